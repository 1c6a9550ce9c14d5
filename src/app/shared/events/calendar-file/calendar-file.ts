import ical, { ICalAlarmType } from 'ical-generator';

/** One class as a calendar file gets it. */
export interface ClassCalendarEntry {
  /** The class's id: the entry's identity, so a second download updates the same entry. */
  id: number | string;
  title: string;
  start: Date;
  end: Date;
  /** Where the class takes place. */
  place: string;
  /** The class's description as plain text. */
  notes: string;
  /** The class's address in the app. */
  url: string;
  /** The host of the app, for the entry's identity. */
  host: string;
}

/** Minutes before the start at which the calendar reminds the member. */
export const CLASS_REMINDER_MINUTES = 60;

/**
 * The class as an iCalendar file (RFC 5545) that any calendar opens: title, start and end, place,
 * a reminder and the class's address in the app. The times are the instants the app shows in the
 * gym's time zone, written in UTC, so every calendar shows them at the same moment in its own
 * zone (also across midnight and in the week of a change to or from summer time).
 */
export function classCalendarFile(entry: ClassCalendarEntry, now: Date = new Date()): string {
  const calendar = ical({
    prodId: { company: 'Velmora', product: 'Velmora Manager', language: 'NL' },
    name: entry.title,
  });
  calendar.createEvent({
    id: `event-${entry.id}@${entry.host}`,
    stamp: now,
    start: entry.start,
    end: entry.end,
    summary: entry.title,
    location: entry.place || null,
    description: entry.notes ? `${entry.notes}\n\n${entry.url}` : entry.url,
    url: entry.url,
    alarms: [
      {
        type: ICalAlarmType.display,
        trigger: CLASS_REMINDER_MINUTES * 60,
        description: entry.title,
      },
    ],
  });
  return calendar.toString();
}

/** The file's name: the title's letters and digits, and the day of the class. */
export function calendarFileName(title: string, start: Date): string {
  const day = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`;
  const name = title
    .normalize('NFKD')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${name || 'les'}-${day}.ics`;
}
