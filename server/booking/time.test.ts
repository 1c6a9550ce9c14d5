/*
 * Checks ISO week numbers, chiefly around New Year where the week's year can differ from the
 * calendar year, and texts `parseLocal` must refuse.
 */
import { describe, expect, it } from 'vitest';
import { formatLocal, isoWeekOf, isoWeeksInYear, mondayOf, mondayOfIsoWeek, parseLocal } from './time.ts';

describe('ISO weeks', () => {
  it.each([
    ['2026-12-31', 53, 2026],
    ['2027-01-03', 53, 2026],
    ['2027-01-04', 1, 2027],
    ['2024-12-30', 1, 2025],
    ['2027-06-09', 23, 2027],
  ])('%s lies in week %i of %i', (date, week, year) => {
    expect(isoWeekOf(parseLocal(date))).toEqual({ week, year });
    expect(formatLocal(mondayOfIsoWeek(week, year))).toBe(formatLocal(mondayOf(parseLocal(date))));
  });

  it('knows which years have 53 weeks', () => {
    expect([2020, 2025, 2026, 2027].map(isoWeeksInYear)).toEqual([53, 52, 53, 52]);
  });

  it.each(['2027-02-29', '2027-13-01', '2027-06-09T24:00', '9-6-2027', ''])(
    'refuses "%s" as a date-time',
    (text) => {
      // 2027-02-29 fits the pattern, but Date rolls it over to 1 March, which the comparison of
      // date parts catches.
      expect(parseLocal(text)).toBeNaN();
    },
  );
});
