import { Capacitor, registerPlugin } from '@capacitor/core';
import { AppFailure } from '../failures';
import type { DeviceCalendarEntry, DeviceCalendarPlatform } from './device-calendar';

/*
 * The calendar plug-in of the npm package @ebarooni/capacitor-calendar,
 * reached by its plug-in name so that the app builds without the package.
 * The members below are those of its documented API that the app uses.
 */
interface CalendarPlugin {
  createEventWithPrompt(options: {
    title: string;
    location?: string;
    description?: string;
    startDate?: number;
    endDate?: number;
    isAllDay?: boolean;
  }): Promise<{ id?: string | null; result?: string | null } | null>;
}

export const CALENDAR_PLUGIN = 'CapacitorCalendar';

const Calendar = registerPlugin<CalendarPlugin>(CALENDAR_PLUGIN);

/** The device calendar through its plug-in; without the plug-in there is no calendar. */
export class CapacitorDeviceCalendar implements DeviceCalendarPlatform {
  async isAvailable(): Promise<boolean> {
    return Capacitor.isPluginAvailable(CALENDAR_PLUGIN);
  }

  async createEventInteractively(entry: DeviceCalendarEntry): Promise<void> {
    const answer = await Calendar.createEventWithPrompt({
      title: entry.title,
      location: entry.location,
      description: entry.notes,
      startDate: entry.start.getTime(),
      endDate: entry.end.getTime(),
      isAllDay: false,
    });
    // The dialog reports no entry when the user closed it without saving.
    const saved = answer?.id ?? answer?.result ?? null;
    if (!saved) {
      throw new AppFailure('Het evenement is niet in de agenda gezet.');
    }
  }
}
