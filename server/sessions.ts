import type { Db } from './db.ts';
import { randomSecret, sha256 } from './secrets.ts';

/** Name of the session cookie; its path is the gym's address, so each gym has its own. */
export const SESSION_COOKIE = 'velmora_sessie';

/** A session that is not used for this long is forgotten. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;

export function sessionCookiePath(slug: string): string {
  return `/gyms/${slug}/`;
}

export interface LoginKeyRow {
  key_hash: string;
  member_id: number;
  uuid: string;
  family_head_origin: number;
  family_chain: string | null;
}

export interface SessionRow {
  id_hash: string;
  member_id: number;
  login_key_hash: string;
  pending_payment_id: number | null;
  family_head_origin: number;
  /** The family login this session belongs to (see createLoginKey), or null. */
  family_chain: string | null;
}

/** A new family login: the id that a password login at the family's main account and every switch from it share. */
export function newFamilyChain(): string {
  return randomSecret();
}

/**
 * Hands out a new login key for a member. `familyChain` names the family login that led
 * here: a password login at the family's main account starts one, and every switch to a
 * family account from it carries it on. Only such logins may switch between the family's
 * accounts, and the logout of any of them ends them all.
 */
export function createLoginKey(
  db: Db,
  memberId: number,
  uuid: string,
  familyChain: string | null,
  now: number,
): string {
  const key = randomSecret();
  db.run(
    `INSERT INTO login_keys (key_hash, member_id, uuid, family_head_origin, family_chain, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    sha256(key),
    memberId,
    uuid,
    familyChain !== null ? 1 : 0,
    familyChain,
    now,
  );
  return key;
}

export function findLoginKey(db: Db, key: string): LoginKeyRow | undefined {
  return db.get<LoginKeyRow>(
    'SELECT key_hash, member_id, uuid, family_head_origin, family_chain FROM login_keys WHERE key_hash = ?',
    sha256(key),
  );
}

/** Starts a session for a login key; answers the session id for the cookie. */
export function createSession(db: Db, login: LoginKeyRow, now: number): string {
  const id = randomSecret();
  db.run(
    'INSERT INTO sessions (id_hash, member_id, login_key_hash, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
    sha256(id),
    login.member_id,
    login.key_hash,
    now,
    now,
  );
  return id;
}

/** The live session with this id (its login key still valid, used recently), and marks it used. */
export function findSession(db: Db, id: string, now: number): SessionRow | undefined {
  const idHash = sha256(id);
  const row = db.get<SessionRow & { last_seen_at: number }>(
    `SELECT s.id_hash, s.member_id, s.login_key_hash, s.pending_payment_id, s.last_seen_at, k.family_head_origin,
            k.family_chain
       FROM sessions s JOIN login_keys k ON k.key_hash = s.login_key_hash
      WHERE s.id_hash = ?`,
    idHash,
  );
  if (!row) {
    return undefined;
  }
  if (now - row.last_seen_at > SESSION_IDLE_MS) {
    db.run('DELETE FROM sessions WHERE id_hash = ?', idHash);
    return undefined;
  }
  db.run('UPDATE sessions SET last_seen_at = ? WHERE id_hash = ?', now, idHash);
  return {
    id_hash: row.id_hash,
    member_id: row.member_id,
    login_key_hash: row.login_key_hash,
    pending_payment_id: row.pending_payment_id,
    family_head_origin: row.family_head_origin,
    family_chain: row.family_chain,
  };
}

/** Ends a login: its key and every session started with it. */
export function endLogin(db: Db, loginKeyHash: string): void {
  db.transaction(() => {
    db.run('DELETE FROM sessions WHERE login_key_hash = ?', loginKeyHash);
    db.run('DELETE FROM login_keys WHERE key_hash = ?', loginKeyHash);
  });
}

/**
 * Ends every login of one family login: the main account's and every account switched to
 * from it, with their sessions and the switch tokens handed out to them.
 */
export function endFamilyChain(db: Db, familyChain: string): void {
  db.transaction(() => {
    db.run(
      'DELETE FROM sessions WHERE login_key_hash IN (SELECT key_hash FROM login_keys WHERE family_chain = ?)',
      familyChain,
    );
    db.run('DELETE FROM login_keys WHERE family_chain = ?', familyChain);
    db.run('DELETE FROM family_tokens WHERE family_chain = ?', familyChain);
  });
}

/** Forgets every session (the login keys stay valid). */
export function forgetAllSessions(db: Db): void {
  db.run('DELETE FROM sessions');
}

/** Forgets the session with this id (its login key stays valid). */
export function forgetSession(db: Db, id: string): void {
  db.run('DELETE FROM sessions WHERE id_hash = ?', sha256(id));
}
