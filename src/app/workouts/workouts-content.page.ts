/*
 * Loads the workouts of the day named in the route and passes them to the group list. A change of
 * the date parameter sets the day here and in the surrounding frame, if there is one, before the
 * request starts. Only a successful answer that is still current replaces the groups and the
 * frame's header image.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { AlertsService, LOAD_FAILED_TEXT } from '../../core/ui/alerts.service';
import { LatestLoad } from '../../core/ui/latest-load';
import { WorkoutsService } from '../shared/workouts/workouts.service';
import type { WorkoutGroup } from '../shared/workouts/workout.types';
import { WorkoutGroupsComponent } from './widgets/workout-groups.component';
import { WORKOUTS_FRAME } from './workouts-frame';
import { dayOfParam, headerImageOf, startOfToday } from './workouts-rules';

/** The workouts of one day, in the day screen's slot; its pictures decide the day screen's header. */
@Component({
  selector: 'app-workouts-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, WorkoutGroupsComponent],
  host: { 'data-route': 'app.workouts.content' },
  template: `
    <ion-content>
      <app-workout-groups [groups]="groups()" [loaded]="loaded()" [day]="day()"></app-workout-groups>
    </ion-content>
  `,
})
export class WorkoutsContentController {
  private readonly workouts = inject(WorkoutsService);
  /**
   * Null when no frame is provided; the optional calls then skip the header and the list works
   * without it.
   */
  private readonly frame = inject(WORKOUTS_FRAME, { optional: true });
  private readonly alerts = inject(AlertsService);
  private readonly latest = new LatestLoad();

  readonly day = signal(startOfToday());
  readonly groups = signal<WorkoutGroup[]>([]);
  readonly loaded = signal(false);

  constructor() {
    const subscription = inject(ActivatedRoute).paramMap.subscribe((params) => {
      // A date parameter that yields no day falls back to today, so load always receives a day.
      const day = dayOfParam(params.get('date')) ?? startOfToday();
      this.day.set(day);
      this.frame?.day.set(day);
      void this.load(day);
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** The day's workouts; a failed request leaves the list and the header as they were. */
  async load(day: Date): Promise<void> {
    const outcome = await this.latest.run(() => this.workouts.getWorkoutsByEventType(day));
    // A newer request has taken over and writes its own result, so this call ends without an alert
    // and without touching the signals.
    if (outcome.kind === 'stale') {
      return;
    }
    if (outcome.kind === 'failed') {
      await this.alerts.showFailure(outcome.failure, { message: LOAD_FAILED_TEXT });
      return;
    }
    this.groups.set(outcome.value);
    this.loaded.set(true);
    this.frame?.headerImage.set(headerImageOf(outcome.value, null));
  }
}
