/*
 * Runs the workout page against a real router with faked services, and checks the drawn page, the
 * calls to navigation and the calls that hold the device awake. Each test sets the answers of
 * `getWorkout` and `getLog` first and then calls `shown()`, because the page loads as soon as it
 * is shown. `beforeEach` builds new fakes, so recorded calls don't leak from one test into the
 * next.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { LinksService } from '../../core/links/links.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { READING_SCREEN, type ReadingScreenPlatform } from '../../core/platform/reading-screen';
import { LoadingService } from '../../core/ui/loading.service';
import { FakeAlertController } from '../../testing/fake-alert-controller';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakeLoadingService } from '../../testing/http-testing';
import { WodlogService } from '../shared/workouts/wodlog.service';
import { WorkoutService } from '../shared/workouts/workout.service';
import type { LogRecord, WorkoutRecord } from '../shared/workouts/workout.types';
import { WorkoutController } from './workout.page';
import type { PartOf } from '../../testing/public-api';

/**
 * A target for every address, so that navigation succeeds and the router sends its events without
 * real screens.
 */
@Component({ template: '' })
class EmptyScreen {}

/**
 * The changes are spread last and win over the defaults. By default `wodlogId_pr` is null, so the
 * page asks for no log, and the description and muscle groups are empty, so their headings must
 * not appear.
 */
const workout = (change: Partial<WorkoutRecord> = {}): WorkoutRecord => ({
  id: 12,
  name: 'Back Squat',
  logtype: 'LOGTYPE_WEIGHT_SET_REPS',
  logable: true,
  scalable: false,
  leaderboard: true,
  movements: 'Back Squat 3 x 5\nLaatste set: Back Squat op 80%',
  description: '',
  woordenboek: { 'Back Squat': '<p>Squat met de stang op je rug.</p>' },
  spiergroepen: [],
  spiergroepenTitels: [],
  image: null,
  wodlogId: null,
  wodlogId_pr: null,
  ...change,
});

/**
 * Writes the calls down in order, so a test can check both their number and their sequence.
 */
class FakeReadingScreen implements ReadingScreenPlatform {
  readonly calls: string[] = [];
  async hold(): Promise<void> {
    this.calls.push('hold');
  }
  async release(): Promise<void> {
    this.calls.push('release');
  }
}

describe('the workout of a day', () => {
  let navigation: FakeNavigation;
  let reading: FakeReadingScreen;
  let getWorkout: ReturnType<typeof vi.fn>;
  let getLog: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    navigation = new FakeNavigation();
    // Must match the `workoutId` and `date` in the `ActivatedRoute` below, since the page passes
    // those as the parameters of its own showing.
    navigation.show('app.workout', { workoutId: '12', date: '2026-12-24' });
    reading = new FakeReadingScreen();
    // The record is built once per test, so repeated loads within a test get the same object.
    getWorkout = vi.fn().mockResolvedValue(workout());
    // Has no answer of its own; a test that sets `wodlogId_pr` must also give it one.
    getLog = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: EmptyScreen }]),
        provideTranslateService(),
        { provide: NavigationService, useValue: navigation },
        { provide: READING_SCREEN, useValue: reading },
        { provide: LoadingService, useValue: new FakeLoadingService() },
        { provide: AlertController, useValue: new FakeAlertController() },
        { provide: LinksService, useValue: { openLink: vi.fn() } satisfies PartOf<LinksService> },
        { provide: WorkoutService, useValue: { getWorkout } satisfies PartOf<WorkoutService> },
        { provide: WodlogService, useValue: { getLog } satisfies PartOf<WodlogService> },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ workoutId: '12', date: '2026-12-24' }) } },
        },
      ],
    });
  });

  // The component comes before the navigation, so its constructor has already registered for
  // showings when the route changes.
  async function shown(): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(WorkoutController);
    await TestBed.inject(Router).navigateByUrl('/app/workout/view/12/date/2026-12-24');
    // The load is started without being awaited, so the filled signal is the sign that it has
    // finished.
    await vi.waitFor(() => expect(fixture.componentInstance.workout()).not.toBeNull());
    // The signal changed outside a rendering pass; this draws the workout before a test looks for
    // elements.
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('makes every occurrence of a glossary word tappable and leaves out empty headings', async () => {
    const page = await shown();
    // The glossary has one word, and the movements name it once on each of two lines, hence two
    // terms.
    expect(
      [...page.querySelectorAll('.movements .woordenboek-term')].map((term) => term.textContent?.trim()),
    ).toEqual(['Back Squat', 'Back Squat']);
    expect(page.querySelector('.uitleg-title')).toBeNull();
    expect(page.querySelector('.spiergroepen-title')).toBeNull();
    expect(page.querySelector('.leaderboard-link')?.textContent).toContain('Leaderboard of the day');
  });

  it('shows the best result as a record and opens the calculator on it', async () => {
    // A filled id makes the page fetch the log. That log says `pr: false`, so the banner below can
    // only come from the page setting `pr` to true on the best result.
    getWorkout.mockResolvedValue(workout({ wodlogId_pr: 5 }));
    getLog.mockResolvedValue({
      id: 5,
      result: '80 kg (5-5-5 reps)',
      pr: false,
      rx: true,
      comment: '',
    } as LogRecord);
    const page = await shown();
    await vi.waitFor(() => expect(page.querySelector('.log-box .pr-banner')).not.toBeNull(), { interval: 5 });
    (page.querySelector('.calculator-link') as HTMLElement).click();
    // The whole result text travels as the amount, with the repetitions still in it.
    expect(navigation.lastVisit).toEqual({
      name: 'app.calculator-amount',
      params: { amount: '80 kg (5-5-5 reps)' },
      options: {},
    });
  });

  it('keeps the device awake while shown and lets it sleep when a route change starts', async () => {
    await shown();
    // Exact equality also proves that nothing was released while the page was on show.
    expect(reading.calls).toEqual(['hold']);
    await TestBed.inject(Router).navigateByUrl('/app/calculator');
    // The page has not been destroyed here, so this release comes from the route change itself.
    expect(reading.calls).toEqual(['hold', 'release']);
  });
});
