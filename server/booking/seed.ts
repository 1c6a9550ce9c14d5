import type { Db } from '../db.ts';
import type { CreditRef } from './rules.ts';
import { addDays, dateKey, mondayOf, parseLocal, startOfDay } from './time.ts';
import { TIMETABLES, fillWithRegulars, insertClass, materializeWeek } from './timetable.ts';

/**
 * The schedule and membership demo data. The base (class types, location groups, the regulars who
 * fill the classes, the demo accounts' booking profiles) is made once; the situations (holiday,
 * memberships, the weeks around today, the demo classes below and the demo accounts' bookings) are
 * made relative to "now" and can be made again in test mode (see test-routes.ts).
 *
 * The demo classes of "crossfit-noord" put the member "lid" (lid@velmora.test) in one situation each;
 * their titles are unique, so tests find them by title:
 *   "Bootcamp Nu"               started 15 min or less ago        → DENIED SIGN_IN_TIMEOUT
 *   "Open Gym Nu"               started, "lid" signed in          → DENIED SIGN_OUT_TIMEOUT
 *   "CrossFit Straks"           starts within the hour, signed in → SIGN_OUT + NO_REFUND
 *   "CrossFit Morgen"           tomorrow 19:30, signed in         → SIGN_OUT (free: the credit comes back)
 *   "CrossFit Laat"             tomorrow 21:00                    → DENIED TOO_MANY_SIGNIN_ON_DAY_OF_TYPE
 *   "Open Gym Vol"              tomorrow 10:00, full, no list     → DENIED FULLY_BOOKED
 *   "CrossFit Vol"              in 2 days 19:30, full             → SIGN_IN + SIGN_IN_ON_WAITLIST
 *   "Fundamentals Intro"        in 2 days 20:00                   → DENIED DONE_FUNDAMENTALS ("emma": SIGN_IN)
 *   "Olympic Lifting Techniek"  in 2 days 21:00                   → SIGN_IN ("emma": DENIED NEED_FUNDAMENTALS)
 *   "CrossFit Wachtlijst"       tomorrow 07:30, on waiting list   → SIGN_OUT + SIGN_OUT_OFF_WAITLIST
 *   "CrossFit Plek Vrij"        tomorrow 12:45, place came free   → SIGN_BOTH + SIGN_IN_OFF_WAITLIST, SIGN_OUT_OFF_WAITLIST
 *   "CrossFit Avond"            in 5 days 19:30                   → SIGN_IN with the subscription
 *   "Workshop Kettlebell"       in 5 days 11:00, paid             → SIGN_IN + PAYED_EVENT, signin_link
 *   "Workshop Ademhaling"       in 6 days 11:00, paid, signed in  → DENIED PAYED_EVENT
 *   "CrossFit Vooruit"          in 9 days 19:30                   → DENIED SIGN_IN_NOT_OPEN
 * "In an hour" and "15 min ago" are counted from the moment of seeding, so late in the evening "CrossFit
 * Straks" lies tomorrow and just after midnight "Bootcamp Nu" yesterday; tests find them by title.
 * Everything "lid" has booked of the one-a-day CrossFit type in the coming week lies today and
 * tomorrow, so on the other days of the coming week "lid" can sign in to several classes;
 * and, for every open class without a paid price: "familie" → DENIED ABONNEMENT_GEPAUZEERD, "admin" →
 * DENIED NO_CREDITS, "trainer" → SIGN_IN with a make-up lesson ("Inhaalles"); in "atleet-oost" "lid"
 * signs in with a prepaid card, in "velmora-zuid" "admin" with free credits ("UserCredit").
 */

/** What the booking seed needs to know of the frame's demo gyms and accounts. */
export interface SeedGymRef {
  slug: string;
  members: { key: string; username: string }[];
}

const REGULARS = [
  ['Kim de Jong', 'woman'],
  ['Daan Bos', 'man'],
  ['Lisa Meijer', 'woman'],
  ['Bas Hendriks', 'man'],
  ['Fleur van Dijk', 'woman'],
  ['Thijs Mulder', 'man'],
  ['Sara Dekker', 'woman'],
  ['Ruben Brouwer', 'man'],
  ['Eva de Groot', 'woman'],
  ['Milan Vos', 'man'],
  ['Julia Peters', 'woman'],
  ['Sem Willems', 'man'],
  ['Noa Jacobs', 'woman'],
  ['Luuk van Leeuwen', 'man'],
  ['Tess Smits', 'woman'],
  ['Jens de Wit', 'man'],
] as const;

interface ProfileSeed {
  fundamentalsDone: boolean;
  phone?: string;
}

/** Booking profiles of the frame's demo accounts, by gym and account key. */
const PROFILES: Record<string, Record<string, ProfileSeed>> = {
  'crossfit-noord': {
    lid: { fundamentalsDone: true },
    trainer: { fundamentalsDone: true, phone: '06 12345678' },
    admin: { fundamentalsDone: true, phone: '06 87654321' },
    familie: { fundamentalsDone: true },
    emma: { fundamentalsDone: false },
    lucas: { fundamentalsDone: true },
  },
  'velmora-zuid': {
    lid: { fundamentalsDone: true },
    trainer: { fundamentalsDone: true, phone: '06 11223344' },
    admin: { fundamentalsDone: true },
  },
  'atleet-oost': { lid: { fundamentalsDone: true } },
};

interface GymRef {
  id: number;
  slug: string;
}

const gymsWithTimetable = (db: Db): GymRef[] =>
  db
    .all<GymRef>('SELECT id, slug FROM gyms ORDER BY position')
    .filter((gym) => TIMETABLES[gym.slug] !== undefined);

/** The once-only part: class types, location groups, regulars and the demo accounts' profiles. */
export function seedBookingBase(db: Db, gyms: SeedGymRef[], now: number): void {
  for (const gym of gymsWithTimetable(db)) {
    const timetable = TIMETABLES[gym.slug];
    timetable.types.forEach((type, position) => {
      db.run(
        `INSERT INTO event_types (gym_id, key, title, background, foreground, has_waitlist, max_per_day,
           sign_in_opens_minutes, free_sign_out_minutes, fundamentals, default_capacity, default_minutes, is_default, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        gym.id,
        type.key,
        type.title,
        type.background.join(','),
        type.foreground.join(','),
        type.hasWaitlist ? 1 : 0,
        type.maxPerDay,
        type.signInOpensHours * 60,
        type.freeSignOutHours * 60,
        type.fundamentals,
        type.capacity,
        type.minutes,
        type.isDefault ? 1 : 0,
        position,
      );
    });
    for (const [name, group] of Object.entries(timetable.locations)) {
      const existing = db.get<{ id: number }>(
        'SELECT id FROM locations WHERE gym_id = ? AND name = ?',
        gym.id,
        name,
      );
      const locationId =
        existing?.id ?? db.run('INSERT INTO locations (gym_id, name) VALUES (?, ?)', gym.id, name).lastId;
      db.run('INSERT INTO location_details (location_id, group_name) VALUES (?, ?)', locationId, group);
    }

    const accounts = gyms.find((entry) => entry.slug === gym.slug)?.members ?? [];
    for (const account of accounts) {
      const member = db.get<{ id: number }>(
        'SELECT id FROM members WHERE gym_id = ? AND username = ?',
        gym.id,
        account.username,
      );
      const profile = PROFILES[gym.slug]?.[account.key] ?? { fundamentalsDone: true };
      if (member) {
        db.run(
          'INSERT INTO member_booking_profiles (member_id, fundamentals_done, phone, regular, seed_key) VALUES (?, ?, ?, 0, ?)',
          member.id,
          profile.fundamentalsDone ? 1 : 0,
          profile.phone ?? '',
          account.key,
        );
      }
    }

    let regNr =
      (db.get<{ top: number }>('SELECT MAX(reg_nr) AS top FROM members WHERE gym_id = ?', gym.id)?.top ?? 0) +
      1;
    REGULARS.forEach(([name, gender], index) => {
      const username = name.toLowerCase().replace(/\s+/g, '.');
      const memberId = db.run(
        `INSERT INTO members (gym_id, email, username, password_hash, name, gender, reg_nr, has_picture, created_at)
         VALUES (?, NULL, ?, NULL, ?, ?, ?, ?, ?)`,
        gym.id,
        username,
        name,
        gender,
        regNr,
        index % 3 === 0 ? 0 : 1,
        now,
      ).lastId;
      regNr += 1;
      db.run(
        'INSERT INTO member_booking_profiles (member_id, fundamentals_done, regular) VALUES (?, 1, 1)',
        memberId,
      );
    });
  }
}

const day = (now: number, days: number): string => dateKey(addDays(now, days));

function memberByKey(db: Db, gymId: number, key: string): number | null {
  return (
    db.get<{ id: number }>(
      'SELECT m.id FROM members m JOIN member_booking_profiles p ON p.member_id = m.id WHERE m.gym_id = ? AND p.seed_key = ?',
      gymId,
      key,
    )?.id ?? null
  );
}

function memberByName(db: Db, gymId: number, name: string): number | null {
  return (
    db.get<{ id: number }>('SELECT id FROM members WHERE gym_id = ? AND name = ?', gymId, name)?.id ?? null
  );
}

function addSubscription(
  db: Db,
  memberId: number | null,
  title: string,
  type: string,
  max: number,
  startDate: string,
  pause: [string, string] | null = null,
): number {
  if (memberId === null) {
    return 0;
  }
  return db.run(
    `INSERT INTO subscriptions (member_id, title, subscription_type, period_max_sign_ins, start_date, end_date, paused_from, paused_until)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
    memberId,
    title,
    type,
    max,
    startDate,
    pause?.[0] ?? null,
    pause?.[1] ?? null,
  ).lastId;
}

function addCard(
  db: Db,
  memberId: number | null,
  kind: string,
  title: string,
  total: number,
  expires: string | null,
): number {
  if (memberId === null) {
    return 0;
  }
  return db.run(
    'INSERT INTO prepaid_cards (member_id, kind, title, total_credits, expiration_date) VALUES (?, ?, ?, ?, ?)',
    memberId,
    kind,
    title,
    total,
    expires,
  ).lastId;
}

function addMakeUp(db: Db, memberId: number | null, naam: string, credits: number, validUntil: string): void {
  if (memberId !== null) {
    db.run(
      'INSERT INTO makeup_lessons (member_id, naam, credits, valid_until) VALUES (?, ?, ?, ?)',
      memberId,
      naam,
      credits,
      validUntil,
    );
  }
}

/** Books a member into a class directly (as the front desk would), with the given credit or none. */
export function addBooking(
  db: Db,
  eventId: number,
  memberId: number | null,
  status: 'attending' | 'waitlist',
  credit: CreditRef | null,
  now: number,
): void {
  if (memberId === null || eventId === 0) {
    return;
  }
  db.run(
    `INSERT INTO bookings (event_id, member_id, status, credit_kind, credit_id, charged, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    eventId,
    memberId,
    status,
    credit?.kind ?? null,
    credit?.id ?? null,
    credit ? 1 : 0,
    now,
  );
}

function findClass(db: Db, gymId: number, title: string, start: number): number {
  return (
    db.get<{ id: number }>(
      'SELECT id FROM events WHERE gym_id = ? AND title = ? AND start_at = ?',
      gymId,
      title,
      start,
    )?.id ?? 0
  );
}

interface GymContext {
  db: Db;
  gymId: number;
  now: number;
  types: Map<string, { id: number; capacity: number; minutes: number }>;
  locations: Map<string, number>;
  regulars: number[];
}

function gymContext(db: Db, gymId: number, now: number): GymContext {
  return {
    db,
    gymId,
    now,
    types: new Map(
      db
        .all<{ id: number; key: string; default_capacity: number; default_minutes: number }>(
          'SELECT id, key, default_capacity, default_minutes FROM event_types WHERE gym_id = ?',
          gymId,
        )
        .map((row) => [
          row.key,
          { id: row.id, capacity: row.default_capacity, minutes: row.default_minutes },
        ]),
    ),
    locations: new Map(
      db
        .all<{ id: number; name: string }>('SELECT id, name FROM locations WHERE gym_id = ?', gymId)
        .map((row) => [row.name, row.id]),
    ),
    regulars: db
      .all<{ member_id: number }>(
        `SELECT p.member_id FROM member_booking_profiles p JOIN members m ON m.id = p.member_id
          WHERE m.gym_id = ? AND p.regular = 1 ORDER BY p.member_id`,
        gymId,
      )
      .map((row) => row.member_id),
  };
}

interface DemoClass {
  title: string;
  type: string;
  location: string;
  start: number;
  capacity?: number;
  attending?: number;
  waiting?: number;
  priceCents?: number;
  trainer?: number | null;
  description?: string;
}

function addDemoClass(gym: GymContext, given: DemoClass): number {
  const type = gym.types.get(given.type);
  const locationId = gym.locations.get(given.location);
  if (!type || locationId === undefined) {
    return 0;
  }
  const capacity = given.capacity ?? type.capacity;
  const id = insertClass(gym.db, {
    gymId: gym.gymId,
    title: given.title,
    start: given.start,
    minutes: type.minutes,
    locationId,
    typeId: type.id,
    capacity,
    trainerMemberId: given.trainer ?? null,
    priceCents: given.priceCents ?? null,
    description: given.description ?? '',
  });
  fillWithRegulars(
    gym.db,
    id,
    gym.regulars,
    given.attending ?? Math.floor(capacity / 3),
    given.waiting ?? 0,
    gym.now,
  );
  return id;
}

const at = (now: number, days: number, time: string): number =>
  parseLocal(`${dateKey(addDays(now, days))}T${time}`);

/** The situations of "crossfit-noord" (see the module comment). */
function seedNoord(gym: GymContext): void {
  const { db, gymId, now } = gym;
  const quarter = Math.floor(now / 900000) * 900000;
  const lid = memberByKey(db, gymId, 'lid');
  const trainer = memberByKey(db, gymId, 'trainer');

  const unlimited = addSubscription(db, lid, 'Onbeperkt sporten', 'CalenderMonth', 31, day(now, -400));
  const card = addCard(db, lid, 'PrepaidCard', '10-rittenkaart', 10, day(now, 90));
  addCard(db, lid, 'UserCredit', 'Gratis credits', 2, null);
  addMakeUp(db, lid, 'Inhaalles (gemiste les)', 1, day(now, 30));
  addMakeUp(db, trainer, 'Inhaalles', 2, day(now, 60));
  addSubscription(
    db,
    memberByKey(db, gymId, 'familie'),
    'Gezinsabonnement',
    'CalenderWeek',
    3,
    day(now, -200),
    [day(now, -7), day(now, 35)],
  );
  addSubscription(db, memberByKey(db, gymId, 'emma'), 'Gezinsabonnement (jeugd)', 'Week', 2, day(now, -45));
  addSubscription(
    db,
    memberByKey(db, gymId, 'lucas'),
    'Gezinsabonnement (jeugd)',
    'Month',
    8,
    day(now, -100),
  );

  const kim = memberByName(db, gymId, 'Kim de Jong');
  const daan = memberByName(db, gymId, 'Daan Bos');
  if (lid !== null && kim !== null && daan !== null) {
    db.run("INSERT INTO buddies (member_id, buddy_id, status) VALUES (?, ?, 'accepted')", lid, kim);
    db.run("INSERT INTO buddies (member_id, buddy_id, status) VALUES (?, ?, 'requested')", lid, daan);
  }

  const subscription: CreditRef = { kind: 'Subscription', id: unlimited };
  const book = (
    id: number,
    status: 'attending' | 'waitlist' = 'attending',
    credit: CreditRef | null = subscription,
  ): void => addBooking(db, id, lid, status, credit, now);

  addDemoClass(gym, {
    title: 'Bootcamp Nu',
    type: 'bootcamp',
    location: 'Buitenterrein',
    start: quarter - 15 * 60000,
  });
  book(
    addDemoClass(gym, {
      title: 'Open Gym Nu',
      type: 'open-gym',
      location: 'Hal Noord',
      start: quarter - 30 * 60000,
    }),
  );
  book(
    addDemoClass(gym, {
      title: 'CrossFit Straks',
      type: 'crossfit',
      location: 'Hal Noord',
      start: quarter + 60 * 60000,
      trainer,
    }),
  );
  book(
    addDemoClass(gym, {
      title: 'CrossFit Morgen',
      type: 'crossfit',
      location: 'Hal Noord',
      start: at(now, 1, '19:30'),
      trainer,
    }),
  );
  addDemoClass(gym, {
    title: 'CrossFit Laat',
    type: 'crossfit',
    location: 'Hal Noord',
    start: at(now, 1, '21:00'),
  });
  addDemoClass(gym, {
    title: 'Open Gym Vol',
    type: 'open-gym',
    location: 'Hal Noord',
    start: at(now, 1, '10:00'),
    capacity: 6,
    attending: 6,
  });
  addDemoClass(gym, {
    title: 'CrossFit Vol',
    type: 'crossfit',
    location: 'Hal Noord',
    start: at(now, 2, '19:30'),
    capacity: 8,
    attending: 8,
    waiting: 1,
  });
  addDemoClass(gym, {
    title: 'Fundamentals Intro',
    type: 'fundamentals',
    location: 'Hal Noord',
    start: at(now, 2, '20:00'),
  });
  addDemoClass(gym, {
    title: 'Olympic Lifting Techniek',
    type: 'olympic',
    location: 'Hal Noord',
    start: at(now, 2, '21:00'),
  });

  const waitlisted = addDemoClass(gym, {
    title: 'CrossFit Wachtlijst',
    type: 'crossfit',
    location: 'Hal Noord',
    start: at(now, 1, '07:30'),
    capacity: 8,
    attending: 8,
  });
  book(waitlisted, 'waitlist');
  fillWithRegulars(db, waitlisted, gym.regulars.slice(8), 0, 1, now);

  const freed = addDemoClass(gym, {
    title: 'CrossFit Plek Vrij',
    type: 'crossfit',
    location: 'Hal Noord',
    start: at(now, 1, '12:45'),
    capacity: 8,
    attending: 7,
  });
  book(freed, 'waitlist');
  fillWithRegulars(db, freed, gym.regulars.slice(7), 0, 1, now);

  addDemoClass(gym, {
    title: 'CrossFit Avond',
    type: 'crossfit',
    location: 'Hal Noord',
    start: at(now, 5, '19:30'),
    attending: 3,
  });
  addDemoClass(gym, {
    title: 'Workshop Kettlebell',
    type: 'workshop',
    location: 'Hal Noord',
    start: at(now, 5, '11:00'),
    priceCents: 1500,
    description: '<p>Kettlebell-techniek: swings, cleans en snatches. Deelname kost € 15,00.</p>',
  });
  book(
    addDemoClass(gym, {
      title: 'Workshop Ademhaling',
      type: 'workshop',
      location: 'Hal Noord',
      start: at(now, 6, '11:00'),
      priceCents: 1250,
      description: '<p>Ademhaling en herstel. Deelname kost € 12,50.</p>',
    }),
    'attending',
    null,
  );
  addDemoClass(gym, {
    title: 'CrossFit Vooruit',
    type: 'crossfit',
    location: 'Hal Noord',
    start: at(now, 9, '19:30'),
  });

  // Classes "lid" took on Mondays and Thursdays in the past weeks (three with the prepaid card),
  // and in this week on those days before today, so that no week of the history lacks one and the
  // newest lies at most four days back.
  const monday = mondayOf(now);
  const today = startOfDay(now);
  for (let week = 0; week <= 6; week += 1) {
    const start = addDays(monday, -7 * week);
    const crossfit = at(start, 0, '19:15');
    if (crossfit < today) {
      book(
        findClass(db, gymId, 'CrossFit', crossfit),
        'attending',
        week >= 1 && week <= 3 ? { kind: 'PrepaidCard', id: card } : subscription,
      );
    }
    const yoga = at(start, 3, '20:00');
    if (yoga < today) {
      book(findClass(db, gymId, 'Yin Yoga', yoga));
    }
  }
  // One class far ahead: three weeks on, so that it stays beyond next week also when the week
  // turns after seeding.
  book(findClass(db, gymId, 'Vinyasa Yoga', at(addDays(monday, 21), 6, '11:00')));
}

function seedZuid(gym: GymContext): void {
  const { db, gymId, now } = gym;
  addSubscription(db, memberByKey(db, gymId, 'lid'), 'Zuid 2x per week', 'CalenderWeek', 2, day(now, -300));
  addCard(db, memberByKey(db, gymId, 'lid'), 'UserCredit', 'Gratis credits', 1, null);
  addCard(db, memberByKey(db, gymId, 'admin'), 'UserCredit', 'Gratis credits', 3, null);
}

function seedOost(gym: GymContext): void {
  const { db, gymId, now } = gym;
  const lid = memberByKey(db, gymId, 'lid');
  addCard(db, lid, 'PrepaidCard', 'Yoga 5-rittenkaart', 5, day(now, -10));
  const card = addCard(db, lid, 'PrepaidCard', 'Yoga 10-rittenkaart', 10, day(now, 60));
  const monday = mondayOf(now);
  for (let week = 1; week <= 3; week += 1) {
    const start = addDays(monday, -7 * week);
    for (const weekday of [0, 2]) {
      addBooking(
        db,
        findClass(db, gymId, 'Vinyasa Yoga', at(start, weekday, '19:00')),
        lid,
        'attending',
        { kind: 'PrepaidCard', id: card },
        now,
      );
    }
  }
}

/** Weeks made around today at seeding; later weeks are made when they are asked for. */
const SEED_WEEKS = { back: 6, ahead: 3 };

/** The part relative to "now": holiday, memberships, weeks around today, demo classes and bookings. */
export function seedBookingSituations(db: Db, now: number): void {
  const monday = mondayOf(now);
  for (const gym of gymsWithTimetable(db)) {
    if (gym.slug === 'crossfit-noord') {
      // One holiday: Wednesday of next week.
      db.run(
        'INSERT INTO holidays (gym_id, date, label) VALUES (?, ?, ?)',
        gym.id,
        dateKey(addDays(monday, 9)),
        'Feestdag',
      );
    }
    for (let week = -SEED_WEEKS.back; week <= SEED_WEEKS.ahead; week += 1) {
      materializeWeek(db, gym.id, gym.slug, addDays(monday, 7 * week), now);
    }
    const context = gymContext(db, gym.id, now);
    if (gym.slug === 'crossfit-noord') {
      seedNoord(context);
    } else if (gym.slug === 'velmora-zuid') {
      seedZuid(context);
    } else if (gym.slug === 'atleet-oost') {
      seedOost(context);
    }
  }
}

/** Seeds the schedule and memberships into a freshly seeded frame. */
export function seedBooking(db: Db, now: number, gyms: SeedGymRef[]): void {
  db.transaction(() => {
    seedBookingBase(db, gyms, now);
    seedBookingSituations(db, now);
  });
}

/** Removes the schedule, the bookings and the memberships (the base stays), e.g. to seed them again. */
export function clearBookingSituations(db: Db): void {
  db.run('DELETE FROM bookings');
  db.run('DELETE FROM event_details');
  db.run('UPDATE browser_flows SET event_id = NULL');
  db.run('DELETE FROM events');
  db.run('DELETE FROM schedule_weeks');
  db.run('DELETE FROM holidays');
  db.run('DELETE FROM subscriptions');
  db.run('DELETE FROM prepaid_cards');
  db.run('DELETE FROM makeup_lessons');
  db.run('DELETE FROM buddies');
}
