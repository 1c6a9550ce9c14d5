import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app.ts';
import { AppClient, NOORD, loggedInClient, startTestServer } from '../test-support.ts';
import { addClass, withDb } from './test-support.ts';
import { instantText, parseLocal } from './time.ts';

// A gym in Amsterdam: on 31 October 2027 the clock goes from 03:00 summer time back to 02:00, so
// every wall-clock time from 02:00 to 02:59 happens twice (first at +02:00, then at +01:00).
const zoneBefore = process.env['TZ'];
process.env['TZ'] = 'Europe/Amsterdam';

describe('date-time texts around the clock changes', () => {
  it.each([
    ['2027-10-31T00:30:00Z', '2027-10-31T02:30:00'],
    ['2027-10-31T01:30:00Z', '2027-10-31T02:30:00+01:00'],
    ['2027-10-31T02:30:00Z', '2027-10-31T03:30:00'],
    ['2027-10-30T23:59:00Z', '2027-10-31T01:59:00'],
    ['2027-03-28T01:30:00Z', '2027-03-28T03:30:00'],
    ['2027-06-09T17:30:00Z', '2027-06-09T19:30:00'],
  ])('%s is sent as "%s" and read back as the same instant', (instant, text) => {
    expect(instantText(Date.parse(instant))).toBe(text);
    expect(parseLocal(text)).toBe(Date.parse(instant));
  });
});

interface Access {
  action: string;
  reason: string | null;
}

describe('a class in the repeated hour', () => {
  let server: RunningServer;
  let lid: AppClient;
  let early: number;
  let repeated: number;

  beforeAll(async () => {
    server = await startTestServer();
    // The server's clock at 02:20 summer time, the first time the hour passes.
    const control = new AppClient(server);
    await control.control('clock', { advanceMs: Date.parse('2027-10-31T00:20:00Z') - Date.now() });
    lid = await loggedInClient(server, NOORD, 'lid@velmora.test');
    withDb(server, (db) => {
      // 02:00 summer time, begun twenty minutes ago, and 02:15 winter time, an hour on; of a type
      // without a day limit, so the member's demo bookings of that day (when it is today) do not count.
      early = addClass(db, {
        slug: NOORD,
        type: 'bootcamp',
        start: Date.parse('2027-10-31T00:00:00Z'),
        capacity: 12,
        title: 'Zomertijd Vroeg',
      });
      repeated = addClass(db, {
        slug: NOORD,
        type: 'bootcamp',
        start: Date.parse('2027-10-31T01:15:00Z'),
        capacity: 12,
        title: 'Wintertijd Herhaald',
      });
    });
  });

  afterAll(async () => {
    await server.close();
    process.env['TZ'] = zoneBefore;
  });

  it('is not taken for started, while the class of the first pass is', async () => {
    const later = await lid.get<{ access: Access; start: string }>(NOORD, `event/${repeated}`);
    expect(later.body.access.action).toBe('SIGN_IN');
    expect(parseLocal(later.body.start)).toBe(Date.parse('2027-10-31T01:15:00Z'));
    const begun = await lid.get<{ access: Access; start: string }>(NOORD, `event/${early}`);
    expect(begun.body.access.action).not.toBe('SIGN_IN');
    expect(begun.body.start).toBe('2027-10-31T02:00:00');
  });

  it('is found as a class that has not ended, with the instant it starts', async () => {
    const found = await lid.control('booking/find-event', { title: 'Wintertijd Herhaald' });
    expect(found.status).toBe(200);
    expect(found.body).toMatchObject({ id: repeated, start: '2027-10-31T02:15:00+01:00' });
  });

  it('is signed in to, and then holds the member in a class after the earlier one of the same text', async () => {
    const signed = await lid.post<{ success?: boolean }>(NOORD, `event/${repeated}/signin`);
    expect(signed.status).toBe(200);
    const coming = await lid.get<Record<string, { id: number; start: string }[]>>(
      NOORD,
      'calendar/mijnreserveringen',
    );
    const ids = Object.values(coming.body)
      .flat()
      .map((event) => event.id);
    expect(ids).toContain(repeated);
  });
});
