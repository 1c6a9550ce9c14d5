/*
 * Picks the way out by run mode: a browser gets the version that does nothing, a device an object
 * that loads the Capacitor version on first use.
 */
import { InjectionToken } from '@angular/core';
import { isDeviceMode } from './device-mode';
import { BrowserAppExit } from './app-exit.browser';

/** Leaving the app, as the hardware back button does on the first screens. */
export interface AppExitPlatform {
  exitApp(): Promise<void>;
}

export const APP_EXIT = new InjectionToken<AppExitPlatform>('APP_EXIT', {
  providedIn: 'root',
  factory: () => {
    if (!isDeviceMode()) {
      return new BrowserAppExit();
    }
    let loaded: Promise<AppExitPlatform> | null = null;
    return {
      exitApp: async () => {
        // Keeping the promise lets overlapping calls share one import.
        loaded ??= import('./app-exit.capacitor').then((m) => new m.CapacitorAppExit());
        return (await loaded).exitApp();
      },
    };
  },
});
