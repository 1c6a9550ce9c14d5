import type { Db } from './db.ts';
import { randomSecret, sha256 } from './secrets.ts';

/** How long a switch token from the family list stays usable. */
export const FAMILY_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** Tokens kept per member; older ones stop working. */
const TOKENS_PER_MEMBER = 20;

/**
 * Hands out a token with which the family's main account (and the accounts it switched to)
 * can log in as this member without a password. Only its hash is stored.
 */
export function issueFamilyToken(db: Db, memberId: number, now: number): string {
  const token = randomSecret();
  db.transaction(() => {
    db.run('DELETE FROM family_tokens WHERE created_at <= ?', now - FAMILY_TOKEN_TTL_MS);
    db.run(
      'INSERT INTO family_tokens (token_hash, member_id, created_at) VALUES (?, ?, ?)',
      sha256(token),
      memberId,
      now,
    );
    db.run(
      `DELETE FROM family_tokens WHERE member_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM family_tokens WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      memberId,
      memberId,
      TOKENS_PER_MEMBER,
    );
  });
  return token;
}

/** The member a switch token belongs to, while it is valid. */
export function familyTokenMember(db: Db, token: string, now: number): number | null {
  const row = db.get<{ member_id: number }>(
    'SELECT member_id FROM family_tokens WHERE token_hash = ? AND created_at > ?',
    sha256(token),
    now - FAMILY_TOKEN_TTL_MS,
  );
  return row?.member_id ?? null;
}
