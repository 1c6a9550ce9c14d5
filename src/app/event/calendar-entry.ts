import { failureText } from '../../core/failures';
import { logger } from '../../core/log';
import type { DeviceCalendarPlatform } from '../../core/platform/device-calendar';
import type { AlertsService } from '../../core/ui/alerts.service';
import type { EventRecord } from '../shared/events/event.types';

/**
 * Offers the class to the device calendar through the device's own dialog, and tells whether it
 * was added; without a device calendar (in browser mode) it says at once that it was not.
 */
export async function addToDeviceCalendar(
  calendar: DeviceCalendarPlatform,
  alerts: AlertsService,
  event: EventRecord,
): Promise<void> {
  let added = false;
  try {
    if (await calendar.isAvailable()) {
      await calendar.createEventInteractively({
        title: event.title,
        location: event.roosterNaam ?? '',
        notes: event.description ?? '',
        start: event.date,
        end: event.end,
      });
      added = true;
    }
  } catch (failure) {
    logger.info('not added to the calendar:', failureText(failure));
  }
  await alerts.show(
    added
      ? {
          header: 'Toegevoegd aan jouw agenda',
          message: 'Dit evenement is toegevoegd aan jouw mobiele agenda.',
        }
      : {
          header: 'Niet toegevoegd aan jouw agenda',
          message: 'Dit evenement is niet toegevoegd aan jouw mobiele agenda.',
          error: true,
        },
  );
}
