import dayjs from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek';
import { logger } from '../log';

dayjs.extend(isoWeek);

type AnyFunction = (...args: never[]) => unknown;

/**
 * A record as it arrives from the server, before the app has turned its
 * date-time texts into `Date` values: every `Date` is still a text, and the
 * helpers that the app attaches itself (such as `dateInPeriod`) are missing.
 */
export type Received<T> = T extends Date
  ? string
  : T extends AnyFunction
    ? never
    : T extends readonly (infer U)[]
      ? Received<U>[]
      : T extends object
        ? { [K in keyof T as T[K] extends AnyFunction ? never : K]: Received<T[K]> }
        : T;

// Date with optional time and fraction, no offset: read as local time.
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?$/;
// "+0200" / "+02" as offset: normalised to "+02:00", which every engine reads.
const SHORT_OFFSET = /([+-])(\d{2})(\d{2})?$/;

/**
 * Turns a server date-time into a `Date`. ISO 8601 texts with an offset (or "Z")
 * keep their instant; texts without an offset, also plain dates, are read as
 * local time. A `Date` is returned as it is, so a record processed twice stays
 * correct. Nothing (null, undefined, an empty text) gives null; a text that is
 * not a date-time gives an invalid `Date` and a diagnostic line.
 */
export function parseServerDateTime(value: Date | string | number | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  if (value instanceof Date) {
    return value;
  }
  if (typeof value === 'number') {
    return new Date(value);
  }
  const text = value.trim();
  const local = LOCAL_DATE_TIME.exec(text);
  if (local) {
    const [, y, mo, d, h, mi, s, frac] = local;
    const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
    return new Date(
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h ?? 0),
      Number(mi ?? 0),
      Number(s ?? 0),
      ms,
    );
  }
  let normalised = text.replace(' ', 'T');
  if (!/[zZ]$/.test(normalised) && /T/.test(normalised)) {
    normalised = normalised.replace(SHORT_OFFSET, (_m, sign: string, hh: string, mm?: string) => {
      return `${sign}${hh}:${mm ?? '00'}`;
    });
  }
  const parsed = new Date(normalised);
  if (Number.isNaN(parsed.getTime())) {
    logger.info('invalid date from the server', value);
  }
  return parsed;
}

/** The ISO 8601 week (Monday first, week 1 holds the first Thursday) and its week-numbering year. */
export interface IsoWeek {
  week: number;
  year: number;
}

/** The ISO week and ISO week-numbering year of a moment: 30 December 2024 lies in week 1 of 2025. */
export function isoWeekOf(moment: Date | string | number | dayjs.Dayjs): IsoWeek {
  const d = dayjs(moment);
  return { week: d.isoWeek(), year: d.isoWeekYear() };
}

/**
 * Formats a moment by a pattern of date tokens ("DD MMM YYYY", "dddd, D MMMM YYYY", "H:mm"),
 * in the date locale the app has chosen. Nothing gives an empty text.
 */
export function formatDate(moment: Date | string | null | undefined, pattern: string): string {
  if (moment === null || moment === undefined || moment === '') {
    return '';
  }
  const d = dayjs(moment instanceof Date ? moment : parseServerDateTime(moment));
  return d.isValid() ? d.format(pattern) : '';
}
