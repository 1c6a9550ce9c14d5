import { InjectionToken } from '@angular/core';
import { CapacitorAppBadge } from './badge.capacitor';
import { isDeviceMode } from './device-mode';

/** The number on the app icon. */
export interface AppBadge {
  set(count: number): Promise<void>;
}

/** Browser mode has no app icon: setting the number does nothing. */
export class NoAppBadge implements AppBadge {
  async set(_count: number): Promise<void> {
    // nothing to show
  }
}

export const APP_BADGE = new InjectionToken<AppBadge>('AppBadge', {
  providedIn: 'root',
  factory: () => (isDeviceMode() ? new CapacitorAppBadge() : new NoAppBadge()),
});
