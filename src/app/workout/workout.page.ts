import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { RouteName, RouteParams } from '../../core/navigation/navigation.service';
import { LoadingService } from '../../core/ui/loading.service';
import { LOAD_FAILED_TEXT } from '../../core/ui/alerts.service';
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

  constructor() {
    super();
    this.hasDay.set(this.date !== null);
    this.followShowings('app.workout', () => ({ workoutId: this.workoutId, date: this.date ?? '' }), true);
  }

  /** The workout and the member's best log; a workout the gym does not hold leaves the screen empty. */
  async load(): Promise<void> {
    const outcome = await this.loading.around(() =>
      this.latest.run(async () => {
        const workout = await this.workouts.getWorkout(this.workoutId);
        const best = workout?.wodlogId_pr
          ? { ...(await this.wodlogs.getLog(workout.wodlogId_pr)), pr: true }
          : null;
        return { workout, best };
      }),
    );
    if (outcome.kind === 'stale') {
      return;
    }
    if (outcome.kind === 'failed') {
      await this.alerts.showFailure(outcome.failure, { message: LOAD_FAILED_TEXT });
      return;
    }
    const { workout, best } = outcome.value;
    if (!workout) {
      return;
    }
    if (best) {
      workout.wodlog = best;
    }
    this.workout.set(workout);
    this.wodlog.set(best);
    this.hold();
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

  protected progressTarget(): { name: RouteName; params: RouteParams } {
    return { name: 'app.workout-progression', params: this.linkParams() };
  }

  protected leaderboardTarget(): { name: RouteName; params: RouteParams } {
    return { name: 'app.workout-leaderboard', params: this.linkParams() };
  }
}
