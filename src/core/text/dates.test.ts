/*
 * Pins down how server texts become dates, which ISO week a date falls in and how dates are
 * printed. Expected values for texts without an offset are built with the local Date constructor
 * and those with an offset through Date.UTC, so the parsing tests hold in whatever time zone they
 * run. Months count from zero in both, so 2 is March.
 */
import dayjs from 'dayjs';
import { formatDate, isoWeekOf, parseServerDateTime } from './dates';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

describe('parseServerDateTime', () => {
  it.each([
    ['2025-03-01T10:15:00', new Date(2025, 2, 1, 10, 15, 0)],
    ['2025-03-01 10:15:30', new Date(2025, 2, 1, 10, 15, 30)],
    ['2025-03-01T10:15:30.250', new Date(2025, 2, 1, 10, 15, 30, 250)],
    ['2025-03-01T10:15', new Date(2025, 2, 1, 10, 15)],
    ['2025-03-01', new Date(2025, 2, 1)],
  ])('reads %s without an offset as local time', (text, expected) => {
    expect(parseServerDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted to reach UTC: 10:15 at +02:00 is 8:15, and 10:15 at -05 is 15:15.
  it.each([
    ['2025-03-01T10:15:00Z', Date.UTC(2025, 2, 1, 10, 15)],
    ['2025-03-01T10:15:00+02:00', Date.UTC(2025, 2, 1, 8, 15)],
    ['2025-03-01T10:15:00+0200', Date.UTC(2025, 2, 1, 8, 15)],
    ['2025-03-01T10:15:00-05', Date.UTC(2025, 2, 1, 15, 15)],
    ['2025-03-01 10:15:00+01:00', Date.UTC(2025, 2, 1, 9, 15)],
  ])('keeps the instant of %s', (text, expected) => {
    expect(parseServerDateTime(text)?.getTime()).toBe(expected);
  });

  it('leaves a Date as it is and gives null for nothing', () => {
    const d = new Date(2025, 0, 1);
    // Compares identity: the same Date object comes back, not a copy.
    expect(parseServerDateTime(d)).toBe(d);
    expect(parseServerDateTime(null)).toBeNull();
    expect(parseServerDateTime(undefined)).toBeNull();
    expect(parseServerDateTime('')).toBeNull();
  });

  it('gives an invalid date for a text that is no date-time', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A null result would fail here, since Number.isNaN(undefined) is false; unreadable text and
    // missing input stay distinguishable.
    expect(Number.isNaN(parseServerDateTime('morgen')?.getTime())).toBe(true);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('isoWeekOf', () => {
  // An ISO week belongs to the year of its Thursday. Monday 30 December 2024 has its Thursday on 2
  // January 2025, so it opens week 1 of 2025, while one minute before midnight on the Sunday
  // before is still week 52. Friday 1 January 2021 falls under Thursday 31 December 2020, hence
  // week 53 of 2020.
  it.each([
    [new Date(2024, 11, 30), 1, 2025],
    [new Date(2024, 11, 29, 23, 59), 52, 2024],
    [new Date(2021, 0, 1), 53, 2020],
    [new Date(2026, 11, 31), 53, 2026],
    [new Date(2027, 0, 3), 53, 2026],
    [new Date(2027, 0, 4), 1, 2027],
    [new Date(2025, 5, 15), 24, 2025],
  ])('%s lies in week %i of %i', (moment, week, year) => {
    expect(isoWeekOf(moment)).toEqual({ week, year });
  });
});

describe('formatDate', () => {
  // The display language sets the date locale for the whole app; other tests may have changed it.
  beforeEach(() => dayjs.locale('en'));

  it('formats by pattern tokens and gives an empty text for nothing', () => {
    expectDiagnostics();
    // DD pads the day to 01 while H leaves the hour at 9; 'Mar' relies on the English locale set
    // above.
    expect(formatDate(new Date(2025, 2, 1, 9, 5), 'DD MMM YYYY H:mm')).toBe('01 Mar 2025 9:05');
    expect(formatDate('2025-03-01T09:05:00', 'H:mm')).toBe('9:05');
    expect(formatDate(null, 'YYYY')).toBe('');
    // Unreadable text prints as empty too, although parsing it gives an invalid date and not null.
    expect(formatDate('geen datum', 'YYYY')).toBe('');
  });
});
