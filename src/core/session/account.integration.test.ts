/*
 * Runs the account service with real HTTP requests against a demo server and checks what a session
 * looks like from both ends. The login database, push, navigation, device info and update box are
 * simple doubles, while storage and the HTTP service come from the injector. Each test starts with
 * a reset server and a fresh injector, then drives load, login and logout and reads the outcome
 * from storage, the database double and the list of requested addresses.
 */
import '@angular/compiler';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { DEMO_GYM, initNodeTestBed, realHttp, useDemoServer } from '../../testing/demo-server';
import type { NodeFetchBackend } from '../../testing/node-fetch-backend';
import { AccountService } from './account.service';
import type { AccountRecord } from './account.types';
import { DbstorageService } from '../store/dbstorage.service';
import { ServerReplyFailure } from '../failures';
import { NavigationService } from '../navigation/navigation.service';
import { DEVICE_INFO, type DeviceInfo } from '../platform/device-info';
import { overrideDeviceModeForTests } from '../platform/device-mode';
import { PushService } from './push.service';
import { StorageService } from '../store/storage.service';
import { TdrHttpService } from '../api/tdr-http.service';
import { VlrService } from '../ui/vlr.service';
import { FakeNavigation } from '../../testing/fake-navigation';
import type { PartOf } from '../../testing/public-api';

initNodeTestBed();

/** The device's login database, kept in memory; like the real one it copies what it reads and writes. */
class MemoryDb {
  /**
   * Stays null until the injector has made the storage service. While it is null, the mirrored
   * writes below are skipped without an error.
   */
  storage: StorageService | null = null;
  loginKey: string | null = null;
  apiUrl = '';
  hoofdaccount: unknown = null;
  openDb = () => Promise.resolve();
  initTabel = () => Promise.resolve();
  updateDb = () => Promise.resolve();
  getUUID = () => Promise.resolve('device-42');
  /**
   * Reading also pushes the key and address into storage, so a load restores both there. An empty
   * address is passed on as null.
   */
  getLoginGegevens = () => {
    this.storage?.setLoginKey(this.loginKey);
    this.storage?.setApiUrl(this.apiUrl || null);
    return Promise.resolve({ loginKey: this.loginKey, apiUrl: this.apiUrl || null, uuid: 'device-42' });
  };
  setLoginKey = (key: string | null) => {
    this.loginKey = key;
    this.storage?.setLoginKey(key);
    return Promise.resolve();
  };
  setApiUrl = (url: string) => {
    this.apiUrl = url;
    this.storage?.setApiUrl(url);
    return Promise.resolve();
  };
  zetIngelogdAlsHoofdaccount = (value: unknown) => {
    this.hoofdaccount = value;
    return Promise.resolve();
  };
}

/**
 * The same device id as the database double gives, so both sources name one device.
 */
const deviceInfo: DeviceInfo = {
  deviceId: () => Promise.resolve('device-42'),
  platform: () => Promise.resolve({ name: 'android', version: '15' }),
  app: () => Promise.resolve({ version: '2.4.7', packageName: 'com.harnix.Velmora' }),
};

describe('AccountService against the demo server', () => {
  const demo = useDemoServer();
  let backend: NodeFetchBackend;
  let account: AccountService;
  let tdrHttp: TdrHttpService;
  let storage: StorageService;
  let db: MemoryDb;
  let navigation: FakeNavigation;

  const { control } = demo;
  // Counts requests by full address without the query. The address is built at the moment of the
  // call, so the gym address must be set first.
  const requestsTo = (path: string) =>
    backend.requested.filter((url) => url.split('?')[0] === tdrHttp.getApiUrl(path)).length;

  beforeEach(async () => {
    // Server state outlives a test, so it is reset before anything else can send a request.
    await control('reset');
    overrideDeviceModeForTests(true);
    const http = realHttp();
    backend = http.backend;
    db = new MemoryDb();
    navigation = new FakeNavigation();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...http.providers,
        { provide: DbstorageService, useValue: db },
        { provide: DEVICE_INFO, useValue: deviceInfo },
        {
          provide: VlrService,
          useValue: { toonBerichtVerplichteUpdate: async () => undefined } satisfies PartOf<VlrService>,
        },
        {
          provide: PushService,
          useValue: {
            load: <T>(v: T) => Promise.resolve(v),
            setBadgeNumber: () => Promise.resolve(),
          } satisfies PartOf<PushService>,
        },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    storage = TestBed.inject(StorageService);
    // The link can only be made after the injector exists, and must precede the address write
    // below, which the database double copies into storage.
    db.storage = storage;
    storage.set('appversion', '2.4.7');
    tdrHttp = TestBed.inject(TdrHttpService);
    account = TestBed.inject(AccountService);
    await account.setApiUrl(`${demo.server.url}${DEMO_GYM}`);
  });

  // The order matters: load first, then log in, then wait for the load promise, because the
  // account fetch may still be running when login resolves.
  const logIn = async () => {
    await account.load();
    await account.login('lid@velmora.test', 'demo1234');
    await account.getLoadPromise();
  };

  it('logs in, fetches the account with its cookie and is recognised by the cookie alone', async () => {
    await logIn();
    expect(navigation.visits[0]?.name).toBe('app.home');
    expect(account.loggedIn).toBe(true);
    expect(db.loginKey).toMatch(/.{16,}/);
    const record = storage.getSettings<AccountRecord>();
    expect(record?.profile?.name).toBeTruthy();
    expect(typeof record?.menuTegels).toBe('string');
    expect(storage.getLoginStatus()).toEqual({ label: 'Logged in', code: 200 });

    // On a device only the account fetch carries the login key: the next request rides on the cookie.
    const reply = await tdrHttp.get<{ success: boolean }>('test/protected');
    expect(reply.success).toBe(true);
    // A count of one shows that the cookie was accepted at once, without a refusal and a replay.
    expect(requestsTo('test/protected')).toBe(1);
  });

  it('replays a request after the server forgot the session, through a fresh account fetch', async () => {
    await logIn();
    // Logging in has already fetched the account, so the test compares with this count rather than
    // with a fixed number.
    const fetchesBefore = requestsTo('v2');
    await control('forget-sessions');
    const reply = await tdrHttp.get<{ success: boolean }>('test/protected');
    expect(reply.success).toBe(true);
    expect(requestsTo('v2')).toBe(fetchesBefore + 1);
    // The refused request and its replay both count, which makes two.
    expect(requestsTo('test/protected')).toBe(2);
  });

  it('refuses a wrong password with the server text', async () => {
    await account.load();
    await expect(account.login('lid@velmora.test', 'wrong')).rejects.toThrow(
      'Uw e-mailadres en/of wachtwoord is niet correct.',
    );
    expect(account.loggedIn).toBe(false);
  });

  it('logs out: the server forgets the login key and the next start is not logged in', async () => {
    await logIn();
    // Taken before the logout, which sets the database's key to null.
    const key = db.loginKey;
    await account.logout();
    expect(storage.getSettings()).toBeNull();
    expect(db.loginKey).toBeNull();

    // The old key no longer opens a session.
    storage.setLoginKey(key);
    // Turning the rejection into a value lets both its class and its error code be checked. A
    // fetch that succeeds would fail the class check.
    const refused = await tdrHttp.get('v2').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ServerReplyFailure);
    expect((refused as ServerReplyFailure).error).toBe('no-login');
  });
});
