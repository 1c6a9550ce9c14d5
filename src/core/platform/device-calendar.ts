import { InjectionToken } from '@angular/core';
import { BrowserDeviceCalendar } from './device-calendar.browser';
import { isDeviceMode } from './device-mode';

/** A new entry of the device calendar, as the device's own dialog gets it filled in. */
export interface DeviceCalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

/**
 * The device calendar: whether there is one, and the device's own dialog for
 * a new entry, filled in beforehand. The dialog's result completes when the
 * user saved the entry, and fails when it was not saved (refused, cancelled or
 * an error of the device).
 */
export interface DeviceCalendarPlatform {
  isAvailable(): Promise<boolean>;
  createEventInteractively(entry: DeviceCalendarEntry): Promise<void>;
}

export const DEVICE_CALENDAR = new InjectionToken<DeviceCalendarPlatform>('DEVICE_CALENDAR', {
  providedIn: 'root',
  factory: () => {
    if (!isDeviceMode()) {
      return new BrowserDeviceCalendar();
    }
    let loaded: Promise<DeviceCalendarPlatform> | null = null;
    const platform = (): Promise<DeviceCalendarPlatform> =>
      (loaded ??= import('./device-calendar.capacitor').then((m) => new m.CapacitorDeviceCalendar()));
    return {
      isAvailable: async () => (await platform()).isAvailable(),
      createEventInteractively: async (entry) => (await platform()).createEventInteractively(entry),
    };
  },
});
