/*
 * Checks how the request interceptor treats requests to the gym's API: which ones carry the login
 * headers, how a lost login is restored and replayed, how unanswered requests are retried and
 * reported, and how a pending logout goes first. Each test builds its own injector through setUp,
 * sends real HttpClient calls and plays the server by answering them one by one. The counter, the
 * dialog slot and the registered callbacks live in the shared state service, so tests register
 * fakes there and read the outcome back from it. Tests about waiting run on fake timers.
 */
import { HttpClient, HttpContext } from '@angular/common/http';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { type HttpTestingFakes, provideHttpTesting } from '../../testing/http-testing';
import { NoInternetFailure, NoLoginFailure, ServerReplyFailure } from '../failures';
import { HttpRequestInterceptorStateService } from './http-request-interceptor-state.service';
import {
  CANCEL_SIGNAL,
  LOGIN_KEY_OF_REQUEST,
  NO_INTERNET_TEXT,
  NO_INTERNET_TITLE,
} from './http-request.interceptor';
import { overrideDeviceModeForTests } from '../platform/device-mode';
import { StorageService } from '../store/storage.service';
import { TdrHttpService } from './tdr-http.service';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

const API = 'https://gym.example/';
/**
 * Addresses below this root count as the gym's API. TdrHttpService turns a path such as "messages"
 * into this root plus "messages/".
 */
const ROOT = `${API}tdr/api/mobile/`;
/**
 * What marks a lost login is this error value in the body; the status 500 alone does not, as the
 * test with "kapot" shows.
 */
const NO_LOGIN_REPLY = { error: 'no-login' };

describe('httpRequestInterceptor', () => {
  let tdrHttp: TdrHttpService;
  let http: HttpClient;
  let storage: StorageService;
  let state: HttpRequestInterceptorStateService;
  let server: HttpTestingController;
  let fakes: HttpTestingFakes;

  // The device mode is set before any service is injected, so nothing can be created under the
  // wrong mode. Tests that need another key or flag change the storage after this call, since it
  // fills in defaults.
  const setUp = (mode: 'device' | 'browser') => {
    overrideDeviceModeForTests(mode === 'device');
    const testing = provideHttpTesting();
    fakes = testing.fakes;
    TestBed.configureTestingModule({ providers: testing.providers });
    tdrHttp = TestBed.inject(TdrHttpService);
    http = TestBed.inject(HttpClient);
    storage = TestBed.inject(StorageService);
    state = TestBed.inject(HttpRequestInterceptorStateService);
    server = TestBed.inject(HttpTestingController);
    storage.setApiUrl(API);
    storage.set('appversion', '2.4.7');
    // The default key that the header checks look for; tests that renew the login count on from it
    // with "sleutel-2" and "sleutel-3".
    storage.setLoginKey('sleutel-1');
    storage.setIngelogdAlsHoofdaccount(true);
  };

  /** The one open request for an address (without its query string). */
  const pending = (address: string): TestRequest => server.expectOne((req) => req.url === address);
  // HttpClient reports a request that got no response at all as status 0, and the retries react to
  // that.
  const noAnswer = (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
  const lostLogin = (req: TestRequest) =>
    req.flush(NO_LOGIN_REPLY, { status: 500, statusText: 'Internal Server Error' });
  // Records the result of a promise without waiting for it. A test can then see that a request is
  // still open, and a rejection that comes while the timers are being advanced already has a
  // handler, so it is not reported as unhandled.
  const settled = <T>(promise: Promise<T>) => {
    const outcome: { value?: T; failure?: unknown; done: boolean } = { done: false };
    promise.then(
      (value) => Object.assign(outcome, { value, done: true }),
      (failure: unknown) => Object.assign(outcome, { failure, done: true }),
    );
    return outcome;
  };
  // Lets promise callbacks run without moving the clock. It needs fake timers to be on.
  const flushMicrotasks = () => vi.advanceTimersByTimeAsync(0);

  afterEach(() => {
    // Fails the test when a request was sent that it never answered, which also catches unexpected
    // replays and retries.
    server.verify();
    // The mode override and the fake timers are global, so they would leak into the next test if
    // they stayed.
    overrideDeviceModeForTests(undefined);
    vi.useRealTimers();
  });

  describe('login headers', () => {
    const get = (address: string) => firstValueFrom(http.get(address, { withCredentials: true }));

    // The rows vary the mode, the host and the path. On a device the address "messages/" goes
    // without the headers while "v2/" and the bare root carry them; in the browser "messages/"
    // carries them too. Host and path must match as whole parts: "mobile-extra" and
    // "gym.example.evil.test" begin like the gym's address, yet get nothing.
    it.each([
      { mode: 'device', address: `${ROOT}messages/`, sent: false },
      { mode: 'device', address: `${ROOT}v2/`, sent: true },
      { mode: 'device', address: ROOT, sent: true },
      { mode: 'browser', address: `${ROOT}messages/`, sent: true },
      { mode: 'browser', address: `${API}tdr/pagina/profiel`, sent: false },
      { mode: 'device', address: 'https://elders.example/tdr/api/mobile/v2/', sent: false },
      { mode: 'browser', address: 'https://elders.example/tdr/api/mobile/messages/', sent: false },
      { mode: 'browser', address: `${API}tdr/api/mobile-extra/messages/`, sent: false },
      { mode: 'browser', address: 'https://lijst.velmora.local/gyms.json', sent: false },
      { mode: 'browser', address: 'https://cdn.example/foto.png', sent: false },
      { mode: 'browser', address: 'https://gym.example.evil.test/tdr/api/mobile/messages/', sent: false },
      { mode: 'browser', address: 'conf.json', sent: false },
      { mode: 'device', address: 'nulltdr/api/mobile/v2/', sent: false },
    ] as const)('$mode: $address carries them: $sent', async ({ mode, address, sent }) => {
      setUp(mode);
      const done = get(address);
      const req = pending(address);
      expect(req.request.headers.get('X-Login')).toBe(sent ? 'sleutel-1' : null);
      // Both headers travel together, so a row that expects no key expects no account header
      // either.
      expect(req.request.headers.has('X-OorspronkelijkIngelogdAlsHoofdaccount')).toBe(sent);
      // a request with the key never follows a redirect; others keep the browser's default
      expect(req.request.redirect).toBe(sent ? 'manual' : undefined);
      req.flush({});
      await done;
    });

    // With no key in the storage, even "v2/" goes without the login header, although the address
    // would qualify in both modes.
    it.each(['device', 'browser'] as const)('%s: none without a stored login key', async (mode) => {
      setUp(mode);
      storage.setLoginKey(null);
      const done = tdrHttp.get('v2');
      const req = pending(`${ROOT}v2/`);
      expect(req.request.headers.has('X-Login')).toBe(false);
      req.flush({});
      await done;
    });

    it.each(['device', 'browser'] as const)(
      '%s: a request that names its login carries that key, not the current one, and only to the API',
      async (mode) => {
        setUp(mode);
        // The stored key now differs from the one named below, so finding "sleutel-1" in the
        // header proves that it came from the request itself.
        storage.setLoginKey('sleutel-2');
        const done = tdrHttp.post('logout', { uuid: 'x' }, { loginKey: 'sleutel-1' });
        const req = pending(`${ROOT}logout/`);
        expect(req.request.headers.get('X-Login')).toBe('sleutel-1');
        expect(req.request.redirect).toBe('manual');
        req.flush({ success: true });
        await done;

        // The same path on another host: naming a key does not widen the set of addresses that may
        // receive one. The context token is set by hand here because the call bypasses
        // TdrHttpService.
        const outside = 'https://elders.example/tdr/api/mobile/logout/';
        const elsewhere = firstValueFrom(
          http.post(outside, '[]', { context: new HttpContext().set(LOGIN_KEY_OF_REQUEST, 'sleutel-1') }),
        );
        const other = pending(outside);
        expect(other.request.headers.has('X-Login')).toBe(false);
        other.flush({ success: true });
        await elsewhere;
      },
    );

    // On a device only a few addresses carry the headers, so a query string taken as part of the
    // address would make "v2/" miss. The helper finds the request because url leaves the
    // parameters out, while urlWithParams has them.
    it('looks at the address without its query string', async () => {
      setUp('device');
      const done = tdrHttp.get('v2', { package: 'com.harnix.Velmora' });
      const req = pending(`${ROOT}v2/`);
      expect(req.request.urlWithParams).toContain('?');
      expect(req.request.headers.get('X-Login')).toBe('sleutel-1');
      req.flush({});
      await done;
    });

    // The mapping is not plain truthiness: 9 and -1 are truthy but count as unknown, just like
    // null, whereas 0, false and the empty string all mean no.
    it.each([
      [1, 'ja'],
      [true, 'ja'],
      [0, 'nee'],
      [false, 'nee'],
      ['', 'nee'],
      [null, 'onbekend'],
      [-1, 'onbekend'],
      [9, 'onbekend'],
    ])('sends "ingelogdAlsHoofdaccount" %j as %s', async (stored, header) => {
      setUp('device');
      storage.setIngelogdAlsHoofdaccount(stored);
      const done = tdrHttp.get('v2');
      const req = pending(`${ROOT}v2/`);
      expect(req.request.headers.get('X-OorspronkelijkIngelogdAlsHoofdaccount')).toBe(header);
      req.flush({});
      await done;
    });
  });

  describe('lost login', () => {
    it('is not replayed for the account fetch itself', async () => {
      setUp('device');
      const refetch = vi.fn(async () => undefined);
      state.registerLostLoginRefetch(refetch);
      // Starts at 1 so that the final 0 shows a real reset and not an untouched counter.
      state.noLoginCount = 1;
      const done = tdrHttp.get('v2');
      lostLogin(pending(`${ROOT}v2/`));
      const failure = await done.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ServerReplyFailure);
      expect(failure).toMatchObject({ status: 500, error: 'no-login' });
      // The account fetch is what restores a login. Refetching because that very request lost its
      // login could go round in circles, so the server's reply goes straight to the caller.
      expect(refetch).not.toHaveBeenCalled();
      expect(state.noLoginCount).toBe(0);
    });

    // Each refetch stores a new key, so the key in a header tells which attempt it is. Losses one
    // and two lead to replays with "sleutel-2" and "sleutel-3"; the third finds the counter at 2,
    // is refused and sets it back to 0.
    it('is replayed twice with fresh headers after the re-fetch, then refused with the counter reset', async () => {
      expectDiagnostics();
      setUp('browser');
      let keys = 1;
      const refetch = vi.fn(async () => storage.setLoginKey(`sleutel-${++keys}`));
      state.registerLostLoginRefetch(refetch);
      const done = settled(tdrHttp.get('messages'));

      for (const key of ['sleutel-1', 'sleutel-2', 'sleutel-3']) {
        // A replay leaves only after the asynchronous refetch has finished, so the test polls
        // until the request is there.
        const req = await vi.waitFor(() => pending(`${ROOT}messages/`));
        expect(req.request.headers.get('X-Login')).toBe(key);
        lostLogin(req);
      }
      await vi.waitFor(() => expect(done.done).toBe(true));
      expect(refetch).toHaveBeenCalledTimes(2);
      expect(done.failure).toBeInstanceOf(ServerReplyFailure);
      expect(done.failure).toMatchObject({ status: 500, error: 'no-login' });
      expect(state.noLoginCount).toBe(0);

      // The counter is back at 0: the next lost login is replayed again.
      const next = tdrHttp.get('messages');
      lostLogin(pending(`${ROOT}messages/`));
      const replay = await vi.waitFor(() => pending(`${ROOT}messages/`));
      expect(refetch).toHaveBeenCalledTimes(3);
      replay.flush({ messages: [] });
      await expect(next).resolves.toEqual({ messages: [] });
    });

    // The counter belongs to the whole app, not to one request. The replays of "messages" and
    // "location" both succeed and still bring it to 2, so the first loss of "workout" is refused
    // without a replay.
    it('counts replays across requests: successes do not reset the counter', async () => {
      expectDiagnostics();
      setUp('device');
      const refetch = vi.fn(async () => undefined);
      state.registerLostLoginRefetch(refetch);
      for (const path of ['messages', 'location']) {
        const done = tdrHttp.get(path);
        lostLogin(pending(`${ROOT}${path}/`));
        const replay = await vi.waitFor(() => pending(`${ROOT}${path}/`));
        replay.flush({ ok: path });
        await expect(done).resolves.toEqual({ ok: path });
      }
      expect(state.noLoginCount).toBe(2);

      // No further request is expected for this path: a replay would stay unanswered and fail the
      // check after the test.
      const third = tdrHttp.get('workout');
      lostLogin(pending(`${ROOT}workout/`));
      await expect(third).rejects.toMatchObject({ status: 500, error: 'no-login' });
      expect(refetch).toHaveBeenCalledTimes(2);
      expect(state.noLoginCount).toBe(0);
    });

    // Three requests lose the login while one refetch is held open. The later ones join it through
    // the shared state, so it runs once and the counter rises to 1, not 3, which leaves room for
    // one more replay.
    it('replays requests that lose the login together after one shared re-fetch', async () => {
      expectDiagnostics();
      setUp('device');
      let finishRefetch: () => void = () => undefined;
      // Keeps the resolver outside the promise, so the test decides when the refetch ends and can
      // let all three losses arrive before that.
      const refetch = vi.fn(() => new Promise<void>((resolve) => (finishRefetch = resolve)));
      state.registerLostLoginRefetch(refetch);
      const paths = ['membership/subscriptions', 'membership/prepaid', 'membership/inhaallessen'];
      const done = paths.map((path) => tdrHttp.get(path));
      for (const path of paths) {
        lostLogin(pending(`${ROOT}${path}/`));
      }
      await vi.waitFor(() => expect(refetch).toHaveBeenCalledTimes(1));
      finishRefetch();
      for (const path of paths) {
        (await vi.waitFor(() => pending(`${ROOT}${path}/`))).flush({ ok: path });
      }
      await expect(Promise.all(done)).resolves.toEqual(paths.map((path) => ({ ok: path })));
      expect(refetch).toHaveBeenCalledTimes(1);
      expect(state.noLoginCount).toBe(1);
    });

    // When the login cannot be restored, the caller gets the reason from the refetch instead of
    // the original 500 reply, and the request is not sent again.
    it('hands the caller the failure of the re-fetch', async () => {
      expectDiagnostics();
      setUp('device');
      state.registerLostLoginRefetch(async () => {
        throw new NoLoginFailure();
      });
      const done = tdrHttp.post('event/12/signin');
      lostLogin(pending(`${ROOT}event/12/signin/`));
      await expect(done).rejects.toBeInstanceOf(NoLoginFailure);
    });

    // Until a refetch has been registered, lostLoginRefetch is null and there is nothing to
    // restore the login with. The failure carries the reply body in its data.
    it('fails at once with the server’s reply while no re-fetch is registered', async () => {
      setUp('device');
      const done = tdrHttp.get('messages');
      lostLogin(pending(`${ROOT}messages/`));
      await expect(done).rejects.toMatchObject({ status: 500, data: NO_LOGIN_REPLY });
    });

    // Same status as a lost login but another error value, so it must reach the caller with
    // neither a refetch nor a replay.
    it('leaves other server errors alone', async () => {
      setUp('device');
      const refetch = vi.fn(async () => undefined);
      state.registerLostLoginRefetch(refetch);
      const done = tdrHttp.get('messages');
      pending(`${ROOT}messages/`).flush(
        { error: 'kapot' },
        { status: 500, statusText: 'Internal Server Error' },
      );
      await expect(done).rejects.toMatchObject({ status: 500, error: 'kapot' });
      expect(refetch).not.toHaveBeenCalled();
    });
  });

  describe('no answer', () => {
    // Installed before the requests are made, so that the timers of the retry delays are the fake
    // ones.
    beforeEach(() => vi.useFakeTimers());

    // One first attempt plus three retries make four sends in all. Advancing 299 ms and then 1 ms
    // pins the delay from both sides: nothing may be open before the 300 ms are full, and the next
    // round of the loop needs the retry right after.
    it('retries three times, each 300 ms after the previous failure', async () => {
      expectDiagnostics();
      setUp('device');
      const done = settled(tdrHttp.get('messages'));
      for (let retry = 1; retry <= 3; retry++) {
        noAnswer(pending(`${ROOT}messages/`));
        await vi.advanceTimersByTimeAsync(299);
        // The matcher accepts every request, so this asserts that none at all is open.
        server.expectNone(() => true);
        await vi.advanceTimersByTimeAsync(1);
      }
      pending(`${ROOT}messages/`).flush({ messages: [1] });
      await flushMicrotasks();
      expect(done.value).toEqual({ messages: [1] });
    });

    // All three requests use up their four attempts in the same rounds. The first to give up takes
    // the dialog slot and the other two find it taken, which is why they fail straight away.
    it('shows one dialog for requests that give up together; the others fail without one', async () => {
      expectDiagnostics();
      setUp('device');
      const paths = ['messages', 'location', 'workout'];
      const outcomes = paths.map((path) => settled(tdrHttp.get(path)));
      for (let attempt = 1; attempt <= 4; attempt++) {
        for (const path of paths) {
          noAnswer(pending(`${ROOT}${path}/`));
        }
        await vi.advanceTimersByTimeAsync(300);
      }

      expect(fakes.alerts.alerts).toHaveLength(1);
      const [dialog] = fakes.alerts.alerts;
      expect(dialog.presented).toBe(true);
      expect(dialog.options).toEqual({
        header: NO_INTERNET_TITLE,
        message: NO_INTERNET_TEXT,
        cssClass: 'login-popup',
        buttons: ['OK'],
      });
      // The loading indicator is hidden once, by the request that opens the dialog and not by the
      // two that fail quietly.
      expect(fakes.loading.hidden).toBe(1);
      // The request that owns the dialog stays open until the user closes it, so its caller sees
      // the failure only after that.
      expect(outcomes[0].done).toBe(false);
      expect(outcomes[1].failure).toBeInstanceOf(NoInternetFailure);
      expect(outcomes[2].failure).toBeInstanceOf(NoInternetFailure);
      expect(state.dialogOpen).toBe(true);

      dialog.close();
      await flushMicrotasks();
      expect(outcomes[0].failure).toBeInstanceOf(NoInternetFailure);
      // Closing has to free the slot, or no later connection failure could show a dialog.
      expect(state.dialogOpen).toBe(false);
    });

    // The Dutch source texts are the translation keys. The table is loaded and chosen before the
    // request, because the texts are looked up when the dialog is made.
    it('shows the dialog texts through the translation table', async () => {
      expectDiagnostics();
      setUp('device');
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('EN', {
        [NO_INTERNET_TITLE]: 'No connection',
        [NO_INTERNET_TEXT]: 'Check your connection.',
        OK: 'Okay',
      });
      translate.use('EN');
      const done = settled(tdrHttp.get('messages'));
      for (let attempt = 1; attempt <= 4; attempt++) {
        noAnswer(pending(`${ROOT}messages/`));
        await vi.advanceTimersByTimeAsync(300);
      }
      expect(fakes.alerts.alerts[0].options).toMatchObject({
        header: 'No connection',
        message: 'Check your connection.',
        buttons: ['Okay'],
      });
      fakes.alerts.alerts[0].close();
      await flushMicrotasks();
      expect(done.failure).toBeInstanceOf(NoInternetFailure);
    });

    // The account fetch is retried like other requests, hence the four unanswered attempts, but
    // leaves it to its caller to tell the user. Neither the dialog nor the loading indicator is
    // touched.
    it('fails the account fetch with NO-INTERNET after its retries, without a dialog', async () => {
      expectDiagnostics();
      setUp('device');
      const done = settled(tdrHttp.get('v2'));
      for (let attempt = 1; attempt <= 4; attempt++) {
        noAnswer(pending(`${ROOT}v2/`));
        await vi.advanceTimersByTimeAsync(300);
      }
      expect(done.failure).toBeInstanceOf(NoInternetFailure);
      expect(fakes.alerts.alerts).toHaveLength(0);
      expect(fakes.loading.hidden).toBe(0);
    });

    // The signal travels in the request's context, where the interceptor can see that the caller
    // has given up. Status 0 then counts as a cancellation and not as a lost connection, so the
    // failure keeps its status instead of becoming a NoInternetFailure.
    it('fails at once, without retry, when the request’s cancel handle has fired', async () => {
      setUp('device');
      const cancel = new AbortController();
      const context = new HttpContext().set(CANCEL_SIGNAL, cancel.signal);
      const done = settled(firstValueFrom(http.get(`${ROOT}profile/zoek/`, { context })));
      cancel.abort();
      noAnswer(pending(`${ROOT}profile/zoek/`));
      await flushMicrotasks();
      expect(done.failure).toMatchObject({ status: 0 });
      // Longer than the three retry delays of 300 ms together, so a retry that was still planned
      // would have shown up by now.
      await vi.advanceTimersByTimeAsync(1000);
      server.expectNone(() => true);
    });

    // The slot is taken before the dialog exists. If a failing create kept it, takeDialogSlot
    // would return false from then on. The caller still gets the connection failure, not the error
    // of the dialog.
    it('frees the dialog slot when the dialog cannot be shown', async () => {
      expectDiagnostics();
      setUp('device');
      vi.spyOn(fakes.alerts, 'create').mockRejectedValue(new Error('geen scherm'));
      const done = settled(tdrHttp.get('messages'));
      for (let attempt = 1; attempt <= 4; attempt++) {
        noAnswer(pending(`${ROOT}messages/`));
        await vi.advanceTimersByTimeAsync(300);
      }
      expect(done.failure).toBeInstanceOf(NoInternetFailure);
      expect(state.dialogOpen).toBe(false);
    });
  });

  describe('a logout the server did not hear', () => {
    // Registers a fake sender whose send stays open until release is called and which reports
    // pending until then. The number of sends shows whether waiting requests share one logout.
    function pendingLogout() {
      let release!: () => void;
      const sender = {
        isPending: true,
        sends: 0,
        pending: () => sender.isPending,
        send: () => {
          sender.sends += 1;
          return new Promise<void>((resolve) => (release = resolve)).then(() => {
            sender.isPending = false;
          });
        },
      };
      state.registerPendingLogout(sender);
      // Wrapped in a function because the resolver is assigned only when send runs; returning the
      // variable itself would hand out undefined. Calling release before any send would therefore
      // throw.
      return { sender, release: () => release() };
    }

    // The first request starts the send and the second joins the one already running, so there is
    // a single logout for both.
    it('goes out before the next requests to the gym, once, and they follow when it is done', async () => {
      setUp('browser');
      const { sender, release } = pendingLogout();
      const first = settled(tdrHttp.get('messages'));
      const second = settled(tdrHttp.post('wall/like', { id: 1 }));
      await Promise.resolve();
      // Neither request may have left yet, since both wait for the logout that is still open.
      server.expectNone(() => true);
      expect(sender.sends).toBe(1);

      release();
      // Several promise steps lie between the release and the held requests, so this polls. The
      // flush happens once, because pending throws until the request exists.
      await vi.waitFor(() => pending(`${ROOT}messages/`).flush([]));
      pending(`${ROOT}wall/like/`).flush({ success: true });
      await vi.waitFor(() => expect(first.done && second.done).toBe(true));
      expect(sender.sends).toBe(1);
    });

    // A logout that waited for the pending logout would be waiting for itself. The sender is never
    // released here, so a request held back by mistake would not be open yet when the next lines
    // look for it.
    it('does not hold back the logout itself, nor requests to other hosts', async () => {
      setUp('browser');
      const { sender } = pendingLogout();
      const logout = settled(tdrHttp.post('logout', { uuid: 'WEB' }));
      const list = settled(firstValueFrom(http.get('https://lijst.velmora.local/gyms.json')));
      pending(`${ROOT}logout/`).flush({ success: true });
      pending('https://lijst.velmora.local/gyms.json').flush([]);
      await vi.waitFor(() => expect(logout.done && list.done).toBe(true));
      // Neither request starts the pending logout either; that is left to the next ordinary
      // request to the gym.
      expect(sender.sends).toBe(0);
    });

    // withoutDialog changes only the reporting: the request still makes its four attempts and
    // fails with the same failure type, but no alert appears for something the user did not start.
    it('fails without the dialog when the app sent it by itself', async () => {
      expectDiagnostics();
      vi.useFakeTimers();
      setUp('browser');
      const done = settled(tdrHttp.post('logout', { uuid: 'WEB' }, { withoutDialog: true }));
      for (let attempt = 0; attempt < 4; attempt++) {
        noAnswer(pending(`${ROOT}logout/`));
        await vi.advanceTimersByTimeAsync(300);
      }
      await flushMicrotasks();
      expect(done.failure).toBeInstanceOf(NoInternetFailure);
      expect(fakes.alerts.alerts).toHaveLength(0);
    });
  });
});
