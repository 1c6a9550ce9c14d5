import type { Db } from '../db.ts';
import {
  planPaidReservation,
  planSignIn,
  planSignOut,
  type AccessInput,
  type Booking,
  type CreditHold,
  type CreditKind,
  type EventFacts,
  type MemberFacts,
  type Memberships,
  type OtherBooking,
  type RefusalCode,
  type SubscriptionType,
} from './rules.ts';
import type { BookingRow } from './schema.ts';
import { addDays, dateKey, formatLocal, parseLocal } from './time.ts';
import { materializeWeek, weekInWindow } from './timetable.ts';

/**
 * The booking data: reading classes, memberships and bookings into the plain facts of rules.ts, and
 * carrying out sign-ins and sign-outs. Every change runs in one `BEGIN IMMEDIATE` transaction that
 * reads the facts, asks the rules and writes the outcome, so two requests can never both take the
 * last place or spend the same credit: the second one waits and then sees the first one's booking.
 *
 * Credits are not counters: a booking holds a unit of its credit while it is charged and is either
 * signed in, signed out too late, or on the waiting list of a class that has not started. Signing out
 * in time clears the charge, so the unit comes back; nothing can be spent twice or lost.
 */

/** A paid place stays reserved this long while its payment is open. */
export const PAYMENT_HOLD_MS = 30 * 60 * 1000;

/** A class with its type, location and trainer, as the queries below give it. */
export interface EventView {
  id: number;
  gym_id: number;
  title: string;
  start: string;
  end: string;
  start_at: number;
  end_at: number;
  location_id: number;
  location_name: string;
  type_id: number;
  has_waitlist: number;
  max_per_day: number;
  sign_in_opens_minutes: number;
  free_sign_out_minutes: number;
  fundamentals: 'none' | 'intro' | 'required';
  background: string;
  foreground: string;
  max_attendes: number;
  description: string;
  image: string | null;
  price_cents: number | null;
  total_workouts: number;
  trainer_name: string;
  trainer_phone: string;
}

const EVENT_SELECT = `
SELECT e.id, e.gym_id, e.title, e.start, e.end, e.start_at, e.end_at, e.location_id, l.name AS location_name,
       t.id AS type_id, t.has_waitlist, t.max_per_day, t.sign_in_opens_minutes, t.free_sign_out_minutes,
       t.fundamentals, t.background, t.foreground,
       COALESCE(d.max_attendes, t.default_capacity) AS max_attendes,
       COALESCE(d.description, '') AS description, d.image, d.price_cents,
       COALESCE(d.total_workouts, 0) + (SELECT COUNT(*) FROM workout_plan wp
          WHERE wp.event_type_id = t.id AND wp.weekday = CAST(strftime('%w', e.start) AS INTEGER)
            AND substr(e.start, 1, 10) BETWEEN wp.valid_from AND wp.valid_until) AS total_workouts,
       COALESCE(tm.name, d.trainer_name, '') AS trainer_name,
       COALESCE(tp.phone, '') AS trainer_phone
  FROM events e
  JOIN locations l ON l.id = e.location_id
  LEFT JOIN event_details d ON d.event_id = e.id
  JOIN event_types t ON t.id = COALESCE(d.event_type_id,
       (SELECT dt.id FROM event_types dt WHERE dt.gym_id = e.gym_id ORDER BY dt.is_default DESC, dt.position LIMIT 1))
  LEFT JOIN members tm ON tm.id = COALESCE(d.trainer_member_id, e.created_by)
  LEFT JOIN member_booking_profiles tp ON tp.member_id = tm.id`;

export function findEvent(db: Db, gymId: number, eventId: number): EventView | undefined {
  return db.get<EventView>(`${EVENT_SELECT} WHERE e.id = ? AND e.gym_id = ?`, eventId, gymId);
}

/** Classes of a gym starting in [from, to), optionally of one location, in order of start. */
export function eventsBetween(
  db: Db,
  gymId: number,
  from: number,
  to: number,
  locationId: number | null,
): EventView[] {
  const range = [gymId, from, to] as const;
  return locationId === null
    ? db.all<EventView>(
        `${EVENT_SELECT} WHERE e.gym_id = ? AND e.start_at >= ? AND e.start_at < ? ORDER BY e.start_at, e.id`,
        ...range,
      )
    : db.all<EventView>(
        `${EVENT_SELECT} WHERE e.gym_id = ? AND e.start_at >= ? AND e.start_at < ? AND e.location_id = ? ORDER BY e.start_at, e.id`,
        ...range,
        locationId,
      );
}

/** The classes with these ids (of this gym), in the order of the ids. */
export function eventsWithIds(db: Db, gymId: number, ids: number[]): EventView[] {
  const found = new Map<number, EventView>();
  for (let index = 0; index < ids.length; index += 500) {
    const chunk = ids.slice(index, index + 500);
    for (const view of db.all<EventView>(
      `${EVENT_SELECT} WHERE e.gym_id = ? AND e.id IN (${chunk.map(() => '?').join(', ')})`,
      gymId,
      ...chunk,
    )) {
      found.set(view.id, view);
    }
  }
  return ids.map((id) => found.get(id)).filter((view): view is EventView => view !== undefined);
}

export function eventStart(view: EventView): number {
  return view.start_at;
}

// ---------------------------------------------------------------------------------------------
// Paid places

/**
 * Brings paid places up to date: a paid payment turns its reserved place into a sign-in; a payment
 * left open past the hold (or past the start) gives its place up and can no longer be paid.
 * Run inside a transaction.
 */
export function settlePayments(db: Db, now: number): void {
  db.run(
    `UPDATE bookings SET status = 'attending'
      WHERE status = 'pending' AND payment_id IN (SELECT id FROM payments WHERE status = 'betaald')`,
  );
  const expired = db.all<{ id: number; payment_id: number | null; event_id: number }>(
    `SELECT b.id, b.payment_id, b.event_id FROM bookings b JOIN events e ON e.id = b.event_id
      WHERE b.status = 'pending' AND (b.created_at <= ? OR e.start_at <= ?)`,
    now - PAYMENT_HOLD_MS,
    now,
  );
  for (const row of expired) {
    // Paid payments were taken care of above, so what is left is withdrawn: it can no longer be paid.
    if (row.payment_id !== null) {
      db.run(
        "UPDATE payments SET status = 'vervallen', checkout_token_hash = NULL WHERE id = ? AND status = 'open'",
        row.payment_id,
      );
    }
    db.run("UPDATE bookings SET status = 'cancelled', cancelled_at = ? WHERE id = ?", now, row.id);
    fillFreedPlaces(db, row.event_id, now);
  }
}

/**
 * Hands places that came free to the waiting list, first in line first, each with the credit it
 * reserved when it joined. Only before the class starts. Run inside the transaction that freed them.
 */
export function fillFreedPlaces(db: Db, eventId: number, now: number): void {
  const event = db.get<{ start_at: number; max_attendes: number }>(
    `SELECT e.start_at, COALESCE(d.max_attendes, t.default_capacity) AS max_attendes
       FROM events e
       LEFT JOIN event_details d ON d.event_id = e.id
       JOIN event_types t ON t.id = COALESCE(d.event_type_id,
            (SELECT dt.id FROM event_types dt WHERE dt.gym_id = e.gym_id ORDER BY dt.is_default DESC, dt.position LIMIT 1))
      WHERE e.id = ?`,
    eventId,
  );
  if (!event || event.start_at <= now) {
    return;
  }
  const taken = countsOf(db, [eventId]).get(eventId)?.taken ?? 0;
  const free = event.max_attendes - taken;
  if (free <= 0) {
    return;
  }
  const first = db.all<{ id: number }>(
    "SELECT id FROM bookings WHERE event_id = ? AND status = 'waitlist' ORDER BY id LIMIT ?",
    eventId,
    free,
  );
  for (const row of first) {
    db.run("UPDATE bookings SET status = 'attending' WHERE id = ?", row.id);
  }
}

/** Settles paid places before a read, when there are any to settle. */
export function settleBeforeRead(db: Db, now: number): void {
  if (db.get("SELECT 1 AS one FROM bookings WHERE status = 'pending' LIMIT 1")) {
    db.transaction(() => settlePayments(db, now));
  }
}

// ---------------------------------------------------------------------------------------------
// Weeks

/** Makes sure the gym's week starting on `monday` has its classes, when it is near enough to today. */
export function ensureWeek(db: Db, gymId: number, slug: string, monday: number, now: number): void {
  if (!weekInWindow(monday, now)) {
    return;
  }
  if (db.get('SELECT 1 AS one FROM schedule_weeks WHERE gym_id = ? AND monday = ?', gymId, dateKey(monday))) {
    return;
  }
  db.transaction(() => materializeWeek(db, gymId, slug, monday, now));
}

// ---------------------------------------------------------------------------------------------
// Facts for the rules

interface CountRow {
  event_id: number;
  taken: number;
  waiting: number;
}

export interface EventCounts {
  taken: number;
  waiting: number;
}

/** Taken places and waiting-list length of each of the classes. */
export function countsOf(db: Db, eventIds: number[]): Map<number, EventCounts> {
  const counts = new Map<number, EventCounts>();
  for (let index = 0; index < eventIds.length; index += 500) {
    const chunk = eventIds.slice(index, index + 500);
    const rows = db.all<CountRow>(
      `SELECT event_id, SUM(status IN ('attending', 'pending')) AS taken, SUM(status = 'waitlist') AS waiting
         FROM bookings WHERE status <> 'cancelled' AND event_id IN (${chunk.map(() => '?').join(', ')})
        GROUP BY event_id`,
      ...chunk,
    );
    for (const row of rows) {
      counts.set(row.event_id, { taken: row.taken, waiting: row.waiting });
    }
  }
  return counts;
}

export function eventFacts(db: Db, view: EventView): EventFacts {
  const counts = countsOf(db, [view.id]).get(view.id) ?? { taken: 0, waiting: 0 };
  const waitlist = db
    .all<{ member_id: number }>(
      "SELECT member_id FROM bookings WHERE event_id = ? AND status = 'waitlist' ORDER BY id",
      view.id,
    )
    .map((row) => row.member_id);
  const start = eventStart(view);
  return {
    id: view.id,
    typeId: view.type_id,
    start,
    dayKey: dateKey(start),
    paid: view.price_cents !== null,
    capacity: view.max_attendes,
    taken: counts.taken,
    waitlist,
    rules: {
      hasWaitlist: view.has_waitlist === 1,
      maxPerDay: view.max_per_day,
      signInOpensMs: view.sign_in_opens_minutes * 60000,
      freeSignOutMs: view.free_sign_out_minutes * 60000,
      fundamentals: view.fundamentals,
    },
  };
}

interface SubscriptionRow {
  id: number;
  title: string;
  subscription_type: SubscriptionType;
  period_max_sign_ins: number;
  start_date: string;
  end_date: string | null;
  paused_from: string | null;
  paused_until: string | null;
}

interface CardRow {
  id: number;
  kind: 'PrepaidCard' | 'UserCredit';
  title: string;
  total_credits: number;
  expiration_date: string | null;
}

interface MakeUpRow {
  id: number;
  naam: string;
  credits: number;
  valid_until: string;
}

export function membershipsOf(db: Db, memberId: number): Memberships {
  return {
    subscriptions: db
      .all<SubscriptionRow>('SELECT * FROM subscriptions WHERE member_id = ? ORDER BY id', memberId)
      .map((row) => ({
        id: row.id,
        title: row.title,
        subscriptionType: row.subscription_type,
        periodMaxSignIns: row.period_max_sign_ins,
        startDate: row.start_date,
        endDate: row.end_date,
        pausedFrom: row.paused_from,
        pausedUntil: row.paused_until,
      })),
    cards: db
      .all<CardRow>('SELECT * FROM prepaid_cards WHERE member_id = ? ORDER BY id', memberId)
      .map((row) => ({
        id: row.id,
        kind: row.kind,
        title: row.title,
        totalCredits: row.total_credits,
        expirationDate: row.expiration_date,
      })),
    makeUpLessons: db
      .all<MakeUpRow>('SELECT * FROM makeup_lessons WHERE member_id = ? ORDER BY id', memberId)
      .map((row) => ({ id: row.id, naam: row.naam, credits: row.credits, validUntil: row.valid_until })),
  };
}

/** The units of credit the member's bookings hold at `now` (see the module comment). */
export function holdsOf(db: Db, memberId: number, now: number): CreditHold[] {
  return db
    .all<{ kind: CreditKind; id: number; start_at: number }>(
      `SELECT b.credit_kind AS kind, b.credit_id AS id, e.start_at FROM bookings b JOIN events e ON e.id = b.event_id
        WHERE b.member_id = ? AND b.charged = 1 AND b.credit_kind IS NOT NULL AND b.credit_id IS NOT NULL
          AND (b.status IN ('attending', 'cancelled') OR (b.status = 'waitlist' AND e.start_at > ?))`,
      memberId,
      now,
    )
    .map((row) => ({ kind: row.kind, id: row.id, eventStart: row.start_at }));
}

/** The member's other active bookings on the local day `day`. */
function bookingsOnDay(db: Db, memberId: number, day: string): OtherBooking[] {
  return db
    .all<{ event_id: number; type_id: number; start: string }>(
      `SELECT b.event_id, COALESCE(d.event_type_id,
              (SELECT dt.id FROM event_types dt WHERE dt.gym_id = e.gym_id ORDER BY dt.is_default DESC, dt.position LIMIT 1))
              AS type_id, e.start
         FROM bookings b JOIN events e ON e.id = b.event_id LEFT JOIN event_details d ON d.event_id = e.id
        WHERE b.member_id = ? AND b.status <> 'cancelled' AND e.start >= ? AND e.start < ?`,
      memberId,
      `${day}T00:00:00`,
      formatLocal(addDays(parseLocal(day), 1)),
    )
    .map((row) => ({ eventId: row.event_id, typeId: row.type_id, dayKey: row.start.slice(0, 10) }));
}

export function memberFacts(db: Db, memberId: number, day: string, now: number): MemberFacts {
  const profile = db.get<{ fundamentals_done: number }>(
    'SELECT fundamentals_done FROM member_booking_profiles WHERE member_id = ?',
    memberId,
  );
  return {
    id: memberId,
    fundamentalsDone: profile?.fundamentals_done === 1,
    memberships: membershipsOf(db, memberId),
    holds: holdsOf(db, memberId, now),
    otherBookings: bookingsOnDay(db, memberId, day),
  };
}

export function activeBooking(db: Db, eventId: number, memberId: number): BookingRow | undefined {
  return db.get<BookingRow>(
    "SELECT * FROM bookings WHERE event_id = ? AND member_id = ? AND status <> 'cancelled'",
    eventId,
    memberId,
  );
}

function bookingFacts(row: BookingRow | undefined): Booking | null {
  if (!row || row.status === 'cancelled') {
    return null;
  }
  return {
    status: row.status,
    credit:
      row.credit_kind !== null && row.credit_id !== null
        ? { kind: row.credit_kind, id: row.credit_id }
        : null,
  };
}

export interface AccessContext {
  input: AccessInput;
  booking: BookingRow | undefined;
}

/** Everything the rules need to decide about this member and class. */
export function accessContext(db: Db, view: EventView, memberId: number, now: number): AccessContext {
  const event = eventFacts(db, view);
  const booking = activeBooking(db, view.id, memberId);
  return {
    input: {
      event,
      member: memberFacts(db, memberId, event.dayKey, now),
      booking: bookingFacts(booking),
      now,
    },
    booking,
  };
}

/** The class a booking step works on, with the facts the rules need. */
export interface BookingStep extends AccessContext {
  view: EventView;
}

/**
 * Runs one change of a member's booking in one transaction: settles paid places, finds the class
 * of the gym and reads the member's facts, then hands them to `step`. An unknown class is refused.
 */
export function inBookingStep<T>(
  db: Db,
  gymId: number,
  eventId: number,
  memberId: number,
  now: number,
  step: (context: BookingStep) => T,
): T | { success: false; error: 'UNKNOWN_EVENT' } {
  return db.transaction(() => {
    settlePayments(db, now);
    const view = findEvent(db, gymId, eventId);
    if (!view) {
      return { success: false as const, error: 'UNKNOWN_EVENT' as const };
    }
    return step({ view, ...accessContext(db, view, memberId, now) });
  });
}

/**
 * Cancels a booking and hands its place to the waiting list; the charge stays only with `keepCredit`.
 * Run inside the transaction that decided it.
 */
export function cancelBooking(db: Db, booking: BookingRow, keepCredit: boolean, now: number): void {
  db.run(
    "UPDATE bookings SET status = 'cancelled', cancelled_at = ?, charged = ? WHERE id = ?",
    now,
    keepCredit ? booking.charged : 0,
    booking.id,
  );
  fillFreedPlaces(db, booking.event_id, now);
}

// ---------------------------------------------------------------------------------------------
// Sign-in and sign-out

export type BookingOutcome =
  | { success: true; status: 'attending' | 'waitlist' }
  | { success: false; error: RefusalCode | 'UNKNOWN_EVENT' };

/** The member's own sign-in. */
export function signIn(
  db: Db,
  gymId: number,
  eventId: number,
  memberId: number,
  now: number,
): BookingOutcome {
  return inBookingStep(db, gymId, eventId, memberId, now, ({ input, booking }): BookingOutcome => {
    const plan = planSignIn(input);
    switch (plan.kind) {
      case 'refuse':
        return { success: false, error: plan.code };
      case 'promote':
        db.run("UPDATE bookings SET status = 'attending' WHERE id = ?", booking?.id ?? 0);
        return { success: true, status: 'attending' };
      case 'book':
        db.run(
          `INSERT INTO bookings (event_id, member_id, status, credit_kind, credit_id, charged, created_at)
           VALUES (?, ?, ?, ?, ?, 1, ?)`,
          eventId,
          memberId,
          plan.status,
          plan.credit.kind,
          plan.credit.id,
          now,
        );
        return { success: true, status: plan.status };
    }
  });
}

export type SignOutOutcome =
  { success: true; refunded: boolean } | { success: false; error: RefusalCode | 'UNKNOWN_EVENT' };

/** The member's own sign-out; in time (or from the waiting list) the credit comes back. */
export function signOut(
  db: Db,
  gymId: number,
  eventId: number,
  memberId: number,
  now: number,
): SignOutOutcome {
  return inBookingStep(db, gymId, eventId, memberId, now, ({ input, booking }): SignOutOutcome => {
    const plan = planSignOut(input);
    if (plan.kind === 'refuse' || !booking) {
      return { success: false, error: plan.kind === 'refuse' ? plan.code : 'NOT_SIGNED_IN' };
    }
    cancelBooking(db, booking, plan.keepCredit, now);
    return { success: true, refunded: !plan.keepCredit };
  });
}

export type PaidReservationOutcome =
  { success: true; paymentId: number } | { success: false; error: RefusalCode | 'UNKNOWN_EVENT' };

/**
 * "Pay and sign in" for a paid class: reserves the place with an open payment (or picks up the
 * member's open one), which the payment pages then complete.
 */
export function reservePaidPlace(
  db: Db,
  gymId: number,
  eventId: number,
  memberId: number,
  now: number,
): PaidReservationOutcome {
  return inBookingStep(
    db,
    gymId,
    eventId,
    memberId,
    now,
    ({ view, input, booking }): PaidReservationOutcome => {
      const plan = planPaidReservation(input);
      if (plan.kind === 'refuse') {
        return { success: false, error: plan.code };
      }
      if (plan.kind === 'resume' && booking?.payment_id) {
        return { success: true, paymentId: booking.payment_id };
      }
      const paymentId = db.run(
        `INSERT INTO payments (gym_id, member_id, description, amount_cents, status, created_at)
       VALUES (?, ?, ?, ?, 'open', ?)`,
        gymId,
        memberId,
        `${view.title}, ${view.start.slice(8, 10)}-${view.start.slice(5, 7)}-${view.start.slice(0, 4)} ${view.start.slice(11, 16)}`,
        view.price_cents ?? 0,
        now,
      ).lastId;
      db.run(
        `INSERT INTO bookings (event_id, member_id, status, credit_kind, credit_id, charged, payment_id, created_at)
       VALUES (?, ?, 'pending', NULL, NULL, 0, ?, ?)`,
        eventId,
        memberId,
        paymentId,
        now,
      );
      return { success: true, paymentId };
    },
  );
}

/** Gives up a reserved paid place whose payment is still open. */
export function cancelPaidReservation(
  db: Db,
  gymId: number,
  eventId: number,
  memberId: number,
  now: number,
): boolean {
  return db.transaction(() => {
    settlePayments(db, now);
    const booking = activeBooking(db, eventId, memberId);
    const event = findEvent(db, gymId, eventId);
    if (!event || booking?.status !== 'pending' || booking.payment_id === null) {
      return false;
    }
    const withdrawn = db.run(
      "UPDATE payments SET status = 'geannuleerd', checkout_token_hash = NULL WHERE id = ? AND status = 'open'",
      booking.payment_id,
    ).changes;
    if (withdrawn === 0) {
      return false;
    }
    db.run("UPDATE bookings SET status = 'cancelled', cancelled_at = ? WHERE id = ?", now, booking.id);
    fillFreedPlaces(db, eventId, now);
    return true;
  });
}

// ---------------------------------------------------------------------------------------------
// The viewer's side of lists

export interface ViewerMarks {
  status: Map<number, 'attending' | 'waitlist' | 'pending'>;
  buddies: Set<number>;
}

/** For each of the classes: the viewer's booking, and whether one of the viewer's buddies takes part. */
export function viewerMarks(db: Db, memberId: number, eventIds: number[]): ViewerMarks {
  const status = new Map<number, 'attending' | 'waitlist' | 'pending'>();
  const buddies = new Set<number>();
  for (let index = 0; index < eventIds.length; index += 500) {
    const chunk = eventIds.slice(index, index + 500);
    const list = chunk.map(() => '?').join(', ');
    for (const row of db.all<{ event_id: number; status: 'attending' | 'waitlist' | 'pending' }>(
      `SELECT event_id, status FROM bookings WHERE member_id = ? AND status <> 'cancelled' AND event_id IN (${list})`,
      memberId,
      ...chunk,
    )) {
      status.set(row.event_id, row.status);
    }
    for (const row of db.all<{ event_id: number }>(
      `SELECT DISTINCT b.event_id FROM bookings b
        WHERE b.status IN ('attending', 'waitlist') AND b.event_id IN (${list})
          AND b.member_id IN (
            SELECT buddy_id FROM buddies WHERE member_id = ? AND status = 'accepted'
            UNION SELECT member_id FROM buddies WHERE buddy_id = ? AND status = 'accepted')`,
      ...chunk,
      memberId,
      memberId,
    )) {
      buddies.add(row.event_id);
    }
  }
  return { status, buddies };
}
