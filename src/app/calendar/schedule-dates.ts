/**
 * Dates of the schedule screens: the days of an ISO week, week moves, the
 * date patterns, the week list's day highlight and the edit grid's start
 * times. Formatting follows the date locale the app has chosen.
 */
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import isoWeek from 'dayjs/plugin/isoWeek';
import { formatDate, parseServerDateTime } from '../../core/text/dates';

dayjs.extend(isoWeek);
dayjs.extend(advancedFormat);

/** The week title's pattern: ISO week number (two digits), month and year of the Monday. */
export const WEEK_TITLE_PATTERN = 'WW, MMMM YYYY';
/** Day strip and days bar: two-letter weekday over the day of the month. */
export const DAY_CELL_WEEKDAY = 'dd';
export const DAY_CELL_DAY = 'D';
/** The edit grid's start times: "9:15, di 22 dec.". */
export const EDIT_TIME_PATTERN = 'H:mm, dd DD MMM';

/** Weekday names of the list's dividers, Monday first (translation keys). */
export const WEEKDAY_KEYS: readonly string[] = [
  'Maandag',
  'Dinsdag',
  'Woensdag',
  'Donderdag',
  'Vrijdag',
  'Zaterdag',
  'Zondag',
];

/**
 * The date of a schedule address (`date`): any ISO 8601 date-time in the
 * wanted week. Nothing or a text that is no date gives now.
 */
export function dateFromParam(text: string | null | undefined, now: Date = new Date()): Date {
  const parsed = text ? parseServerDateTime(text) : null;
  return parsed && !Number.isNaN(parsed.getTime()) ? parsed : now;
}

/**
 * The text of a date for a schedule address: its local day as ISO 8601
 * ("2027-01-03"), which names the week as well as any moment in it would.
 */
export function dateParam(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** The Monday (at midnight, local time) of the ISO week that holds the date, and the six days after it. */
export function weekDays(date: Date): Date[] {
  const monday = dayjs(date).startOf('day').isoWeekday(1);
  return Array.from({ length: 7 }, (_, i) => monday.add(i, 'day').toDate());
}

/** The date moved by whole weeks (negative: back). */
export function moveWeeks(date: Date, weeks: number): Date {
  return dayjs(date).add(weeks, 'week').toDate();
}

/** "Week " comes before this: the first day of the week as "WW, MMMM YYYY". */
export function weekTitle(days: readonly Date[]): string {
  return days.length > 0 ? formatDate(days[0], WEEK_TITLE_PATTERN) : '';
}

/** Whether two moments fall on the same local day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "YYYY-MM-DD" of the local day, the key of the deviating-days map. */
export function dayKey(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** The week list's date pattern: "D MMMM" for the language "NL", "MMMM Do" for every other (also "BE"). */
export function listDateFormat(language: string | null | undefined): string {
  return language === 'NL' ? 'D MMMM' : 'MMMM Do';
}

/** Key of the list schedule for a column of the week (0 Monday … 6 Sunday): Monday is "1", Sunday "0". */
export function listKeyForColumn(column: number): string {
  return String((column + 1) % 7);
}

/** Day number of the week list, 1 Monday … 7 Sunday, of a moment. */
export function listDayOf(date: Date): number {
  return dayjs(date).isoWeekday();
}

/**
 * The day (1 Monday … 7 Sunday) whose strip cell is marked at this scroll
 * offset: the last day whose divider has reached the top; 0 while none has.
 * `dividerTops` holds the dividers' offsets from the top of the list, Monday first.
 */
export function highlightedDay(scrollTop: number, dividerTops: readonly number[]): number {
  let marked = 0;
  for (let day = 1; day <= 7; day++) {
    const top = dividerTops[day - 1];
    if (top !== undefined && scrollTop >= top - 1) {
      marked = day;
    }
  }
  return marked;
}

/** The edit grid's four start times in the cell of a day and an hour: H:00, H:15, H:30 and H:45. */
export function editGridStartTimes(day: Date, hour: number): Date[] {
  return [0, 15, 30, 45].map(
    (minute) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0),
  );
}

/**
 * The part after the gym page "event-editor" for a new class at `time` in the
 * selected roster: "add/DD-MM-YYYY/HH:mm/?location=" and the roster id, or
 * "null" when no roster is selected.
 */
export function eventEditorSuffix(time: Date, rosterId: number | string | null | undefined): string {
  const location =
    rosterId === null || rosterId === undefined ? 'null' : encodeURIComponent(String(rosterId));
  return `add/${dayjs(time).format('DD-MM-YYYY')}/${dayjs(time).format('HH:mm')}/?location=${location}`;
}
