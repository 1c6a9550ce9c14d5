/*
 * Runs the real EventService, with the real interceptor and storage, against a server started by
 * the tests. Only the surroundings are replaced: the HTTP backend, the key-value store, the alerts
 * and the overlay. One server serves all tests; before each one its bookings are seeded again and
 * a new injector logs in, so neither bookings nor cached events carry over. The compiler import
 * stands first because Angular code that is compiled at run time needs it loaded.
 */
import '@angular/compiler';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpBackend, provideHttpClient, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { AlertController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { type RunningServer, startServer } from '../../../server/app.ts';
import { FakeAlertController } from '../../testing/fake-alert-controller';
import { FakeLoadingService } from '../../testing/http-testing';
import { NodeFetchBackend } from '../../testing/node-fetch-backend';
import { httpRequestInterceptor } from '../../core/http-request.interceptor';
import { LoadingService } from '../../core/loading.service';
import { MembershipService } from '../../core/membership.service';
import { overrideDeviceModeForTests } from '../../core/platform/device-mode';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../core/platform/key-value-backend';
import { StorageService } from '../../core/storage.service';
import { TdrHttpService } from '../../core/tdr-http.service';
import { EventService } from './event.service';

// May run only once and has to come before any other use of TestBed. Modules are not destroyed
// after each test, so `beforeEach` resets them itself.
TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting(), {
  teardown: { destroyAfterEach: false },
});

/**
 * Joined to `server.url` without a separator, so that address has to end in a slash, as this path
 * does.
 */
const GYM = 'gyms/crossfit-noord/';

describe('EventService against the demo server', () => {
  let server: RunningServer;
  let events: EventService;

  // Calls one of the server's test actions. Checking the status here makes a failed preparation
  // show up at its cause and not in a later expectation.
  const control = async (action: string, body: unknown = {}) => {
    const reply = await fetch(`${server.url}__test/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(reply.ok).toBe(true);
    return (await reply.json()) as Record<string, unknown>;
  };

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is why addresses are built from
    // `server.url`.
    server = await startServer({ port: 0, testMode: true, quiet: true, appDir: 'dist/no-app' });
  });

  afterAll(async () => {
    // `server` is still undefined when starting it failed; the optional call keeps that first
    // error the visible one.
    await server?.close();
  });

  beforeEach(async () => {
    await control('booking/reseed');
    // This override lives outside the injector, so resetting TestBed does not undo it; `afterEach`
    // does.
    overrideDeviceModeForTests(true);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([httpRequestInterceptor])),
        { provide: HttpBackend, useValue: new NodeFetchBackend() },
        provideTranslateService(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: AlertController, useValue: new FakeAlertController() },
        { provide: LoadingService, useValue: new FakeLoadingService() },
      ],
    });
    const storage = TestBed.inject(StorageService);
    // Has to be stored before the login, the first request that needs the address.
    storage.setApiUrl(`${server.url}${GYM}`);
    storage.set('appversion', '2.4.7');
    const tdrHttp = TestBed.inject(TdrHttpService);
    const login = await tdrHttp.post<{ loginKey: string }>('login', {
      email: 'lid@velmora.test',
      password: 'demo1234',
      uuid: 'device-7',
    });
    // The key comes from the login answer and is stored before the requests that follow it.
    storage.setLoginKey(login.loginKey);
    await tdrHttp.get('v2', { cordova: true });
    events = TestBed.inject(EventService);
  });

  afterEach(() => overrideDeviceModeForTests(undefined));

  // Adds up the credits of all periods of all subscriptions. A subscription without periods and a
  // period without a number count as 0, and `Number` accepts text too: periods with 3 and "2" give
  // 5.
  const creditsLeft = async (): Promise<number> => {
    const subscriptions = await TestBed.inject(MembershipService).getSubscriptionsCards();
    return subscriptions.reduce(
      (sum, subscription) =>
        sum + (subscription.periods ?? []).reduce((n, period) => n + Number(period.credits_left ?? 0), 0),
      0,
    );
  };

  it('signs a member in and out of a class, and the next forced fetch shows each new state', async () => {
    const { id } = await control('booking/find-event', { title: 'Olympic Lifting Techniek' });
    const before = await events.getEvent(id as number, true);
    expect(before.signed_in).toBe(false);
    expect(before.access?.action).toBe('SIGN_IN');
    const credits = await creditsLeft();

    await events.signIn(before);
    // Without the force argument the cached record comes back, still signed out, although the
    // sign-in has succeeded. Callers that need the new state have to force the fetch.
    const cached = await events.getEvent(id as number);
    expect(cached.signed_in).toBe(false);
    const signedIn = await events.getEvent(id as number, true);
    expect(signedIn.signed_in).toBe(true);
    // Compared with the count from before, so the test does not depend on the seeded number of
    // attendees.
    expect(signedIn.count_attendes).toBe((before.count_attendes ?? 0) + 1);
    expect(signedIn.start).toBeInstanceOf(Date);
    // The sign-in costs one credit; the sign-out below gives it back.
    expect(await creditsLeft()).toBe(credits - 1);

    await events.signOut(signedIn);
    const signedOut = await events.getEvent(id as number, true);
    expect(signedOut.signed_in).toBe(false);
    expect(signedOut.count_attendes).toBe(before.count_attendes);
    expect(await creditsLeft()).toBe(credits);
  });

  it('fails a refused sign-in and leaves the class as it was', async () => {
    const { id } = await control('booking/find-event', { title: 'Open Gym Vol' });
    const full = await events.getEvent(id as number, true);
    expect(full.access?.reason).toBe('FULLY_BOOKED');
    // The refusal reaches the caller as a rejection, not as a result to inspect.
    await expect(events.signIn(full)).rejects.toThrow();
    // Forced, because a cached record would show the old state even if the server had changed it.
    expect((await events.getEvent(id as number, true)).signed_in).toBe(false);
  });
});
