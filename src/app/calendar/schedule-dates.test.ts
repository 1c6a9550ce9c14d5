/*
 * Pins down the date helpers of the schedule: week boundaries, the date in the address, the
 * patterns per language, the day highlight and the edit grid. Dates are built from local parts
 * with zero-based months, so 11 is December, and the cases cluster around midnight and the turn of
 * the year, where such helpers tend to slip. Formatting follows the global dayjs locale, which
 * some tests set and a shared hook resets.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/en';
import 'dayjs/locale/nl-be';
import { formatDate, isoWeekOf } from '../../core/text/dates';
import {
  dateFromParam,
  dateParam,
  editGridStartTimes,
  eventEditorSuffix,
  highlightedDay,
  listDateFormat,
  listKeyForColumn,
  moveWeeks,
  weekDays,
  weekTitle,
} from './schedule-dates';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

// The locale is global to dayjs, so one left on Dutch would change the texts that later tests
// expect.
afterEach(() => {
  dayjs.locale('en');
});

describe('the days of a week', () => {
  // Sunday is the telling case: JavaScript numbers it 0, yet it has to close the week that began
  // six days earlier and not open a new one.
  it.each([
    ['a Wednesday', new Date(2026, 11, 23, 15, 0), new Date(2026, 11, 21)],
    ['a Monday just after midnight', new Date(2026, 11, 21, 0, 5), new Date(2026, 11, 21)],
    ['a Sunday late at night', new Date(2026, 11, 27, 23, 59), new Date(2026, 11, 21)],
    ['1 January of a week that began in December', new Date(2027, 0, 1, 9, 0), new Date(2026, 11, 28)],
  ])('%s belongs to the week of Monday %s', (_name, date, monday) => {
    const days = weekDays(date);
    expect(days).toHaveLength(7);
    expect(days[0]).toEqual(monday);
    // The Date constructor carries over the month end: for Monday 28 December the day is 34, which
    // becomes 3 January 2027.
    expect(days[6]).toEqual(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6));
  });

  it('moves by whole weeks: from the last ISO week of 2026 (week 53) to week 1 of 2027', () => {
    const lastWeek = new Date(2026, 11, 30, 12, 0);
    // An ISO week belongs to the year of its Thursday. This one has Thursday 31 December 2026, so
    // it still counts as week 53 of 2026.
    expect(isoWeekOf(lastWeek)).toEqual({ week: 53, year: 2026 });
    const next = moveWeeks(lastWeek, 1);
    expect(isoWeekOf(next)).toEqual({ week: 1, year: 2027 });
    expect(isoWeekOf(moveWeeks(next, -1))).toEqual({ week: 53, year: 2026 });
    // Here the reverse happens: 24 December 2025 plus a week is 31 December 2025, whose Thursday
    // is 1 January 2026, so the ISO year is already 2026.
    expect(isoWeekOf(moveWeeks(new Date(2025, 11, 24), 1))).toEqual({ week: 1, year: 2026 });
  });
});

describe('the schedule address date', () => {
  // The first two moments lie seconds from midnight. Taken through UTC, they would name a
  // neighbouring day in many time zones.
  it.each([
    ['late in the evening', new Date(2026, 11, 22, 23, 59, 30), '2026-12-22'],
    ['just after midnight', new Date(2026, 11, 28, 0, 0, 5), '2026-12-28'],
    ['on the last day of the year', new Date(2026, 11, 31, 12, 0), '2026-12-31'],
  ])('names the local day of a moment %s, which reads back as that day', (_, moment, day) => {
    const text = dateParam(moment);
    expect(text).toBe(day);
    const read = dateFromParam(text);
    // The text carries no time, so reading it back has to give local midnight, hour 0, whatever
    // the time of the original moment.
    expect([read.getFullYear(), read.getMonth(), read.getDate(), read.getHours()]).toEqual([
      moment.getFullYear(),
      moment.getMonth(),
      moment.getDate(),
      0,
    ]);
  });

  it('still reads an address that carries a full moment with its offset', () => {
    const moment = new Date(2027, 0, 3, 5, 50, 53);
    // getTimezoneOffset counts the minutes from local time to UTC, so the sign is turned: one hour
    // ahead of UTC gives -60 and becomes "+01:00".
    const offset = -moment.getTimezoneOffset();
    const pad = (n: number): string => String(Math.abs(n)).padStart(2, '0');
    // The sign is written separately and pad drops it from the numbers. Truncating keeps negative
    // offsets right: -210 minutes gives 3 hours and 30 minutes, where rounding down would give 4.
    const zone = `${offset >= 0 ? '+' : '-'}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
    expect(dateFromParam(`2027-01-03T05:50:53${zone}`).getTime()).toBe(moment.getTime());
    // A fixed offset makes this check independent of the time zone the tests run in.
    expect(dateFromParam('2027-01-03T04:50:53+00:00').getTime()).toBe(Date.UTC(2027, 0, 3, 4, 50, 53));
  });

  it.each([[''], [null], ['geen datum']])('falls back to now for %s', (text) => {
    expectDiagnostics();
    const now = new Date(2026, 5, 1);
    // toBe compares identity: the fallback is the passed date object itself, not a copy.
    expect(dateFromParam(text, now)).toBe(now);
  });
});

describe('date patterns', () => {
  it.each([
    ['NL', 'D MMMM'],
    ['BE', 'MMMM Do'],
    ['EN', 'MMMM Do'],
    [null, 'MMMM Do'],
  ])('the week list of language %s uses "%s"', (language, pattern) => {
    expect(listDateFormat(language)).toBe(pattern);
  });

  it.each([
    ['nl-be', 'D MMMM', '22 december'],
    ['en', 'MMMM Do', 'December 22nd'],
    ['nl-be', 'dd', 'di'],
    ['en', 'dd', 'Tu'],
  ])('in locale %s, "%s" shows %s', (locale, pattern, shown) => {
    // 22 December 2026 is a Tuesday, hence "di" and "Tu"; the same pattern gives another text as
    // soon as the global locale changes.
    dayjs.locale(locale);
    expect(formatDate(new Date(2026, 11, 22, 9, 0), pattern)).toBe(shown);
  });

  // The week number has two digits, as in "01". The week of 28 December 2026 runs into January,
  // yet its title keeps December 2026.
  it.each([
    ['nl-be', new Date(2026, 11, 21), '52, december 2026'],
    ['en', new Date(2027, 0, 4), '01, January 2027'],
    ['en', new Date(2026, 11, 28), '53, December 2026'],
  ])('the week title in %s of the week of %s', (locale, date, title) => {
    dayjs.locale(locale);
    expect(weekTitle(weekDays(date))).toBe(title);
  });

  it('maps the columns Monday to Sunday to the list keys 1 to 6 and 0', () => {
    // Sunday is the last column but has key "0", the number JavaScript gives that weekday.
    expect([0, 1, 2, 3, 4, 5, 6].map(listKeyForColumn)).toEqual(['1', '2', '3', '4', '5', '6', '0']);
  });
});

describe('the day highlight of the week list', () => {
  // Section offsets, Monday first: Tuesday starts at 300 and Sunday at 1600, so an offset far
  // beyond that, such as 5000, still marks day 7.
  const tops = [0, 300, 480, 900, 1000, 1500, 1600];
  it.each([
    [0, 1],
    [298, 1],
    // Scrolling to a divider may stop a fraction of a pixel short of it.
    [299.4, 2],
    [300, 2],
    [950, 4],
    [1600, 7],
    [5000, 7],
  ])('at scroll offset %i marks day %i', (scrollTop, day) => {
    expect(highlightedDay(scrollTop, tops)).toBe(day);
  });

  it('marks nothing before the first divider has reached the top, or without dividers', () => {
    // At offset 10 even Monday's divider, at 40, has not been reached; 0 stands for no marked day.
    expect(highlightedDay(10, [40, 80, 120, 160, 200, 240, 280])).toBe(0);
    expect(highlightedDay(500, [])).toBe(0);
  });

  it('marks the last of several days whose dividers reached the top together (empty days)', () => {
    // Days 2, 3 and 4 share the offset 400, so the last of them is marked.
    expect(highlightedDay(400, [0, 400, 400, 400, 800, 900, 1000])).toBe(4);
  });
});

describe('the edit grid', () => {
  it('offers the four quarter hours of the cell, seconds 0', () => {
    // The second argument is the hour of the cell; the time of day comes from it and the calendar
    // day from the date.
    const times = editGridStartTimes(new Date(2026, 11, 22), 18);
    expect(times.map((time) => formatDate(time, 'YYYY-MM-DD HH:mm:ss'))).toEqual([
      '2026-12-22 18:00:00',
      '2026-12-22 18:15:00',
      '2026-12-22 18:30:00',
      '2026-12-22 18:45:00',
    ]);
  });

  it('shows each start time as "H:mm, dd DD MMM"', () => {
    dayjs.locale('nl-be');
    // The dot after "dec" belongs to the Dutch short month name, not to the pattern.
    expect(formatDate(new Date(2026, 11, 22, 9, 15), 'H:mm, dd DD MMM')).toBe('9:15, di 22 dec.');
  });

  // Roster 0 must stay 0 in the address and not fall together with null, which is written out as
  // the word "null". The day comes first here, unlike in the schedule address, which starts with
  // the year.
  it.each([
    [7, 'add/22-12-2026/09:15/?location=7'],
    [0, 'add/22-12-2026/09:15/?location=0'],
    [null, 'add/22-12-2026/09:15/?location=null'],
  ])('opens the editor for roster %s at "%s"', (roster, suffix) => {
    expect(eventEditorSuffix(new Date(2026, 11, 22, 9, 15), roster)).toBe(suffix);
  });
});
