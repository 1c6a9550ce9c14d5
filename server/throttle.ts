import type { Db } from './db.ts';

/** Wrong passwords for one account within the window that lock it. */
export const MAX_FAILED_LOGINS = 5;
export const FAILED_LOGIN_WINDOW_MS = 5 * 60 * 1000;
/** How long a locked account refuses every password. */
export const LOGIN_LOCK_MS = 5 * 60 * 1000;

/** Accounts are throttled by what was typed, so unknown names are throttled the same way. */
export function loginIdentifier(typed: string): string {
  return typed.trim().toLowerCase();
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

/** Counts a wrong password; answers the end of the lock when this failure locks the account. */
export function recordFailedLogin(db: Db, gymId: number, identifier: string, now: number): number | null {
  return db.transaction(() => {
    db.run('DELETE FROM login_failures WHERE at <= ?', now - FAILED_LOGIN_WINDOW_MS);
    db.run('INSERT INTO login_failures (gym_id, identifier, at) VALUES (?, ?, ?)', gymId, identifier, now);
    const row = db.get<{ count: number }>(
      'SELECT COUNT(*) AS count FROM login_failures WHERE gym_id = ? AND identifier = ?',
      gymId,
      identifier,
    );
    if ((row?.count ?? 0) < MAX_FAILED_LOGINS) {
      return null;
    }
    const until = now + LOGIN_LOCK_MS;
    db.run(
      `INSERT INTO login_lockouts (gym_id, identifier, until) VALUES (?, ?, ?)
       ON CONFLICT (gym_id, identifier) DO UPDATE SET until = excluded.until`,
      gymId,
      identifier,
      until,
    );
    db.run('DELETE FROM login_failures WHERE gym_id = ? AND identifier = ?', gymId, identifier);
    return until;
  });
}

export function clearFailedLogins(db: Db, gymId: number, identifier: string): void {
  db.run('DELETE FROM login_failures WHERE gym_id = ? AND identifier = ?', gymId, identifier);
}

/** The text shown when a locked account tries to log in. */
export function lockedMessage(until: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60000));
  return `Te veel mislukte inlogpogingen. Probeer het over ${minutes} ${minutes === 1 ? 'minuut' : 'minuten'} opnieuw.`;
}
