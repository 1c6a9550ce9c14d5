/*
 * Starts a server once, signs in one member, and collects the access answer for each class of the
 * six days after today. The setup reads class ids and holidays straight from the database but
 * fetches access over the API, so the tests judge what the member would be told. Both tests only
 * read the two shared arrays, which run in step: index 0 is tomorrow, index 5 is six days ahead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app.ts';
import { AppClient, NOORD, loggedInClient, startTestServer } from '../test-support.ts';
import { gymId, withDb } from './test-support.ts';
import { addDays, dateKey, formatLocal, isoWeekday, startOfDay } from './time.ts';

interface Access {
  action: string;
  reason: string | null;
  flags: string[];
}

describe('the demo week of the README member', () => {
  let server: RunningServer;
  let lid: AppClient;
  /** Per coming day (tomorrow first): the access of each of its classes. */
  const days: Access[][] = [];
  /** Per coming day: whether it is a weekday other than the gym's holiday. */
  const ordinaryWeekdays: boolean[] = [];

  beforeAll(async () => {
    server = await startTestServer();
    lid = await loggedInClient(server, NOORD, 'lid@velmora.test');
    const today = startOfDay(Date.now());
    const holidays = withDb(server, (db) =>
      db.all<{ date: string }>('SELECT date FROM holidays WHERE gym_id = ?', gymId(db, NOORD)),
    ).map((row) => row.date);
    for (let day = 1; day <= 6; day += 1) {
      const date = addDays(today, day);
      ordinaryWeekdays.push(isoWeekday(date) <= 5 && !holidays.includes(dateKey(date)));
      // The range is half-open, from midnight up to but excluding the next midnight, so a class
      // starting at 00:00 counts for one day only.
      const ids = withDb(server, (db) =>
        db
          .all<{ id: number }>(
            'SELECT id FROM events WHERE gym_id = ? AND start >= ? AND start < ? ORDER BY start',
            gymId(db, NOORD),
            formatLocal(addDays(today, day)),
            formatLocal(addDays(today, day + 1)),
          )
          .map((row) => row.id),
      );
      // Promise.all keeps the order of the ids, so each day's answers stay sorted by start time.
      const replies = await Promise.all(ids.map((id) => lid.get<{ access: Access }>(NOORD, `event/${id}`)));
      days.push(replies.map((reply) => reply.body.access));
    }
  });

  afterAll(async () => {
    await server.close();
  });

  it('can sign in straight away to several classes on each coming weekday but the holiday', () => {
    // A waitlist place also has the action SIGN_IN, so the flag must be checked to count only
    // direct sign-ins.
    const open = days.map(
      (accesses) =>
        accesses.filter(
          (access) => access.action === 'SIGN_IN' && !access.flags.includes('SIGN_IN_ON_WAITLIST'),
        ).length,
    );
    // Tomorrow holds the member's own demo bookings (below); the weekend and the holiday have few classes.
    const weekdays = open.filter((_, index) => index > 0 && ordinaryWeekdays[index]);
    // Guards the next check, since every() passes on an empty list. Leaving out tomorrow keeps
    // five consecutive days, at most two of them weekend, so three weekdays remain, or two when
    // one is a holiday.
    expect(weekdays.length).toBeGreaterThanOrEqual(2);
    expect(
      weekdays.every((count) => count >= 2),
      `open classes per coming day: ${open.join(', ')}`,
    ).toBe(true);
    // The one-a-day limit refuses classes only on the day of the member's own demo bookings.
    const limited = days.map((accesses) =>
      accesses.some((access) => access.reason === 'TOO_MANY_SIGNIN_ON_DAY_OF_TYPE'),
    );
    expect(limited).toEqual([true, false, false, false, false, false]);
  });

  it('still meets the refusals somewhere in the week', () => {
    // Reasons count only for DENIED answers, pooled over all six days, so a refusal may fall on
    // any day.
    const reasons = new Set(
      days.flat().flatMap((access) => (access.action === 'DENIED' ? [access.reason] : [])),
    );
    for (const reason of [
      'TOO_MANY_SIGNIN_ON_DAY_OF_TYPE',
      'FULLY_BOOKED',
      'DONE_FUNDAMENTALS',
      'SIGN_IN_NOT_OPEN',
    ]) {
      expect(reasons).toContain(reason);
    }
  });
});
