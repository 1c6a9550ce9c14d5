import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { failureText } from '../../core/failures';
import { WorkoutsService } from '../shared/workouts/workouts.service';
import type { WorkoutGroup } from '../shared/workouts/workout.types';
import { WorkoutGroupsComponent } from './widgets/workout-groups.component';
import { WorkoutsFrame } from './workouts-frame';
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
  private readonly frame = inject(WorkoutsFrame, { optional: true });

  readonly day = signal(startOfToday());
  readonly groups = signal<WorkoutGroup[]>([]);
  readonly loaded = signal(false);
  private loads = 0;

  constructor() {
    const subscription = inject(ActivatedRoute).paramMap.subscribe((params) => {
      const day = dayOfParam(params.get('date')) ?? startOfToday();
      this.day.set(day);
      this.frame?.day.set(day);
      void this.load(day);
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** The day's workouts; a failed request leaves the list and the header as they were. */
  async load(day: Date): Promise<void> {
    const load = ++this.loads;
    try {
      const groups = await this.workouts.getWorkoutsByEventType(day);
      if (load !== this.loads) {
        return;
      }
      this.groups.set(groups);
      this.loaded.set(true);
      if (this.frame) {
        this.frame.headerImage.set(headerImageOf(groups, this.frame.baseImage));
      }
    } catch (failure) {
      console.log('workouts van de dag niet geladen', failureText(failure));
    }
  }
}
