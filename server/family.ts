import type { Db } from './db.ts';
import { randomSecret, sha256 } from './secrets.ts';

/**
 * How long a switch token from the family list stays usable. The app fetches the list each time
 * the family screen opens, so a token is only needed for the few minutes that screen is shown.
 */
export const FAMILY_TOKEN_TTL_MS = 60 * 60 * 1000;
/** Tokens kept per member; older ones stop working. */
const TOKENS_PER_MEMBER = 20;

/**
 * Hands out a token with which the family's main account (and the accounts it switched to)
 * can log in as this member without a password, within the same family login
 * (`familyChain`). Only its hash is stored.
 */
export function issueFamilyToken(db: Db, memberId: number, familyChain: string, now: number): string {
  const token = randomSecret();
  db.transaction(() => {
    db.run('DELETE FROM family_tokens WHERE created_at <= ?', now - FAMILY_TOKEN_TTL_MS);
    db.run(
      'INSERT INTO family_tokens (token_hash, member_id, family_chain, created_at) VALUES (?, ?, ?, ?)',
      sha256(token),
      memberId,
      familyChain,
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

/**
 * Uses up a switch token: the family login it was handed out to when it is valid and belongs
 * to this member, else null. A token works once; the next family list hands out fresh ones.
 */
export function consumeFamilyToken(db: Db, token: string, memberId: number, now: number): string | null {
  return db.transaction(() => {
    const row = db.get<{ family_chain: string }>(
      'SELECT family_chain FROM family_tokens WHERE token_hash = ? AND member_id = ? AND created_at > ?',
      sha256(token),
      memberId,
      now - FAMILY_TOKEN_TTL_MS,
    );
    if (!row) {
      return null;
    }
    db.run('DELETE FROM family_tokens WHERE token_hash = ?', sha256(token));
    return row.family_chain;
  });
}

/** Ends every switch token of a family (at the logout of a login that could switch). */
export function revokeFamilyTokens(db: Db, familyHeadId: number): void {
  db.run(
    'DELETE FROM family_tokens WHERE member_id IN (SELECT id FROM members WHERE family_head_id = ?)',
    familyHeadId,
  );
}
