/**
 * Browser mode's app worker, loaded after the first screen (never with it):
 * registers the worker, which keeps the app's own files for the next visit,
 * and runs the update flow with the framework's `SwUpdate` and a toast.
 */
import { createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { NEVER } from 'rxjs';
import { APP_WORKER_SCRIPT, type UpdateNotice, watchForUpdates } from './app-updates';
import { logger } from '../log';

/** How long the notice of a new version stays. */
export const UPDATE_NOTICE_MS = 10_000;

function toastNotice(injector: EnvironmentInjector): UpdateNotice {
  const toasts = injector.get(ToastController);
  const translate = injector.get(TranslateService);
  const text = (key: string): string => {
    const value: unknown = translate.instant(key);
    return typeof value === 'string' && value !== '' ? value : key;
  };
  return {
    async offer(): Promise<boolean> {
      let accepted = false;
      const toast = await toasts.create({
        message: text('Er is een nieuwe versie van de app.'),
        duration: UPDATE_NOTICE_MS,
        position: 'bottom',
        cssClass: 'app-update-notice',
        buttons: [{ text: text('Vernieuwen'), handler: () => void (accepted = true) }],
      });
      await toast.present();
      await toast.onDidDismiss();
      return accepted;
    },
    async broken(): Promise<void> {
      const toast = await toasts.create({
        message: text('De app wordt vernieuwd.'),
        duration: 1500,
        position: 'bottom',
      });
      await toast.present();
      await toast.onDidDismiss();
    },
  };
}

/** Registers the worker and starts the update flow; never throws. */
export async function startAppWorker(parent: EnvironmentInjector): Promise<void> {
  try {
    await navigator.serviceWorker.register(APP_WORKER_SCRIPT, { scope: './' });
  } catch (err) {
    logger.info('app worker not registered', err instanceof Error ? err.message : err);
    return;
  }
  // The worker is registered above, not by the framework's start-up step (which this injector never runs).
  const injector = createEnvironmentInjector(
    [provideServiceWorker(APP_WORKER_SCRIPT, { enabled: true, registrationStrategy: () => NEVER })],
    parent,
  );
  watchForUpdates(injector.get(SwUpdate), toastNotice(injector), {
    reload: () => location.reload(),
    visibility: document,
  });
}
