/*
 * Runs WorkoutScorePage as a plain class, without rendering its template, against a mocked HTTP
 * backend and fakes for navigation, alerts, loading, modals and action sheets. A test gets its
 * screen from loaded, which starts load and answers the two requests in the order the page sends
 * them: the summary, then the comments. Later steps start an action, let pending work settle,
 * answer the request it made and read the screen's signals. The http, sheets and navigation
 * variables are filled again by setUp, so a test must build its screen before it uses them.
 */
import { AppEventsService } from '../../core/ui/app-events.service';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '../../core/ui/overlay-controllers';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { NavigationService } from '../../core/navigation/navigation.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../core/platform/key-value-backend';
import { StorageService } from '../../core/store/storage.service';
import { AlertsService } from '../../core/ui/alerts.service';
import { LoadingService } from '../../core/ui/loading.service';
import { FakeActionSheetController } from '../../testing/fake-action-sheet-controller';
import { FakeAlerts } from '../../testing/fake-alerts';
import { FakeModalController } from '../../testing/fake-modal-controller';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakeLoadingService } from '../../testing/http-testing';
import { WorkoutScorePage } from './workout-score.page';

/**
 * Has to agree with the address setUp stores, because answer compares the request's full address
 * for equality.
 */
const API = 'https://gym.test/tdr/api/mobile/';

/**
 * The count starts at 4, so the 7 and 6 in the like test can come only from the later replies. A
 * null workoutId stands for a made-up workout, a null likeId for a result the member has not
 * liked.
 */
const summary = (workoutId: number | null, likeId: number | null = null) => ({
  profiel: { naam: 'Kim de Jong', fotoUrl: null },
  workoutLog: {
    logdatumtijd: '2027-05-07T19:30:00',
    workoutNaam: 'Strandloop',
    workoutId,
    weergave: '5000 m',
    additioneleWeergave: '',
    opmerking: '',
    rx: true,
    pr: false,
    bewerkbaar: true,
  },
  likes: { aantal: 4, likeId },
});
/**
 * The order of comments is checked by id alone, so the other fields stay the same or follow from
 * the id.
 */
const comment = (id: number) => ({
  id,
  volledigeNaam: 'Daan',
  profielfotoUrl: null,
  inhoud: `reactie ${id}`,
  inhoudPlain: `reactie ${id}`,
  aangemaaktOp: '2027-05-07T20:00:00Z',
  aantalLikes: 0,
  likeId: null,
  magBewerken: false,
  magVerwijderen: false,
});

describe('WorkoutScorePage', () => {
  let http: HttpTestingController;
  let sheets: FakeActionSheetController;
  let navigation: FakeNavigation;

  // The route parameters are strings, as in a real route; the page reads them from the snapshot
  // while it is being built.
  function setUp(params: Record<string, string>): WorkoutScorePage {
    sheets = new FakeActionSheetController();
    navigation = new FakeNavigation();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: NavigationService, useValue: navigation },
        { provide: AlertsService, useValue: new FakeAlerts() },
        { provide: LoadingService, useValue: new FakeLoadingService() },
        { provide: ModalController, useValue: new FakeModalController() },
        { provide: ActionSheetController, useValue: sheets },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              data: { routeName: 'app.community.whiteboard-workout-score' },
              paramMap: convertToParamMap(params),
            },
            paramMap: of(convertToParamMap(params)),
          },
        },
      ],
    });
    // Stored before the page exists, because its field initialisers already ask for the rights,
    // and liking does nothing without magSocialGebruiken.
    const storage = TestBed.inject(StorageService);
    storage.setApiUrl('https://gym.test/');
    storage.set('magSocialGebruiken', true);
    http = TestBed.inject(HttpTestingController);
    // The page calls inject() in its fields and constructor, which throws outside an injection
    // context.
    return TestBed.runInInjectionContext(() => new WorkoutScorePage());
  }

  // Fails the test when the page sent a request that no expectOne picked up.
  afterEach(() => http.verify());

  // A zero timeout runs after the queued promise callbacks, so the page has moved on to its next
  // request or signal update by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Fails unless exactly one open request has this path. The url compared here leaves out the
  // query, so expected parameters are checked one by one.
  async function answer(path: string, body: object, query: Record<string, string> = {}): Promise<void> {
    const request = http.expectOne((r) => r.url === `${API}${path}/`);
    for (const [name, value] of Object.entries(query)) {
      expect(request.request.params.get(name)).toBe(value);
    }
    request.flush(body);
    await settle();
  }

  // The listen callback runs after setUp, when the injector is configured, and before load, so it
  // can't miss an event sent during loading.
  async function loaded(
    workoutId: number | null,
    likeId: number | null = null,
    listen: () => void = () => undefined,
  ): Promise<WorkoutScorePage> {
    const screen = setUp({ logId: '31', positieInLeaderboard: '3' });
    listen();
    // Not awaited: load can't finish until the two answers below have been given, so waiting here
    // would hang.
    void screen.load();
    await answer('wodlog/samenvatting_workoutlog', summary(workoutId, likeId), { workoutLogId: '31' });
    await answer('wodlog/reacties', { reacties: [comment(9), comment(8)], meerReactiesAanwezig: true });
    return screen;
  }

  it('shows the comments oldest first and puts an older page in front, in order', async () => {
    const repositions: unknown[] = [];
    const screen = await loaded(12, null, () =>
      TestBed.inject(AppEventsService).on('social.reply.reposition', () => repositions.push(1)),
    );
    // The comment bar is told to place itself again once the comments are in.
    expect(repositions).toHaveLength(1);
    expect(screen.positieInLeaderboard).toBe(3);
    expect(screen.reacties().map((reactie) => reactie.id)).toEqual([8, 9]);
    void screen.laadMeerReacties();
    // The lowest id on screen, 8, is the limit for the older page; its reply 7, 5 is turned round
    // and put before 8, 9.
    await answer(
      'wodlog/reacties',
      { reacties: [comment(7), comment(5)], meerReactiesAanwezig: false },
      { idLagerDan: '8' },
    );
    expect(screen.reacties().map((reactie) => reactie.id)).toEqual([5, 7, 8, 9]);
    expect(screen.meerReactiesAanwezig()).toBe(false);
  });

  it('takes the count of likes from the server each time the result is liked or unliked', async () => {
    const screen = await loaded(12);
    void screen.toggleLikeWorkoutLog();
    await settle();
    await answer('wodlog/like', { likeId: 70, aantalLikes: 7 });
    expect(screen.samenvatting()?.likes).toEqual({ aantal: 7, likeId: 70 });

    // The like now has id 70, so the same call takes the other branch and removes that like by its
    // own id, not by the log's.
    void screen.toggleLikeWorkoutLog();
    await settle();
    const unlike = http.expectOne((r) => r.url === `${API}wodlog/like/`);
    expect(unlike.request.method).toBe('DELETE');
    expect(unlike.request.params.get('id')).toBe('70');
    unlike.flush({ likeId: null, aantalLikes: 6 });
    await settle();
    expect(screen.samenvatting()?.likes).toEqual({ aantal: 6, likeId: null });
  });

  it.each([
    ['a catalogue workout', 12, ['Log bewerken', 'Workout info', 'Voortgang', 'Annuleren']],
    ['a made-up workout', null, ['Log bewerken', 'Voortgang', 'Annuleren']],
  ])('offers the owner of %s its menu', async (_what, workoutId, buttons) => {
    const screen = await loaded(workoutId);
    await screen.openContextWorkout();
    expect(sheets.sheets[0].buttonTexts).toEqual(buttons);
    // Pressing the button runs its handler, which calls gaNaarWorkout(false) and so passes
    // showInfo as 0.
    sheets.sheets[0].press('Voortgang');
    expect(navigation.lastVisit?.name).toBe('app.community.fitprofiel-workout-progression');
    expect(navigation.lastVisit?.params['showInfo']).toBe(0);
  });
});
