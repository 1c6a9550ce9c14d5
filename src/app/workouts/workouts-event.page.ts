/*
 * Shows the workouts of a single class, whose id comes from the route. Creating the page starts
 * one load, which fetches the class first and then its workouts, because the second request takes
 * the fetched class as its argument. The results land in three signals that the template reads, so
 * the screen fills in steps: the header, then the group list, then its loaded state. A failure
 * anywhere in that chain ends in one alert.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertsService, LOAD_FAILED_TEXT } from '../../core/ui/alerts.service';
import { LoadingService } from '../../core/ui/loading.service';
import { EventHeaderComponent } from '../shared/events/event-header/event-header.component';
import { EventService } from '../shared/events/event.service';
import type { EventRecord } from '../shared/events/event.types';
import { WorkoutsService } from '../shared/workouts/workouts.service';
import type { WorkoutGroup } from '../shared/workouts/workout.types';
import { WorkoutGroupsComponent } from './widgets/workout-groups.component';

/** The workouts of one class, under its event header; every line opens the workout in that class. */
@Component({
  selector: 'app-workouts-event',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    EventHeaderComponent,
    WorkoutGroupsComponent,
    TranslatePipe,
  ],
  host: { 'data-route': 'app.workouts-event' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'Workouts' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <tdr-event-header [event]="event()"></tdr-event-header>
      @if (event(); as shown) {
        <app-workout-groups
          [groups]="groups()"
          [loaded]="loaded()"
          [day]="shown.start"
          [eventId]="shown.id"
        ></app-workout-groups>
      }
    </ion-content>
  `,
})
export class WorkoutsEventController {
  private readonly events = inject(EventService);
  private readonly workouts = inject(WorkoutsService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertsService);
  /**
   * Read once from the snapshot, so a later change of the parameter on the same page instance is
   * not followed.
   */
  private readonly eventId = inject(ActivatedRoute).snapshot.paramMap.get('eventId') ?? '';

  readonly event = signal<EventRecord | null>(null);
  readonly groups = signal<WorkoutGroup[]>([]);
  /**
   * Turns true only after both fetches succeeded, so an empty group list can be told apart from
   * one that has not arrived.
   */
  readonly loaded = signal(false);

  constructor() {
    void this.load();
  }

  /**
   * Runs both fetches inside one loading wrapper. Nothing is rethrown from the fetches, which is
   * why the constructor can drop the promise.
   */
  async load(): Promise<void> {
    try {
      await this.loading.around(async () => {
        const event = await this.events.getEvent(this.eventId);
        this.event.set(event);
        this.groups.set(await this.workouts.getWorkoutsByEvent(event));
        this.loaded.set(true);
      });
    } catch (failure) {
      // Signals set before the failure keep their values. If only the workouts fail, the header
      // still shows the class and loaded stays false.
      await this.alerts.showFailure(failure, { message: LOAD_FAILED_TEXT });
    }
  }
}
