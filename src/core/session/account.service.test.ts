/*
 * Tests the account service on its own, with in-memory doubles for the database, HTTP, navigation,
 * push and the update box, and injected storage on top of memory backends. A test builds a context
 * with setUp, usually plants a stored login, registers answers per method and path, and then calls
 * the service. The outcome is read from storage, the database double, the recorded requests and
 * the collected events. A path without an answer behaves as a lost connection, so removing a
 * handler takes that request offline. Handlers must be in place before the call that needs them.
 */
import { TestBed } from '@angular/core/testing';
import { AccountService } from './account.service';
import type { AccountRecord } from './account.types';
import { AppEventsService } from '../ui/app-events.service';
import { DbstorageService } from '../store/dbstorage.service';
import { EventCache } from '../store/event-cache.service';
import { joinMemberData, type MemberDataStore } from '../store/member-data';
import { DraftStore } from '../store/draft-store.service';
import { AppFailure, NoInternetFailure, ServerReplyFailure } from '../failures';
import { HttpRequestInterceptorStateService } from '../api/http-request-interceptor-state.service';
import { NavigationService } from '../navigation/navigation.service';
import { DEVICE_INFO, type DeviceInfo } from '../platform/device-info';
import { overrideDeviceModeForTests } from '../platform/device-mode';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../platform/key-value-backend';
import { MemorySecureStore, SECURE_STORE } from '../platform/secure-store';
import { PushService } from './push.service';
import { SettingsService } from './settings.service';
import { StorageService } from '../store/storage.service';
import { TdrHttpService } from '../api/tdr-http.service';
import { VlrService } from '../ui/vlr.service';
import { FakeNavigation } from '../../testing/fake-navigation';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

const API = 'https://box.example/';

/** The login database as the account service sees it, kept in memory. */
class FakeDb {
  loginKey: string | null = null;
  apiUrl = '';
  uuid = 'device-1';
  hoofdaccount: unknown = null;
  /**
   * These two switches make the opening of the database or the storing of a key fail. A test sets
   * them before it calls the service.
   */
  failOpen = false;
  failSetLoginKey = false;
  async openDb(): Promise<void> {
    if (this.failOpen) throw new AppFailure('mislukt');
  }
  initTabel = () => Promise.resolve();
  updateDb = () => Promise.resolve();
  async getUUID(): Promise<string> {
    return this.uuid;
  }
  async getLoginGegevens(): Promise<{ loginKey: string | null; apiUrl: string | null; uuid: string }> {
    return { loginKey: this.loginKey, apiUrl: this.apiUrl || null, uuid: this.uuid };
  }
  async setLoginKey(key: string | null): Promise<void> {
    // The check comes before the write, so a failed call leaves the previous key in place.
    if (this.failSetLoginKey) throw new AppFailure('mislukt');
    this.loginKey = key;
  }
  async setApiUrl(url: string): Promise<void> {
    this.apiUrl = url;
  }
  async zetIngelogdAlsHoofdaccount(value: unknown): Promise<void> {
    this.hoofdaccount = value;
  }
  /**
   * Keys of logins whose logout has not reached the server, in the order they were lost. Reading
   * and writing both copy the list, so a caller cannot change it through an array it holds.
   */
  pendingLogoutKeys: string[] = [];
  async getPendingLogoutKeys(): Promise<string[]> {
    return [...this.pendingLogoutKeys];
  }
  async setPendingLogoutKeys(keys: readonly string[]): Promise<void> {
    this.pendingLogoutKeys = [...keys];
  }
}

/**
 * Gets the request's parameters and returns the reply body, or throws to make the request fail.
 */
type Handler = (params: Record<string, unknown> | undefined) => unknown;

/** Answers requests by path; a thrown failure becomes a rejection. */
class FakeHttp {
  /**
   * Holds requests in the order they were made, including those that fail. Tests rely on that
   * order when they look at the first or last entry, and set the length to zero to start counting
   * afresh.
   */
  readonly calls: {
    method: string;
    path: string;
    params?: Record<string, unknown>;
    options?: { loginKey?: string };
  }[] = [];
  readonly handlers = new Map<string, Handler>();
  private answer(
    method: string,
    path: string,
    params?: Record<string, unknown>,
    options?: { loginKey?: string },
  ): Promise<unknown> {
    // Recorded before the handler is looked up, so an attempt without connection is counted too.
    this.calls.push({ method, path, params, ...(options ? { options } : {}) });
    const handler = this.handlers.get(`${method} ${path}`);
    // No handler means no connection. This is how tests go offline, and why a test without a login
    // handler cannot log in by accident.
    if (!handler) return Promise.reject(new NoInternetFailure());
    // A handler throws synchronously, while callers expect a promise. The catch turns the throw
    // into a rejection, as a real request would give.
    try {
      return Promise.resolve(handler(params));
    } catch (err) {
      return Promise.reject(err);
    }
  }
  get(path: string, params?: Record<string, unknown>) {
    return this.answer('GET', path, params);
  }
  post(path: string, params?: Record<string, unknown>, options?: { loginKey?: string }) {
    return this.answer('POST', path, params, options);
  }
}

/**
 * Keeps the last update text. Null means that the box was not shown.
 */
class FakeVlr {
  updateMessage: string | null = null;
  toonBerichtVerplichteUpdate(message: string): void {
    this.updateMessage = message;
  }
}

/**
 * Counts the loads and keeps each badge number in order, so a test can tell a badge set to zero
 * from one that was never set.
 */
class FakePush {
  loads = 0;
  badges: number[] = [];
  async load<T>(value: T): Promise<T> {
    this.loads++;
    return value;
  }
  async setBadgeNumber(count: number): Promise<void> {
    this.badges.push(count);
  }
}

/**
 * Version and package differ from the values reported outside device mode, so a test can see which
 * source was used.
 */
const deviceInfo: DeviceInfo = {
  deviceId: async () => 'device-1',
  platform: async () => ({ name: 'web', version: '1' }),
  app: async () => ({ version: '9.9.9', packageName: 'com.example.app' }),
};

/**
 * A complete account record that tests vary by field. The overrides are merged one level deep:
 * passing a profile with only a picture replaces the whole profile, so the name and number are
 * gone as well.
 */
function record(overrides: Partial<AccountRecord> = {}): AccountRecord {
  return {
    profile: { profile_picture: 'https://box.example/p.jpg', name: 'Sam', gender: 'man', reg_nr: 12 },
    magSocialGebruiken: true,
    heeftOngelezenNotificaties: false,
    heeftOngelezenWallbericht: true,
    berichtVerplichteUpdate: null,
    forceerAppTour: false,
    isAdmin: false,
    isTrainer: true,
    familieHoofdaccount: true,
    newMessages: 3,
    settings: { buddies: true, wodlogs: false },
    pages: { 'event-editor': 'event-editor/' },
    menuTegels: '[]',
    ...overrides,
  };
}

/**
 * Builds a new context with its own doubles and memory backends. Services that get no double here,
 * such as storage, the event cache and the event bus, are the injector's own. Device mode is not
 * set here, so a test that needs it switches it on before calling this.
 */
function setUp() {
  const db = new FakeDb();
  const http = new FakeHttp();
  const navigation = new FakeNavigation();
  const vlr = new FakeVlr();
  const push = new FakePush();
  const backend = new MemoryBackend();
  const secure = new MemorySecureStore();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      { provide: SECURE_STORE, useValue: secure },
      { provide: DbstorageService, useValue: db },
      { provide: TdrHttpService, useValue: http },
      { provide: NavigationService, useValue: navigation },
      { provide: VlrService, useValue: vlr },
      { provide: PushService, useValue: push },
      { provide: DEVICE_INFO, useValue: deviceInfo },
    ],
  });
  const account = TestBed.inject(AccountService);
  const storage = TestBed.inject(StorageService);
  const events: string[] = [];
  const bus = TestBed.inject(AppEventsService);
  // Subscribed before a test can call the service, so events from the first load are collected
  // too.
  bus.on('account.fetch', () => events.push('account.fetch'));
  bus.on('account.no-login', () => events.push('account.no-login'));
  return { account, storage, db, http, navigation, vlr, push, backend, secure, events };
}

/** A stored login: a key in the credential store and a gym address. */
function storedLogin(ctx: ReturnType<typeof setUp>): void {
  // The key goes into the database only, and load has to carry it to the service. The address is
  // set in both places because this database double does not copy its writes into storage.
  ctx.db.loginKey = 'key-1';
  ctx.db.apiUrl = API;
  ctx.storage.setApiUrl(API);
}

describe('AccountService', () => {
  // Device mode is global to the module, so each test starts with it off and the override is taken
  // away afterwards.
  beforeEach(() => overrideDeviceModeForTests(false));
  afterEach(() => overrideDeviceModeForTests(undefined));

  it('restores a stored login and applies a fresh account record', async () => {
    const ctx = setUp();
    storedLogin(ctx);
    // An empty picture address leads to the placeholder image checked below.
    ctx.http.handlers.set('GET v2', () => record({ profile: { profile_picture: '' } }));
    await ctx.account.load();

    expect(ctx.account.loggedIn).toBe(true);
    // Outside device mode version and package have fixed values, although the device info offers
    // 9.9.9. The platform name and version do come from the device info.
    expect(ctx.http.calls[0]).toEqual({
      method: 'GET',
      path: 'v2',
      params: {
        version: '2.0TEST',
        package: 'com.harnix.Velmora',
        appname: 'Velmora',
        appplatform: 'web',
        appplatform_version: '1',
        cordova: false,
      },
    });
    expect(ctx.storage.haalProfielfotoUrlOp()).toBe('images/dummyPersoon.png');
    expect(ctx.storage.heeftOngelezenWallbericht()).toBe(true);
    expect(ctx.account.account()).toEqual({ admin: false, trainer: true, familieHoofdaccount: true });
    expect(ctx.account.settings()).toEqual({ buddies: true, wodlogs: false });
    expect(ctx.events).toEqual(['account.fetch']);
    expect(ctx.account.getUnreadMessages()).toBe(3);
    // The badge may be set after load has resolved, so the test waits for it. The number is the
    // record's count of new messages, 3.
    await vi.waitFor(() => expect(ctx.push.badges).toEqual([3]));
  });

  it('reports the device facts on a device', async () => {
    overrideDeviceModeForTests(true);
    const ctx = setUp();
    storedLogin(ctx);
    ctx.http.handlers.set('GET v2', () => record());
    await ctx.account.load();
    expect(ctx.http.calls[0].params).toMatchObject({
      version: '9.9.9',
      package: 'com.example.app',
      cordova: true,
    });
  });

  // The update goes before the tour: with both set, the box appears and the tour is not opened.
  // The middle row shows that the tour flag works once there is no update text.
  it.each([
    {
      name: 'only the update box when both are set',
      update: '<b>Update!</b>',
      tour: true,
      box: true,
      toTour: false,
    },
    { name: 'the tour when only the tour is asked', update: null, tour: true, box: false, toTour: true },
    { name: 'nothing when neither is set', update: null, tour: false, box: false, toTour: false },
  ])('a forced update against the tour: $name', async ({ update, tour, box, toTour }) => {
    const ctx = setUp();
    storedLogin(ctx);
    ctx.http.handlers.set('GET v2', () => record({ berichtVerplichteUpdate: update, forceerAppTour: tour }));
    await ctx.account.load();
    expect(ctx.vlr.updateMessage !== null).toBe(box);
    expect(ctx.navigation.visits.some((v) => v.name === 'app.tour')).toBe(toTour);
  });

  it('stores the family flag after the upgrade left it undetermined', async () => {
    const ctx = setUp();
    storedLogin(ctx);
    // The stored value is neither true nor false here. The flag from the fetched record then
    // replaces it, in storage as well as in the database.
    ctx.storage.setIngelogdAlsHoofdaccount(9);
    ctx.http.handlers.set('GET v2', () => record({ familieHoofdaccount: true }));
    await ctx.account.load();
    expect(ctx.storage.getIngelogdAlsHoofdaccount()).toBe(true);
    expect(ctx.db.hoofdaccount).toBe(true);
  });

  it('falls back to the stored record without connection (no family flag)', async () => {
    const ctx = setUp();
    storedLogin(ctx);
    // There is no answer for the account fetch, so it fails as offline and this stored record is
    // used. The family flag is left out of the result although the record holds true, and push is
    // not loaded.
    ctx.storage.setSettings(record({ isAdmin: true, isTrainer: true, familieHoofdaccount: true }));
    await ctx.account.load();
    expect(ctx.account.loggedIn).toBe(true);
    expect(ctx.account.account()).toEqual({ admin: true, trainer: true });
    expect(ctx.events).toEqual(['account.fetch']);
    expect(ctx.push.loads).toBe(0);
  });

  it('fails the fetch when there is neither connection nor a stored record', async () => {
    const ctx = setUp();
    // Called without a load and without a stored record, so nothing can take the place of the
    // failed request. The failure reaches the caller and no event goes out.
    await expect(ctx.account.getAccount()).rejects.toBeInstanceOf(NoInternetFailure);
    expect(ctx.events).toEqual([]);
  });

  it('handles a refused stored login', async () => {
    const ctx = setUp();
    storedLogin(ctx);
    ctx.http.handlers.set('GET v2', () => {
      throw new ServerReplyFailure(500, { error: 'no-login' });
    });
    // The refusal is handled inside load, which still resolves. The user ends up on the sign-in
    // page with the reply's code, 500, as login status.
    await ctx.account.load();
    expect(ctx.account.loggedIn).toBe(false);
    expect(ctx.storage.getLoginKey()).toBeNull();
    // Only the copy in storage is cleared. The database still holds the key after a refusal,
    // unlike after a logout.
    expect(ctx.db.loginKey).toBe('key-1');
    expect(ctx.storage.getLoginStatus()).toEqual({ label: 'Login error', code: 500 });
    expect(ctx.navigation.visits.map((v) => v.name)).toEqual(['login.signin']);
    expect(ctx.events).toEqual(['account.no-login']);
    // A direct fetch does reject, with the error code of the reply as its message, because here
    // the caller has to deal with the failure.
    await expect(ctx.account.getAccount()).rejects.toThrow('no-login');
  });

  it('ends the load without a login when the database fails', async () => {
    expectDiagnostics();
    const ctx = setUp();
    storedLogin(ctx);
    ctx.db.failOpen = true;
    // Load resolves even when the database cannot be opened. A stored login is present, yet no
    // request is sent, because its key could not be read.
    await expect(ctx.account.load()).resolves.toBeUndefined();
    expect(ctx.account.loggedIn).toBe(false);
    expect(ctx.http.calls).toEqual([]);
  });

  it('registers the account fetch as the lost-login re-fetch', async () => {
    const ctx = setUp();
    ctx.http.handlers.set('GET v2', () => record());
    // Without a stored login this load sends nothing, so the single account request counted below
    // comes from the re-fetch.
    await ctx.account.load();
    await TestBed.inject(HttpRequestInterceptorStateService).lostLoginRefetch?.();
    expect(ctx.http.calls.map((c) => c.path)).toEqual(['v2']);
  });

  it('lets a lost-login re-fetch before the first load wait for the restored login', async () => {
    const ctx = setUp();
    storedLogin(ctx);
    const keysSent: (string | null)[] = [];
    ctx.http.handlers.set('GET v2', () => {
      // Notes the key the service holds at the moment of each request, which shows whether the
      // restored login was there in time.
      keysSent.push(ctx.account.loginKey);
      return record();
    });
    const refetch = TestBed.inject(HttpRequestInterceptorStateService).lostLoginRefetch?.();
    // Gives the re-fetch a turn to run. It must still be waiting for the first load, otherwise it
    // would go out without a key and could be refused.
    await Promise.resolve();
    expect(ctx.http.calls).toEqual([]);

    await ctx.account.load();
    await refetch;
    expect(ctx.account.loggedIn).toBe(true);
    expect(ctx.events).not.toContain('account.no-login');
    // Two requests, one from the load and one from the waiting re-fetch, both with the restored
    // key.
    expect(keysSent).toEqual(['key-1', 'key-1']);
  });

  describe('login', () => {
    it('logs in, lands on home and fetches the account', async () => {
      const ctx = setUp();
      ctx.storage.setApiUrl(API);
      ctx.db.apiUrl = API;
      // Nothing is stored but the address, so this load sends no request and the login below is
      // the first recorded call. It also makes the device id available for the login parameters.
      await ctx.account.load();
      ctx.http.handlers.set('POST login', () => ({
        success: true,
        loginKey: 'new-key',
        familieHoofdaccount: false,
      }));
      ctx.http.handlers.set('GET v2', () => record());
      await ctx.account.login('sam@example.com', 'secret');

      expect(ctx.http.calls[0]).toEqual({
        method: 'POST',
        path: 'login',
        params: { email: 'sam@example.com', password: 'secret', uuid: 'device-1' },
      });
      expect(ctx.navigation.visits[0].name).toBe('app.home');
      expect(ctx.db.loginKey).toBe('new-key');
      expect(ctx.storage.getLoginStatus()).toEqual({ label: 'Logged in', code: 200 });
      expect(ctx.storage.getIngelogdAlsHoofdaccount()).toBe(false);
      expect(ctx.navigation.clears).toBe(1);
      // Login may resolve before its account fetch is done. Checking the event and the logged-in
      // state has to wait for the load promise.
      await ctx.account.getLoadPromise();
      expect(ctx.events).toContain('account.fetch');
      expect(ctx.account.loggedIn).toBe(true);
    });

    // A refusal passes on the server's own text, while a failed request gets a general one. Status
    // 429 has its own text, so the user learns that waiting a minute helps.
    it.each([
      {
        name: 'refused by the server',
        handler: () => ({ success: false, error: 'Uw e-mailadres en/of wachtwoord is niet correct.' }),
        text: 'Uw e-mailadres en/of wachtwoord is niet correct.',
      },
      {
        name: 'request failing',
        handler: () => {
          throw new NoInternetFailure();
        },
        text: 'Er gaat iets fout bij het ophalen van de informatie',
      },
      {
        name: 'one of too many from this network',
        handler: () => {
          throw new ServerReplyFailure(429, { error: 'too-many-logins' });
        },
        text: 'Er wordt vanaf dit netwerk te vaak ingelogd. Probeer het over een minuut opnieuw.',
      },
    ])('fails with a text to show when the login is $name', async ({ handler, text }) => {
      const ctx = setUp();
      ctx.http.handlers.set('POST login', handler);
      await expect(ctx.account.login('a@b.c', 'x')).rejects.toThrow(text);
      // A failed login must leave the user where they are, because navigation to home belongs to
      // an accepted one.
      expect(ctx.navigation.visits).toEqual([]);
      expect(ctx.account.loggedIn).toBe(false);
    });

    it('leaves the user on home without an account when the key cannot be stored', async () => {
      const ctx = setUp();
      ctx.db.failSetLoginKey = true;
      ctx.http.handlers.set('POST login', () => ({
        success: true,
        loginKey: 'k',
        familieHoofdaccount: true,
      }));
      // The server accepted the login, so the call does not reject. Without a stored key no
      // account fetch follows, yet the main-account flag from the reply has already been saved.
      await ctx.account.login('a@b.c', 'x');
      expect(ctx.account.loggedIn).toBe(false);
      expect(ctx.http.calls.map((c) => c.path)).toEqual(['login']);
      expect(ctx.storage.getIngelogdAlsHoofdaccount()).toBe(true);
    });

    it('switches to a family member and keeps the main-account flag', async () => {
      const ctx = setUp();
      storedLogin(ctx);
      // The child's record says false, but this stored true must survive the switch. It tells that
      // the session began with the main account.
      ctx.storage.setIngelogdAlsHoofdaccount(true);
      ctx.http.handlers.set('POST loginMetGehashedWachtwoord', () => ({
        success: true,
        loginKey: 'child-key',
      }));
      ctx.http.handlers.set('GET v2', () => record({ familieHoofdaccount: false }));
      await ctx.account.loginWithFamilyAccount('kid', 'hash');
      // The switch can resolve before the new account has been fetched, so the test waits for the
      // event.
      await vi.waitFor(() => expect(ctx.events).toContain('account.fetch'));
      expect(ctx.db.loginKey).toBe('child-key');
      expect(ctx.storage.getIngelogdAlsHoofdaccount()).toBe(true);
      expect(ctx.navigation.visits).toEqual([]);
    });

    it('ends a refused family switch quietly', async () => {
      const ctx = setUp();
      storedLogin(ctx);
      ctx.http.handlers.set('POST loginMetGehashedWachtwoord', () => ({ success: false, error: 'nee' }));
      // A refused switch resolves where a refused login rejects. The current login stays in use,
      // as its key in the database shows.
      await expect(ctx.account.loginWithFamilyAccount('kid', 'hash')).resolves.toBeUndefined();
      expect(ctx.db.loginKey).toBe('key-1');
    });
  });

  describe('a change of member', () => {
    /** A store of one member's rows, as any screen's store would keep them. */
    class RowsStore implements MemberDataStore {
      rows: string[] = [];
      constructor() {
        // Joining in the constructor needs an injection context, so tests create the store inside
        // one.
        joinMemberData(this);
      }
      clearMemberData(): void {
        this.rows = [];
      }
    }

    // The three ways in which the data on the device stops belonging to the current member. Each
    // must empty the joined stores in the same way.
    const changes: { name: string; change: (ctx: ReturnType<typeof setUp>) => Promise<void> }[] = [
      { name: 'a logout', change: (ctx) => ctx.account.logout() },
      { name: 'a new login', change: (ctx) => ctx.account.login('kim@example.com', 'secret') },
      { name: 'a family switch', change: (ctx) => ctx.account.loginWithFamilyAccount('kid', 'hash') },
    ];

    it.each(changes)('empties every store that joined at $name', async ({ change }) => {
      const ctx = setUp();
      storedLogin(ctx);
      ctx.http.handlers.set('GET v2', () => record());
      ctx.http.handlers.set('POST logout', () => ({ success: true }));
      ctx.http.handlers.set('POST login', () => ({
        success: true,
        loginKey: 'k2',
        familieHoofdaccount: false,
      }));
      ctx.http.handlers.set('POST loginMetGehashedWachtwoord', () => ({ success: true, loginKey: 'k3' }));
      await ctx.account.load();
      // Filled after the load, so the rows can only disappear through the change that follows.
      const store = TestBed.runInInjectionContext(() => new RowsStore());
      store.rows = ['Back Squat 75 kg'];
      TestBed.inject(EventCache).put(7, { id: 7, signed_in: true });

      await change(ctx);

      expect(store.rows).toEqual([]);
      expect(TestBed.inject(EventCache).size).toBe(0);
    });

    it('keeps a refused family switch from emptying anything', async () => {
      const ctx = setUp();
      storedLogin(ctx);
      ctx.http.handlers.set('POST loginMetGehashedWachtwoord', () => ({ success: false }));
      const store = TestBed.runInInjectionContext(() => new RowsStore());
      store.rows = ['Fran 3:58'];
      await ctx.account.loginWithFamilyAccount('kid', 'hash');
      // Clearing belongs to an accepted switch. If it ran before the reply was known, a refusal
      // would cost the current member their rows.
      expect(store.rows).toEqual(['Fran 3:58']);
    });

    it("never falls back to the previous member's record when the new member's account fetch fails", async () => {
      const ctx = setUp();
      storedLogin(ctx);
      ctx.http.handlers.set('GET v2', () =>
        record({ isTrainer: true, profile: { name: 'Peter', reg_nr: 1 } }),
      );
      await ctx.account.load();
      ctx.storage.zetHeeftOngelezenNotificaties(true);
      ctx.storage.zetDeviceToken('device-token');
      ctx.http.handlers.set('POST loginMetGehashedWachtwoord', () => ({ success: true, loginKey: 'child' }));
      // From here the account fetch is offline, which would normally lead to the stored record.
      // That record belongs to the parent, so it must be gone before the child's fetch fails.
      ctx.http.handlers.delete('GET v2');

      // The switch puts a new load promise in place of this one. Comparing the two shows when the
      // new load has begun; awaiting too early would only wait for the parent's finished load.
      const parentLoad = ctx.account.getLoadPromise();
      await ctx.account.loginWithFamilyAccount('kid', 'hash');
      await vi.waitFor(() => expect(ctx.account.getLoadPromise()).not.toBe(parentLoad));
      await ctx.account.getLoadPromise();

      expect(ctx.storage.getSettings()).toBeNull();
      expect(ctx.account.getProfile()).toBeNull();
      // The parent is a trainer, so a true here would mean that the parent's rights had passed to
      // the child.
      expect(ctx.account.isTrainer()).toBe(false);
      expect(ctx.storage.get('heeftOngelezenNotificaties')).toBeNull();
      expect(ctx.storage.get('profielfotoUrl')).toBeNull();
      expect(ctx.navigation.clears).toBe(1);
      // the new login and the device's own push token stay
      expect([ctx.db.loginKey, ctx.storage.getDeviceToken()]).toEqual(['child', 'device-token']);
    });
  });

  it('logs out locally, also without connection, and keeps the gym address', async () => {
    expectDiagnostics();
    const ctx = setUp();
    storedLogin(ctx);
    ctx.http.handlers.set('GET v2', () => record());
    await ctx.account.load();
    TestBed.inject(EventCache).put(1, { id: 1 });
    ctx.storage.set('geselecteerdRoosterId', 4);
    ctx.storage.zetDeviceToken('token');
    // With no answer for the logout the request fails as offline. All the local clearing checked
    // below must happen regardless.
    ctx.http.handlers.delete('POST logout');

    await ctx.account.logout();

    expect(ctx.storage.getSettings()).toBeNull();
    // After a logout the flag is -1 in storage and database alike, which differs from both true
    // and false.
    expect(ctx.storage.getIngelogdAlsHoofdaccount()).toBe(-1);
    expect(ctx.db.hoofdaccount).toBe(-1);
    expect(ctx.storage.getLoginStatus()).toEqual({ label: 'Logged out', code: 201 });
    expect(ctx.storage.getApiUrl()).toBe(API);
    expect(ctx.storage.getLoginKey()).toBeNull();
    expect(ctx.db.loginKey).toBeNull();
    expect(ctx.storage.getDeviceToken()).toBeNull();
    expect(ctx.storage.getGeselecteerdRoosterId()).toBeNull();
    expect(TestBed.inject(EventCache).size).toBe(0);
    expect(ctx.account.loggedIn).toBe(false);
    expect(ctx.account.account()).toEqual({ admin: false, trainer: false });
    // The load may have set the badge to 3 as well, so the test looks for the zero without
    // expecting it to be the only entry.
    expect(ctx.push.badges).toContain(0);
  });

  it("clears every value of the user at logout and keeps the device's own", async () => {
    const ctx = setUp();
    storedLogin(ctx);
    ctx.http.handlers.set('GET v2', () => record());
    ctx.http.handlers.set('POST logout', () => ({ success: true }));
    await ctx.account.load();
    ctx.storage.set('appversion', '2.4.7');
    ctx.storage.set('language', 'EN');
    ctx.storage.set('rooster.weekview.scrollPosition', { left: 0, top: 300 });
    ctx.storage.zetHeeftOngelezenNotificaties(true);
    const drafts = TestBed.inject(DraftStore);
    drafts.keep('injuries:1007', 'Knie');
    // Writes the draft out before the logout. The check after it makes sure that there is
    // something to remove, otherwise its later absence would prove nothing.
    await drafts.flush();
    expect(ctx.secure.entries.has('drafts')).toBe(true);

    await ctx.account.logout();

    // What the member typed and did not send goes with the rest of the member's data.
    expect(ctx.secure.entries.has('drafts')).toBe(false);

    for (const key of [
      'profielfotoUrl',
      'magSocialGebruiken',
      'heeftOngelezenNotificaties',
      'heeftOngelezenWallbericht',
      'rooster.weekview.scrollPosition',
    ]) {
      // Key and value are compared as one object, so a failure in this loop names the key. The
      // backend keeps the entry with the text null in it, rather than losing the entry.
      expect({ key, value: ctx.storage.get(key) }).toEqual({ key, value: null });
      expect({ key, stored: ctx.backend.read(key) }).toEqual({ key, stored: 'null' });
    }
    expect(ctx.storage.get('appversion')).toBe('2.4.7');
    expect(ctx.storage.get('language')).toBe('EN');
    expect(ctx.storage.get('UUID')).toBe('device-1');
    // The server answered this logout, so nothing is left to send later.
    expect(ctx.storage.getLogoutPending()).toBeNull();
  });

  describe('a logout the server did not hear', () => {
    // Leaves a logout for key-1 unsent. The account answer stays registered, so a later login can
    // still fetch its record.
    async function loggedOutOffline(ctx: ReturnType<typeof setUp>): Promise<void> {
      storedLogin(ctx);
      ctx.http.handlers.set('GET v2', () => record());
      await ctx.account.load();
      ctx.http.handlers.delete('POST logout');
      await ctx.account.logout();
    }

    it('stays pending and goes out first at the next start', async () => {
      expectDiagnostics();
      const ctx = setUp();
      await loggedOutOffline(ctx);
      // The note in storage holds the address and device id. The login key is kept apart from it,
      // in the database's list of pending keys.
      expect(ctx.storage.getLogoutPending()).toEqual({ apiUrl: API, uuid: 'device-1' });

      ctx.http.handlers.set('POST logout', () => ({ success: true }));
      // Drops the earlier requests, including the failed logout, so that the first entry is the
      // first request of the new start.
      ctx.http.calls.length = 0;
      await ctx.account.load();
      // Load does not promise that the pending logout is finished, so the test waits for the note
      // to disappear.
      await vi.waitFor(() => expect(ctx.storage.getLogoutPending()).toBeNull());
      expect(ctx.http.calls[0]).toMatchObject({
        method: 'POST',
        path: 'logout',
        params: { uuid: 'device-1' },
      });
    });

    it('names the login it ends, also when someone else logged in since', async () => {
      expectDiagnostics();
      const ctx = setUp();
      await loggedOutOffline(ctx);
      // The key is saved with the pending logout because the next login overwrites the current
      // one. Without it, the late request could not say which session to end.
      expect(ctx.db.pendingLogoutKeys).toEqual(['key-1']);
      ctx.http.handlers.set('POST login', () => ({ success: true, loginKey: 'key-2' }));
      await ctx.account.login('b@box.example', 'geheim');
      ctx.http.handlers.set('POST logout', () => ({ success: true }));

      await TestBed.inject(HttpRequestInterceptorStateService).pendingLogoutSent();

      // Earlier attempts that failed are recorded too, so the last logout is the one that got
      // through. It carries key-1 while key-2 is logged in.
      expect(ctx.http.calls.filter((c) => c.path === 'logout').at(-1)).toMatchObject({
        params: { uuid: 'device-1' },
        options: { loginKey: 'key-1' },
      });
      expect(ctx.db.pendingLogoutKeys).toEqual([]);
      expect(ctx.storage.getLogoutPending()).toBeNull();
      // Ending the old login leaves the new one alone.
      expect(ctx.db.loginKey).toBe('key-2');
    });

    it('sends every logout that was lost, each for its own login', async () => {
      expectDiagnostics();
      const ctx = setUp();
      await loggedOutOffline(ctx);
      // Puts a second login straight into the database, and the load picks it up. Its logout is
      // lost as well, so its key joins the first one in the list.
      ctx.db.loginKey = 'key-2';
      await ctx.account.load();
      await ctx.account.logout();
      expect(ctx.db.pendingLogoutKeys).toEqual(['key-1', 'key-2']);
      ctx.http.handlers.set('POST logout', () => ({ success: true }));
      ctx.http.calls.length = 0;

      await TestBed.inject(HttpRequestInterceptorStateService).pendingLogoutSent();

      // One request for each key, oldest first. The note is cleared once both have been answered.
      expect(ctx.http.calls.map((c) => c.options?.loginKey)).toEqual(['key-1', 'key-2']);
      expect(ctx.storage.getLogoutPending()).toBeNull();
    });

    it('drops a pending logout that names no login once someone is logged in, instead of ending their session', async () => {
      expectDiagnostics();
      const ctx = setUp();
      storedLogin(ctx);
      ctx.http.handlers.set('GET v2', () => record());
      ctx.http.handlers.set('POST logout', () => ({ success: true }));
      // A note without any key in the database's list. Its logout could name only the device, and
      // that device now has key-1 logged in, so the note is dropped and no request is sent.
      ctx.storage.setLogoutPending({ apiUrl: API, uuid: 'device-1' });
      await ctx.account.load();
      await vi.waitFor(() => expect(ctx.storage.getLogoutPending()).toBeNull());
      expect(ctx.http.calls.filter((c) => c.path === 'logout')).toEqual([]);
    });

    it('stays pending while the server still cannot be reached', async () => {
      expectDiagnostics();
      const ctx = setUp();
      await loggedOutOffline(ctx);
      await ctx.account.load();
      // The first attempt was made at the logout and the second at this start. Both fail, so the
      // note must survive for another try.
      await vi.waitFor(() => expect(ctx.http.calls.filter((c) => c.path === 'logout')).toHaveLength(2));
      expect(ctx.storage.getLogoutPending()).not.toBeNull();
    });
  });

  it('reads an account record whose fields come in other types, and drops what it cannot read', async () => {
    const ctx = setUp();
    storedLogin(ctx);
    // Flags arrive as text or numbers here: the text false and the text 0 read as false, the
    // number 1 as true, and a word such as nee as false. Numeric text becomes a number, so 22 and
    // 12 come out as numbers. An object where text belongs is dropped, which gives a null name and
    // the placeholder picture.
    ctx.http.handlers.set('GET v2', () => ({
      ...record(),
      isAdmin: 'false',
      isTrainer: 1,
      familieHoofdaccount: '0',
      magSocialGebruiken: 'true',
      heeftOngelezenWallbericht: 'nee',
      forceerAppTour: 'false',
      newMessages: '22',
      profile: { profile_picture: { url: 'x' }, name: { nl: 'Sam' }, reg_nr: '12' },
      settings: { buddies: '1', wodlogs: 'false', gebruiktFamilieaccounts: 0 },
    }));
    await ctx.account.load();

    expect(ctx.account.account()).toEqual({ admin: false, trainer: true, familieHoofdaccount: false });
    expect(ctx.account.isAdmin()).toBe(false);
    expect(ctx.storage.magSocialGebruiken()).toBe(true);
    expect(ctx.storage.heeftOngelezenWallbericht()).toBe(false);
    // The tour flag came as the text false. JavaScript counts that text as true, so without
    // conversion the tour would open here.
    expect(ctx.navigation.visits).toEqual([]);
    expect(ctx.account.getUnreadMessages()).toBe(22);
    expect(ctx.account.getProfile()).toMatchObject({ name: null, reg_nr: 12 });
    expect(ctx.storage.haalProfielfotoUrlOp()).toBe('images/dummyPersoon.png');
    expect(ctx.account.settingEnabled('buddies')).toBe(true);
    // Both settings read as off, one from text and one from the number 0, so asking for either
    // gives false.
    expect(ctx.account.settingEnabled(['wodlogs', 'gebruiktFamilieaccounts'])).toBe(false);
  });

  describe('small questions', () => {
    // With a stored record, asking for no setting gives true. A list needs only one enabled entry:
    // buddies is on and wodlogs off, so the pair gives true. An unknown name counts as off.
    it.each([
      { keys: undefined, expected: true },
      { keys: 'buddies', expected: true },
      { keys: 'wodlogs', expected: false },
      { keys: ['buddies', 'wodlogs'], expected: true },
      { keys: ['wodlogs', 'unknown'], expected: false },
    ])('settingEnabled($keys) is $expected', ({ keys, expected }) => {
      const ctx = setUp();
      ctx.storage.setSettings(record());
      expect(ctx.account.settingEnabled(keys)).toBe(expected);
    });

    it('answers nothing without a stored record', () => {
      const ctx = setUp();
      expect(ctx.account.settingEnabled()).toBe(false);
      expect(ctx.account.getPage('event-editor')).toBeNull();
      expect(ctx.account.getUnreadMessages()).toBeNull();
      expect(ctx.account.isTrainer()).toBe(false);
      // There is no record to keep the count in, so the call has no effect and the badge is left
      // alone.
      ctx.account.setUnreadMessages(5);
      expect(ctx.push.badges).toEqual([]);
    });

    it('builds the address of a gym page', () => {
      const ctx = setUp();
      ctx.storage.setApiUrl(API);
      ctx.storage.setSettings(record());
      // The gym address, then the tdr folder, then the path that the record lists under this page
      // name. A name that the record does not list gives null.
      expect(ctx.account.getPage('event-editor')).toBe(`${API}tdr/event-editor/`);
      expect(ctx.account.getPage('unknown')).toBeNull();
    });

    it('changes the unread count in memory and on the badge', () => {
      const ctx = setUp();
      ctx.storage.setSettings(record());
      // Needs a stored record to change. The new count can be read at once, and the badge gets the
      // same number.
      ctx.account.setUnreadMessages(7);
      expect(ctx.account.getUnreadMessages()).toBe(7);
      expect(ctx.push.badges).toEqual([7]);
    });
  });

  it('always uses the branded gym address', async () => {
    const ctx = setUp();
    // Once a box with its own login address is set, that address wins over another address and
    // over an empty one alike.
    TestBed.inject(SettingsService).box = { name: 'Eigen Box', loginUrl: 'https://eigen.example/' };
    await ctx.account.setApiUrl('https://other.example/');
    expect(ctx.db.apiUrl).toBe('https://eigen.example/');
    await ctx.account.setApiUrl('');
    expect(ctx.db.apiUrl).toBe('https://eigen.example/');
  });
});
