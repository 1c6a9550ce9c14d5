/*
 * Drives PushService against fakes of the push platform, badge, device info, HTTP service and
 * key-value backend, with the clock faked so its 200 ms report delay can be stepped through. Most
 * tests store a login key, call load, and then fire the reactions that load handed to the fake
 * platform, as a device would. What counts is which PUT calls follow and which device token ends
 * up in storage. The last two groups use other routes: a window event in browser mode, and direct
 * calls of toPushNotification with raw notification objects.
 */
import { TestBed } from '@angular/core/testing';
import { APP_BADGE, type AppBadge } from '../platform/badge';
import { DEVICE_INFO, type DeviceInfo } from '../platform/device-info';
import { overrideDeviceModeForTests } from '../platform/device-mode';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../platform/key-value-backend';
import {
  BROWSER_PUSH_EVENT,
  PUSH_PLATFORM,
  type PushNotification,
  type PushPlatform,
  type PushReactions,
} from '../platform/push';
import { toPushNotification } from '../platform/push.capacitor';
import { PushService } from './push.service';
import { StorageService } from '../store/storage.service';
import { TdrHttpService } from '../api/tdr-http.service';
import type { PartOf } from '../../testing/public-api';

/** Records every registration and hands out its reactions. */
class FakePushPlatform implements PushPlatform {
  /**
   * Grows by one entry per register call. Earlier entries stay, so a test can still fire a
   * notification through the reactions of an older registration.
   */
  readonly registrations: PushReactions[] = [];
  /**
   * Resolves without reporting an id; a test fires the registration reaction itself when it wants
   * one. Being a mock, it can also be replaced by a call that never settles.
   */
  register = vi.fn(async (reactions: PushReactions) => {
    this.registrations.push(reactions);
  });
  /**
   * Undefined until load has got as far as register, whatever the declared type says, so use it
   * only after a load with a login key.
   */
  get latest(): PushReactions {
    return this.registrations[this.registrations.length - 1];
  }
}

/**
 * Only the message differs between notifications built here, which is enough to tell them apart
 * when checking order.
 */
const notification = (message: string): PushNotification => ({
  message,
  title: '',
  count: 1,
  additionalData: {},
});

let platform: FakePushPlatform;
/**
 * create() hands over the function held here at that moment. Changing an answer later must go
 * through mockImplementationOnce or mockRejectedValueOnce on this same mock; assigning a new one
 * would not reach the service.
 */
let put: ReturnType<typeof vi.fn<(path: string, params?: object | null) => Promise<unknown>>>;
let badge: { set: ReturnType<typeof vi.fn<AppBadge['set']>> };
let deviceId: ReturnType<typeof vi.fn<DeviceInfo['deviceId']>>;
/**
 * Read by the storage service that create() builds, so values written here beforehand look like
 * data left from an earlier run of the app.
 */
let backend: MemoryBackend;
let logged: string[];

/**
 * The reset allows a module to be configured again in the same test process. Both services come
 * from one injector, so a login key or token set through the returned storage is the one the push
 * service sees.
 */
function create(): { push: PushService; storage: StorageService } {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      { provide: PUSH_PLATFORM, useValue: platform },
      { provide: APP_BADGE, useValue: badge },
      { provide: TdrHttpService, useValue: { put } satisfies PartOf<TdrHttpService> },
      {
        provide: DEVICE_INFO,
        useValue: {
          deviceId,
          // The name becomes the "type" field of the PUT, while the version and package name from
          // app() fill "version" and "package".
          platform: async () => ({ name: 'ios', version: '18.2' }),
          app: async () => ({ version: '2.4.7', packageName: 'com.harnix.Velmora' }),
        } satisfies DeviceInfo,
      },
    ],
  });
  return { push: TestBed.inject(PushService), storage: TestBed.inject(StorageService) };
}

/** A push service with a stored login and device id, registered once. */
async function registered(): Promise<{ push: PushService; storage: StorageService }> {
  // Must happen before create(): PushService reads UUID in a field initializer, so an id written
  // later would go unnoticed and load would ask the device instead.
  backend.write('UUID', JSON.stringify('device-1'));
  const created = create();
  // load stops before registering when no login key is stored, so the key has to be set first.
  created.storage.setLoginKey('key-1');
  await created.push.load(null);
  return created;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Selects device mode; in browser mode load returns before it registers anything.
  overrideDeviceModeForTests(true);
  platform = new FakePushPlatform();
  put = vi.fn(async () => ({}));
  badge = { set: vi.fn(async () => undefined) };
  deviceId = vi.fn(async () => 'device-from-device');
  backend = new MemoryBackend();
  logged = [];
  // Joins the arguments of one call into one string, so a test can look for a whole log line.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => logged.push(args.join(' ')));
});

afterEach(() => {
  vi.useRealTimers();
  // Passing undefined drops the override, so the mode chosen by one test does not leak into
  // another file's setup.
  overrideDeviceModeForTests(undefined);
  vi.restoreAllMocks();
});

describe('PushService: reporting the registration id', () => {
  it('reports the id with PUT "push" once 200 ms have passed', async () => {
    const { storage } = await registered();
    // The reaction starts the report without returning its promise, so progress is only visible by
    // advancing the clock. The 200 ms timer starts within this call, which makes 199 the last
    // moment without a PUT.
    platform.latest.registration('token-A');

    await vi.advanceTimersByTimeAsync(199);
    expect(put).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(put).toHaveBeenCalledExactlyOnceWith('push', {
      type: 'ios',
      deviceToken: 'token-A',
      uuid: 'device-1',
      version: '2.4.7',
      package: 'com.harnix.Velmora',
    });
    expect(storage.getDeviceToken()).toBe('token-A');
  });

  it('the same id reported twice, one after the other or at once, leads to one PUT', async () => {
    const { push } = await registered();
    let answer: (reply: unknown) => void = () => undefined;
    // Keeps the first PUT open until answer is called, so the second report meets one that is
    // still on its way.
    put.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    platform.latest.registration('token-A');
    // Both reports wait out their 200 ms together. The first to continue marks token-A as being
    // reported before it calls put, and the second sees that mark and returns.
    platform.latest.registration('token-A');
    await vi.advanceTimersByTimeAsync(200);
    answer({});

    // By now the mark is gone but token-A is stored, so this third report is stopped by the stored
    // id instead.
    await push.load(null);
    platform.latest.registration('token-A');
    await vi.advanceTimersByTimeAsync(200);

    expect(put).toHaveBeenCalledTimes(1);
  });

  it('a new id is reported again', async () => {
    const { storage } = await registered();
    platform.latest.registration('token-A');
    await vi.advanceTimersByTimeAsync(200);
    // token-B matches neither the stored token-A nor a report in progress, so it passes both
    // checks and replaces the stored id.
    platform.latest.registration('token-B');
    await vi.advanceTimersByTimeAsync(200);

    expect(put.mock.calls.map(([, params]) => (params as { deviceToken: string }).deviceToken)).toEqual([
      'token-A',
      'token-B',
    ]);
    expect(storage.getDeviceToken()).toBe('token-B');
  });

  it('a failed PUT leaves the stored id as it was, logs it, and the next registration tries again', async () => {
    const { push, storage } = await registered();
    put.mockRejectedValueOnce(new Error('status 500'));
    platform.latest.registration('token-A');
    await vi.advanceTimersByTimeAsync(200);
    // The id is stored only after put succeeds. The mark for the running report is cleared on
    // failure too; otherwise the retry below would be taken for a duplicate.
    expect(storage.getDeviceToken()).toBeNull();
    expect(logged).toContain('device token not registered');

    await push.load(null);
    platform.latest.registration('token-A');
    await vi.advanceTimersByTimeAsync(200);
    expect(put).toHaveBeenCalledTimes(2);
    expect(storage.getDeviceToken()).toBe('token-A');
  });

  it('after logout and a new login the unchanged id is reported again', async () => {
    const { push, storage } = await registered();
    platform.latest.registration('token-A');
    await vi.advanceTimersByTimeAsync(200);

    // Plays a logout by hand. Clearing the token is what allows the repeat: with token-A still
    // stored, the report under key-2 would end before its PUT.
    storage.setLoginKey(null);
    storage.zetDeviceToken(null);
    storage.setLoginKey('key-2');
    await push.load(null);
    platform.latest.registration('token-A');
    await vi.advanceTimersByTimeAsync(200);

    expect(put).toHaveBeenCalledTimes(2);
  });

  it('a report still on its way during a logout is not kept, so the next login reports again', async () => {
    const { push, storage } = await registered();
    let answer: (reply: unknown) => void = () => undefined;
    put.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    platform.latest.registration('token-A');
    await vi.advanceTimersByTimeAsync(200);

    // The report noted key-1 before sending. When the answer arrives the stored key is null, the
    // two differ, and token-A is not saved.
    storage.setLoginKey(null);
    storage.zetDeviceToken(null);
    answer({});
    // Advancing by 0 ms moves no timer forward but lets the pending promise steps run, so the null
    // below is checked after the answer was handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.getDeviceToken()).toBeNull();

    storage.setLoginKey('key-2');
    await push.load(null);
    platform.latest.registration('token-A');
    await vi.advanceTimersByTimeAsync(200);
    expect(put).toHaveBeenCalledTimes(2);
  });
});

describe('PushService: load and the app badge', () => {
  it('without a stored login key there is no registration and the badge cannot be set', async () => {
    const { push } = create();
    // load hands its argument back even when it skips registration, so it can sit in a promise
    // chain without changing the value.
    await expect(push.load('value')).resolves.toBe('value');
    expect(platform.register).not.toHaveBeenCalled();
    await expect(push.setBadgeNumber(3)).rejects.toThrow('PushNotification not init');
    expect(badge.set).not.toHaveBeenCalled();
  });

  it('sets the badge once a registration exists', async () => {
    const { push } = await registered();
    // The badge depends on load having called register, not on an id having arrived: no
    // registration reaction has been fired here.
    await push.setBadgeNumber(4);
    expect(badge.set).toHaveBeenCalledWith(4);
  });

  it('takes the device id from the device when none is held, and stores it', async () => {
    const { push, storage } = create();
    // Nothing was written under UUID, so the service starts without an id and load fetches one,
    // stores it and keeps it for the report below.
    storage.setLoginKey('key-1');
    await push.load(null);
    expect(storage.get('UUID')).toBe('device-from-device');

    platform.latest.registration('token-A');
    await vi.advanceTimersByTimeAsync(200);
    expect(put.mock.calls[0][1]).toMatchObject({ uuid: 'device-from-device' });
  });

  it('completes while the push service is still asking the user for permission', async () => {
    // A promise that never settles stands for an unanswered permission question. If load awaited
    // register, this test would hang until its timeout.
    platform.register.mockImplementation(() => new Promise<void>(() => undefined));
    const { push, storage } = create();
    storage.setLoginKey('key-1');
    await expect(push.load(42)).resolves.toBe(42);
  });

  it('hands every notification of every registration to the one handler, in order', async () => {
    const { push } = await registered();
    const first = platform.latest;
    // Notifications are not queued: without a handler this one is lost, and setting a handler
    // later does not bring it back.
    first.notification(notification('dropped: no handler yet'));

    const received: string[] = [];
    push.setNotificationHandler((n) => received.push(n.message));
    first.notification(notification('one'));
    // A second load registers new reactions. Old and new ones look up the handler when a
    // notification arrives, so both reach the same one.
    await push.load(null);
    platform.latest.notification(notification('two'));
    platform.latest.error(new Error('registration failed'));

    expect(received).toEqual(['one', 'two']);
  });

  it('is off in browser mode', async () => {
    overrideDeviceModeForTests(false);
    const { push, storage } = create();
    // Even with a login key nothing is registered, because the browser check comes before both the
    // device id and the login key.
    storage.setLoginKey('key-1');

    await expect(push.load('value')).resolves.toBe('value');
    expect(platform.register).not.toHaveBeenCalled();
    expect(deviceId).not.toHaveBeenCalled();
    await expect(push.setBadgeNumber(1)).rejects.toThrow('PushNotification not init');
  });
});

describe('PushService: notifications without a registration', () => {
  it('hands what the browser-mode page delivers to the handler; anything else is ignored', () => {
    overrideDeviceModeForTests(false);
    TestBed.resetTestingModule();
    // PUSH_PLATFORM is not replaced here, so the service gets its default for browser mode. The
    // service subscribes to deliveries in its constructor, which is why no load call is needed.
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_BACKEND, useValue: backend }] });
    const push = TestBed.inject(PushService);
    const received: PushNotification[] = [];
    push.setNotificationHandler((n) => received.push(n));

    const deliver = (detail: unknown) =>
      window.dispatchEvent(new CustomEvent(BROWSER_PUSH_EVENT, { detail }));
    // The count arrives as text and comes out as the number 2. The plain string below is dropped
    // entirely, while an object with unusable fields still gets through with defaults: "veel"
    // becomes 0 and the list becomes an empty object.
    deliver({ message: 'Nieuw', title: 'Rooster', count: '2', additionalData: { data: { type: 'x' } } });
    deliver('geen melding');
    deliver({ count: 'veel', additionalData: ['lijst'] });

    expect(received).toEqual([
      { message: 'Nieuw', title: 'Rooster', count: 2, additionalData: { data: { type: 'x' } } },
      { message: '', title: '', count: 0, additionalData: {} },
    ]);
  });
});

describe('toPushNotification', () => {
  // The cases differ in where the text comes from: the notification's own title, body and badge,
  // or fields inside data. A data field holding JSON text is parsed, so '{"type":...}' ends up as
  // an object under additionalData.data, and missing texts and counts become '' and 0.
  it.each([
    {
      name: 'an iOS notification with an alert and a badge',
      schema: { id: '1', title: 'Wall', body: 'Nieuw bericht op de wall', badge: 3, data: { type: 'x' } },
      foreground: true,
      expected: {
        message: 'Nieuw bericht op de wall',
        title: 'Wall',
        count: 3,
        additionalData: { type: 'x', foreground: true },
      },
    },
    {
      name: 'an Android data message with its payload as JSON text',
      schema: {
        id: '2',
        data: { message: 'Hoi', title: 'Box', count: '2', data: '{"type":"heeftOngelezenWallbericht"}' },
      },
      foreground: true,
      expected: {
        message: 'Hoi',
        title: 'Box',
        count: 2,
        additionalData: {
          message: 'Hoi',
          title: 'Box',
          count: '2',
          data: { type: 'heeftOngelezenWallbericht' },
          foreground: true,
        },
      },
    },
    {
      name: 'a silent notification that was tapped',
      schema: { id: '3', data: { type: 'heeftOngelezenNotificaties' } },
      foreground: false,
      expected: {
        message: '',
        title: '',
        count: 0,
        additionalData: { type: 'heeftOngelezenNotificaties', foreground: false },
      },
    },
  ])('$name', ({ schema, foreground, expected }) => {
    // The foreground argument is expected back inside additionalData, next to the payload's own
    // fields.
    expect(toPushNotification(schema, foreground)).toEqual(expected);
  });
});
