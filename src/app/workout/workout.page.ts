import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { failureText } from '../../core/failures';
import type { RouteParams } from '../../core/navigation/navigation.service';
import { LoadingService } from '../../core/ui/loading.service';
import { WorkoutService } from '../shared/workouts/workout.service';
import { linkKey } from './workout-rules';
import {
  WORKOUT_SCREEN_IMPORTS,
  WORKOUT_SCREEN_STYLES,
  WORKOUT_SCREEN_TEMPLATE,
  WorkoutScreen,
} from './workout-screen';

/** A workout of a day (or of no day): the workout, the member's best result and the links on. */
@Component({
  selector: 'app-workout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: WORKOUT_SCREEN_IMPORTS,
  host: { 'data-route': 'app.workout' },
  template: WORKOUT_SCREEN_TEMPLATE,
  styles: WORKOUT_SCREEN_STYLES,
})
export class WorkoutController extends WorkoutScreen {
  private readonly workouts = inject(WorkoutService);
  private readonly loading = inject(LoadingService);
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;
  private readonly workoutId = this.params.get('workoutId') ?? '';
  /** The route's day ("YYYY-MM-DD"), or null. */
  readonly date = /^\d{4}-\d{2}-\d{2}$/.test(this.params.get('date') ?? '') ? this.params.get('date') : null;
  private loads = 0;

  constructor() {
    super();
    this.hasDay.set(this.date !== null);
    this.holdScreenWhileShown();
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const load = ++this.loads;
    void this.loading.show();
    try {
      const workout = await this.workouts.getWorkout(this.workoutId);
      if (load !== this.loads || !workout) {
        return;
      }
      this.workout.set(workout);
      this.hold();
      if (workout.wodlogId_pr !== null) {
        const best = { ...(await this.wodlogs.getLog(workout.wodlogId_pr)), pr: true };
        if (load === this.loads) {
          workout.wodlog = best;
          this.wodlog.set(best);
        }
      } else {
        this.wodlog.set(null);
      }
    } catch (failure) {
      console.log('workout niet geladen', failureText(failure));
    } finally {
      if (load === this.loads) {
        void this.loading.hide();
      }
    }
  }

  protected dayOfScreen(): string | null {
    return this.date;
  }

  private linkParams(): RouteParams {
    const workout = this.workout();
    return {
      workoutId: workout ? linkKey(workout) : this.workoutId,
      ...(this.date ? { datumYmd: this.date } : {}),
    };
  }

  protected progressTarget(): { name: string; params: RouteParams } {
    return { name: 'app.workout-progression', params: this.linkParams() };
  }

  protected leaderboardTarget(): { name: string; params: RouteParams } {
    return { name: 'app.workout-leaderboard', params: this.linkParams() };
  }
}
