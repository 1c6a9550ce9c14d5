import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { RouteName, RouteParams } from '../../core/navigation/navigation.service';
import { EventService } from '../shared/events/event.service';
import { LOAD_FAILED_TEXT } from '../../core/ui/alerts.service';
import { WorkoutService } from '../shared/workouts/workout.service';
import { ymd } from '../shared/workouts/workouts.service';
import { linkKey } from './workout-rules';
import {
  WORKOUT_SCREEN_IMPORTS,
  WORKOUT_SCREEN_STYLES,
  WORKOUT_SCREEN_TEMPLATE,
  WorkoutScreen,
} from './workout-screen';

/** A workout of a class: under the class's header, with the member's result in this class or their best. */
@Component({
  selector: 'app-workout-event',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: WORKOUT_SCREEN_IMPORTS,
  host: { 'data-route': 'app.workout-event' },
  template: WORKOUT_SCREEN_TEMPLATE,
  styles: WORKOUT_SCREEN_STYLES,
})
export class WorkoutEventController extends WorkoutScreen {
  private readonly workouts = inject(WorkoutService);
  private readonly events = inject(EventService);
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;
  private readonly workoutId = this.params.get('workoutId') ?? '';
  readonly eventId = this.params.get('eventId') ?? '';

  constructor() {
    super();
    this.followShowings(
      'app.workout-event',
      () => ({ workoutId: this.workoutId, eventId: this.eventId }),
      false,
    );
  }

  /** The workout and the class side by side; then the member's log of this class, else their best. */
  async load(): Promise<void> {
    const outcome = await this.latest.run(async () => {
      const [workout, event] = await Promise.all([
        this.workouts.getWorkout(this.workoutId, this.eventId),
        this.events.getEvent(this.eventId),
      ]);
      const logId = workout ? (workout.wodlogId ?? workout.wodlogId_pr) : null;
      const log = logId === null ? null : await this.wodlogs.getLog(logId);
      return { workout, event, log };
    });
    if (outcome.kind === 'stale') {
      return;
    }
    if (outcome.kind === 'failed') {
      await this.alerts.showFailure(outcome.failure, { message: LOAD_FAILED_TEXT });
      return;
    }
    const { workout, event, log } = outcome.value;
    if (!workout) {
      await this.navigation.go('app.workouts-event', { eventId: event.id }, { replace: true });
      return;
    }
    this.workout.set(workout);
    this.event.set(event);
    this.ofThisClass.set(workout.wodlogId !== null);
    this.wodlog.set(log);
  }

  protected dayOfScreen(): string | null {
    const event = this.event();
    return event ? ymd(new Date(event.start)) : null;
  }

  protected progressTarget(): { name: RouteName; params: RouteParams } {
    const workout = this.workout();
    return {
      name: 'app.workout-progression',
      params: { workoutId: workout ? linkKey(workout) : this.workoutId, eventId: this.eventId },
    };
  }

  /** The class's leaderboard is the leaderboard of its day. */
  protected leaderboardTarget(): { name: RouteName; params: RouteParams } {
    const workout = this.workout();
    return {
      name: 'app.workout-leaderboard',
      params: { workoutId: workout ? linkKey(workout) : this.workoutId, datumYmd: this.dayOfScreen() },
    };
  }
}
