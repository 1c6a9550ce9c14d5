/*
 * Opens the SQLite file, creates its tables and gives the rest of the server a few synchronous
 * calls to query it. Statements go through get, all or run, which share one connection, so
 * whatever runs inside transaction is committed or rolled back together. A new file needs
 * createSchema before the other queries can find their tables; version tells which schema a file
 * holds. The row interfaces at the end mirror the columns by hand: a changed column has to be
 * changed in both places, as the compiler can't compare them.
 */
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import { ATTENDEE_SCHEMA } from './attendees/schema.ts';
import { BOOKING_SCHEMA } from './booking/schema.ts';
import { INBOX_SCHEMA } from './inbox/schema.ts';
import { TOUR_SCHEMA } from './tour/schema.ts';
import { WORKOUT_SCHEMA } from './workouts/schema.ts';
import { SOCIAL_SCHEMA } from './social/schema.ts';
import { WHITEBOARD_SCHEMA } from './whiteboard/schema.ts';

/** Version of the schema below; a file with another version is rebuilt from the seed. */
export const SCHEMA_VERSION = 7;

/**
 * Usernames, registration numbers and emails are unique per gym, so one email may occur at two
 * gyms; members without an email stay outside that index. No reference here has an ON DELETE rule,
 * so deleting a member whom other rows still point at fails. The primary key of browser_flows is
 * the conflict target that the upsert in flows.ts names, which keeps one flow per member and kind.
 */
const SCHEMA = `
CREATE TABLE gyms (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  logo_color TEXT NOT NULL,
  settings TEXT NOT NULL,
  pages TEXT NOT NULL,
  menu_tegels TEXT NOT NULL
);
CREATE TABLE locations (
  id INTEGER PRIMARY KEY,
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  name TEXT NOT NULL
);
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  email TEXT,
  username TEXT NOT NULL,
  password_hash TEXT,
  name TEXT NOT NULL,
  gender TEXT NOT NULL,
  reg_nr INTEGER NOT NULL,
  has_picture INTEGER NOT NULL DEFAULT 0,
  is_admin INTEGER NOT NULL DEFAULT 0,
  is_trainer INTEGER NOT NULL DEFAULT 0,
  family_head_id INTEGER REFERENCES members(id),
  new_messages INTEGER NOT NULL DEFAULT 0,
  mag_social INTEGER NOT NULL DEFAULT 1,
  unread_notificaties INTEGER NOT NULL DEFAULT 0,
  unread_wallbericht INTEGER NOT NULL DEFAULT 0,
  membership TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (gym_id, username),
  UNIQUE (gym_id, reg_nr)
);
CREATE UNIQUE INDEX members_email ON members (gym_id, email) WHERE email IS NOT NULL;
CREATE TABLE login_keys (
  key_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  uuid TEXT NOT NULL,
  family_head_origin INTEGER NOT NULL,
  family_chain TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX login_keys_by_family_chain ON login_keys (family_chain);
CREATE TABLE sessions (
  id_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  login_key_hash TEXT NOT NULL,
  pending_payment_id INTEGER,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE TABLE family_tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  family_chain TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE login_failures (
  gym_id INTEGER NOT NULL,
  identifier TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_by_identifier ON login_failures (gym_id, identifier, at);
CREATE TABLE login_lockouts (
  gym_id INTEGER NOT NULL,
  identifier TEXT NOT NULL,
  until INTEGER NOT NULL,
  PRIMARY KEY (gym_id, identifier)
);
CREATE TABLE push_tokens (
  device_token TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  uuid TEXT NOT NULL,
  type TEXT NOT NULL,
  version TEXT NOT NULL,
  package TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE app_clients (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  appversion TEXT,
  version TEXT,
  package TEXT,
  appname TEXT,
  appplatform TEXT,
  appplatform_version TEXT,
  cordova TEXT,
  seen_at INTEGER NOT NULL
);
CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  title TEXT NOT NULL,
  -- The gym's wall-clock times (shown and grouped by day) and the instants they stand for (compared
  -- and ordered): in the hour that repeats when summer time ends, one text names two instants.
  start TEXT NOT NULL,
  end TEXT NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  location_id INTEGER NOT NULL REFERENCES locations(id),
  created_by INTEGER REFERENCES members(id)
);
CREATE TABLE browser_flows (
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL,
  state TEXT NOT NULL,
  event_id INTEGER,
  url TEXT,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, kind)
);
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  description TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  checkout_token_hash TEXT,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** A thin typed layer over the SQLite file. Every statement takes bound parameters only. */
export class Db {
  readonly sqlite: DatabaseSync;

  constructor(file: string) {
    this.sqlite = new DatabaseSync(file);
    // WAL lets readers continue while another connection writes. Foreign key checks and the
    // timeout belong to the connection, not the file, so they are set at each opening; a locked
    // database is waited for up to 2 seconds before a statement fails.
    this.sqlite.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 2000;');
  }

  /** The schema version stored in the file (0 for a new file). */
  version(): number {
    const row = this.get<{ user_version: number }>('PRAGMA user_version');
    return row?.user_version ?? 0;
  }

  /**
   * Expects a file without these tables: the CREATE statements have no IF NOT EXISTS, so a second
   * call throws at gyms.
   */
  createSchema(): void {
    this.sqlite.exec(SCHEMA);
    this.sqlite.exec(BOOKING_SCHEMA);
    this.sqlite.exec(INBOX_SCHEMA);
    this.sqlite.exec(TOUR_SCHEMA);
    this.sqlite.exec(WORKOUT_SCHEMA);
    this.sqlite.exec(SOCIAL_SCHEMA);
    this.sqlite.exec(WHITEBOARD_SCHEMA);
    this.sqlite.exec(ATTENDEE_SCHEMA);
    this.sqlite.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }

  /**
   * Gives the first row, or undefined without one. T is a cast that nothing checks at run time. An
   * aggregate yields a row even over no members: MAX(reg_nr) then gives { top: null }, which is
   * why seedFamilies adds "?? 0".
   */
  get<T>(sql: string, ...params: SQLInputValue[]): T | undefined {
    return this.sqlite.prepare(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: SQLInputValue[]): T[] {
    return this.sqlite.prepare(sql).all(...params) as T[];
  }

  /** Runs a statement; answers the new row id (for inserts) and the number of changed rows. */
  run(sql: string, ...params: SQLInputValue[]): { lastId: number; changes: number } {
    const result = this.sqlite.prepare(sql).run(...params);
    // The driver may report either value as a bigint. SQLite keeps the last row id per connection,
    // so after an UPDATE, a DELETE or an upsert that only updated, lastId still shows an earlier
    // insert.
    return { lastId: Number(result.lastInsertRowid), changes: Number(result.changes) };
  }

  /** Runs `work` in one transaction: all of it is stored, or none of it. */
  transaction<T>(work: () => T): T {
    // Inside a running transaction the work simply becomes part of it.
    if (this.sqlite.isTransaction) {
      // No savepoint is set: if the outer work catches an error from here, the writes made before
      // that error stay and are committed with the rest.
      return work();
    }
    // Takes the write lock before the first read, so no other connection can write between a read
    // and the write based on it: seedFamilies reads a highest number of 40 and can insert 41 and
    // 42.
    this.sqlite.exec('BEGIN IMMEDIATE');
    try {
      // The work has to be synchronous. An async function would return its promise at the first
      // await, and COMMIT would run before the remainder; seedFamilies therefore awaits its hash
      // before it starts the transaction.
      const result = work();
      this.sqlite.exec('COMMIT');
      return result;
    } catch (error) {
      this.sqlite.exec('ROLLBACK');
      throw error;
    }
  }

  close(): void {
    // The driver throws when a closed database is closed again, so this check allows repeated
    // calls.
    if (this.sqlite.isOpen) {
      this.sqlite.close();
    }
  }
}

/** Rows as the tables hold them. */
export interface GymRow {
  id: number;
  slug: string;
  name: string;
  position: number;
  logo_color: string;
  settings: string;
  pages: string;
  menu_tegels: string;
}

/**
 * SQLite has no boolean type, so flags such as is_admin arrive as numbers, 0 or 1, and not as true
 * or false.
 */
export interface MemberRow {
  id: number;
  gym_id: number;
  email: string | null;
  username: string;
  password_hash: string | null;
  name: string;
  gender: string;
  reg_nr: number;
  has_picture: number;
  is_admin: number;
  is_trainer: number;
  /**
   * The seeded head of a family carries its own id here, so a query on family_head_id, as in
   * revokeFamilyTokens, finds the head along with the children.
   */
  family_head_id: number | null;
  new_messages: number;
  mag_social: number;
  unread_notificaties: number;
  unread_wallbericht: number;
  membership: string;
  created_at: number;
}

export interface LocationRow {
  id: number;
  gym_id: number;
  name: string;
}

/**
 * When the clock goes back, two events can both start at the text 02:30 while their start_at
 * values lie an hour apart.
 */
export interface EventRow {
  id: number;
  gym_id: number;
  title: string;
  start: string;
  end: string;
  start_at: number;
  end_at: number;
  location_id: number;
  created_by: number | null;
}
