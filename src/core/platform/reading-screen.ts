import { InjectionToken } from '@angular/core';
import { isDeviceMode } from './device-mode';

/** The screen while a member reads a workout: kept awake and free to turn, and back to normal afterwards. */
export interface ReadingScreenPlatform {
  /** Keeps the device awake and unlocks the orientation. */
  hold(): Promise<void>;
  /** Lets the device sleep again and locks the orientation to portrait. */
  release(): Promise<void>;
}

/** Browser mode: the browser keeps its own screen. */
export class BrowserReadingScreen implements ReadingScreenPlatform {
  async hold(): Promise<void> {
    // nothing to hold
  }

  async release(): Promise<void> {
    // nothing to release
  }
}

export const READING_SCREEN = new InjectionToken<ReadingScreenPlatform>('READING_SCREEN', {
  providedIn: 'root',
  factory: () => {
    if (!isDeviceMode()) {
      return new BrowserReadingScreen();
    }
    let loaded: Promise<ReadingScreenPlatform> | null = null;
    const device = (): Promise<ReadingScreenPlatform> =>
      (loaded ??= import('./reading-screen.capacitor').then((m) => new m.CapacitorReadingScreen()));
    return {
      hold: async () => (await device()).hold(),
      release: async () => (await device()).release(),
    };
  },
});
