/*
 * Loads a workout with the member's best log and feeds both to the workout view through signals.
 * Each showing of the route calls `load()`, and so does a saved or deleted log. Only a load that
 * was neither overtaken nor failed, and that found a workout, changes the signals and holds the
 * screen awake. The label texts are computed from those signals and the route's day, and the links
 * take their parameters from the same state.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavigationService, type RouteParams } from '../../core/navigation/navigation.service';
import { AlertsService, LOAD_FAILED_TEXT } from '../../core/ui/alerts.service';
import { LatestLoad } from '../../core/ui/latest-load';
import { LoadingService } from '../../core/ui/loading.service';
import { LogFormController } from '../shared/workouts/log-form.controller';
import { WodlogService } from '../shared/workouts/wodlog.service';
import { WorkoutService } from '../shared/workouts/workout.service';
import type { LogRecord, WorkoutRecord } from '../shared/workouts/workout.types';
import { calculatorAmount, leaderboardLabel, linkKey, logArea } from './workout-rules';
import { followWorkoutShowings, logWorkoutResult, WORKOUT_FRAME_IMPORTS } from './workout-screen';

/** A workout of a day (or of no day): the workout, the member's best result and the links on. */
@Component({
  selector: 'app-workout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: WORKOUT_FRAME_IMPORTS,
  host: { 'data-route': 'app.workout' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'Workout' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (workout(); as shown) {
        <app-workout-view
          [workout]="shown"
          [wodlog]="wodlog()"
          [area]="area()"
          [leaderboardText]="leaderboardText()"
          (logResult)="logResult()"
          (showProgress)="openProgress()"
          (showLeaderboard)="openLeaderboard()"
          (showCalculator)="openCalculator()"
        ></app-workout-view>
      }
    </ion-content>
  `,
})
export class WorkoutPage {
  private readonly navigation = inject(NavigationService);
  private readonly wodlogs = inject(WodlogService);
  private readonly logForms = inject(LogFormController);
  private readonly alerts = inject(AlertsService);
  private readonly workouts = inject(WorkoutService);
  private readonly loading = inject(LoadingService);
  /**
   * Shared by all loads of this page, so that a newer load makes an older one end as "stale".
   */
  private readonly latest = new LatestLoad();
  /**
   * A snapshot, read once: this instance stays with the workout and day it was created for.
   */
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;
  private readonly workoutId = this.params.get('workoutId') ?? '';
  /** The route's day ("YYYY-MM-DD"), or null. */
  readonly date = /^\d{4}-\d{2}-\d{2}$/.test(this.params.get('date') ?? '') ? this.params.get('date') : null;

  /**
   * Null until the first successful load; the template draws no workout view until then.
   */
  readonly workout = signal<WorkoutRecord | null>(null);
  readonly wodlog = signal<LogRecord | null>(null);
  readonly area = computed(() => logArea(this.wodlog(), false));
  readonly leaderboardText = computed(() => leaderboardLabel(this.date !== null));

  /**
   * Runs as a field initializer because `followWorkoutShowings` calls `inject()`. It stands below
   * `workoutId`, `date` and `latest`, which its callbacks use. A missing day is passed as an empty
   * string, and `true` makes `hold()` take effect.
   */
  private readonly showings = followWorkoutShowings(
    'app.workout',
    () => ({ workoutId: this.workoutId, date: this.date ?? '' }),
    () => this.load(),
    true,
  );

  /** The workout and the member's best log; a workout the gym does not hold leaves the screen empty. */
  async load(): Promise<void> {
    const outcome = await this.loading.around(() =>
      this.latest.run(async () => {
        const workout = await this.workouts.getWorkout(this.workoutId);
        // The log's id comes with the workout, so the requests run one after the other. A null or
        // 0 id skips the second and gives null. The copy overrides `pr`: log 5 with `pr: false` is
        // shown as a record, while the object from the service stays unchanged.
        const best = workout?.wodlogId_pr
          ? { ...(await this.wodlogs.getLog(workout.wodlogId_pr)), pr: true }
          : null;
        return { workout, best };
      }),
    );
    // A newer load is responsible for the screen now, so this one neither sets anything nor
    // reports.
    if (outcome.kind === 'stale') {
      return;
    }
    // The signals are left alone, so a failed reload keeps the workout that was already on show.
    if (outcome.kind === 'failed') {
      await this.alerts.showFailure(outcome.failure, { message: LOAD_FAILED_TEXT });
      return;
    }
    const { workout, best } = outcome.value;
    if (!workout) {
      return;
    }
    // The log also goes onto the record, because `logWorkoutResult` hands the form the record and
    // not the `wodlog` signal. It is added before the record is published.
    if (best) {
      workout.wodlog = best;
    }
    // Both signals are set without an await between them, so the view is never drawn with a new
    // workout beside an old log.
    this.workout.set(workout);
    this.wodlog.set(best);
    this.showings.hold();
  }

  /** The log form for a new result; afterwards the screen loads again. */
  async logResult(): Promise<void> {
    // Without an `editLogId` the form gets null and opens for a new result.
    const workout = this.workout();
    if (
      workout &&
      (await logWorkoutResult(this.logForms, workout, this.area().editLogId ?? null, this.date))
    ) {
      // Loads everything again, since a saved or deleted log can change which log is the best one.
      // A form closed without either costs no request.
      await this.load();
    }
  }

  /**
   * Once a workout is loaded, its `linkKey` replaces the route's id. `datumYmd` is left out
   * entirely when there is no day, not sent empty.
   */
  private linkParams(): RouteParams {
    const workout = this.workout();
    return {
      workoutId: workout ? linkKey(workout) : this.workoutId,
      ...(this.date ? { datumYmd: this.date } : {}),
    };
  }

  openProgress(): void {
    void this.navigation.go('app.workout-progression', this.linkParams());
  }

  openLeaderboard(): void {
    void this.navigation.go('app.workout-leaderboard', this.linkParams());
  }

  openCalculator(): void {
    // Without a log, `calculatorAmount` receives null and decides what the link carries.
    void this.navigation.go('app.calculator-amount', { amount: calculatorAmount(this.wodlog()) });
  }
}
