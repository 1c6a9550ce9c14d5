/*
 * Stands in where no calendar exists: availability is false, and asking for an entry rejects
 * instead of completing as if saved.
 */
import { AppFailure } from '../failures';
import type { DeviceCalendarEntry, DeviceCalendarPlatform } from './device-calendar';

/** Browser mode: there is no device calendar. */
export class BrowserDeviceCalendar implements DeviceCalendarPlatform {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async createEventInteractively(_entry: DeviceCalendarEntry): Promise<void> {
    throw new AppFailure('Er is geen agenda op dit apparaat.');
  }
}
