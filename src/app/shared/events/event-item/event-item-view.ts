import { isFull } from '../access-rules';
import type { EventRecord, RgbColor } from '../event.types';
import { ROW_FULL_DATE, ROW_SHORT_DATE, TIME, formatIn } from '../event-header/event-dates';

/** What the attendance box of an event row shows instead of, or as, the numbers. */
export type AttendanceMarker = 'check' | 'waitlist' | 'numbers';

type RowEvent = Pick<
  EventRecord,
  | 'start'
  | 'end'
  | 'signed_in'
  | 'signed_in_waitlist'
  | 'max_attendes'
  | 'count_attendes'
  | 'event_color'
  | 'event_fgcolor'
>;

/** The attendance box: signed in shows a check mark, on the waitlist a "W", otherwise the numbers. */
export function attendanceMarker(
  event: Pick<RowEvent, 'signed_in' | 'signed_in_waitlist'>,
): AttendanceMarker {
  if (event.signed_in_waitlist) {
    return 'waitlist';
  }
  return event.signed_in ? 'check' : 'numbers';
}

function rgba(color: RgbColor | undefined, opacity: number, fallback: string): string {
  if (!Array.isArray(color) || color.length < 3) {
    return fallback;
  }
  const [r, g, b] = color.map((part) => Math.max(0, Math.min(255, Math.round(Number(part) || 0))));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The colours of the attendance box: text at opacity 0.95, background at 0.85. */
export function boxColours(event: Pick<RowEvent, 'event_color' | 'event_fgcolor'>): {
  color: string;
  background: string;
} {
  return {
    color: rgba(event.event_fgcolor, 0.95, 'rgba(255, 255, 255, 0.95)'),
    background: rgba(event.event_color, 0.85, 'rgba(120, 120, 120, 0.85)'),
  };
}

/** The time line: "dd D MMM H:mm" (full date) or "dd H:mm", then " - " and the end "H:mm". */
export function rowTimeLine(
  event: Pick<RowEvent, 'start' | 'end'>,
  fullDate: boolean,
  language: string | null | undefined,
): string {
  const start = formatIn(event.start, fullDate ? ROW_FULL_DATE : ROW_SHORT_DATE, language);
  const end = formatIn(event.end, TIME, language);
  return `${start} - ${end}`;
}

/** Full events get the red line along the bottom edge of the box. */
export function showsFullLine(event: Pick<RowEvent, 'max_attendes' | 'count_attendes'>): boolean {
  return isFull(event);
}
