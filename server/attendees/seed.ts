import type { Db } from '../db.ts';
import { addDays, dateKey, parseLocal } from '../booking/time.ts';
import { insertClass } from '../booking/timetable.ts';

/**
 * Demo data of the attendee lists and member profiles of "crossfit-noord". The base (contact details,
 * markers and injuries notes of some regulars, the two guests) is made once; the situation (the class
 * "Bootcamp Deelnemers", in 2 days at 07:30, full with a waiting list, and a buddy request to "lid")
 * is made relative to "now" and again on a reseed.
 *
 * "Bootcamp Deelnemers" (capacity 7), in sign-in order (w = waiting list):
 *   Kim de Jong (buddy of "lid", birthday, present), Gijs van den Berg (guest, Trial, present),
 *   Lisa Meijer (injured, full contact block, present; asked "lid" to be buddies),
 *   Fleur van Dijk (w, only "no photos"), Daan Bos ("lid" asked him, no-show),
 *   Bas Hendriks (payment arrears, signed out too late), Thijs Mulder (w),
 *   Mira Oost Janssen (guest, DropIn), Ruben Brouwer, Sara Dekker (w).
 * Bas Hendriks and Tess Smits have a subscription, so a trainer can sign them in.
 */

const GYM = 'crossfit-noord';
export const ATTENDEE_CLASS = 'Bootcamp Deelnemers';

interface DetailSeed {
  tel1?: string;
  tel2?: string;
  noodnummer?: string;
  fitscore?: number;
  blessures?: string;
  betalingsachterstand?: boolean;
  jarig?: boolean;
  telaatafgemeld?: boolean;
  noshow?: boolean;
  geenbeeldmateriaal?: boolean;
}

const DETAILS: Record<string, DetailSeed> = {
  'Kim de Jong': { tel1: '06 20000001', fitscore: 78, jarig: true },
  'Lisa Meijer': {
    tel1: '06 20000003',
    tel2: '020 7000003',
    noodnummer: '06 29999993',
    fitscore: 64,
    blessures: 'Knieblessure rechts: geen sprongen of diepe squats.',
  },
  'Daan Bos': { tel1: '06 20000002', fitscore: 71, noshow: true },
  'Bas Hendriks': { betalingsachterstand: true, telaatafgemeld: true, fitscore: 55 },
  'Fleur van Dijk': { geenbeeldmateriaal: true, fitscore: 82 },
};

const GUESTS = [
  {
    name: 'Gijs van den Berg',
    gender: 'man',
    type: 'Trial',
    email: 'gijs@voorbeeld.test',
    phone: '06 30000001',
  },
  {
    name: 'Mira Oost Janssen',
    gender: 'woman',
    type: 'DropIn',
    email: 'mira@voorbeeld.test',
    phone: '06 30000002',
  },
];

const ORDER: [string, 'attending' | 'waitlist', boolean][] = [
  ['Kim de Jong', 'attending', true],
  ['Gijs van den Berg', 'attending', true],
  ['Lisa Meijer', 'attending', true],
  ['Fleur van Dijk', 'waitlist', false],
  ['Daan Bos', 'attending', false],
  ['Bas Hendriks', 'attending', false],
  ['Thijs Mulder', 'waitlist', false],
  ['Mira Oost Janssen', 'attending', false],
  ['Ruben Brouwer', 'attending', false],
  ['Sara Dekker', 'waitlist', false],
];

const gymIdOf = (db: Db): number | null =>
  db.get<{ id: number }>('SELECT id FROM gyms WHERE slug = ?', GYM)?.id ?? null;

const memberNamed = (db: Db, gymId: number, name: string): number | null =>
  db.get<{ id: number }>('SELECT id FROM members WHERE gym_id = ? AND name = ?', gymId, name)?.id ?? null;

/** The once-only part: details of regulars and demo accounts, and the guests. */
export function seedAttendeeBase(db: Db, now: number): void {
  const gymId = gymIdOf(db);
  if (gymId === null) {
    return;
  }
  const lid = db.get<{ id: number }>(
    'SELECT id FROM members WHERE gym_id = ? AND username = ?',
    gymId,
    'sanne',
  );
  if (lid) {
    db.run(
      'INSERT INTO member_details (member_id, tel1, fitscore) VALUES (?, ?, ?)',
      lid.id,
      '06 11112222',
      69,
    );
  }
  for (const [name, seed] of Object.entries(DETAILS)) {
    const id = memberNamed(db, gymId, name);
    if (id === null) {
      continue;
    }
    db.run(
      `INSERT INTO member_details (member_id, tel1, tel2, noodnummer, fitscore, blessures, betalingsachterstand,
         jarig, telaatafgemeld, noshow, geenbeeldmateriaal) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      seed.tel1 ?? null,
      seed.tel2 ?? null,
      seed.noodnummer ?? null,
      seed.fitscore ?? null,
      seed.blessures ?? null,
      seed.betalingsachterstand ? 1 : 0,
      seed.jarig ? 1 : 0,
      seed.telaatafgemeld ? 1 : 0,
      seed.noshow ? 1 : 0,
      seed.geenbeeldmateriaal ? 1 : 0,
    );
  }
  let regNr =
    (db.get<{ top: number }>('SELECT MAX(reg_nr) AS top FROM members WHERE gym_id = ?', gymId)?.top ?? 0) + 1;
  for (const guest of GUESTS) {
    const id = db.run(
      `INSERT INTO members (gym_id, email, username, password_hash, name, gender, reg_nr, has_picture, created_at)
       VALUES (?, NULL, ?, NULL, ?, ?, ?, 0, ?)`,
      gymId,
      `gast.${regNr}`,
      guest.name,
      guest.gender,
      regNr,
      now,
    ).lastId;
    regNr += 1;
    db.run(
      `INSERT INTO member_details (member_id, subscription_type, guest, guest_email, guest_phone)
       VALUES (?, ?, 1, ?, ?)`,
      id,
      guest.type,
      guest.email,
      guest.phone,
    );
  }
}

/** The part relative to "now": the demo class with its list, and the incoming buddy request. */
export function seedAttendeeSituations(db: Db, now: number): void {
  const gymId = gymIdOf(db);
  if (gymId === null) {
    return;
  }
  const type = db.get<{ id: number; default_minutes: number }>(
    "SELECT id, default_minutes FROM event_types WHERE gym_id = ? AND key = 'bootcamp'",
    gymId,
  );
  const location = db.get<{ id: number }>(
    "SELECT id FROM locations WHERE gym_id = ? AND name = 'Buitenterrein'",
    gymId,
  );
  const trainer = db.get<{ id: number }>(
    'SELECT id FROM members WHERE gym_id = ? AND username = ?',
    gymId,
    'tom',
  );
  if (!type || !location) {
    return;
  }
  const eventId = insertClass(db, {
    gymId,
    title: ATTENDEE_CLASS,
    start: parseLocal(`${dateKey(addDays(now, 2))}T07:30`),
    minutes: type.default_minutes,
    locationId: location.id,
    typeId: type.id,
    capacity: 7,
    trainerMemberId: trainer?.id ?? null,
    description: '<p>Buiten trainen in kleine groepen.</p>',
  });
  ORDER.forEach(([name, status, present], index) => {
    const memberId = memberNamed(db, gymId, name);
    if (memberId === null) {
      return;
    }
    const bookingId = db.run(
      `INSERT INTO bookings (event_id, member_id, status, credit_kind, credit_id, charged, created_at)
       VALUES (?, ?, ?, NULL, NULL, 0, ?)`,
      eventId,
      memberId,
      status,
      now - (ORDER.length - index) * 60000,
    ).lastId;
    if (present) {
      db.run('INSERT INTO presence (booking_id, present) VALUES (?, 1)', bookingId);
    }
  });
  // Two regulars with a subscription, whom a trainer can sign in.
  for (const name of ['Bas Hendriks', 'Tess Smits']) {
    const memberId = memberNamed(db, gymId, name);
    if (memberId !== null) {
      db.run(
        `INSERT INTO subscriptions (member_id, title, subscription_type, period_max_sign_ins, start_date)
         VALUES (?, 'Onbeperkt sporten', 'CalenderMonth', 31, ?)`,
        memberId,
        dateKey(addDays(now, -90)),
      );
    }
  }
  const lid = db.get<{ id: number }>(
    'SELECT id FROM members WHERE gym_id = ? AND username = ?',
    gymId,
    'sanne',
  );
  const lisa = memberNamed(db, gymId, 'Lisa Meijer');
  if (lid && lisa !== null) {
    db.run("INSERT INTO buddies (member_id, buddy_id, status) VALUES (?, ?, 'requested')", lisa, lid.id);
  }
}

/** Removes what refers to classes and bookings, before the booking situations are cleared. */
export function clearAttendeeSituations(db: Db): void {
  db.run('DELETE FROM presence');
}
