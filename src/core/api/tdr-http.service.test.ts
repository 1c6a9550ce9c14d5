/*
 * Pins down what the HTTP service puts on the wire and how its promises settle. The first suite
 * uses Angular's testing backend: a test calls the service, picks up the recorded request,
 * inspects it, answers it by hand and then awaits the promise. The second suite runs the fetch
 * backend and the interceptor over a mocked global fetch, for behaviour that depends on reading a
 * real response or on time-outs. Both suites store a gym address and app version first, because
 * addresses and parameters are built from them.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeAlertController } from '../../testing/fake-alert-controller';
import { provideHttpTesting } from '../../testing/http-testing';
import { NoInternetFailure, ServerReplyFailure } from '../failures';
import { httpRequestInterceptor } from './http-request.interceptor';
import { overrideDeviceModeForTests } from '../platform/device-mode';
import { StorageService } from '../store/storage.service';
import { GET_TIMEOUT_MS, POST_CONTENT_TYPE, TdrHttpService } from './tdr-http.service';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

/**
 * Ends with a slash because the service joins the stored address and the API path without adding
 * one.
 */
const API = 'https://gym.example/';
const ROOT = `${API}tdr/api/mobile/`;

/**
 * Has to run before a test sends anything: the stored address starts each URL, and the stored
 * version is the "appversion" value the tests expect in queries and bodies.
 */
function storeGym(storage: StorageService): void {
  storage.setApiUrl(API);
  storage.set('appversion', '2.4.7');
}

describe('TdrHttpService over the testing backend', () => {
  let tdrHttp: TdrHttpService;
  let storage: StorageService;
  let server: HttpTestingController;

  beforeEach(() => {
    overrideDeviceModeForTests(true);
    TestBed.configureTestingModule({ providers: provideHttpTesting().providers });
    tdrHttp = TestBed.inject(TdrHttpService);
    storage = TestBed.inject(StorageService);
    server = TestBed.inject(HttpTestingController);
    storeGym(storage);
  });

  // verify() fails a test that left a request unexpected, so a stray retry or duplicate call does
  // not go unnoticed. The device mode and the clock are global and would otherwise carry over into
  // the next test.
  afterEach(() => {
    server.verify();
    overrideDeviceModeForTests(undefined);
    vi.useRealTimers();
  });

  describe('addresses', () => {
    // A non-empty text gets a closing slash: "v2" becomes ROOT + "v2/". The empty text and values
    // that are not text give the bare root, without a second slash.
    it.each([
      ['v2', `${ROOT}v2/`],
      ['event/12/signin', `${ROOT}event/12/signin/`],
      ['', ROOT],
      [undefined, ROOT],
      [null, ROOT],
      [42, ROOT],
    ])('builds the address of path %j', (path, address) => {
      expect(tdrHttp.getApiUrl(path)).toBe(address);
    });

    // The missing address is joined as text. The result does not start with "http", so the
    // interceptor adds no login headers to such a request.
    it('starts the address with "null" while no gym is chosen', () => {
      storage.setApiUrl(null);
      expect(tdrHttp.getApiUrl('v2')).toBe('nulltdr/api/mobile/v2/');
    });
  });

  describe('query strings', () => {
    // Names are sorted by character code, so "B" comes before "appversion" and "b" after it. Null
    // and undefined are left out, also inside a list: ids [3, null, 1] becomes ids=3&ids=1. False
    // is kept, an object is sent as JSON text, and values are percent-encoded, with a space as %20
    // and a plus as %2B.
    it.each([
      { label: 'no parameters', params: undefined, query: 'appversion=2.4.7' },
      {
        label: 'mixed parameters',
        params: {
          zoek: 'a b&c+d',
          week: 12,
          actief: true,
          verborgen: false,
          leeg: null,
          weg: undefined,
          ids: [3, null, 1],
          naam: 'é/ü=?#',
        },
        query:
          'actief=true&appversion=2.4.7&ids=3&ids=1&naam=%C3%A9%2F%C3%BC%3D%3F%23&verborgen=false&week=12&zoek=a%20b%26c%2Bd',
      },
      {
        label: 'upper-case names and objects',
        params: { b: 1, B: 2, filter: { soort: 'wod' } },
        query: 'B=2&appversion=2.4.7&b=1&filter=%7B%22soort%22%3A%22wod%22%7D',
      },
    ])('sends $label for GET and DELETE', async ({ params, query }) => {
      // The requests are looked up without an await in between, so the service must hand them to
      // the backend during the call itself.
      const get = tdrHttp.get('calendar/weekView', params);
      const remove = tdrHttp.delete('wall/bericht', params);
      // A text given to expectOne is compared with the full address including its query, so the
      // order of the parameters counts as well.
      server.expectOne(`${ROOT}calendar/weekView/?${query}`).flush({ ok: 1 });
      server.expectOne(`${ROOT}wall/bericht/?${query}`).flush({ ok: 2 });
      await expect(get).resolves.toEqual({ ok: 1 });
      await expect(remove).resolves.toEqual({ ok: 2 });
    });

    // The app version is added to what is sent, which must not happen on the caller's own object:
    // it may be used again for another call.
    it('leaves the caller’s parameter object as it was', async () => {
      const params = { week: 3 };
      const done = tdrHttp.get('calendar/weekView', params);
      server.expectOne(() => true).flush({});
      await done;
      expect(params).toEqual({ week: 3 });
    });
  });

  describe('bodies', () => {
    it('posts the parameters as JSON text, the app version after them, announced as form data', async () => {
      const done = tdrHttp.post('login', { email: 'an@gym.example', password: 'p&=s', uuid: 'WEB' });
      const req = server.expectOne(`${ROOT}login/`);
      expect(req.request.method).toBe('POST');
      // Compared as text, so the order of the fields is fixed too. The "&" and "=" in the password
      // stay unescaped because the body is JSON, whatever the content type announces.
      expect(req.request.body).toBe(
        '{"email":"an@gym.example","password":"p&=s","uuid":"WEB","appversion":"2.4.7"}',
      );
      expect(req.request.headers.get('Content-Type')).toBe(POST_CONTENT_TYPE);
      req.flush({ success: true });
      await expect(done).resolves.toEqual({ success: true });
    });

    // The app version appears neither in the body nor in the address here, unlike a post with
    // parameters.
    it('posts "[]" without app version when the caller passes no parameters', async () => {
      const done = tdrHttp.post('event/12/signin');
      const req = server.expectOne(`${ROOT}event/12/signin/`);
      expect(req.request.body).toBe('[]');
      expect(req.request.urlWithParams).toBe(`${ROOT}event/12/signin/`);
      expect(req.request.headers.get('Content-Type')).toBe(POST_CONTENT_TYPE);
      req.flush({ success: true });
      await done;
    });

    it('puts the parameters as a JSON body with the standard JSON content type', async () => {
      const done = tdrHttp.put('profile/settings', { taal: 'EN' });
      const req = server.expectOne(`${ROOT}profile/settings/`);
      expect(req.request.method).toBe('PUT');
      // The service sets no header for a PUT. It passes on an object, for which Angular itself
      // derives the JSON content type when sending.
      expect(req.request.headers.has('Content-Type')).toBe(false);
      expect(req.request.detectContentTypeHeader()).toBe('application/json');
      expect(req.request.serializeBody()).toBe('{"taal":"EN","appversion":"2.4.7"}');
      req.flush({ success: true });
      await done;
    });

    // The content type must stay unset: the browser has to write it together with the multipart
    // boundary, and a value set by hand would lack that boundary. The form itself is passed on
    // untouched, which is why the app version travels in the query.
    it('uploads a form as it is, with the app version in the query string and no content type of its own', async () => {
      const form = new FormData();
      form.append('photo', new Blob(['jpeg'], { type: 'image/jpeg' }), 'les.jpg');
      form.append('id', '12');
      const done = tdrHttp.upload('event-trainer/12/workout_picture', form);
      const req = server.expectOne(`${ROOT}event-trainer/12/workout_picture/?appversion=2.4.7`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBe(form);
      expect(req.request.headers.has('Content-Type')).toBe(false);
      expect(req.request.withCredentials).toBe(true);
      req.flush({ image: 'https://gym.example/img/les.jpg' });
      await expect(done).resolves.toEqual({ image: 'https://gym.example/img/les.jpg' });
    });

    // The third argument holds the query parameters and the fourth the options, so switching off
    // the app version leaves id=3 in place.
    it('leaves the app version out of an upload that asks so, and keeps its own parameters', async () => {
      const done = tdrHttp.upload('profile/picture', new FormData(), { id: 3 }, { appVersion: false });
      const req = server.expectOne(`${ROOT}profile/picture/?id=3`);
      req.flush({ success: true });
      await done;
    });

    it('fails an upload with the app’s own failure of the server’s reply', async () => {
      const done = tdrHttp.upload('event-trainer/12/workout_picture', new FormData());
      server.expectOne(() => true).flush({ error: 'Geen toegang' }, { status: 403, statusText: 'Forbidden' });
      const failure = await done.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ServerReplyFailure);
      expect(failure).toMatchObject({ status: 403, error: 'Geen toegang' });
    });
  });

  // Only a GET without a cancel handle gets a time-out. The other methods have none, so they wait
  // for as long as the connection lasts.
  it.each([
    { method: 'GET', send: (t: TdrHttpService) => t.get('messages'), timeout: GET_TIMEOUT_MS },
    {
      method: 'GET',
      // A handle that never fires is enough to drop the time-out: its presence decides, not its
      // state.
      send: (t: TdrHttpService) => t.get('messages', {}, new AbortController().signal),
      timeout: undefined,
    },
    { method: 'POST', send: (t: TdrHttpService) => t.post('messages', {}), timeout: undefined },
    { method: 'PUT', send: (t: TdrHttpService) => t.put('messages', {}), timeout: undefined },
    { method: 'DELETE', send: (t: TdrHttpService) => t.delete('messages', {}), timeout: undefined },
  ])('sends $method with credentials and time-out $timeout', async ({ method, send, timeout }) => {
    const done = send(tdrHttp);
    const req = server.expectOne(() => true);
    expect(req.request.method).toBe(method);
    expect(req.request.withCredentials).toBe(true);
    expect(req.request.timeout).toBe(timeout);
    req.flush([]);
    await done;
  });

  it('fails with the server’s status and reply', async () => {
    const done = tdrHttp.get('event/9');
    server
      .expectOne(() => true)
      .flush({ error: 'Event niet gevonden' }, { status: 404, statusText: 'Not Found' });
    const failure = await done.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerReplyFailure);
    // "data" is the whole reply, while "error" is the text taken from the field of that name in
    // it.
    expect(failure).toMatchObject({
      status: 404,
      data: { error: 'Event niet gevonden' },
      error: 'Event niet gevonden',
    });
  });

  describe('cancel handle', () => {
    it('ends a pending request at once when it fires', async () => {
      const cancel = new AbortController();
      const done = tdrHttp.get('profile/zoek', { q: 'an' }, cancel.signal);
      const req = server.expectOne(() => true);
      cancel.abort();
      await expect(done).rejects.toMatchObject({ status: 0, data: null });
      // The testing backend marks a request as cancelled once its subscription ends, so this shows
      // that the request itself was stopped and not just the promise rejected.
      expect(req.cancelled).toBe(true);
    });

    // The interceptor looks at the handle when a failure arrives, not after its pause of 300 ms. A
    // handle that fires during the pause must therefore end the whole chain, including the waiting
    // timer.
    it('never retries a request whose handle fires during the retry pause', async () => {
      expectDiagnostics();
      // Must come before the request, so that the timer of the retry pause runs on the fake clock.
      vi.useFakeTimers();
      const cancel = new AbortController();
      const done = tdrHttp.get('profile/zoek', { q: 'an' }, cancel.signal);
      // The rejection is caught before the handle fires; otherwise it could surface as unhandled
      // while the clock is advanced.
      const outcome = done.catch((e: unknown) => e);
      server.expectOne(() => true).error(new ProgressEvent('error'), { status: 0 });
      cancel.abort();
      // Far beyond the 300 ms pause, so a retry that was still planned would have gone out by now.
      await vi.advanceTimersByTimeAsync(5000);
      server.expectNone(() => true);
      expect(await outcome).toBeInstanceOf(ServerReplyFailure);
    });

    // A signal that has already fired raises no further abort event, so its state has to be
    // checked before sending; listening alone would miss it.
    it('does not send a request whose handle fired already', async () => {
      const cancel = new AbortController();
      cancel.abort();
      await expect(tdrHttp.get('profile/zoek', {}, cancel.signal)).rejects.toMatchObject({ status: 0 });
      server.expectNone(() => true);
    });
  });
});

describe('TdrHttpService over the fetch backend', () => {
  let tdrHttp: TdrHttpService;
  let alerts: FakeAlertController;
  let fetchMock: ReturnType<
    typeof vi.fn<(input: RequestInfo | URL, init?: RequestInit) => Promise<Response>>
  >;

  beforeEach(() => {
    overrideDeviceModeForTests(true);
    fetchMock = vi.fn<(input: RequestInfo | URL, init?: RequestInit) => Promise<Response>>();
    vi.stubGlobal('fetch', fetchMock);
    alerts = new FakeAlertController();
    // The fake stands in under the same class that the interceptor loads for its dialog, so a
    // dialog it opens ends up in "alerts".
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptors([httpRequestInterceptor])),
        provideTranslateService(),
        { provide: AlertController, useValue: alerts },
      ],
    });
    tdrHttp = TestBed.inject(TdrHttpService);
    storeGym(TestBed.inject(StorageService));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    overrideDeviceModeForTests(undefined);
  });

  // A single Response is enough although its body can be read only once: status 200 is not
  // retried, so fetch is called one time.
  it('fails with status 200 and no data when a reply is not JSON', async () => {
    fetchMock.mockResolvedValue(new Response('<html>onderhoud</html>', { status: 200 }));
    const failure = await tdrHttp.get('messages').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerReplyFailure);
    expect(failure).toMatchObject({ status: 200, data: null });
  });

  // Four attempts of 10,000 ms and three pauses of 300 ms make 40,900 ms. The steps below stop 1
  // ms before a boundary and then cross it, so an attempt or pause of another length fails the
  // test.
  it('gives each attempt of an unanswered GET 10 s and fails after about 40.9 s', async () => {
    expectDiagnostics();
    vi.useFakeTimers();
    // The promise never resolves and rejects only when the request's signal aborts, so each
    // attempt lasts exactly as long as its time-out.
    fetchMock.mockImplementation(
      (_input, init) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    let failure: unknown = null;
    void tdrHttp.get('v2').catch((e: unknown) => (failure = e));

    await vi.advanceTimersByTimeAsync(GET_TIMEOUT_MS - 1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Brings the clock to 10,300 ms: the first attempt ends at 10,000 and the second starts after
    // the pause.
    await vi.advanceTimersByTimeAsync(1 + 300);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Adds 40,900 - 10,300 - 1 = 30,599 ms and so stops at 40,899. The fourth attempt, begun at
    // 30,900, is still waiting.
    await vi.advanceTimersByTimeAsync(4 * GET_TIMEOUT_MS + 3 * 300 - (GET_TIMEOUT_MS + 300) - 1);
    expect(fetchMock).toHaveBeenCalledTimes(4);
    expect(failure).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toBeInstanceOf(NoInternetFailure);
    // "v2" is the account fetch, for which the interceptor gives up without a dialog.
    expect(alerts.alerts).toHaveLength(0);
  });
});
