/*
 * Runs the HTTP service and its interceptor together against the demo server and checks how failed
 * requests recover. Before each test the server is reset and a fresh module gives a backend that
 * records requested addresses and a fake alert controller that records dialogs. A test plants a
 * number of faults on a path, sends requests through the service, then compares attempts, account
 * fetches and dialogs with the interceptor's limits.
 */
import '@angular/compiler';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import {
  DEMO_GYM,
  DEMO_PASSWORD,
  demoGymModule,
  initNodeTestBed,
  useDemoServer,
} from '../../testing/demo-server';
import type { FakeAlertController } from '../../testing/fake-alert-controller';
import type { NodeFetchBackend } from '../../testing/node-fetch-backend';
import { NoInternetFailure, ServerReplyFailure } from '../failures';
import { HttpRequestInterceptorStateService } from './http-request-interceptor-state.service';
import { overrideDeviceModeForTests } from '../platform/device-mode';
import { StorageService } from '../store/storage.service';
import { TdrHttpService } from './tdr-http.service';

initNodeTestBed();

const MEMBER = { email: 'lid@velmora.test', password: DEMO_PASSWORD };

describe('TdrHttpService against the demo server', () => {
  const demo = useDemoServer();
  let backend: NodeFetchBackend;
  let alerts: FakeAlertController;
  let tdrHttp: TdrHttpService;
  let storage: StorageService;

  const { control } = demo;
  /** Plants a fault on an API path of the demo gym. */
  const fault = (path: string, mode: 'drop' | 'late' | 'no-login' | 'malformed', count: number) =>
    control('faults', { path: `/${DEMO_GYM}tdr/api/mobile/${path}/`, mode, count });
  // Counts retries and replays too, since each one reaches the backend again. The query is cut off
  // first because a GET carries parameters there, while getApiUrl gives the bare address.
  const attemptsAt = (path: string) =>
    backend.requested.filter((url) => url.split('?')[0] === tdrHttp.getApiUrl(path)).length;
  // Only returns the key. A test that needs login headers has to store it itself, as the
  // interceptor reads it from storage.
  const logIn = async (): Promise<string> => {
    const reply = await tdrHttp.post<{ success: boolean; loginKey: string }>('login', {
      ...MEMBER,
      uuid: 'WEB',
    });
    expect(reply.success).toBe(true);
    return reply.loginKey;
  };

  beforeEach(async () => {
    await control('reset');
    overrideDeviceModeForTests(true);
    ({ backend, alerts } = demoGymModule(demo.server));
    tdrHttp = TestBed.inject(TdrHttpService);
    storage = TestBed.inject(StorageService);
  });

  // Four drops use up one request completely: the first try plus three retries, with 300 ms
  // between them. Both requests run out, but only one can take the dialog slot.
  it('shows the "Internet error" dialog once when connections keep being dropped', async () => {
    await fault('location', 'drop', 4);
    await fault('workout', 'drop', 4);
    const location = tdrHttp.get('location').catch((e: unknown) => e);
    const workout = tdrHttp.get('workout').catch((e: unknown) => e);

    await vi.waitFor(() => expect(alerts.open).toHaveLength(1), { timeout: 5000 });
    // The dialog comes with whichever request first ran out of its four attempts.
    expect(Math.max(attemptsAt('location'), attemptsAt('workout'))).toBe(4);
    expect(alerts.open[0].options.header).toBe('Internet error');
    // The request that finds the slot taken fails at once, while the one that opened the dialog
    // stays pending until it is closed. So the race settles before close() is called.
    const first = await Promise.race([location, workout]);
    expect(first).toBeInstanceOf(NoInternetFailure);

    alerts.open[0].close();
    expect(await location).toBeInstanceOf(NoInternetFailure);
    expect(await workout).toBeInstanceOf(NoInternetFailure);
    expect(alerts.alerts).toHaveLength(1);
    expect(attemptsAt('location')).toBe(4);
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
    // Without a registered re-fetch the interceptor passes the lost login straight to the caller
    // and replays nothing.
    TestBed.inject(HttpRequestInterceptorStateService).registerLostLoginRefetch(refetch);

    // No session cookie yet: the server does not know this device.
    await expect(tdrHttp.get('test/protected')).resolves.toMatchObject({ success: true });
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(
      backend.requested.map((url) => url.split('?')[0].slice(demo.server.url.length + DEMO_GYM.length)),
    ).toEqual([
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

  // Three planted replies match the limit exactly: the first failure raises noLoginCount to 1, the
  // second to 2, each with a re-fetch and a replay. The third finds the limit reached, so the
  // failure goes to the caller.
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
    // Back at zero, so a later lost login gets its own two replays.
    expect(state.noLoginCount).toBe(0);
  });

  // One fault is enough: a failure with status 200 is neither a lost login nor a missing answer,
  // so it is not retried.
  it('fails with status 200 and no data when the reply is not JSON', async () => {
    await fault('location', 'malformed', 1);
    const failure = await tdrHttp.get('location').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerReplyFailure);
    expect(failure).toMatchObject({ status: 200, data: null });
  });
});
