/**
 * Tables of the schedule and the bookings, next to the frame's tables ("gyms", "locations", "members",
 * "events", "payments"). An event without an "event_details" row (one made in the event editor) is a
 * class of its gym's default type with that type's capacity.
 */
export const BOOKING_SCHEMA = `
CREATE INDEX events_by_gym_start ON events (gym_id, start_at);
CREATE TABLE location_details (
  location_id INTEGER PRIMARY KEY REFERENCES locations(id),
  group_name TEXT NOT NULL
);
CREATE TABLE event_types (
  id INTEGER PRIMARY KEY,
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  key TEXT NOT NULL,
  title TEXT NOT NULL,
  background TEXT NOT NULL,
  foreground TEXT NOT NULL,
  has_waitlist INTEGER NOT NULL,
  max_per_day INTEGER NOT NULL,
  sign_in_opens_minutes INTEGER NOT NULL,
  free_sign_out_minutes INTEGER NOT NULL,
  fundamentals TEXT NOT NULL CHECK (fundamentals IN ('none', 'intro', 'required')),
  default_capacity INTEGER NOT NULL,
  default_minutes INTEGER NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL,
  UNIQUE (gym_id, key)
);
CREATE TABLE event_details (
  event_id INTEGER PRIMARY KEY REFERENCES events(id),
  event_type_id INTEGER NOT NULL REFERENCES event_types(id),
  max_attendes INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image TEXT,
  trainer_member_id INTEGER REFERENCES members(id),
  trainer_name TEXT,
  price_cents INTEGER,
  total_workouts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE holidays (
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  date TEXT NOT NULL,
  label TEXT NOT NULL,
  PRIMARY KEY (gym_id, date)
);
CREATE TABLE schedule_weeks (
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  monday TEXT NOT NULL,
  PRIMARY KEY (gym_id, monday)
);
CREATE TABLE member_booking_profiles (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  fundamentals_done INTEGER NOT NULL DEFAULT 0,
  phone TEXT NOT NULL DEFAULT '',
  -- Regulars fill the demo classes; seed_key names the demo accounts of the seed.
  regular INTEGER NOT NULL DEFAULT 0,
  seed_key TEXT
);
CREATE TABLE subscriptions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  title TEXT NOT NULL,
  subscription_type TEXT NOT NULL CHECK (subscription_type IN ('CalenderWeek', 'CalenderMonth', 'Week', 'Month')),
  period_max_sign_ins INTEGER NOT NULL CHECK (period_max_sign_ins >= 0),
  start_date TEXT NOT NULL,
  end_date TEXT,
  paused_from TEXT,
  paused_until TEXT
);
CREATE INDEX subscriptions_by_member ON subscriptions (member_id);
CREATE TABLE prepaid_cards (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL CHECK (kind IN ('PrepaidCard', 'UserCredit')),
  title TEXT NOT NULL,
  total_credits INTEGER NOT NULL CHECK (total_credits >= 0),
  expiration_date TEXT
);
CREATE INDEX prepaid_cards_by_member ON prepaid_cards (member_id);
CREATE TABLE makeup_lessons (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  naam TEXT NOT NULL,
  credits INTEGER NOT NULL CHECK (credits >= 0),
  valid_until TEXT NOT NULL
);
CREATE INDEX makeup_lessons_by_member ON makeup_lessons (member_id);
CREATE TABLE bookings (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  status TEXT NOT NULL CHECK (status IN ('attending', 'waitlist', 'pending', 'cancelled')),
  credit_kind TEXT CHECK (credit_kind IN ('Subscription', 'PrepaidCard', 'UserCredit', 'Inhaalles')),
  credit_id INTEGER,
  charged INTEGER NOT NULL DEFAULT 0,
  payment_id INTEGER REFERENCES payments(id),
  created_at INTEGER NOT NULL,
  cancelled_at INTEGER
);
CREATE UNIQUE INDEX bookings_one_active ON bookings (event_id, member_id) WHERE status <> 'cancelled';
CREATE INDEX bookings_by_event ON bookings (event_id, status);
CREATE INDEX bookings_by_member ON bookings (member_id, status);
CREATE INDEX bookings_pending ON bookings (status) WHERE status = 'pending';
CREATE TABLE buddies (
  member_id INTEGER NOT NULL REFERENCES members(id),
  buddy_id INTEGER NOT NULL REFERENCES members(id),
  status TEXT NOT NULL CHECK (status IN ('accepted', 'requested')),
  PRIMARY KEY (member_id, buddy_id)
);
`;

/** A booking, as stored. */
export interface BookingRow {
  /**
   * Needed to point at one booking, since event and member together don't identify a row: the same
   * pair can occur again once its earlier rows are cancelled.
   */
  id: number;
  event_id: number;
  /**
   * The partial unique index `bookings_one_active` allows one row per event and member whose
   * status is not 'cancelled'. A member on the waiting list therefore can't also get an
   * 'attending' row for that class; the insert fails until the first row is cancelled or changed.
   */
  member_id: number;
  /**
   * Must stay in step with the CHECK on the column, because SQLite rejects a value outside that
   * list when the row is written, whatever this type allows.
   */
  status: 'attending' | 'waitlist' | 'pending' | 'cancelled';
  /**
   * Tells which table `credit_id` points into: 'PrepaidCard' and 'UserCredit' are both rows of
   * `prepaid_cards`, told apart by their `kind`, while 'Inhaalles' stands for `makeup_lessons`.
   * Null means no credit was used, as in the seeded paid workshop.
   */
  credit_kind: 'Subscription' | 'PrepaidCard' | 'UserCredit' | 'Inhaalles' | null;
  /**
   * Has no foreign key, as the target table varies with `credit_kind`, so the database won't stop
   * a credit from being deleted while bookings still name it. Ids can coincide between tables;
   * read this only together with the kind.
   */
  credit_id: number | null;
  /**
   * A 0 or 1, as SQLite has no boolean type. `addBooking` stores 1 whenever a credit is given,
   * also for a place on the waiting list, and 0 without one.
   */
  charged: number;
  payment_id: number | null;
  /**
   * Milliseconds since the epoch. Seeded rows carry the moment of seeding, so for a class of six
   * weeks ago this lies after the class itself.
   */
  created_at: number;
  /**
   * No constraint ties this to `status`, and the unique index looks at `status` alone: filling in
   * a time here doesn't by itself let the member book again.
   */
  cancelled_at: number | null;
}
