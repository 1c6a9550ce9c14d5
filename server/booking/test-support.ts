/*
 * Lets booking tests set up and inspect the state of a running server by working on its database
 * file directly, without going through its routes. withDb lends out a connection that the other
 * database helpers take as their first argument, so several steps can share one. Gyms are named by
 * slug and resolved through gymId; a gym, member, type or class that cannot be found throws, which
 * stops a test at the wrong name. addMembers yields the login keys that clientFor turns into a
 * client.
 */
import type { RunningServer } from '../app.ts';
import { Db } from '../db.ts';
import { createLoginKey } from '../sessions.ts';
import { AppClient } from '../test-support.ts';
import { insertClass } from './timetable.ts';

/** Helpers for the booking tests: extra members and classes written straight into the server's database. */

export function withDb<T>(server: RunningServer, work: (db: Db) => T): T {
  // Opens its own connection to the server's file and closes it even when `work` throws. The close
  // comes as soon as `work` returns, so `work` must be synchronous: a callback that awaits would
  // go on with a closed database.
  const db = new Db(server.dbFile);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

export function gymId(db: Db, slug: string): number {
  const row = db.get<{ id: number }>('SELECT id FROM gyms WHERE slug = ?', slug);
  if (!row) {
    throw new Error(`geen sportschool ${slug}`);
  }
  return row.id;
}

export function memberId(db: Db, slug: string, email: string): number {
  const row = db.get<{ id: number }>(
    'SELECT m.id FROM members m JOIN gyms g ON g.id = m.gym_id WHERE g.slug = ? AND m.email = ?',
    slug,
    email,
  );
  if (!row) {
    throw new Error(`geen lid ${email}`);
  }
  return row.id;
}

export interface TestMember {
  id: number;
  loginKey: string;
}

/** Members with a weekly subscription of `signIns` sign-ins and a login key each. */
export function addMembers(db: Db, slug: string, count: number, signIns = 5, now = Date.now()): TestMember[] {
  const gym = gymId(db, slug);
  // MAX over a gym without members gives null, hence the 0. Numbering goes on from the highest
  // reg_nr: with 40 as the highest, three new members get 41, 42 and 43. Email and username are
  // built from that number, so a second call does not repeat them.
  const top =
    db.get<{ top: number }>('SELECT MAX(reg_nr) AS top FROM members WHERE gym_id = ?', gym)?.top ?? 0;
  return db.transaction(() =>
    Array.from({ length: count }, (_unused, index) => {
      const regNr = top + 1 + index;
      const id = db.run(
        `INSERT INTO members (gym_id, email, username, password_hash, name, gender, reg_nr, has_picture, created_at)
         VALUES (?, ?, ?, NULL, ?, 'woman', ?, 0, ?)`,
        gym,
        `test${regNr}@velmora.test`,
        `test.${regNr}`,
        `Test Lid ${regNr}`,
        regNr,
        now,
      ).lastId;
      db.run('INSERT INTO member_booking_profiles (member_id, fundamentals_done) VALUES (?, 1)', id);
      db.run(
        `INSERT INTO subscriptions (member_id, title, subscription_type, period_max_sign_ins, start_date)
         VALUES (?, 'Testabonnement', 'CalenderWeek', ?, '2000-01-01')`,
        id,
        signIns,
      );
      return { id, loginKey: createLoginKey(db, id, `test-${regNr}`, null, now) };
    }),
  );
}

/** An app client with a session for a member made by `addMembers`. */
export async function clientFor(server: RunningServer, slug: string, member: TestMember): Promise<AppClient> {
  const client = new AppClient(server);
  client.loginKey = member.loginKey;
  const reply = await client.v2(slug);
  if (reply.status !== 200) {
    throw new Error(`v2 mislukt: ${reply.text}`);
  }
  return client;
}

export interface TestClass {
  slug: string;
  type: string;
  start: number;
  capacity: number;
  title?: string;
  priceCents?: number;
}

/** Adds a class of the gym's type `type` at its first location; answers its id. */
export function addClass(db: Db, given: TestClass): number {
  const gym = gymId(db, given.slug);
  const type = db.get<{ id: number; default_minutes: number }>(
    'SELECT id, default_minutes FROM event_types WHERE gym_id = ? AND key = ?',
    gym,
    given.type,
  );
  const location = db.get<{ id: number }>(
    'SELECT id FROM locations WHERE gym_id = ? ORDER BY id LIMIT 1',
    gym,
  );
  if (!type || !location) {
    throw new Error(`geen type ${given.type}`);
  }
  // The length comes from the type but the capacity from the caller, so a test can make a class
  // with a single place.
  return insertClass(db, {
    gymId: gym,
    title: given.title ?? 'Testles',
    start: given.start,
    minutes: type.default_minutes,
    locationId: location.id,
    typeId: type.id,
    capacity: given.capacity,
    priceCents: given.priceCents ?? null,
  });
}

/** Fills `count` places of a class with members who use no credit. */
export function takePlaces(
  db: Db,
  eventId: number,
  members: TestMember[],
  status: 'attending' | 'waitlist' = 'attending',
): void {
  // Capacity is not checked here, so a class can be given more members than it has places.
  // created_at is 0 on each of these rows and cannot tell who came first.
  for (const member of members) {
    db.run(
      `INSERT INTO bookings (event_id, member_id, status, credit_kind, credit_id, charged, created_at)
       VALUES (?, ?, ?, NULL, NULL, 0, 0)`,
      eventId,
      member.id,
      status,
    );
  }
}

/** The first class with this title (starting after `after`, when given). */
export function eventIdByTitle(db: Db, slug: string, title: string, after?: number): number {
  // The comparison is strict: passing the start of one class as `after` finds the next one with
  // that title. Classes that have already ended count too.
  const row = db.get<{ id: number }>(
    `SELECT e.id FROM events e JOIN gyms g ON g.id = e.gym_id
      WHERE g.slug = ? AND e.title = ? AND e.start_at > ? ORDER BY e.start_at LIMIT 1`,
    slug,
    title,
    after ?? Number.MIN_SAFE_INTEGER,
  );
  if (!row) {
    throw new Error(`geen les ${title}`);
  }
  return row.id;
}

/**
 * A comparison is 1 or 0 in SQL here, so SUM counts the matching rows. Without bookings SUM gives
 * null, which COALESCE turns into 0.
 */
export function bookingCounts(db: Db, eventId: number): { attending: number; waitlist: number } {
  const row = db.get<{ attending: number; waitlist: number }>(
    `SELECT COALESCE(SUM(status = 'attending'), 0) AS attending, COALESCE(SUM(status = 'waitlist'), 0) AS waitlist
       FROM bookings WHERE event_id = ?`,
    eventId,
  );
  return row ?? { attending: 0, waitlist: 0 };
}
