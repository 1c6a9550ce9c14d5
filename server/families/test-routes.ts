/*
 * Adds one route that fills the members table with a family whose names are script-injection
 * payloads, for tests of how names are shown. The password is hashed first; then one transaction
 * adds the main account and its sub-accounts, tied together by family_head_id.
 */
import type { FastifyInstance } from 'fastify';
import { findGymBySlug } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { hashPassword } from '../secrets.ts';
import { XSS_PAYLOADS } from '../test-data/xss-payloads.ts';
import { BadInput, bodyParams } from '../validate.ts';

/**
 * Test-mode route (registered only in test mode): POST "/__test/families/corpus" makes a new family at
 * "crossfit-noord" whose main account (password "demo1234") has one sub-account per script-injection
 * payload, named by it; answers `{ success, email }`.
 */
export function registerFamilyTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode) {
    return;
  }
  const { db } = ctx;
  app.post('/__test/families/corpus', async (request) => {
    bodyParams(request.body);
    const gym = findGymBySlug(ctx, 'crossfit-noord');
    if (!gym) {
      throw new BadInput('gym', 'deze sportschool bestaat niet');
    }
    // Hashing is asynchronous and has to finish before the transaction, whose work runs
    // synchronously.
    const hash = await hashPassword('demo1234');
    const now = ctx.clock.now();
    const email = db.transaction(() => {
      // MAX gives null for a gym without members, so numbering starts at 1 there. With 12 as the
      // highest number, this family starts at 13.
      let regNr =
        (db.get<{ top: number }>('SELECT MAX(reg_nr) AS top FROM members WHERE gym_id = ?', gym.id)?.top ??
          0) + 1;
      // Fixed before the inserts raise regNr. The number in it keeps a second call from clashing
      // with the unique email.
      const address = `korpusgezin-${regNr}@velmora.test`;
      // Arguments are evaluated from left to right, so the username takes regNr before regNr++
      // raises it: korpusgezin.13 gets number 13, the next member 14.
      const insert = (name: string, mail: string | null, passwordHash: string | null): number =>
        db.run(
          `INSERT INTO members (gym_id, email, username, password_hash, name, gender, reg_nr, created_at)
           VALUES (?, ?, ?, ?, ?, 'man', ?, ?)`,
          gym.id,
          mail,
          `korpusgezin.${regNr}`,
          passwordHash,
          name,
          regNr++,
          now,
        ).lastId;
      const headId = insert('Korpus Gezin', address, hash);
      // The main account points to itself, and its id is known only after the insert.
      db.run('UPDATE members SET family_head_id = ? WHERE id = ?', headId, headId);
      for (const payload of XSS_PAYLOADS) {
        const childId = insert(payload.html, null, null);
        db.run('UPDATE members SET family_head_id = ? WHERE id = ?', headId, childId);
      }
      return address;
    });
    return { success: true, email };
  });
}
