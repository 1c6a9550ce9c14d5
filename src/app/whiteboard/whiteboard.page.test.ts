/*
 * Drives the whiteboard page class directly, without rendering its template, against a fake HTTP
 * backend. Each test builds the page with route parameters, starts a load without awaiting it, and
 * then answers the requests one by one in the order the page sends them. The expectations read the
 * page's signals and the parameters of the captured requests. After each test the backend is
 * checked for requests nobody expected, so a superfluous call fails a test as well.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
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
import { VlrService } from '../../core/ui/vlr.service';
import { FakeAlerts } from '../../testing/fake-alerts';
import { FakeModalController } from '../../testing/fake-modal-controller';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakeLoadingService } from '../../testing/http-testing';
import { SocialScreenService } from '../shared/social/social-screen';
import { WhiteboardPage } from './whiteboard.page';

/**
 * The API address set in setUp followed by the fixed path; the request matchers compare against
 * the full address.
 */
const API = 'https://gym.test/tdr/api/mobile/';

const type = (id: number) => ({ id, naam: `Type ${id}`, afbeeldingUrl: '' });
const workout = (id: number) => ({
  id,
  naam: `Workout ${id}`,
  handelingen: '',
  coachnotities: null,
  ledennotities: null,
  loggenToestaan: true,
  workoutLog: null,
  leaderboard: true,
  aantalWorkoutLogs: 0,
  reps: null,
  sets: null,
});
/**
 * The id returns in the text, so that comments can be told apart.
 */
const comment = (id: number) => ({
  id,
  volledigeNaam: 'Sanne',
  profielfotoUrl: null,
  inhoud: `reactie ${id}`,
  inhoudPlain: `reactie ${id}`,
  aangemaaktOp: '2027-05-07T10:00:00Z',
  aantalLikes: 0,
  likeId: null,
  magBewerken: true,
  magVerwijderen: true,
});

describe('WhiteboardPage', () => {
  let http: HttpTestingController;
  let loading: FakeLoadingService;
  let alerts: FakeAlerts;

  // The route's paramMap emits synchronously, so the day and class type are already applied when
  // the constructor returns. The page uses inject in its fields and therefore has to be created
  // inside an injection context.
  function setUp(params: Record<string, string>): WhiteboardPage {
    loading = new FakeLoadingService();
    alerts = new FakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: NavigationService, useValue: new FakeNavigation() },
        { provide: AlertsService, useValue: alerts },
        { provide: LoadingService, useValue: loading },
        { provide: ModalController, useValue: new FakeModalController() },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { data: { routeName: 'app.community.whiteboard' }, params },
            paramMap: of(convertToParamMap(params)),
          },
        },
      ],
    });
    // Stored before the page is created, because the page takes its rights in a field initialiser.
    const storage = TestBed.inject(StorageService);
    storage.setApiUrl('https://gym.test/');
    storage.set('magSocialGebruiken', true);
    http = TestBed.inject(HttpTestingController);
    return TestBed.runInInjectionContext(() => new WhiteboardPage());
  }

  // Fails the test when a request is left open. This is also what proves that a day without class
  // types asks for nothing more.
  afterEach(() => http.verify());

  /** Answers the one open request to a path and lets the screen go on. */
  async function answer(path: string, body: object): Promise<TestRequest> {
    // Throws unless exactly one matching request is open, so a call made too early, twice or not
    // at all is caught here.
    const request = http.expectOne((r) => r.url === `${API}${path}/`);
    request.flush(body);
    // A turn of the event loop lets the waiting promise steps run, so that the next request of the
    // chain is open before the following answer is given.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return request;
  }

  /** One day: its class types, and with a chosen type its workouts and comments. */
  async function day(types: number[], comments = [comment(1)]): Promise<TestRequest | null> {
    await answer('workout/eventtypes_op_eventdatum', types.map(type));
    // Without types the page stops after this first request, so there is no workouts request to
    // return.
    if (types.length === 0) {
      return null;
    }
    const workouts = await answer('workout/workouts_op_eventdatum_van_eventtype', [workout(10)]);
    // The comments are requested only once the workouts have arrived, so this order cannot be
    // swapped.
    await answer('whiteboard/reacties', { reacties: comments, meerReactiesAanwezig: false });
    return workouts;
  }

  it('keeps the class type across days that have it, and falls back to the first type otherwise', async () => {
    const screen = setUp({ date: new Date(2027, 4, 7).toISOString(), eventtypeId: '4' });
    // Not awaited: the promise settles only after the answers below have been given.
    void screen.loadDay();
    const first = await day([2, 4]);
    expect(first?.request.params.get('eventtypeId')).toBe('4');
    expect(first?.request.params.get('datumYmd')).toBe('2027-05-07');

    screen.dagVerder();
    const second = await day([4, 9]);
    expect(second?.request.params.get('eventtypeId')).toBe('4');
    expect(second?.request.params.get('datumYmd')).toBe('2027-05-08');

    // 9 May has types 2 and 7 but not 4, so the choice falls to 2, the first in the list.
    screen.dagVerder();
    expect((await day([2, 7]))?.request.params.get('eventtypeId')).toBe('2');
    expect(screen.geselecteerdEventtype()?.id).toBe(2);
    // Each time the loading indicator was shown it was hidden again.
    expect(loading.shown).toBe(loading.hidden);
  });

  it('drops the answers of a day the member has moved on from, and loads only the newer day', async () => {
    const screen = setUp({ date: new Date(2027, 4, 7).toISOString(), eventtypeId: '4' });
    void screen.loadDay();
    // The second load starts before the first is answered, which leaves two requests for class
    // types open at once.
    screen.dagVerder();
    // Matches come in the order they were sent: 7 May first, then 8 May.
    const [older, newer] = http.match((r) => r.url === `${API}workout/eventtypes_op_eventdatum/`);
    older.flush([type(4)]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The overtaken load must stop after its answer and not go on to the workouts, although type 4
    // was in it.
    expect(http.match((r) => r.url === `${API}workout/workouts_op_eventdatum_van_eventtype/`)).toEqual([]);
    newer.flush([type(4)]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const workouts = await answer('workout/workouts_op_eventdatum_van_eventtype', [workout(10)]);
    expect(workouts.request.params.get('datumYmd')).toBe('2027-05-08');
    await answer('whiteboard/reacties', { reacties: [], meerReactiesAanwezig: false });
    expect(loading.shown).toBe(loading.hidden);
  });

  it('brings back the day shown before when the next day cannot be loaded, and says so', async () => {
    const screen = setUp({ date: new Date(2027, 4, 7).toISOString(), eventtypeId: '4' });
    void screen.loadDay();
    // The first day has to be loaded completely, since a failed day only gives way to an earlier
    // one once a list of types has arrived.
    await day([4]);
    screen.dagVerder();
    http
      .expectOne((r) => r.url === `${API}workout/eventtypes_op_eventdatum/`)
      .flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });
    // The message follows several promise steps after the failure, so it is polled for.
    await vi.waitFor(() => expect(alerts.headers).toEqual(['Fout opgetreden']));
    expect(screen.datumIso()).toBe('2027-05-07');
    // The workouts of 7 May were never cleared, because the page clears them only after a new list
    // of types has arrived.
    expect(screen.workouts().map((entry) => entry.id)).toEqual([10]);
    expect(loading.isShown).toBe(false);
  });

  it('asks for no workouts and no comments on a day without class types', async () => {
    // Empty parameters set neither day nor type, so the page stays on today with nothing chosen.
    const screen = setUp({ date: '', eventtypeId: '' });
    void screen.loadDay();
    await day([]);
    expect(screen.geselecteerdEventtype()).toBeNull();
    expect(screen.workouts()).toEqual([]);
    expect(screen.reacties()).toEqual([]);
    expect(loading.shown).toBe(loading.hidden);
  });

  it('deletes exactly the comment whose menu was used, after the member confirmed', async () => {
    const screen = setUp({ date: new Date(2027, 4, 7).toISOString(), eventtypeId: '4' });
    void screen.loadDay();
    // Newest first from the server; shown oldest first.
    await day([4], [comment(3), comment(2), comment(1)]);
    expect(screen.reacties().map((reactie) => reactie.id)).toEqual([1, 2, 3]);

    // The menu and the confirmation are answered in advance, so that openContextMenu runs through
    // to the request without any dialog.
    vi.spyOn(TestBed.inject(SocialScreenService), 'editSheet').mockResolvedValue('delete');
    vi.spyOn(TestBed.inject(VlrService), 'vraagBevestiging').mockResolvedValue(true);
    // Position 1 of the shown order is comment 2. In the order of the server it is comment 2 as
    // well, so the id in the request is what counts.
    const second = screen.reacties()[1];
    const deleting = screen.openContextMenu(1, second);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const request = http.expectOne((r) => r.url === `${API}whiteboard/reactie/`);
    expect(request.request.method).toBe('DELETE');
    expect(request.request.params.get('id')).toBe('2');
    request.flush({ success: true });
    // The comment leaves the list only after the server has answered, so the end of the action is
    // awaited before looking.
    await deleting;
    expect(screen.reacties().map((reactie) => reactie.id)).toEqual([1, 3]);
  });
});
