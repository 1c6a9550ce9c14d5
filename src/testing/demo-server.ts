import { HttpBackend, provideHttpClient, withInterceptors } from '@angular/common/http';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { expect } from 'vitest';
import { type RunningServer, startServer } from '../../server/app.ts';
import { httpRequestInterceptor } from '../core/api/http-request.interceptor';
import { LoadingService } from '../core/ui/loading.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../core/platform/key-value-backend';
import { FakeAlertController } from './fake-alert-controller';
import { FakeLoadingService } from './http-testing';
import { NodeFetchBackend } from './node-fetch-backend';

/** The demo gym the integration tests talk to. */
export const DEMO_GYM = 'gyms/crossfit-noord/';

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
