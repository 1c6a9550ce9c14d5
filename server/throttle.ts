import type { Db } from './db.ts';

/** Wrong passwords for one account within the window that lock it. */
export const MAX_FAILED_LOGINS = 5;
export const FAILED_LOGIN_WINDOW_MS = 5 * 60 * 1000;
/** How long a locked account refuses every password. */
export const LOGIN_LOCK_MS = 5 * 60 * 1000;

/**
 * What login attempts are counted against: the account itself when the typed name finds one
 * (so its e-mail address and its user name share one count), else the typed name, so that
 * unknown names are throttled the same way.
 */
export function loginIdentifier(typed: string, memberId: number | null = null): string {
  return memberId !== null ? `member:${memberId}` : `name:${typed.trim().toLowerCase()}`;
}

/** The moment the lock on this identifier ends, or null when it is not locked. */
export function lockedUntil(db: Db, gymId: number, identifier: string, now: number): number | null {
  const row = db.get<{ until: number }>(
    'SELECT until FROM login_lockouts WHERE gym_id = ? AND identifier = ?',
    gymId,
    identifier,
  );
  if (!row) {
    return null;
  }
  if (row.until <= now) {
    db.run('DELETE FROM login_lockouts WHERE gym_id = ? AND identifier = ?', gymId, identifier);
    return null;
  }
  return row.until;
}

/** An attempt that may check a password: counted as a failure until it is released. */
export interface LoginAttempt {
  gymId: number;
  identifier: string;
  rowId: number;
  at: number;
}

/**
 * Counts a login attempt before its password is checked, in one step with the lock check, so
 * that attempts sent at the same time cannot all pass the lock. Answers the attempt, or the end
 * of the lock when the account is locked or already has as many attempts open as it may fail.
 */
export function reserveLoginAttempt(
  db: Db,
  gymId: number,
  identifier: string,
  now: number,
): LoginAttempt | { lockedUntil: number } {
  return db.transaction(() => {
    const until = lockedUntil(db, gymId, identifier, now);
    if (until !== null) {
      return { lockedUntil: until };
    }
    db.run('DELETE FROM login_failures WHERE at <= ?', now - FAILED_LOGIN_WINDOW_MS);
    const row = db.get<{ count: number }>(
      'SELECT COUNT(*) AS count FROM login_failures WHERE gym_id = ? AND identifier = ?',
      gymId,
      identifier,
    );
    if ((row?.count ?? 0) >= MAX_FAILED_LOGINS) {
      return { lockedUntil: now + LOGIN_LOCK_MS };
    }
    const inserted = db.run(
      'INSERT INTO login_failures (gym_id, identifier, at) VALUES (?, ?, ?)',
      gymId,
      identifier,
      now,
    );
    return { gymId, identifier, rowId: inserted.lastId, at: now };
  });
}

/** The password was wrong: the attempt stays counted; answers the end of the lock when it locks the account. */
export function settleFailedAttempt(db: Db, attempt: LoginAttempt, now: number): number | null {
  return db.transaction(() => {
    const row = db.get<{ count: number }>(
      'SELECT COUNT(*) AS count FROM login_failures WHERE gym_id = ? AND identifier = ?',
      attempt.gymId,
      attempt.identifier,
    );
    if ((row?.count ?? 0) < MAX_FAILED_LOGINS) {
      return null;
    }
    const until = now + LOGIN_LOCK_MS;
    db.run(
      `INSERT INTO login_lockouts (gym_id, identifier, until) VALUES (?, ?, ?)
       ON CONFLICT (gym_id, identifier) DO UPDATE SET until = excluded.until`,
      attempt.gymId,
      attempt.identifier,
      until,
    );
    db.run(
      'DELETE FROM login_failures WHERE gym_id = ? AND identifier = ?',
      attempt.gymId,
      attempt.identifier,
    );
    return until;
  });
}

/** The attempt was never checked (the server was too busy): it does not count. */
export function cancelLoginAttempt(db: Db, attempt: LoginAttempt): void {
  db.run('DELETE FROM login_failures WHERE rowid = ?', attempt.rowId);
}

/** The password was right: the attempt and the earlier failures of the account are forgotten. */
export function releaseLoginAttempts(db: Db, attempt: LoginAttempt): void {
  db.run('DELETE FROM login_failures WHERE gym_id = ? AND identifier = ?', attempt.gymId, attempt.identifier);
}

/** The text shown when a locked account tries to log in. */
export function lockedMessage(until: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60000));
  return `Te veel mislukte inlogpogingen. Probeer het over ${minutes} ${minutes === 1 ? 'minuut' : 'minuten'} opnieuw.`;
}
