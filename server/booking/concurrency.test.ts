/*
 * Fires many sign-ins and sign-outs for one class at the same moment and checks that places,
 * waiting list and credits still add up. One server, started before the first test, is shared by
 * the whole suite, and each test adds its own class and members so that counts from one do not
 * leak into another. A test fills the class up to a few places, sends its requests together, then
 * compares the replies with what the database holds. The last test adds worker threads that get
 * the database file itself, next to requests over HTTP.
 */
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app.ts';
import { NOORD, startTestServer } from '../test-support.ts';
import {
  addClass,
  addMembers,
  bookingCounts,
  clientFor,
  gymId,
  takePlaces,
  withDb,
  type TestMember,
} from './test-support.ts';

const H = 3600000;

interface Outcome {
  success: boolean;
  error?: string;
  on_waitlist?: boolean;
}

describe('sign-ins at the same moment', () => {
  let server: RunningServer;
  // Rounds down to the whole minute before adding three hours, so a call at 10:07:42 gives a class
  // at 13:07:00.
  const soon = () => Math.floor(Date.now() / 60000) * 60000 + 3 * H;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** A class of `capacity` places of which all but `free` are taken, and `count` members with one sign-in a week. */
  function lastPlaces(type: string, capacity: number, free: number, count: number) {
    // The members who fill the class are separate from the ones returned, so the returned members
    // start without a booking. With capacity 12 and 2 free, 10 fillers take places and the test
    // competes for the other 2.
    return withDb(server, (db) => {
      const eventId = addClass(db, { slug: NOORD, type, start: soon(), capacity });
      takePlaces(db, eventId, addMembers(db, NOORD, capacity - free));
      return { eventId, members: addMembers(db, NOORD, count, 1) };
    });
  }

  async function signInAll(members: TestMember[], eventId: number): Promise<Outcome[]> {
    // All clients are made before the first sign-in is sent, so the posts start together instead
    // of being spread out by the setup of each client. Promise.all keeps the order of its input,
    // so outcome i belongs to member i; the tests rely on that when they match outcomes to
    // members.
    const clients = await Promise.all(members.map((member) => clientFor(server, NOORD, member)));
    const replies = await Promise.all(
      clients.map((client) => client.post<Outcome>(NOORD, `event/${eventId}/signin`)),
    );
    return replies.map((reply) => reply.body);
  }

  const creditsLeft = (member: TestMember): number =>
    withDb(server, (db) => {
      // Counts only bookings still marked as charged, so a cancelled booking uses the credit when
      // its charge was kept and leaves it free otherwise. The result is 1 minus that count,
      // because lastPlaces gives each member one sign-in; a double charge would show up as -1.
      const used = db.get<{ used: number }>(
        `SELECT COUNT(*) AS used FROM bookings WHERE member_id = ? AND charged = 1 AND status IN ('attending', 'waitlist', 'cancelled')`,
        member.id,
      );
      return 1 - (used?.used ?? 0);
    });

  it('gives the last two places to exactly two of twenty members', async () => {
    const { eventId, members } = lastPlaces('open-gym', 12, 2, 20);
    const outcomes = await signInAll(members, eventId);

    expect(outcomes.filter((outcome) => outcome.success)).toHaveLength(2);
    // Compares whole replies, so a refusal with another error code or an extra on_waitlist value
    // fails too.
    expect(outcomes.filter((outcome) => !outcome.success)).toEqual(
      Array(18).fill({ success: false, error: 'FULLY_BOOKED' }),
    );
    expect(withDb(server, (db) => bookingCounts(db, eventId))).toEqual({ attending: 12, waitlist: 0 });

    // A winner is sure to exist here, since exactly two successes were asserted above; findIndex
    // would otherwise give -1 and an undefined member.
    const winner = members[outcomes.findIndex((outcome) => outcome.success)];
    const event = await (
      await clientFor(server, NOORD, winner)
    ).get<{ count_attendes: number; max_attendes: number }>(NOORD, `event/${eventId}`);
    expect(event.body).toMatchObject({ count_attendes: 12, max_attendes: 12 });
    // Only the two winners may have paid: a refused sign-in has to leave the credit at 1.
    expect(members.map(creditsLeft)).toEqual(outcomes.map((outcome) => (outcome.success ? 0 : 1)));
  });

  it('puts the others on the waiting list, each once and in one order, when the type has one', async () => {
    const { eventId, members } = lastPlaces('crossfit', 12, 2, 20);
    const outcomes = await signInAll(members, eventId);

    // With a waiting list nobody is refused, so success alone does not tell who got a place;
    // on_waitlist === false marks the two who did. The other 18 wait, and they are charged as
    // well, so all twenty credits end at 0.
    expect(outcomes.every((outcome) => outcome.success)).toBe(true);
    expect(outcomes.filter((outcome) => outcome.on_waitlist === false)).toHaveLength(2);
    expect(withDb(server, (db) => bookingCounts(db, eventId))).toEqual({ attending: 12, waitlist: 18 });
    expect(members.map(creditsLeft)).toEqual(Array(20).fill(0));
  });

  it('books a member who taps ten times at once only once, and signs out once', async () => {
    const { eventId, members } = lastPlaces('open-gym', 12, 5, 1);
    // One client sends all ten requests, so they come from the same member. Seven places are taken
    // beforehand: one accepted sign-in makes 8, and one accepted sign-out brings it back to 7 and
    // returns the credit.
    const client = await clientFor(server, NOORD, members[0]);
    const signIns = await Promise.all(
      Array.from({ length: 10 }, () => client.post<Outcome>(NOORD, `event/${eventId}/signin`)),
    );
    expect(signIns.filter((reply) => reply.body.success)).toHaveLength(1);
    expect(withDb(server, (db) => bookingCounts(db, eventId))).toEqual({ attending: 8, waitlist: 0 });
    expect(creditsLeft(members[0])).toBe(0);

    const signOuts = await Promise.all(
      Array.from({ length: 10 }, () => client.post<Outcome>(NOORD, `event/${eventId}/signout`)),
    );
    expect(signOuts.filter((reply) => reply.body.success)).toHaveLength(1);
    expect(withDb(server, (db) => bookingCounts(db, eventId))).toEqual({ attending: 7, waitlist: 0 });
    expect(creditsLeft(members[0])).toBe(1);
  });

  it('never overbooks when other connections to the database sign in at the same time', async () => {
    const { eventId, members } = lastPlaces('open-gym', 12, 3, 24);
    const gym = withDb(server, (db) => gymId(db, NOORD));
    const now = Date.now();
    const workers = [0, 1, 2, 3].map(
      (index) =>
        new Worker(new URL('./sign-in-worker.ts', import.meta.url), {
          workerData: {
            dbFile: server.dbFile,
            gymId: gym,
            eventId,
            memberIds: members.slice(index * 4, index * 4 + 4).map((m) => m.id),
            now,
          },
        }),
    );
    const clients = await Promise.all(members.slice(16).map((member) => clientFor(server, NOORD, member)));
    const ready = workers.map(
      (worker) => new Promise<void>((resolve) => worker.once('message', () => resolve())),
    );
    await Promise.all(ready);
    // These listeners are attached before "go" is posted, so a quick worker cannot answer unheard.
    // A worker that throws rejects its promise and fails the test instead of leaving it waiting.
    const results = workers.map(
      (worker) =>
        new Promise<Outcome[]>((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    );
    workers.forEach((worker) => worker.postMessage('go'));
    const http = await Promise.all(
      clients.map((client) => client.post<Outcome>(NOORD, `event/${eventId}/signin`)),
    );
    const outcomes = [...(await Promise.all(results)).flat(), ...http.map((reply) => reply.body)];
    await Promise.all(workers.map((worker) => worker.terminate()));

    // Sixteen outcomes from the workers and eight over HTTP make 24; with 3 places free, 21 must
    // be refused, whichever route they took.
    expect(outcomes).toHaveLength(24);
    expect(outcomes.filter((outcome) => outcome.success)).toHaveLength(3);
    expect(outcomes.filter((outcome) => !outcome.success).map((outcome) => outcome.error)).toEqual(
      Array(21).fill('FULLY_BOOKED'),
    );
    expect(withDb(server, (db) => bookingCounts(db, eventId))).toEqual({ attending: 12, waitlist: 0 });
  });
});
