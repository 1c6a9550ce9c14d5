/*
 * Renders the progression page over fakes for the workouts, the logs, the log form, alerts and
 * navigation. A test first fills the fakes, then calls open(), which configures the test bed,
 * creates the page, waits for one full load and renders. After that it calls page methods, renders
 * again where needed, and checks the DOM together with what the fakes recorded. The number of
 * recorded progress requests shows how often the page has reloaded.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { NavigationService } from '../../core/navigation/navigation.service';
import { AlertsService } from '../../core/ui/alerts.service';
import { LoadingService } from '../../core/ui/loading.service';
import { FakeAlerts } from '../../testing/fake-alerts';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakeLoadingService } from '../../testing/http-testing';
import { WodlogService } from '../shared/workouts/wodlog.service';
import {
  LogFormController,
  type LogFormOptions,
  type LogFormOutcome,
} from '../shared/workouts/log-form.controller';
import { WorkoutService } from '../shared/workouts/workout.service';
import { workoutJsonBase64 } from '../shared/workouts/workout-reference';
import type {
  LogType,
  PrRecord,
  ProgressEntry,
  RmOption,
  WorkoutRecord,
} from '../shared/workouts/workout.types';
import { WorkoutProgressionPage } from './workout-progression.page';

/**
 * The leaderboard flag follows the id, so a made-up workout, which has a null id, has no
 * leaderboard either.
 */
const workoutOf = (id: number | null, name: string, logtype: LogType): WorkoutRecord => ({
  id,
  name,
  logtype,
  logable: true,
  scalable: false,
  leaderboard: id !== null,
  movements: 'Deadlift 5-3-1',
  description: '',
  woordenboek: {},
  spiergroepen: [],
  spiergroepenTitels: [],
  image: null,
  wodlogId: null,
  wodlogId_pr: null,
});

/**
 * The time has no zone, so it is read as local time and falls on the given day wherever the test
 * runs.
 */
const entry = (id: number, day: string, value: number): ProgressEntry => ({
  workoutlog_id: id,
  trainingsdatumtijd: new Date(`${day}T18:00:00`),
  weergave: `${value} kg`,
  grafiekWaarde: value,
  grafiekWeergave: `${value} kg`,
});

/** The catalogue as the screen uses it: one workout and its results. */
class FakeWorkouts implements Pick<WorkoutService, 'getBenchmarkOfEigenWorkout' | 'getVoortgang'> {
  /**
   * Null stands for a workout that was not found.
   */
  workout: WorkoutRecord | null = null;
  progress: ProgressEntry[] = [];
  /**
   * Receives one pair per progress request; a full load and a reload after a change both make one
   * such request.
   */
  readonly asked: [number | null, string][] = [];
  async getBenchmarkOfEigenWorkout(): Promise<WorkoutRecord | null> {
    // Returns whatever the field holds at the time of the call, so a test can change it between
    // loads.
    return this.workout;
  }
  async getVoortgang(id: number | null, name: string): Promise<ProgressEntry[]> {
    this.asked.push([id, name]);
    return this.progress;
  }
}

/** The log service: records per repetitions, and what the screen asked of it. */
class FakeWodlog implements Pick<WodlogService, 'getRmOpties' | 'getPr' | 'verwijderWorkoutLog'> {
  options: RmOption[] = [];
  /**
   * Keyed by repetitions; the null key holds the record asked without repetitions.
   */
  records = new Map<number | null, PrRecord>();
  readonly prAsked: (number | null | undefined)[] = [];
  readonly deleted: number[] = [];
  async getRmOpties(): Promise<RmOption[]> {
    return this.options;
  }
  async getPr(_id: number | null, _name: string | null, rmReps?: number | null): Promise<PrRecord> {
    // Keeps the argument as it came, so a test can tell an omitted value from null.
    this.prAsked.push(rmReps);
    // A missing argument is looked up under null. When nothing is stored, the answer has a null
    // workoutlog_id, which the page treats as no record.
    return (
      this.records.get(rmReps ?? null) ?? {
        workoutlog_id: null,
        trainingsdatumtijd: null,
        weergave: '',
        rx: false,
        waarde: null,
      }
    );
  }
  async verwijderWorkoutLog(log: number): Promise<true> {
    // Notes the id only; the progress list of the other fake stays as the test set it.
    this.deleted.push(log);
    return true;
  }
}

/** The log form: what the screen opened it with; every form is closed at once. */
class FakeLogForms implements Pick<LogFormController, 'open'> {
  readonly forms: LogFormOptions[] = [];
  async open(options: LogFormOptions = {}): Promise<LogFormOutcome> {
    this.forms.push(options);
    // A closed form makes the page skip its reload, so opening one does not add to the recorded
    // requests.
    return { kind: 'closed' };
  }
}

/**
 * Months count from zero in this constructor, so 10 is November.
 */
const record = (id: number, waarde: number): PrRecord => ({
  workoutlog_id: id,
  trainingsdatumtijd: new Date(2026, 10, 1),
  weergave: `${waarde} kg`,
  rx: false,
  waarde,
});

describe('the progression screen', () => {
  let workouts: FakeWorkouts;
  let wodlog: FakeWodlog;
  let logForms: FakeLogForms;
  let alerts: FakeAlerts;
  let navigation: FakeNavigation;

  // The reference is encoded with the same helper module the page decodes it with, and the
  // information panel starts closed unless "1" is passed.
  async function open(reference: { id: number | null; naam: string }, showInfo = '0') {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: WorkoutService, useValue: workouts },
        { provide: WodlogService, useValue: wodlog },
        { provide: LogFormController, useValue: logForms },
        { provide: AlertsService, useValue: alerts },
        { provide: NavigationService, useValue: navigation },
        { provide: LoadingService, useValue: new FakeLoadingService() },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              params: { workoutJsonBase64: workoutJsonBase64(reference), showInfo },
              data: { routeName: 'app.community.fitprofiel-workout-progression' },
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(WorkoutProgressionPage);
    // Awaited before the first change detection, so the first rendering already has the workout,
    // its results and its record.
    await fixture.componentInstance.laadWorkoutEnRmOpties();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, screen: fixture.componentInstance, element };
  }

  // Made anew before each test and ahead of open(), because the providers hand these very
  // instances to the page.
  beforeEach(() => {
    workouts = new FakeWorkouts();
    wodlog = new FakeWodlog();
    logForms = new FakeLogForms();
    alerts = new FakeAlerts();
    navigation = new FakeNavigation();
  });

  it('slides to 3RM: its record and name, the same chart, and a new log with 3 repetitions', async () => {
    workouts.workout = workoutOf(9, 'Deadlift', 'LOGTYPE_WEIGHT_SET_REPS');
    workouts.progress = [entry(3, '2026-12-01', 140), entry(2, '2026-11-20', 125)];
    wodlog.options = [
      { naam: '1RM', reps: 1 },
      { naam: '3RM', reps: 3 },
      { naam: '5RM', reps: 5 },
    ];
    // Without repetitions the record is 140 kg, for three it is 125 kg; the difference shows which
    // one the page asked for.
    wodlog.records.set(null, record(3, 140)).set(3, record(2, 125));
    const { fixture, screen, element } = await open({ id: 9, naam: 'Deadlift' });
    // The first load asks without repetitions, even though the slider has options, and the title
    // therefore names no repetition maximum.
    expect(wodlog.prAsked).toEqual([null]);
    expect(element.querySelector('.record-title')?.textContent?.trim()).toBe('Jouw beste resultaat');
    const chart = screen.chartConfig();

    // Index 1 is the 3RM option, so the next record is asked with 3.
    await screen.chooseRmOption(1);
    fixture.detectChanges();
    expect(wodlog.prAsked).toEqual([null, 3]);
    expect(element.querySelector('.record-title')?.textContent).toContain('3RM');
    expect(element.querySelector('.record-box .result')?.textContent).toBe('125 kg');
    // Compares identity: neither the workout nor the results changed, so the computed chart must
    // still be the same object and the chart is not rebuilt.
    expect(screen.chartConfig()).toBe(chart);

    await screen.voegNieuweLogToe();
    // The slider stands at 3RM, so the new log starts with 3 repetitions, and a null logId marks
    // it as new.
    expect(logForms.forms[0]).toMatchObject({ defaultReps: 3, logId: null });

    // The calculator starts from the value of the record now on screen, 125, and not from the
    // overall best of 140.
    screen.openCalculator();
    expect(navigation.lastVisit).toMatchObject({
      name: 'app.community.fitprofiel-calculator-amount',
      params: { amount: 125 },
    });
  });

  it('shows no chart for one result and a chart for two; no calculator for a time', async () => {
    workouts.workout = workoutOf(4, 'Fran', 'LOGTYPE_TIME');
    workouts.progress = [entry(1, '2026-12-01', 238000)];
    wodlog.records.set(null, record(1, 238));
    const { fixture, screen, element } = await open({ id: 4, naam: 'Fran' });
    expect(element.querySelector('app-progress-chart')).toBeNull();
    expect(element.querySelector('.one-result')?.textContent?.trim()).toBe(
      'Log nog een resultaat om jouw voortgang in een grafiek te zien',
    );
    expect(element.querySelector('.calculator-link')).toBeNull();

    // A second result reaches the minimum for a chart. The list is replaced in the fake and
    // fetched through the reload used after a save.
    workouts.progress = [entry(2, '2026-12-08', 230000), entry(1, '2026-12-01', 238000)];
    await screen.laadVoortgangEnPr();
    fixture.detectChanges();
    expect(element.querySelector('app-progress-chart')).not.toBeNull();
    expect(element.querySelectorAll('.history-entry')).toHaveLength(2);
  });

  it('loads a made-up workout by name and shows no information button', async () => {
    workouts.workout = workoutOf(null, 'Ochtendloop', 'LOGTYPE_TIME');
    const { element } = await open({ id: null, naam: 'Ochtendloop' });
    // The null id is passed on as it is, together with the name, which is then the only thing
    // identifying the workout.
    expect(workouts.asked).toEqual([[null, 'Ochtendloop']]);
    expect(element.querySelector('.info-button')).toBeNull();
  });

  it('deletes only on confirmation, and reloads either way', async () => {
    workouts.workout = workoutOf(4, 'Fran', 'LOGTYPE_TIME');
    workouts.progress = [entry(1, '2026-12-01', 238000)];
    const { screen } = await open({ id: 4, naam: 'Fran' });
    // Queued answers for two confirmations: the first call is refused, the second accepted.
    alerts.answers.push(false, true);
    await screen.verwijderWorkoutLog(1);
    expect(wodlog.deleted).toEqual([]);
    // One request came from open() and one from the reload after the refusal; the confirmed
    // deletion below makes it three.
    expect(workouts.asked).toHaveLength(2);
    await screen.verwijderWorkoutLog(1);
    expect(wodlog.deleted).toEqual([1]);
    expect(workouts.asked).toHaveLength(3);
    expect(alerts.shown[0]).toMatchObject({
      kind: 'confirm',
      request: { header: 'Resultaat verwijderen', confirm: 'Verwijderen', destructive: true },
    });
  });

  it('opened with the information panel hides the record and list until it is closed', async () => {
    workouts.workout = workoutOf(4, 'Fran', 'LOGTYPE_TIME');
    workouts.progress = [entry(1, '2026-12-01', 238000)];
    // With "1" the panel is open from the first rendering, although the record and results have
    // been loaded behind it.
    const { fixture, screen, element } = await open({ id: 4, naam: 'Fran' }, '1');
    expect(element.querySelector('.workout-info')).not.toBeNull();
    expect(element.querySelector('.record')).toBeNull();
    expect(element.querySelector('.history-entry')).toBeNull();
    // Closing the panel needs no new load: the one result that was already fetched appears.
    screen.toggleWorkoutInfo();
    fixture.detectChanges();
    expect(element.querySelector('.record')).not.toBeNull();
    expect(element.querySelectorAll('.history-entry')).toHaveLength(1);
  });
});
