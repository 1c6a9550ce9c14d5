import { InjectionToken } from '@angular/core';
import { isDeviceMode } from './device-mode';
import { BrowserStatusBar } from './status-bar.browser';

/** The device's status bar. */
export interface StatusBarPlatform {
  /** Light text over a translucent bar that the app's view lies under. */
  setLightTextTranslucent(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarPlatform>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => {
    if (!isDeviceMode()) {
      return new BrowserStatusBar();
    }
    let loaded: Promise<StatusBarPlatform> | null = null;
    return {
      setLightTextTranslucent: async () => {
        loaded ??= import('./status-bar.capacitor').then((m) => new m.CapacitorStatusBar());
        return (await loaded).setLightTextTranslucent();
      },
    };
  },
});
