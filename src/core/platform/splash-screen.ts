/*
 * Picks the launch-screen implementation when the token is first injected: a ready object in
 * browser mode, or on a device a wrapper that imports the plug-in code at the first hide().
 */
import { InjectionToken } from '@angular/core';
import { isDeviceMode } from './device-mode';
import { BrowserSplashScreen } from './splash-screen.browser';

/** The device's launch screen, shown until the app hides it. */
export interface SplashScreenPlatform {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenPlatform>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => {
    if (!isDeviceMode()) {
      return new BrowserSplashScreen();
    }
    // Held in the factory's closure, so later calls reuse the same instance.
    let loaded: Promise<SplashScreenPlatform> | null = null;
    return {
      hide: async () => {
        loaded ??= import('./splash-screen.capacitor').then((m) => new m.CapacitorSplashScreen());
        return (await loaded).hide();
      },
    };
  },
});
