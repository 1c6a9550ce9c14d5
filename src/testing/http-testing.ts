import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { httpRequestInterceptor } from '../core/api/http-request.interceptor';
import { LoadingService } from '../core/ui/loading.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../core/platform/key-value-backend';
import { FakeAlertController } from './fake-alert-controller';
import type { PublicApi } from './public-api';

/**
 * Counts how often the loading overlay was shown and hidden, without drawing one; `isShown` follows the
 * last call. `{ provide: LoadingService, useValue: new FakeLoadingService() }`
 */
export class FakeLoadingService implements PublicApi<LoadingService> {
  shown = 0;
  hidden = 0;
  private wanted = false;

  get isShown(): boolean {
    return this.wanted;
  }

  async show(_message?: string): Promise<void> {
    this.shown += 1;
    this.wanted = true;
  }

  async hide(): Promise<void> {
    this.hidden += 1;
    this.wanted = false;
  }

  async around<T>(work: () => Promise<T>, message?: string): Promise<T> {
    void this.show(message);
    try {
      return await work();
    } finally {
      await this.hide();
    }
  }
}

export interface HttpTestingFakes {
  readonly backend: MemoryBackend;
  readonly alerts: FakeAlertController;
  readonly loading: FakeLoadingService;
}

/**
 * Providers for tests of code that talks to the gym's API: the app's HTTP
 * client with its interceptor over Angular's testing backend (use
 * HttpTestingController), an in-memory key-value store, a fake alert
 * controller and loading overlay, and translations without tables.
 */
export function provideHttpTesting(fakes: Partial<HttpTestingFakes> = {}): {
  providers: (Provider | EnvironmentProviders)[];
  fakes: HttpTestingFakes;
} {
  const all: HttpTestingFakes = {
    backend: fakes.backend ?? new MemoryBackend(),
    alerts: fakes.alerts ?? new FakeAlertController(),
    loading: fakes.loading ?? new FakeLoadingService(),
  };
  return {
    providers: [
      provideHttpClient(withInterceptors([httpRequestInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: KEY_VALUE_BACKEND, useValue: all.backend },
      { provide: AlertController, useValue: all.alerts },
      { provide: LoadingService, useValue: all.loading },
    ],
    fakes: all,
  };
}
