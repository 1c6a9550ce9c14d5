/**
 * Date-times of the schedule are the gym's wall-clock times: texts "YYYY-MM-DDTHH:MM:SS" without an
 * offset, read and written in the server's local time zone (the app reads such texts as local time too).
 * Instants are milliseconds since 1970, as the server's clock gives them. In the hour that repeats
 * when summer time ends a wall-clock text names two instants; there the texts sent out carry their
 * offset (see instantText).
 */

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?(Z|[+-]\d{2}:\d{2})?)?$/;

const pad = (value: number, length = 2): string => String(value).padStart(length, '0');

/** The instant of a local date or date-time text; NaN when the text is no such date-time. */
export function parseLocal(text: string): number {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) {
    return NaN;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const [hour, minute, second] = [Number(match[4] ?? 0), Number(match[5] ?? 0), Number(match[6] ?? 0)];
  if (hour > 23 || minute > 59 || second > 59) {
    return NaN;
  }
  const date = new Date(year, month - 1, day, hour, minute, second);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return NaN;
  }
  const offset = match[7];
  if (offset !== undefined) {
    const minutes =
      offset === 'Z'
        ? 0
        : (offset[0] === '-' ? -1 : 1) * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(4, 6)));
    return Date.UTC(year, month - 1, day, hour, minute, second) - minutes * 60000;
  }
  return date.getTime();
}

/**
 * The text of an instant as it is sent out: its local wall-clock text, with the offset added only
 * where that text alone would be read as another instant (the second pass of a repeated hour).
 */
export function instantText(ms: number): string {
  const local = formatLocal(ms);
  if (parseLocal(local) === ms - (ms % 1000)) {
    return local;
  }
  const offset = -new Date(ms).getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const hours = Math.floor(Math.abs(offset) / 60);
  return `${local}${sign}${pad(hours)}:${pad(Math.abs(offset) % 60)}`;
}

/** "YYYY-MM-DDTHH:MM:SS" in local time. */
export function formatLocal(ms: number): string {
  const date = new Date(ms);
  return `${dateKey(ms)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** "YYYY-MM-DD" of the local day the instant lies in. */
export function dateKey(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight at the start of the instant's day. */
export function startOfDay(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The same wall-clock time `days` calendar days later (earlier when negative). */
export function addDays(ms: number, days: number): number {
  const date = new Date(ms);
  date.setDate(date.getDate() + days);
  return date.getTime();
}

/** Local midnight on the given day of the month `months` months after the month of `ms`, the day clamped to the month's length. */
export function addMonthsOnDay(ms: number, months: number, day: number): number {
  const date = new Date(ms);
  const first = new Date(date.getFullYear(), date.getMonth() + months, 1);
  const length = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(day, length)).getTime();
}

/** ISO weekday: 1 Monday … 7 Sunday. */
export function isoWeekday(ms: number): number {
  const day = new Date(ms).getDay();
  return day === 0 ? 7 : day;
}

/** Local midnight of the Monday of the instant's ISO week. */
export function mondayOf(ms: number): number {
  return addDays(startOfDay(ms), 1 - isoWeekday(ms));
}

/** ISO 8601 week number and week-numbering year of the instant's local day. */
export function isoWeekOf(ms: number): { week: number; year: number } {
  const thursday = addDays(startOfDay(ms), 4 - isoWeekday(ms));
  const year = new Date(thursday).getFullYear();
  const firstThursday = firstThursdayOf(year);
  const week = 1 + Math.round((startOfDay(thursday) - firstThursday) / (7 * 86400000));
  return { week, year };
}

function firstThursdayOf(year: number): number {
  const january4 = new Date(year, 0, 4).getTime();
  return addDays(january4, 4 - isoWeekday(january4));
}

/** Number of ISO weeks of a week-numbering year (52 or 53). */
export function isoWeeksInYear(year: number): number {
  return isoWeekOf(new Date(year, 11, 28).getTime()).week;
}

/** Local midnight of the Monday of ISO week `week` of week-numbering year `year`. */
export function mondayOfIsoWeek(week: number, year: number): number {
  const firstMonday = addDays(firstThursdayOf(year), -3);
  return addDays(firstMonday, 7 * (week - 1));
}

const MONTHS = [
  'januari',
  'februari',
  'maart',
  'april',
  'mei',
  'juni',
  'juli',
  'augustus',
  'september',
  'oktober',
  'november',
  'december',
];

/** "31 januari 2027" for a date text "2027-01-31". */
export function dutchDate(key: string): string {
  const ms = parseLocal(key);
  if (Number.isNaN(ms)) {
    return key;
  }
  const date = new Date(ms);
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "12 maart 2027 om 19:30" for an instant. */
export function dutchDateTime(ms: number): string {
  const date = new Date(ms);
  return `${dutchDate(dateKey(ms))} om ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
