import '@angular/compiler';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpBackend, provideHttpClient, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { type RunningServer, startServer } from '../../../server/app.ts';
import { FakeAlertController } from '../../testing/fake-alert-controller';
import { FakeLoadingService } from '../../testing/http-testing';
import { NodeFetchBackend } from '../../testing/node-fetch-backend';
import { NoInternetFailure, ServerReplyFailure } from '../failures';
import { HttpRequestInterceptorStateService } from './http-request-interceptor-state.service';
import { httpRequestInterceptor } from './http-request.interceptor';
import { LoadingService } from '../ui/loading.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../platform/key-value-backend';
import { overrideDeviceModeForTests } from '../platform/device-mode';
import { StorageService } from '../store/storage.service';
import { TdrHttpService } from './tdr-http.service';

// Node has no document: the test module is replaced without tearing down rendered roots (there are none).
TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting(), {
  teardown: { destroyAfterEach: false },
});

const GYM = 'gyms/crossfit-noord/';
const MEMBER = { email: 'lid@velmora.test', password: 'demo1234' };

describe('TdrHttpService against the demo server', () => {
  let server: RunningServer;
  let backend: NodeFetchBackend;
  let alerts: FakeAlertController;
  let tdrHttp: TdrHttpService;
  let storage: StorageService;

  const control = async (action: string, body: unknown = {}) => {
    const reply = await fetch(`${server.url}__test/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(reply.ok).toBe(true);
  };
  /** Plants a fault on an API path of the demo gym. */
  const fault = (path: string, mode: 'drop' | 'late' | 'no-login' | 'malformed', count: number) =>
    control('faults', { path: `/${GYM}tdr/api/mobile/${path}/`, mode, count });
  const attemptsAt = (path: string) =>
    backend.requested.filter((url) => url.split('?')[0] === tdrHttp.getApiUrl(path)).length;
  const logIn = async (): Promise<string> => {
    const reply = await tdrHttp.post<{ success: boolean; loginKey: string }>('login', {
      ...MEMBER,
      uuid: 'WEB',
    });
    expect(reply.success).toBe(true);
    return reply.loginKey;
  };

  beforeAll(async () => {
    // A fresh database in a temporary folder, removed again on close; the built app is not needed.
    server = await startServer({ port: 0, testMode: true, quiet: true, appDir: 'dist/no-app' });
  });

  afterAll(async () => {
    await server?.close();
  });

  beforeEach(async () => {
    await control('reset');
    overrideDeviceModeForTests(true);
    backend = new NodeFetchBackend();
    alerts = new FakeAlertController();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([httpRequestInterceptor])),
        { provide: HttpBackend, useValue: backend },
        provideTranslateService(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingService, useValue: new FakeLoadingService() },
      ],
    });
    tdrHttp = TestBed.inject(TdrHttpService);
    storage = TestBed.inject(StorageService);
    storage.setApiUrl(`${server.url}${GYM}`);
    storage.set('appversion', '2.4.7');
  });

  afterEach(() => overrideDeviceModeForTests(undefined));

  it('shows the "Internet error" dialog once when connections keep being dropped', async () => {
    await fault('location', 'drop', 4);
    await fault('workout', 'drop', 4);
    const location = tdrHttp.get('location').catch((e: unknown) => e);
    const workout = tdrHttp.get('workout').catch((e: unknown) => e);

    await vi.waitFor(() => expect(alerts.open).toHaveLength(1), { timeout: 5000 });
    expect(attemptsAt('location')).toBe(4);
    expect(alerts.open[0].options.header).toBe('Internet error');
    const first = await Promise.race([location, workout]);
    expect(first).toBeInstanceOf(NoInternetFailure);

    alerts.open[0].close();
    expect(await location).toBeInstanceOf(NoInternetFailure);
    expect(await workout).toBeInstanceOf(NoInternetFailure);
    expect(alerts.alerts).toHaveLength(1);
    expect(attemptsAt('workout')).toBe(4);
  });

  it('gets the answer of the third attempt after two dropped connections', async () => {
    storage.setLoginKey(await logIn());
    await fault('v2', 'drop', 2);
    const account = await tdrHttp.get<{ profile: { name: string } }>('v2', { cordova: true });
    expect(account.profile.name).toBeTruthy();
    expect(attemptsAt('v2')).toBe(3);
    expect(alerts.alerts).toHaveLength(0);
  });

  it('replays a request that lost its login once the account has been fetched again', async () => {
    storage.setLoginKey(await logIn());
    const refetch = vi.fn(() => tdrHttp.get('v2', { cordova: true }));
    TestBed.inject(HttpRequestInterceptorStateService).registerLostLoginRefetch(refetch);

    // No session cookie yet: the server does not know this device.
    await expect(tdrHttp.get('test/protected')).resolves.toMatchObject({ success: true });
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(backend.requested.map((url) => url.split('?')[0].slice(server.url.length + GYM.length))).toEqual([
      'tdr/api/mobile/login/',
      'tdr/api/mobile/test/protected/',
      'tdr/api/mobile/v2/',
      'tdr/api/mobile/test/protected/',
    ]);

    // With the cookie the device is recognised without headers; after the server forgets it, again by a replay.
    await expect(tdrHttp.get('test/protected')).resolves.toMatchObject({ success: true });
    expect(refetch).toHaveBeenCalledTimes(1);
    await control('forget-sessions');
    await expect(tdrHttp.get('test/protected')).resolves.toMatchObject({ success: true });
    expect(refetch).toHaveBeenCalledTimes(2);
  });

  it('gives up after two replays in a row and hands the caller the server’s reply', async () => {
    storage.setLoginKey(await logIn());
    const refetch = vi.fn(() => tdrHttp.get('v2', { cordova: true }));
    const state = TestBed.inject(HttpRequestInterceptorStateService);
    state.registerLostLoginRefetch(refetch);
    await fault('test/protected', 'no-login', 3);

    const failure = await tdrHttp.get('test/protected').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerReplyFailure);
    expect(failure).toMatchObject({ status: 500, error: 'no-login' });
    expect(refetch).toHaveBeenCalledTimes(2);
    expect(attemptsAt('test/protected')).toBe(3);
    expect(state.noLoginCount).toBe(0);
  });

  it('fails with status 200 and no data when the reply is not JSON', async () => {
    await fault('location', 'malformed', 1);
    const failure = await tdrHttp.get('location').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerReplyFailure);
    expect(failure).toMatchObject({ status: 200, data: null });
  });
});
