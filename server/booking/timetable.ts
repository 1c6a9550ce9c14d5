/*
 * Turns fixed weekly timetables into classes and bookings, one gym and one week at a time.
 * materializeWeek claims the week in schedule_weeks, loads the gym's ids once through gymIds and
 * hands each day's slots, or the single holiday class, to addSlot, which writes the class with
 * insertClass and its bookings with fillWithRegulars. Nothing is random: trainer, occupancy and
 * choice of regulars follow from stableFraction over date, time and title. No function here opens
 * a transaction, so callers provide one where several rows must land together.
 */
import type { Db } from '../db.ts';
import { addDays, dateKey, formatLocal, parseLocal } from './time.ts';

/**
 * The demo gyms' weekly timetables. A week of classes is made from the timetable the first time the
 * week is needed (at seeding, and when the schedule of a nearby week is asked for), so the demo never
 * runs out of classes, whenever it is started and however long its data is kept.
 */

export interface EventTypeSeed {
  /**
   * Slots refer to a type by this key, which must also be its key in event_types: gymIds looks
   * types up there, not in this list.
   */
  key: string;
  title: string;
  background: [number, number, number];
  foreground: [number, number, number];
  hasWaitlist: boolean;
  /**
   * 0 is used for types without a day limit, such as bootcamp.
   */
  maxPerDay: number;
  /**
   * In hours: 168 is seven days, 336 is fourteen.
   */
  signInOpensHours: number;
  freeSignOutHours: number;
  fundamentals: 'none' | 'intro' | 'required';
  capacity: number;
  minutes: number;
  /** Classes made in the event editor get the default type. */
  isDefault?: boolean;
}

/**
 * One class that comes back each week. Where capacity or minutes is left out, addSlot takes the
 * default of the type.
 */
export interface Slot {
  /** ISO weekday, 1 Monday … 7 Sunday. */
  day: number;
  /**
   * Two digits for hour and minute, as in "07:00": addSlot pastes it behind the date, and
   * parseLocal answers NaN for "7:00".
   */
  time: string;
  /**
   * Part of the key that addSlot feeds to stableFraction, so a renamed class may get another
   * trainer, occupancy and set of regulars in weeks made after that.
   */
  title: string;
  type: string;
  /**
   * Must equal the name of one of the gym's locations exactly; otherwise addSlot leaves the class
   * out without an error.
   */
  location: string;
  capacity?: number;
  minutes?: number;
  trainer?: string;
  /** 'full': every place taken; otherwise a share of the places is taken by regulars. */
  fill?: 'full';
  /** Regulars on the waiting list (with fill 'full'). */
  waitlist?: number;
  /**
   * In euro cents: 1500 is the € 15,00 of the handstand workshop.
   */
  priceCents?: number;
  description?: string;
}

export interface GymTimetable {
  types: EventTypeSeed[];
  /** Location name → group name; locations the frame does not seed are added. */
  locations: Record<string, string>;
  /** Member key (of the frame's seed) or a plain name → trainer. */
  trainers: string[];
  /**
   * Need not be sorted by day, as materializeWeek filters the list for each day. The order within
   * one day is the order in which the classes are inserted.
   */
  slots: Slot[];
  /** The one class given on a holiday, instead of the day's timetable. */
  holidayClass: Omit<Slot, 'day'>;
}

/**
 * These arrays are shared by all types that use them, so changing one in place would recolour the
 * others as well.
 */
const WHITE: [number, number, number] = [255, 255, 255];
const BLACK: [number, number, number] = [0, 0, 0];

/**
 * Used by addSlot for classes of the type 'crossfit' in any gym when the slot has no description
 * of its own.
 */
const CROSSFIT_TEXT = '<p>Warming-up, techniek en de WOD van de dag. Schaalbaar voor elk niveau.</p>';

/**
 * Keyed by gym slug; materializeWeek makes nothing for a slug that is missing here. An edit
 * reaches only weeks not yet recorded in schedule_weeks. Slots that recur on several days are
 * spread in with flatMap: for velmora-zuid, five days of three classes plus two separate ones make
 * 17 a week.
 */
export const TIMETABLES: Record<string, GymTimetable> = {
  'crossfit-noord': {
    types: [
      {
        key: 'crossfit',
        title: 'CrossFit',
        background: [29, 120, 116],
        foreground: WHITE,
        hasWaitlist: true,
        maxPerDay: 1,
        signInOpensHours: 168,
        freeSignOutHours: 2,
        fundamentals: 'none',
        capacity: 12,
        minutes: 60,
        isDefault: true,
      },
      {
        key: 'open-gym',
        title: 'Open Gym',
        background: [108, 117, 125],
        foreground: WHITE,
        hasWaitlist: false,
        maxPerDay: 0,
        signInOpensHours: 48,
        freeSignOutHours: 1,
        fundamentals: 'none',
        capacity: 10,
        minutes: 90,
      },
      {
        key: 'fundamentals',
        title: 'Fundamentals',
        background: [244, 162, 97],
        foreground: BLACK,
        hasWaitlist: false,
        maxPerDay: 0,
        signInOpensHours: 336,
        freeSignOutHours: 24,
        fundamentals: 'intro',
        capacity: 6,
        minutes: 75,
      },
      {
        key: 'olympic',
        title: 'Olympic Lifting',
        background: [38, 70, 83],
        foreground: WHITE,
        hasWaitlist: true,
        maxPerDay: 0,
        signInOpensHours: 168,
        freeSignOutHours: 2,
        fundamentals: 'required',
        capacity: 8,
        minutes: 60,
      },
      {
        key: 'bootcamp',
        title: 'Bootcamp',
        background: [233, 196, 106],
        foreground: BLACK,
        hasWaitlist: true,
        maxPerDay: 0,
        signInOpensHours: 168,
        freeSignOutHours: 3,
        fundamentals: 'none',
        capacity: 15,
        minutes: 45,
      },
      {
        key: 'yoga',
        title: 'Yoga',
        background: [131, 56, 236],
        foreground: WHITE,
        hasWaitlist: true,
        maxPerDay: 0,
        signInOpensHours: 168,
        freeSignOutHours: 12,
        fundamentals: 'none',
        capacity: 14,
        minutes: 75,
      },
      {
        key: 'workshop',
        title: 'Workshop',
        background: [209, 52, 71],
        foreground: WHITE,
        hasWaitlist: false,
        maxPerDay: 0,
        signInOpensHours: 336,
        freeSignOutHours: 48,
        fundamentals: 'none',
        capacity: 10,
        minutes: 120,
      },
    ],
    locations: {
      'Hal Noord': 'CrossFit Noord',
      Buitenterrein: 'CrossFit Noord',
      'Studio Boven': 'Velmora Wellness',
    },
    trainers: ['trainer', 'admin'],
    slots: [
      { day: 1, time: '07:00', title: 'CrossFit', type: 'crossfit', location: 'Hal Noord' },
      { day: 1, time: '12:15', title: 'CrossFit Lunch', type: 'crossfit', location: 'Hal Noord' },
      { day: 1, time: '18:00', title: 'CrossFit', type: 'crossfit', location: 'Hal Noord' },
      { day: 1, time: '18:00', title: 'Olympic Lifting', type: 'olympic', location: 'Hal Noord' },
      { day: 1, time: '18:00', title: 'Bootcamp', type: 'bootcamp', location: 'Buitenterrein' },
      { day: 1, time: '19:15', title: 'CrossFit', type: 'crossfit', location: 'Hal Noord' },
      { day: 1, time: '20:00', title: 'Yin Yoga', type: 'yoga', location: 'Studio Boven' },
      {
        day: 2,
        time: '07:00',
        title: 'CrossFit Vroeg',
        type: 'crossfit',
        location: 'Hal Noord',
        fill: 'full',
        waitlist: 2,
      },
      { day: 2, time: '09:30', title: 'Open Gym', type: 'open-gym', location: 'Hal Noord' },
      { day: 2, time: '18:00', title: 'CrossFit', type: 'crossfit', location: 'Hal Noord' },
      { day: 2, time: '18:00', title: 'Vinyasa Yoga', type: 'yoga', location: 'Studio Boven' },
      { day: 2, time: '19:15', title: 'Fundamentals', type: 'fundamentals', location: 'Hal Noord' },
      { day: 3, time: '07:00', title: 'CrossFit', type: 'crossfit', location: 'Hal Noord' },
      { day: 3, time: '12:15', title: 'CrossFit Lunch', type: 'crossfit', location: 'Hal Noord' },
      { day: 3, time: '18:00', title: 'CrossFit', type: 'crossfit', location: 'Hal Noord' },
      { day: 3, time: '18:00', title: 'Olympic Lifting', type: 'olympic', location: 'Hal Noord' },
      { day: 3, time: '18:00', title: 'Bootcamp', type: 'bootcamp', location: 'Buitenterrein' },
      { day: 3, time: '19:15', title: 'CrossFit', type: 'crossfit', location: 'Hal Noord' },
      { day: 4, time: '07:00', title: 'CrossFit', type: 'crossfit', location: 'Hal Noord' },
      { day: 4, time: '09:30', title: 'Open Gym', type: 'open-gym', location: 'Hal Noord' },
      { day: 4, time: '18:00', title: 'CrossFit', type: 'crossfit', location: 'Hal Noord' },
      { day: 4, time: '19:15', title: 'Olympic Lifting', type: 'olympic', location: 'Hal Noord' },
      { day: 4, time: '20:00', title: 'Yin Yoga', type: 'yoga', location: 'Studio Boven' },
      { day: 5, time: '07:00', title: 'CrossFit', type: 'crossfit', location: 'Hal Noord' },
      { day: 5, time: '12:15', title: 'CrossFit Lunch', type: 'crossfit', location: 'Hal Noord' },
      { day: 5, time: '17:30', title: 'CrossFit', type: 'crossfit', location: 'Hal Noord' },
      { day: 5, time: '17:30', title: 'Bootcamp', type: 'bootcamp', location: 'Buitenterrein' },
      { day: 6, time: '09:00', title: 'CrossFit Team WOD', type: 'crossfit', location: 'Hal Noord' },
      {
        day: 6,
        time: '09:00',
        title: 'Open Gym Zaterdag',
        type: 'open-gym',
        location: 'Buitenterrein',
        fill: 'full',
      },
      { day: 6, time: '10:30', title: 'Fundamentals', type: 'fundamentals', location: 'Hal Noord' },
      {
        day: 6,
        time: '13:00',
        title: 'Workshop Handstand',
        type: 'workshop',
        location: 'Hal Noord',
        priceCents: 1500,
        description: '<p>Twee uur handstand-techniek met een gastcoach. Deelname kost € 15,00.</p>',
      },
      { day: 7, time: '10:00', title: 'Open Gym', type: 'open-gym', location: 'Hal Noord' },
      { day: 7, time: '11:00', title: 'Vinyasa Yoga', type: 'yoga', location: 'Studio Boven' },
    ],
    holidayClass: {
      time: '10:00',
      title: 'Feestdag WOD',
      type: 'crossfit',
      location: 'Hal Noord',
      minutes: 90,
      description: '<p>Vandaag is er één les: een lange partner-WOD.</p>',
    },
  },
  'velmora-zuid': {
    types: [
      {
        key: 'crossfit',
        title: 'CrossFit',
        background: [38, 54, 114],
        foreground: WHITE,
        hasWaitlist: true,
        maxPerDay: 1,
        signInOpensHours: 168,
        freeSignOutHours: 2,
        fundamentals: 'none',
        capacity: 10,
        minutes: 60,
        isDefault: true,
      },
      {
        key: 'mobility',
        title: 'Mobility',
        background: [42, 157, 143],
        foreground: WHITE,
        hasWaitlist: false,
        maxPerDay: 0,
        signInOpensHours: 72,
        freeSignOutHours: 1,
        fundamentals: 'none',
        capacity: 8,
        minutes: 45,
      },
    ],
    locations: { Zuidbox: 'Velmora Box Zuid' },
    trainers: ['trainer'],
    slots: [
      ...[1, 2, 3, 4, 5].flatMap((day): Slot[] => [
        { day, time: '07:00', title: 'CrossFit', type: 'crossfit', location: 'Zuidbox' },
        { day, time: '18:30', title: 'CrossFit', type: 'crossfit', location: 'Zuidbox' },
        { day, time: '18:30', title: 'Mobility', type: 'mobility', location: 'Zuidbox' },
      ]),
      { day: 2, time: '12:00', title: 'Mobility Lunch', type: 'mobility', location: 'Zuidbox', fill: 'full' },
      { day: 6, time: '09:00', title: 'CrossFit Zaterdag', type: 'crossfit', location: 'Zuidbox' },
    ],
    holidayClass: {
      time: '10:00',
      title: 'Feestdag WOD',
      type: 'crossfit',
      location: 'Zuidbox',
      minutes: 90,
    },
  },
  'atleet-oost': {
    types: [
      {
        key: 'yoga',
        title: 'Yoga',
        background: [209, 52, 71],
        foreground: WHITE,
        hasWaitlist: true,
        maxPerDay: 1,
        signInOpensHours: 168,
        freeSignOutHours: 12,
        fundamentals: 'none',
        capacity: 12,
        minutes: 75,
        isDefault: true,
      },
      {
        key: 'pilates',
        title: 'Pilates',
        background: [255, 183, 3],
        foreground: BLACK,
        hasWaitlist: true,
        maxPerDay: 0,
        signInOpensHours: 168,
        freeSignOutHours: 12,
        fundamentals: 'none',
        capacity: 10,
        minutes: 60,
      },
    ],
    locations: { 'Studio Oost': 'Atleet+ Oost' },
    trainers: ['Iris Koster'],
    slots: [
      ...[1, 3, 5].flatMap((day): Slot[] => [
        { day, time: '09:00', title: 'Hatha Yoga', type: 'yoga', location: 'Studio Oost' },
        { day, time: '19:00', title: 'Vinyasa Yoga', type: 'yoga', location: 'Studio Oost' },
      ]),
      { day: 2, time: '19:00', title: 'Pilates', type: 'pilates', location: 'Studio Oost' },
      { day: 4, time: '19:00', title: 'Pilates', type: 'pilates', location: 'Studio Oost' },
      { day: 7, time: '10:00', title: 'Zondagyoga', type: 'yoga', location: 'Studio Oost' },
    ],
    holidayClass: { time: '10:00', title: 'Feestdagyoga', type: 'yoga', location: 'Studio Oost' },
  },
};

/** Weeks further from today than this are not made from the timetable (they stay empty). */
export const WEEKS_BACK = 12;
export const WEEKS_AHEAD = 26;

/**
 * What insertClass needs for one class. It does not check that location and type belong to the
 * gym, so the caller must look both up for the same gym.
 */
export interface NewClass {
  gymId: number;
  title: string;
  /**
   * An instant in milliseconds; insertClass derives the wall-clock text from it.
   */
  start: number;
  minutes: number;
  locationId: number;
  typeId: number;
  capacity: number;
  /**
   * addSlot fills at most one of trainerMemberId and trainerName: the first for a trainer who is a
   * member, the second for a plain name. Left out, both are stored as NULL.
   */
  trainerMemberId?: number | null;
  trainerName?: string | null;
  priceCents?: number | null;
  description?: string;
}

/** Adds one class; answers its event id. */
export function insertClass(db: Db, given: NewClass): number {
  // The length is added to the instant, so it is elapsed time: 60 minutes adds 3,600,000 ms, also
  // when the clock changes during the class.
  const end = given.start + given.minutes * 60000;
  // Start and end are stored twice, as local text and as instant. The text has no offset, so in
  // the hour that repeats when summer time ends two classes an hour apart can have the same text;
  // start_at and end_at still tell them apart.
  const id = db.run(
    `INSERT INTO events (gym_id, title, start, end, start_at, end_at, location_id, created_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL)`,
    given.gymId,
    given.title,
    formatLocal(given.start),
    formatLocal(end),
    given.start,
    end,
    given.locationId,
  ).lastId;
  // The second row hangs on the id of the first. A caller that must never be left with an event
  // without details wraps the call in a transaction, as the add-class route does.
  db.run(
    `INSERT INTO event_details (event_id, event_type_id, max_attendes, description, image, trainer_member_id,
       trainer_name, price_cents, total_workouts) VALUES (?, ?, ?, ?, NULL, ?, ?, ?, 0)`,
    id,
    given.typeId,
    given.capacity,
    given.description ?? '',
    given.trainerMemberId ?? null,
    given.trainerName ?? null,
    given.priceCents ?? null,
  );
  return id;
}

/** Books regulars into a class: `attending` of them signed in, then `waiting` on the waiting list. */
export function fillWithRegulars(
  db: Db,
  eventId: number,
  regulars: number[],
  attending: number,
  waiting: number,
  now: number,
): void {
  // With fewer regulars than asked for, the class simply stays emptier: 10 regulars for 12 places
  // gives 10 attending and no waiting list. The list is taken from the front, which is why callers
  // rotate it first.
  const chosen = regulars.slice(0, Math.min(regulars.length, attending + waiting));
  // The index decides the status: with attending 12 and waiting 2, indexes 0 to 11 attend and 12
  // and 13 wait. No credit is recorded and nothing is charged.
  chosen.forEach((memberId, index) => {
    db.run(
      `INSERT INTO bookings (event_id, member_id, status, credit_kind, credit_id, charged, created_at)
       VALUES (?, ?, ?, NULL, NULL, 0, ?)`,
      eventId,
      memberId,
      index < attending ? 'attending' : 'waitlist',
      now,
    );
  });
}

/** A number in [0, 1) that depends only on the text, so a week looks the same each time it is made. */
export function stableFraction(text: string): number {
  // This is the 32-bit FNV-1a hash, taken over UTF-16 code units. Another start value or
  // multiplier would give newly made weeks other trainers and regulars than before.
  let hash = 2166136261;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    // Math.imul keeps the low 32 bits exactly; an ordinary product can pass 2^53 and lose them to
    // rounding.
    hash = Math.imul(hash, 16777619);
  }
  // Math.imul leaves a signed number, which >>> 0 makes unsigned. Dividing by 2^32 then stays
  // below 1, and callers rely on that when they turn the result into an array index.
  return (hash >>> 0) / 4294967296;
}

/** Rotates a list by a stable amount, so different classes get different regulars. */
export function rotate<T>(items: T[], key: string): T[] {
  // An empty list comes back as the same array; any other list is copied, so the caller's order is
  // left alone.
  if (items.length === 0) {
    return items;
  }
  // The shift lies between 0 and length - 1. For five items and a fraction of 0.5 it is floor(2.5)
  // = 2, so a, b, c, d, e becomes c, d, e, a, b.
  const shift = Math.floor(stableFraction(key) * items.length);
  return [...items.slice(shift), ...items.slice(0, shift)];
}

/**
 * The lookups addSlot needs, read once per week so that the separate slots do not query for them
 * again.
 */
interface GymIds {
  gymId: number;
  types: Map<string, { id: number; capacity: number; minutes: number }>;
  locations: Map<string, number>;
  /**
   * Exactly one of the two is filled in each entry.
   */
  trainers: { memberId: number | null; name: string | null }[];
  regulars: number[];
}

/**
 * Resolves the names used in a timetable to database ids. Capacity and minutes are read from
 * event_types too, so the values stored there count, not those in TIMETABLES.
 */
function gymIds(db: Db, gymId: number, timetable: GymTimetable): GymIds {
  const types = new Map(
    db
      .all<{ id: number; key: string; default_capacity: number; default_minutes: number }>(
        'SELECT id, key, default_capacity, default_minutes FROM event_types WHERE gym_id = ?',
        gymId,
      )
      .map((row) => [row.key, { id: row.id, capacity: row.default_capacity, minutes: row.default_minutes }]),
  );
  const locations = new Map(
    db
      .all<{ id: number; name: string }>('SELECT id, name FROM locations WHERE gym_id = ?', gymId)
      .map((row) => [row.name, row.id]),
  );
  // Each entry is first tried as a seed_key within this gym. Without such a member the text itself
  // becomes the trainer's name, so a mistyped key would appear as a name instead of failing.
  const trainers = timetable.trainers.map((trainer) => {
    const member = db.get<{ id: number }>(
      'SELECT m.id FROM members m JOIN member_booking_profiles p ON p.member_id = m.id WHERE m.gym_id = ? AND p.seed_key = ?',
      gymId,
      trainer,
    );
    return member ? { memberId: member.id, name: null } : { memberId: null, name: trainer };
  });
  // The fixed order matters: rotate shifts this list by a stable amount, and the same shift of a
  // differently ordered list would pick other members.
  const regulars = db
    .all<{ member_id: number }>(
      `SELECT p.member_id FROM member_booking_profiles p JOIN members m ON m.id = p.member_id
        WHERE m.gym_id = ? AND p.regular = 1 ORDER BY p.member_id`,
      gymId,
    )
    .map((row) => row.member_id);
  return { gymId, types, locations, trainers, regulars };
}

/**
 * Writes one class with its bookings on the day that starts at `dayStart`. The weekday is not part
 * of the slot type here because the holiday class has none.
 */
function addSlot(db: Db, ids: GymIds, slot: Omit<Slot, 'day'>, dayStart: number, now: number): void {
  const type = ids.types.get(slot.type);
  const locationId = ids.locations.get(slot.location);
  // A slot with an unknown type or location is skipped, and the rest of the week is still made.
  if (!type || locationId === undefined) {
    return;
  }
  const capacity = slot.capacity ?? type.capacity;
  // Date, time and title together identify the class, for example "2027-03-01|18:00|CrossFit".
  // Classes that start together but have different titles thus get their own fraction.
  const key = `${dateKey(dayStart)}|${slot.time}|${slot.title}`;
  // The suffix gives the trainer a hash of its own, apart from the one that sets occupancy and
  // rotation. An empty trainer list gives null, and the class is stored without a trainer.
  const trainer =
    ids.trainers.length > 0
      ? ids.trainers[Math.floor(stableFraction(`${key}|trainer`) * ids.trainers.length)]
      : null;
  // The start is parsed from date plus wall-clock time instead of adding hours to midnight, so a
  // 07:00 class stays at 07:00 on a day when the clock changes.
  const eventId = insertClass(db, {
    gymId: ids.gymId,
    title: slot.title,
    start: parseLocal(`${dateKey(dayStart)}T${slot.time}`),
    minutes: slot.minutes ?? type.minutes,
    locationId,
    typeId: type.id,
    capacity,
    trainerMemberId: trainer?.memberId ?? null,
    trainerName: trainer?.name ?? null,
    priceCents: slot.priceCents ?? null,
    description: slot.description ?? (slot.type === 'crossfit' ? CROSSFIT_TEXT : ''),
  });
  // Without 'full' the share lies from 15% to just under 70%. For 12 places and a fraction of 0.5
  // that is 12 * 0.425 = 5.1, so 5 places; the lowest share of a class of 6 is 0.9, so it can come
  // out empty.
  const attending =
    slot.fill === 'full' ? capacity : Math.floor(capacity * (0.15 + 0.55 * stableFraction(key)));
  // A waiting list is only made for a full slot; `waitlist` on any other slot has no effect.
  fillWithRegulars(
    db,
    eventId,
    rotate(ids.regulars, key),
    attending,
    slot.fill === 'full' ? (slot.waitlist ?? 0) : 0,
    now,
  );
}

/**
 * Makes the classes of the week starting on `monday` from the gym's timetable, once. Days in the
 * holiday table get the timetable's holiday class instead. Run it inside a transaction.
 */
export function materializeWeek(db: Db, gymId: number, slug: string, monday: number, now: number): void {
  // A gym without a timetable returns before its week is recorded, so adding a timetable later
  // still lets that week be made.
  const timetable = TIMETABLES[slug];
  if (!timetable) {
    return;
  }
  // This row is the claim on the week: when it already exists the insert changes nothing and the
  // function stops, which prevents double classes. It is written before the classes, so without
  // the surrounding transaction a failure halfway would leave the week marked as made but
  // incomplete.
  const inserted = db.run(
    'INSERT OR IGNORE INTO schedule_weeks (gym_id, monday) VALUES (?, ?)',
    gymId,
    dateKey(monday),
  );
  if (inserted.changes === 0) {
    return;
  }
  const ids = gymIds(db, gymId, timetable);
  // Dates are compared as text, which works because dateKey pads year, month and day with zeros.
  // The range runs from this Monday up to but not including the next.
  const holidays = new Set(
    db
      .all<{ date: string }>(
        'SELECT date FROM holidays WHERE gym_id = ? AND date >= ? AND date < ?',
        gymId,
        dateKey(monday),
        dateKey(addDays(monday, 7)),
      )
      .map((row) => row.date),
  );
  for (let day = 1; day <= 7; day += 1) {
    // Steps by calendar day, not by 24 hours; otherwise the days after a clock change would start
    // at 23:00 or 01:00, and at 23:00 dateKey would name the day before.
    const dayStart = addDays(monday, day - 1);
    // The holiday class replaces the whole day, however many slots the timetable has for it.
    if (holidays.has(dateKey(dayStart))) {
      addSlot(db, ids, timetable.holidayClass, dayStart, now);
      continue;
    }
    for (const slot of timetable.slots.filter((entry) => entry.day === day)) {
      addSlot(db, ids, slot, dayStart, now);
    }
  }
}

/** True when the week starting on `monday` is near enough to today to be made from the timetable. */
export function weekInWindow(monday: number, now: number): boolean {
  // `monday` is a week start but `now` lies anywhere in its week, so this week's own Monday gives
  // a value between -1 and 0. The extra -1 below makes up for that at the far end. On a Wednesday
  // at noon, 12 weeks back gives about -12.36 and is allowed, while 13 back gives -13.36 and is
  // not; 26 ahead gives 25.64 and is allowed, 27 ahead gives 26.64 and is not.
  const weeks = (monday - now) / (7 * 86400000);
  return weeks >= -WEEKS_BACK - 1 && weeks <= WEEKS_AHEAD;
}
