/*
 * Opens web addresses outside the app, through a new window in browser mode or through plug-in
 * code that a device loads at the first open().
 */
import { InjectionToken } from '@angular/core';
import { isDeviceMode } from './device-mode';
import { WindowSystemBrowser } from './system-browser.browser';

/** The device's own web browser, outside the app. */
export interface SystemBrowserPlatform {
  open(url: string): Promise<void>;
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowserPlatform>('SYSTEM_BROWSER', {
  providedIn: 'root',
  factory: () => {
    if (!isDeviceMode()) {
      return new WindowSystemBrowser();
    }
    let loaded: Promise<SystemBrowserPlatform> | null = null;
    return {
      open: async (url) => {
        // Assigned before the await, so two quick calls share one import.
        loaded ??= import('./system-browser.capacitor').then((m) => new m.CapacitorSystemBrowser());
        return (await loaded).open(url);
      },
    };
  },
});
