/*
 * Drives the leaderboard page class directly, without rendering its template. The setUp helper
 * builds it over an in-memory store, fakes and a mocked HTTP backend. A test starts load(),
 * answers the workout request, lets promises settle, and then answers the ranking request, because
 * the page asks for the ranking after the workout has arrived. Filter changes are driven through
 * the same methods the template calls, and signals, request parameters and the fakes' records are
 * checked.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '../../core/ui/overlay-controllers';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { NavigationService } from '../../core/navigation/navigation.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../core/platform/key-value-backend';
import { StorageService } from '../../core/store/storage.service';
import { AlertsService } from '../../core/ui/alerts.service';
import { LoadingService } from '../../core/ui/loading.service';
import { FakeAlerts } from '../../testing/fake-alerts';
import { FakeModalController } from '../../testing/fake-modal-controller';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakeLoadingService } from '../../testing/http-testing';
import { WorkoutLeaderboardPage } from './workout-leaderboard.page';

/**
 * Has to start with the address that setUp stores through setApiUrl, or the expected URLs would
 * not match the requests.
 */
const API = 'https://gym.test/tdr/api/mobile/';

/**
 * The scalable flag is the one field that varies, because it decides which classes can be chosen
 * and which groups are shown.
 */
const workout = (scalable: boolean) => ({
  id: 7,
  name: 'Back Squat',
  logtype: 'LOGTYPE_WEIGHT_SET_REPS',
  logable: true,
  scalable,
  leaderboard: true,
  movements: '',
  description: '',
  woordenboek: {},
  spiergroepen: [],
  spiergroepenTitels: [],
  image: null,
  wodlogId_pr: null,
});

describe('WorkoutLeaderboardPage', () => {
  let http: HttpTestingController;
  let alerts: FakeAlerts;
  let navigation: FakeNavigation;

  function setUp(
    route: string,
    params: Record<string, string>,
    gender: string | null,
  ): WorkoutLeaderboardPage {
    alerts = new FakeAlerts();
    navigation = new FakeNavigation();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: NavigationService, useValue: navigation },
        { provide: AlertsService, useValue: alerts },
        { provide: LoadingService, useValue: new FakeLoadingService() },
        { provide: ModalController, useValue: new FakeModalController() },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { data: { routeName: route }, paramMap: convertToParamMap(params) },
            paramMap: of(convertToParamMap(params)),
          },
        },
      ],
    });
    // The settings must be stored before the page is built: its field initialisers read the
    // member's rights, and the starting gender comes from them.
    const storage = TestBed.inject(StorageService);
    storage.setApiUrl('https://gym.test/');
    storage.setSettings({ profile: { gender }, settings: { likeIcoon: 'heart' } });
    http = TestBed.inject(HttpTestingController);
    // The field initialisers call inject(), which works only inside an injection context; no
    // component fixture is made.
    return TestBed.runInInjectionContext(() => new WorkoutLeaderboardPage());
  }

  // Fails a test that leaves a request unanswered or that causes one it did not expect.
  afterEach(() => http.verify());

  // A zero timer fires after the queued promise callbacks have run, so the page's next request has
  // been sent by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('ranks a repetition maximum of the Top 100 for the member gender, titled with the number and "RM"', async () => {
    const screen = setUp(
      'app.community.fitprofiel-workout-leaderboard-reps',
      { workoutId: '7', reps: '5' },
      'woman',
    );
    // Not awaited: load() cannot finish until the requests below are answered, so waiting here
    // would hang the test.
    void screen.load();
    await settle();
    http.expectOne((r) => r.url === `${API}workout/`).flush(workout(false));
    await settle();
    const ranking = http.expectOne((r) => r.url === `${API}leaderboard/top100/`);
    // The profile's "woman" reaches the server as "vrouw", the class starts at "alle", and the
    // reps of the route are sent along.
    expect(
      ['workoutId', 'geslacht', 'rxMaster', 'reps'].map((name) => ranking.request.params.get(name)),
    ).toEqual(['7', 'vrouw', 'alle', '5']);
    ranking.flush([]);
    await settle();
    expect(screen.titel()).toBe('Back Squat 5RM');
    expect(screen.klasses().map((choice) => choice.waarde)).toEqual(['alle', 'master']);
    // Back Squat cannot be scaled: no empty scaled group.
    expect(screen.workoutLogs().map((groep) => [groep.naam, groep.logs.length])).toEqual([['rx', 0]]);

    // Position 2 is passed on unchanged, and the score route belongs to the fitprofiel route the
    // page was opened under.
    screen.openWorkoutlog(31, 2);
    expect(navigation.lastVisit).toMatchObject({
      name: 'app.community.fitprofiel-workout-score',
      params: { logId: 31, positieInLeaderboard: 2 },
    });
  });

  it('says that the ranking failed, keeps the chosen filter and tries again on the next change', async () => {
    const screen = setUp(
      'app.community.notificaties-workout-leaderboard-of-the-day',
      { workoutId: '7', datumYmd: '2027-5-7' },
      null,
    );
    void screen.load();
    await settle();
    http.expectOne((r) => r.url === `${API}workout/`).flush(workout(true));
    await settle();
    const first = http.expectOne((r) => r.url === `${API}leaderboard/vandedag/`);
    expect(first.request.params.get('datumYmd')).toBe('2027-5-7');
    // Without a gender in the profile the ranking starts with "beide".
    expect(first.request.params.get('geslacht')).toBe('beide');
    first.flush([]);
    await settle();

    // Accepted because this workout is scalable; the choices of the first test, alle and master,
    // would not include it.
    screen.selecteerKlasse('rx');
    await settle();
    http
      .expectOne((r) => r.url === `${API}leaderboard/vandedag/`)
      .flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(alerts.headers).toEqual(['Fout opgetreden']);
    expect(screen.klasse()).toBe('rx');

    // Differs from the current "beide", so a new request goes out, and it still carries the class
    // chosen before the failure.
    screen.selecteerGeslacht('man');
    await settle();
    const again = http.expectOne((r) => r.url === `${API}leaderboard/vandedag/`);
    expect([again.request.params.get('geslacht'), again.request.params.get('rxMaster')]).toEqual([
      'man',
      'rx',
    ]);
    again.flush([]);
    await settle();
  });
});
