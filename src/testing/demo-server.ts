import { HttpBackend, provideHttpClient, withInterceptors } from '@angular/common/http';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { type RunningServer, startServer } from '../../server/app.ts';
import { httpRequestInterceptor } from '../core/api/http-request.interceptor';
import { TdrHttpService } from '../core/api/tdr-http.service';
import { overrideDeviceModeForTests } from '../core/platform/device-mode';
import { StorageService } from '../core/store/storage.service';
import { LoadingService } from '../core/ui/loading.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../core/platform/key-value-backend';
import { FakeAlertController } from './fake-alert-controller';
import { FakeLoadingService } from './http-testing';
import { NodeFetchBackend } from './node-fetch-backend';

/** The demo gym the integration tests talk to. */
export const DEMO_GYM = 'gyms/crossfit-noord/';

/** The password of every seeded account of the demo gym. */
export const DEMO_PASSWORD = 'demo1234';

let environmentReady = false;

/** Angular's test bed in Node: there is no document, so rendered roots are not torn down (there are none). */
export function initNodeTestBed(): void {
  if (environmentReady) {
    return;
  }
  environmentReady = true;
  TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting(), {
    teardown: { destroyAfterEach: false },
  });
}

/** Starts the demo server in test mode with a fresh database (removed again on close). */
export function startDemoServer(): Promise<RunningServer> {
  return startServer({ port: 0, testMode: true, quiet: true, appDir: 'dist/no-app' });
}

/** Calls one of the demo server's test-control routes and gives its JSON answer. */
export async function testControl(
  server: RunningServer,
  action: string,
  body: unknown = {},
): Promise<Record<string, unknown>> {
  const reply = await fetch(`${server.url}__test/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.ok).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

export interface RealHttp {
  backend: NodeFetchBackend;
  alerts: FakeAlertController;
  providers: Provider[];
}

/**
 * Real HTTP through the app's interceptor to the demo server, with a cookie jar,
 * and stand-ins for the dialogs and the loading overlay that Node cannot draw.
 */
export function realHttp(): RealHttp {
  const backend = new NodeFetchBackend();
  const alerts = new FakeAlertController();
  return {
    backend,
    alerts,
    providers: [
      provideHttpClient(withInterceptors([httpRequestInterceptor])),
      { provide: HttpBackend, useValue: backend },
      provideTranslateService(),
      { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
      { provide: AlertController, useValue: alerts },
      { provide: LoadingService, useValue: new FakeLoadingService() },
    ] as Provider[],
  };
}

export interface DemoServerHandle {
  /** The running server; read it inside tests and hooks, once the file's tests have started. */
  readonly server: RunningServer;
  /** Calls one of the server's test-control routes (see `testControl`). */
  control(action: string, body?: unknown): Promise<Record<string, unknown>>;
}

/**
 * One demo server for the tests of the surrounding block: started before them, closed after them.
 * After each test the device mode is decided again, so a test that forces it leaves nothing behind.
 */
export function useDemoServer(): DemoServerHandle {
  let running: RunningServer | undefined;
  beforeAll(async () => {
    running = await startDemoServer();
  });
  afterAll(async () => {
    await running?.close();
  });
  afterEach(() => overrideDeviceModeForTests(undefined));
  const handle: DemoServerHandle = {
    get server(): RunningServer {
      if (!running) {
        throw new Error('The demo server has not started yet');
      }
      return running;
    },
    control: (action, body) => testControl(handle.server, action, body),
  };
  return handle;
}

/**
 * A fresh test module with real HTTP (see `realHttp`) and `extraProviders`, pointed at the demo gym
 * with the app's version set, as the app is before a login.
 */
export function demoGymModule(server: RunningServer, extraProviders: Provider[] = []): RealHttp {
  TestBed.resetTestingModule();
  const http = realHttp();
  TestBed.configureTestingModule({ providers: [...http.providers, ...extraProviders] });
  const storage = TestBed.inject(StorageService);
  storage.setApiUrl(`${server.url}${DEMO_GYM}`);
  storage.set('appversion', '2.4.7');
  return http;
}

export interface DemoLogin {
  email: string;
  uuid: string;
  /** On a device (the default) or in browser mode; a device also says so in its account fetch. */
  device?: boolean;
  providers?: Provider[];
}

/** `demoGymModule`, then logged in to the demo gym and the account fetched, as the app does at its login. */
export async function logInToDemo(server: RunningServer, login: DemoLogin): Promise<RealHttp> {
  const device = login.device ?? true;
  if (device) {
    overrideDeviceModeForTests(true);
  }
  const http = demoGymModule(server, login.providers);
  const tdrHttp = TestBed.inject(TdrHttpService);
  const reply = await tdrHttp.post<{ loginKey: string }>('login', {
    email: login.email,
    password: DEMO_PASSWORD,
    uuid: login.uuid,
  });
  TestBed.inject(StorageService).setLoginKey(reply.loginKey);
  await tdrHttp.get('v2', { cordova: device });
  return http;
}
