import { failureText } from '../../core/failures';
import { logger } from '../../core/log';
import type { DeviceCalendarPlatform } from '../../core/platform/device-calendar';
import type { AlertsService } from '../../core/ui/alerts.service';
import type { ClassCalendarFile } from '../shared/events/calendar-file/class-calendar-file';
import type { EventRecord } from '../shared/events/event.types';

/**
 * Offers the class to the device calendar through the device's own dialog, and tells whether it
 * was added. Without a device calendar (in browser mode) the class is downloaded as a calendar
 * file where the browser can, else it says at once that it was not added.
 */
export async function addToDeviceCalendar(
  calendar: DeviceCalendarPlatform,
  calendarFile: Pick<ClassCalendarFile, 'available' | 'download'>,
  alerts: AlertsService,
  event: EventRecord,
): Promise<void> {
  let added = false;
  try {
    if (!(await calendar.isAvailable()) && calendarFile.available) {
      await calendarFile.download(event);
      await alerts.show({
        header: 'Agendabestand gedownload',
        message: 'Open het bestand om deze les in je agenda te zetten.',
      });
      return;
    }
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
