/*
 * Checks how LoginService fetches and holds the gym list, and in what order it stores a gym's
 * address and logs in. HTTP requests are answered by hand: a spec starts a call without awaiting
 * it, lets it reach its request with tick(), flushes an answer and then awaits the result. The
 * account fake writes its calls to a log, whose order is what the login specs compare.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideHttpTesting } from '../../testing/http-testing';
import { AccountService } from '../../core/session/account.service';
import { AppFailure, ServerReplyFailure } from '../../core/failures';
import { SettingsService } from '../../core/session/settings.service';
import { StorageService } from '../../core/store/storage.service';
import { LoginService } from './login.service';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

const LIST_URL = 'https://boxes.example/api/boxes';
const NOORD = { name: 'CrossFit (Noord)', loginUrl: 'https://demo.example/gyms/crossfit-noord/' };
const ZUID = { name: 'Velmora Box Zuid', loginUrl: 'https://demo.example/gyms/velmora-zuid/' };

/**
 * A promise that a test can settle either way. The executor runs synchronously, so both functions
 * are set before they are returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (err: Error) => void } {
  let resolve!: () => void;
  let reject!: (err: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run. */
function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

class FakeAccount {
  readonly log: string[] = [];
  /**
   * While set, an address write waits for this promise and fails if it rejects; null lets the
   * write finish at once.
   */
  pendingWrite: Promise<void> | null = null;
  async setApiUrl(url: string): Promise<void> {
    // A write logs twice, at its start and once stored. A failed write therefore leaves only the
    // first line.
    this.log.push(`setApiUrl ${url}`);
    if (this.pendingWrite) {
      await this.pendingWrite;
    }
    this.log.push(`stored ${url}`);
  }
  async login(email: string): Promise<void> {
    this.log.push(`login ${email}`);
  }
}

describe('LoginService', () => {
  let http: HttpTestingController;
  let service: LoginService;
  let account: FakeAccount;
  let settings: { locationsURL: string | null; box: null; load: () => Promise<unknown> };

  beforeEach(() => {
    account = new FakeAccount();
    // load() resolves with this same object, so a spec that changes a field later changes what the
    // service reads on its next call.
    settings = { locationsURL: LIST_URL, box: null, load: async () => settings };
    TestBed.configureTestingModule({
      providers: [
        ...provideHttpTesting().providers,
        { provide: SettingsService, useValue: settings },
        { provide: AccountService, useValue: account },
      ],
    });
    // The app version is stored, as at start-up: the gym list must not carry it.
    TestBed.inject(StorageService).set('appversion', '2.4.7');
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(LoginService);
  });

  // Fails a spec that leaves a request unanswered, which also covers the specs that expect nothing
  // to be sent.
  afterEach(() => http.verify());

  it('asks the gym-list address once, with the "velmoraappOnly" header and no app version', async () => {
    const first = service.getBoxes();
    // expectOne looks only at requests already made, so the service first needs time to get as far
    // as sending one.
    await tick();
    const request = http.expectOne(LIST_URL);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('velmoraappOnly')).toBe('true');
    // Neither a query parameter nor the X-Login header may be added to this request, although a
    // version is in storage.
    expect(request.request.params.keys()).toEqual([]);
    expect(request.request.headers.has('X-Login')).toBe(false);
    request.flush([NOORD, ZUID]);
    await expect(first).resolves.toEqual([NOORD, ZUID]);
    expect(service.hasBoxes).toBe(true);

    // Later calls get the held list at once; changing a copy changes nothing held.
    const again = await service.getBoxes();
    // Changes the name in a returned copy. The next call still gives the original name, so callers
    // cannot alter the held list this way.
    again[0].name = 'veranderd';
    await expect(service.getBoxes()).resolves.toEqual([NOORD, ZUID]);
    http.expectNone(LIST_URL);
  });

  it('holds no failed list: the next call asks again', async () => {
    const failing = service.getBoxes();
    await tick();
    http.expectOne(LIST_URL).flush({ error: 'app-only' }, { status: 403, statusText: 'Forbidden' });
    await expect(failing).rejects.toBeInstanceOf(ServerReplyFailure);
    // Still false after the 403, so the retry below sends a new request instead of receiving an
    // empty or partial list.
    expect(service.hasBoxes).toBe(false);

    const retry = service.getBoxes();
    await tick();
    http.expectOne(LIST_URL).flush([ZUID]);
    await expect(retry).resolves.toEqual([ZUID]);
  });

  it('sends a request for each of two first calls at the same time and holds the last answer', async () => {
    // Both calls start before a list is held, so neither can reuse the other's answer.
    const one = service.getBoxes();
    const two = service.getBoxes();
    await tick();
    // match returns the requests in the order they were sent. Each caller gets its own answer, and
    // the second flush replaces the held list of one gym with the list of two.
    const [first, second] = http.match(LIST_URL);
    first.flush([NOORD]);
    second.flush([NOORD, ZUID]);
    await expect(one).resolves.toEqual([NOORD]);
    await expect(two).resolves.toEqual([NOORD, ZUID]);
    await expect(service.getBoxes()).resolves.toEqual([NOORD, ZUID]);
  });

  it('keeps name and address of each entry and leaves out entries without them', async () => {
    const list = service.getBoxes();
    await tick();
    // Four entries go in and two come out: the logo is dropped from the first, and the entry
    // without an address and the null are left out.
    http.expectOne(LIST_URL).flush([{ ...NOORD, logo: 'x.png' }, { name: 'zonder adres' }, null, ZUID]);
    await expect(list).resolves.toEqual([NOORD, ZUID]);
  });

  it('fails on an answer that is no list, and without a gym-list address sends nothing', async () => {
    const list = service.getBoxes();
    await tick();
    // The request itself succeeds; the call is rejected because the body is an object and not an
    // array.
    http.expectOne(LIST_URL).flush({ boxes: [] });
    await expect(list).rejects.toBeInstanceOf(AppFailure);

    // No list is held after the failure above, so this call needs the address and fails for lack
    // of it.
    settings.locationsURL = null;
    await expect(service.getBoxes()).rejects.toBeInstanceOf(AppFailure);
  });

  it("stores the chosen gym's address as API address, and logs in only once it is stored", async () => {
    const write = deferred();
    account.pendingWrite = write.promise;
    service.setSelectedBox(NOORD);
    const login = service.login('lid@velmora.test', 'demo1234');
    await tick();
    // The write has started but is not stored, and the login is held back until it is.
    expect(account.log).toEqual([`setApiUrl ${NOORD.loginUrl}`]);

    write.resolve();
    await login;
    expect(account.log).toEqual([
      `setApiUrl ${NOORD.loginUrl}`,
      `stored ${NOORD.loginUrl}`,
      'login lid@velmora.test',
    ]);
  });

  it('writes two quick choices in order, and a failed write does not block the login', async () => {
    expectDiagnostics();
    const write = deferred();
    account.pendingWrite = write.promise;
    service.setSelectedBox(NOORD);
    service.setSelectedBox(ZUID);
    // Both writes wait for this same promise, so both fail: the log has two starts, NOORD before
    // ZUID, and no "stored" line. The login still follows them.
    write.reject(new Error('database vol'));
    await service.login('lid@velmora.test', 'demo1234');
    expect(account.log).toEqual([
      `setApiUrl ${NOORD.loginUrl}`,
      `setApiUrl ${ZUID.loginUrl}`,
      'login lid@velmora.test',
    ]);
  });
});
