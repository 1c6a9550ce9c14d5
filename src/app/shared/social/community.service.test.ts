import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../core/ui/overlay-controllers';
import { provideTranslateService } from '@ngx-translate/core';
import { LoadingService } from '../../../core/ui/loading.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../../core/platform/key-value-backend';
import { MemorySecureStore, SECURE_STORE } from '../../../core/platform/secure-store';
import { DraftStore } from '../../../core/store/draft-store.service';
import { StorageService } from '../../../core/store/storage.service';
import { FakeLoadingService } from '../../../testing/http-testing';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { editorDraftTarget, type BerichtModal } from './community-rules';
import { CommunityService } from './community.service';
import type { EditorUitkomst, Like } from './community.types';

describe('CommunityService', () => {
  let community: CommunityService;
  let http: HttpTestingController;
  let modals: FakeModalController;
  let loading: FakeLoadingService;

  // Fresh fakes for each test keep counters such as loading.hidden and the list of modals from
  // carrying over.
  beforeEach(() => {
    modals = new FakeModalController();
    loading = new FakeLoadingService();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: ModalController, useValue: modals },
        { provide: LoadingService, useValue: loading },
        { provide: SECURE_STORE, useValue: new MemorySecureStore() },
      ],
    });
    // The API address and profile are stored before the service is created and before any request
    // is built.
    TestBed.inject(StorageService).setApiUrl('https://gym.test/');
    TestBed.inject(StorageService).setSettings({ profile: { reg_nr: 1001 } });
    community = TestBed.inject(CommunityService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, which also catches requests a test did not
  // expect.
  afterEach(() => http.verify());

  /** The one open request: its method, path, query (without the app version) and body. */
  function only() {
    // Matching also takes the request off the controller's open list, so the returned request is
    // the caller's only handle for answering it.
    const [request] = http.match(() => true);
    const url = new URL(request.request.urlWithParams);
    // The version is dropped from the query here and from the body below, so expected values need
    // not change with each release.
    url.searchParams.delete('appversion');
    const body = request.request.body as string | Record<string, unknown> | null;
    // A body may arrive as JSON text or as an object; parsing the text lets both be compared as
    // objects.
    const params = typeof body === 'string' ? (JSON.parse(body) as Record<string, unknown>) : body;
    if (params && typeof params === 'object') {
      delete params['appversion'];
    }
    // For example, /tdr/api/mobile/wall/like/ with id=7 becomes the path wall/like and the query {
    // id: '7' }.
    return {
      request,
      method: request.request.method,
      path: url.pathname.replace('/tdr/api/mobile/', '').replace(/\/$/, ''),
      query: Object.fromEntries(url.searchParams),
      body: params,
    };
  }

  // Each row holds a label, the call, and the expected method, path, query and body. The calls are
  // wrapped in functions because community is assigned only in beforeEach, after the table is
  // built. Query values are strings, since they are read back from the URL.
  it.each([
    [
      'a post or any comment',
      () => community.likeWallBericht(41),
      'POST',
      'wall/like',
      {},
      { berichtId: 41 },
    ],
    [
      'taking back a message like',
      () => community.unlikeWallBericht(7),
      'DELETE',
      'wall/like',
      { id: '7' },
      null,
    ],
    ['a workout log', () => community.likeWorkoutLog(12), 'POST', 'wodlog/like', {}, { workoutLogId: 12 }],
    [
      'taking back a workout-log like',
      () => community.unlikeWorkoutLog(8),
      'DELETE',
      'wodlog/like',
      { id: '8' },
      null,
    ],
  ])('likes %s through its own path', async (_what, call, method, path, query, body) => {
    const result = call();
    const sent = only();
    expect({ method: sent.method, path: sent.path, query: sent.query }).toEqual({ method, path, query });
    // The DELETE rows carry null here because their id travels in the query, so there is no body
    // to compare.
    if (body) {
      expect(sent.body).toEqual(body);
    }
    // A like answers with its new id, 99, and a removal with null; both must pass through
    // likeResult unchanged, next to the total of 4.
    sent.request.flush({ likeId: method === 'POST' ? 99 : null, aantalLikes: 4 });
    expect(await result).toEqual({ likeId: method === 'POST' ? 99 : null, aantalLikes: 4 });
  });

  // The rows for the newest comments show that a null idLagerDan stays out of the query instead of
  // being sent as text, while a bound such as 50 is sent as '50'.
  it.each([
    [
      'whiteboard comments, newest',
      () => community.getWhiteboardReacties(3, '2027-05-07'),
      'whiteboard/reacties',
      { eventtypeId: '3', eventdatum: '2027-05-07' },
    ],
    [
      'whiteboard comments below a comment',
      () => community.getWhiteboardReacties(3, '2027-05-07', 50),
      'whiteboard/reacties',
      { eventtypeId: '3', eventdatum: '2027-05-07', idLagerDan: '50' },
    ],
    [
      'workout-log comments, newest',
      () => community.getWorkoutLogReacties(12, null),
      'wodlog/reacties',
      { workoutLogId: '12' },
    ],
    [
      'older wall comments',
      () => community.laadMeerWallReacties(9, 20),
      'wall/oudere_reacties',
      { hoofdberichtId: '9', idLagerDan: '20' },
    ],
    [
      'older wall posts',
      () => community.laadMeerWallBerichten(33),
      'wall/hoofdberichten',
      { idLagerDan: '33' },
    ],
    ['one wall post', () => community.laadWallbericht(33), 'wall/hoofdberichten', { berichtIdWall: '33' }],
    ['the wall', () => community.laadWall(), 'wall/hoofdberichten', {}],
  ])('asks for %s', async (_what, call, path, query) => {
    const result = call();
    const sent = only();
    expect({ method: sent.method, path: sent.path, query: sent.query }).toEqual({
      method: 'GET',
      path,
      query,
    });
    // One answer with both lists empty serves the comment pages and the wall pages alike.
    sent.request.flush({ reacties: [], hoofdberichten: [] });
    await result;
  });

  // Builds a new model on each call, so tests can override fields by spreading without affecting
  // one another. A null id makes it a new comment, and event type 2 with its day tells this
  // editor's draft from others.
  const whiteboardModal = (): BerichtModal => ({
    type: 'whiteboard',
    isReactie: true,
    id: null,
    inhoud: '',
    huidigeAfbeeldingUrl: null,
    geselecteerdeAfbeelding: { kind: 'none' },
    hoofdberichtId: null,
    workoutLogId: null,
    eventtypeId: 2,
    eventdatum: '2027-05-07',
    afbeeldingToegestaan: false,
    modalTitel: 'Nieuwe reactie',
  });

  it('keeps what a failed send carried as the draft of that editor only, and a save removes it', async () => {
    const drafts = TestBed.inject(DraftStore);
    const failed = community.send({ ...whiteboardModal(), inhoud: 'Sterke WOD!' });
    // The request is already open here without waiting, because send awaits a picture only when
    // one was picked.
    only().request.flush({ error: 'server-error' }, { status: 500, statusText: 'Server Error' });
    expect((await failed).kind).toBe('failed');
    // The draft is looked up with a model whose text is empty, which shows that the text plays no
    // part in the draft's target.
    expect(await drafts.read(editorDraftTarget(whiteboardModal()))).toEqual({
      inhoud: 'Sterke WOD!',
      afbeelding: 'none',
    });
    // Another day's editor has nothing kept.
    expect(
      await drafts.read(editorDraftTarget({ ...whiteboardModal(), eventdatum: '2027-05-08' })),
    ).toBeNull();

    // Sending the same message again succeeds this time, so the draft kept by the failure must be
    // gone afterwards.
    const sent = community.send({ ...whiteboardModal(), inhoud: 'Sterke WOD!' });
    only().request.flush({ success: true, id: 5 });
    expect(await sent).toEqual({ kind: 'saved' });
    expect(await drafts.read(editorDraftTarget(whiteboardModal()))).toBeNull();
  });

  it('keeps the picked picture of a failed post with its text', async () => {
    const dataUrl = 'data:image/jpeg;base64,/9j/AAAA';
    // A wall post belongs to no event, so the event type and day inherited from the whiteboard
    // model are cleared.
    const post: BerichtModal = {
      ...whiteboardModal(),
      type: 'wall',
      isReactie: false,
      eventtypeId: null,
      eventdatum: null,
      afbeeldingToegestaan: true,
      modalTitel: 'Nieuw bericht',
      inhoud: 'Met foto',
      geselecteerdeAfbeelding: { kind: 'picked', dataUrl: async () => dataUrl },
    };
    const failed = community.send(post);
    // The picture is read before the request goes out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    only().request.flush({ error: 'server-error' }, { status: 500, statusText: 'Server Error' });
    await failed;
    // The draft keeps the whole data URL, although the request carries only the payload that
    // base64Payload takes from it.
    expect(await TestBed.inject(DraftStore).read(editorDraftTarget(post))).toEqual({
      inhoud: 'Met foto',
      afbeelding: 'picked',
      dataUrl,
    });
  });

  it('opens one editor for two quick taps', async () => {
    // Requested before the editor opens, so the presentation cannot be missed.
    const opened = modals.nextPresented();
    const first = community.nieuwWallReactieModal(9);
    const second = community.nieuwWallReactieModal(9);
    // The first call sets editorOpen before its first await, so the second returns closed at once,
    // while the first is still loading its editor.
    expect(await second).toEqual({ kind: 'closed' });
    await opened;
    expect(modals.modals).toHaveLength(1);
    // Closing the editor lets the first call finish, and its finally block then clears editorOpen
    // for the next opening.
    await modals.dismiss({ kind: 'closed' });
    await first;
  });

  it('hides the overlay of a save only once the editor has closed', async () => {
    const opened = modals.nextPresented();
    const outcome = community.nieuwWorkoutLogReactieModal(12);
    await opened;
    // While the editor is open the service leaves the overlay alone; it hides it only after a
    // saved or failed outcome.
    expect(loading.hidden).toBe(0);
    await modals.dismiss({ kind: 'saved' } satisfies EditorUitkomst);
    expect(await outcome).toEqual({ kind: 'saved' });
    expect(loading.hidden).toBe(1);
  });

  it('shows the likes list also when its list cannot be fetched, then empty', async () => {
    const shown = community.bekijkLikesWorkoutLog(12);
    await Promise.resolve();
    const sent = only();
    expect({ path: sent.path, query: sent.query }).toEqual({
      path: 'wall/likes_van_workoutlog',
      query: { workoutLogId: '12' },
    });
    sent.request.flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });
    // This resolves once the list is presented, not when it is dismissed, so the modal still
    // counts as open below.
    await shown;
    expect(modals.open).toHaveLength(1);
    // The failed request is caught and replaced by an empty list, so the modal opens with no likes
    // and the caller sees no error.
    expect(modals.open[0].componentProps['likes'] as Like[]).toEqual([]);
    expect(loading.hidden).toBeGreaterThanOrEqual(1);
  });
});
