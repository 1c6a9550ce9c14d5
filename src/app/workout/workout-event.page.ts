/*
 * Shows one workout within a class, together with the member's log, and leads on to the log form,
 * progress, leaderboard and calculator. A load fetches workout, class and log first and fills the
 * signals only once all have arrived, so the template never mixes two loads. The texts and the log
 * to edit follow from the log and from whether it belongs to this class. Saving a result runs the
 * same load again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavigationService } from '../../core/navigation/navigation.service';
import { AlertsService, LOAD_FAILED_TEXT } from '../../core/ui/alerts.service';
import { LatestLoad } from '../../core/ui/latest-load';
import { EventHeaderComponent } from '../shared/events/event-header/event-header.component';
import { EventService } from '../shared/events/event.service';
import type { EventRecord } from '../shared/events/event.types';
import { LogFormController } from '../shared/workouts/log-form.controller';
import { WodlogService } from '../shared/workouts/wodlog.service';
import { WorkoutService } from '../shared/workouts/workout.service';
import type { LogRecord, WorkoutRecord } from '../shared/workouts/workout.types';
import { ymd } from '../shared/workouts/workouts.service';
import { calculatorAmount, leaderboardLabel, linkKey, logArea } from './workout-rules';
import { followWorkoutShowings, logWorkoutResult, WORKOUT_FRAME_IMPORTS } from './workout-screen';

/** A workout of a class: under the class's header, with the member's result in this class or their best. */
@Component({
  selector: 'app-workout-event',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...WORKOUT_FRAME_IMPORTS, EventHeaderComponent],
  host: { 'data-route': 'app.workout-event' },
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
      @if (event(); as shownEvent) {
        <tdr-event-header [event]="shownEvent"></tdr-event-header>
      }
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
export class WorkoutEventPage {
  private readonly navigation = inject(NavigationService);
  private readonly wodlogs = inject(WodlogService);
  private readonly logForms = inject(LogFormController);
  private readonly alerts = inject(AlertsService);
  private readonly workouts = inject(WorkoutService);
  private readonly events = inject(EventService);
  private readonly latest = new LatestLoad();
  /**
   * Read once at creation, and declared before the two ids because field initialisers run in
   * order.
   */
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;
  private readonly workoutId = this.params.get('workoutId') ?? '';
  readonly eventId = this.params.get('eventId') ?? '';

  readonly workout = signal<WorkoutRecord | null>(null);
  readonly wodlog = signal<LogRecord | null>(null);
  readonly event = signal<EventRecord | null>(null);
  /** The log shown is the member's log of this class. */
  private readonly ofThisClass = signal(false);
  /**
   * The same log gives other texts depending on whether it was made in this class, so the log
   * alone is not enough.
   */
  readonly area = computed(() => logArea(this.wodlog(), this.ofThisClass()));
  readonly leaderboardText = computed(() => leaderboardLabel(true));

  constructor() {
    followWorkoutShowings(
      'app.workout-event',
      () => ({ workoutId: this.workoutId, eventId: this.eventId }),
      () => this.load(),
      false,
    );
  }

  /** The workout and the class side by side; then the member's log of this class, else their best. */
  async load(): Promise<void> {
    // The callback only gathers data and touches no signal, so a stale or failed outcome leaves
    // the screen as it was.
    const outcome = await this.latest.run(async () => {
      const [workout, event] = await Promise.all([
        this.workouts.getWorkout(this.workoutId, this.eventId),
        this.events.getEvent(this.eventId),
      ]);
      // The log of this class goes before the best result: ids 6 and 7 give 6, null and 7 give 7.
      // With both null, or without a workout, no log is requested.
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
    // Without a workout the signals stay untouched and the class list replaces this screen in the
    // history, so going back does not return here.
    if (!workout) {
      await this.navigation.go('app.workouts-event', { eventId: event.id }, { replace: true });
      return;
    }
    this.workout.set(workout);
    this.event.set(event);
    // Decided by the class's own log id, not by the loaded log, which may be the best result from
    // elsewhere.
    this.ofThisClass.set(workout.wodlogId !== null);
    this.wodlog.set(log);
  }

  /** The day of the class ("YYYY-MM-DD"), or null before it is known. */
  private day(): string | null {
    const event = this.event();
    return event ? ymd(new Date(event.start)) : null;
  }

  /** The log form for a new result, or for the member's log of this class; afterwards the screen loads again. */
  async logResult(): Promise<void> {
    const workout = this.workout();
    // A null log id stands for a new result. The screen loads again only when the form call
    // reports a truthy outcome; without a loaded workout nothing opens.
    if (
      workout &&
      (await logWorkoutResult(this.logForms, workout, this.area().editLogId ?? null, this.day()))
    ) {
      await this.load();
    }
  }

  /**
   * Until the workout has loaded, links fall back on the id text from the route.
   */
  private linkKey(): string | number {
    const workout = this.workout();
    return workout ? linkKey(workout) : this.workoutId;
  }

  openProgress(): void {
    void this.navigation.go('app.workout-progression', { workoutId: this.linkKey(), eventId: this.eventId });
  }

  /** The class's leaderboard is the leaderboard of its day. */
  openLeaderboard(): void {
    // The day is null while the class has not loaded, and is passed on as such.
    void this.navigation.go('app.workout-leaderboard', { workoutId: this.linkKey(), datumYmd: this.day() });
  }

  openCalculator(): void {
    // The log may be null here, when the member has no result for this workout yet.
    void this.navigation.go('app.calculator-amount', { amount: calculatorAmount(this.wodlog()) });
  }
}
