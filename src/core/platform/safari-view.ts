import { InjectionToken } from '@angular/core';
import { isDeviceMode } from './device-mode';
import { NoSafariView } from './safari-view.browser';

/** The in-app Safari view of iOS. */
export interface SafariViewPlatform {
  isAvailable(): Promise<boolean>;
  /** Shows the address in the Safari view, sliding in; fails when it cannot. */
  show(url: string): Promise<void>;
}

export const SAFARI_VIEW = new InjectionToken<SafariViewPlatform>('SAFARI_VIEW', {
  providedIn: 'root',
  factory: () => {
    if (!isDeviceMode()) {
      return new NoSafariView();
    }
    let loaded: Promise<SafariViewPlatform> | null = null;
    const load = (): Promise<SafariViewPlatform> =>
      (loaded ??= import('./safari-view.capacitor').then((m) => new m.CapacitorSafariView()));
    return {
      isAvailable: async () => (await load()).isAvailable(),
      show: async (url) => (await load()).show(url),
    };
  },
});
