import { InjectionToken } from '@angular/core';
import { isDeviceMode } from './device-mode';
import { logger } from '../log';

/** The app coming back to the foreground. */
export interface AppStatePlatform {
  /** Calls the listener each time the app returns to the foreground; the result stops listening. */
  onResume(listener: () => void): () => void;
}

/** Browser mode: the page becomes visible again (its tab or window is shown). */
export class BrowserAppState implements AppStatePlatform {
  onResume(listener: () => void): () => void {
    const changed = (): void => {
      if (document.visibilityState === 'visible') {
        listener();
      }
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }
}

/** On a device: the app-resume event of the app plug-in. */
export class CapacitorAppState implements AppStatePlatform {
  onResume(listener: () => void): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | null = null;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('resume', listener))
      .then((handle) => {
        remove = () => handle.remove();
        if (stopped) {
          void remove();
        }
      })
      .catch(() => logger.info('return to the app cannot be followed'));
    return () => {
      stopped = true;
      void remove?.();
    };
  }
}

export const APP_STATE = new InjectionToken<AppStatePlatform>('APP_STATE', {
  providedIn: 'root',
  factory: () => (isDeviceMode() ? new CapacitorAppState() : new BrowserAppState()),
});
