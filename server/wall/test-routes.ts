/*
 * Gives tests wall data that the normal seed does not hold: a wall of many posts, and a
 * notifications list that belongs to one member. Both routes first check the body and look up the
 * gym and its members, so bad input is refused before anything is written. The writes then run in
 * one transaction, and the answer reports a count.
 */
import type { FastifyInstance } from 'fastify';
import { findGymBySlug, gymParam } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { insertMessage, notify } from '../social/store.ts';
import { BadInput, bodyParams, optionalInteger, optionalText } from '../validate.ts';

const MINUTE = 60_000;

/**
 * POST "/__test/wall/long" `{ gym?, count? }` fills the gym's wall (default "velmora-zuid") up to
 * `count` posts (default 1000, at most 5000), each older than the last, one in three with a comment.
 * Answers `{ success, posts }`.
 */
export function registerWallTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode) {
    return;
  }
  app.post('/__test/wall/long', async (request) => {
    const params = bodyParams(request.body);
    const gym = gymParam(ctx, params, 'velmora-zuid');
    // An absent or empty count becomes 1000; a value outside 1 to 5000 is refused with a 400.
    const wanted = optionalInteger(params, 'count', 1, 5000) ?? 1000;
    const db = ctx.db;
    // At most five members, lowest ids first, take turns as authors.
    const authors = db
      .all<{ id: number }>('SELECT id FROM members WHERE gym_id = ? ORDER BY id LIMIT 5', gym.id)
      .map((row) => row.id);
    if (authors.length === 0) {
      throw new BadInput('gym', 'deze sportschool heeft geen leden');
    }
    // Counted afresh at each call: once as the loop's starting index and once for the answer. A
    // wall that already holds more than the wanted number gets no new posts, and the answer gives
    // its real size.
    const count = () =>
      db.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM social_messages WHERE gym_id = ? AND kind = 'post'",
        gym.id,
      )?.n ?? 0;
    // MIN over no rows still returns a row, with t null, so an empty wall starts from the clock's
    // present time.
    const oldest =
      db.get<{ t: number | null }>(
        "SELECT MIN(created_at) AS t FROM social_messages WHERE gym_id = ? AND kind = 'post'",
        gym.id,
      )?.t ?? ctx.clock.now();
    db.transaction(() => {
      for (let index = count(); index < wanted; index += 1) {
        // Counts back from the oldest post there was before the loop. With 10 posts present the
        // first new index is 10, so that post lies 11 * 30 = 330 minutes before the oldest, and
        // the next one 360.
        const at = oldest - (index + 1) * 30 * MINUTE;
        const author = authors[index % authors.length];
        const postId = insertMessage(db, {
          gymId: gym.id,
          kind: 'post',
          authorId: author,
          plain: `Bericht ${index + 1} van de lange wall.\nNog een regel tekst om de hoogte van een gewoon bericht te krijgen.`,
          now: at,
        });
        // Indexes 0, 3, 6 and so on get a comment by the next author in turn, one minute after the
        // post. Its kind is 'wall', so count() does not include it.
        if (index % 3 === 0) {
          insertMessage(db, {
            gymId: gym.id,
            kind: 'wall',
            authorId: authors[(index + 1) % authors.length],
            plain: `Reactie op bericht ${index + 1}`,
            postId,
            now: at + MINUTE,
          });
        }
      }
    });
    return { success: true, posts: count() };
  });

  // POST "/__test/wall/notified" `{ gym?, username }`: the member gets a copy of every notification of
  // "sanne" (same wording and targets), unread, so that a test owns its notifications list.
  app.post('/__test/wall/notified', async (request) => {
    const params = bodyParams(request.body);
    const gym = findGymBySlug(ctx, optionalText(params, 'gym', { max: 60 }) ?? 'crossfit-noord');
    const username = optionalText(params, 'username', { max: 80 });
    const db = ctx.db;
    // An unknown gym, an absent username and an unknown member all end as undefined, so they share
    // the one refusal below.
    const member =
      gym && username
        ? db.get<{ id: number }>('SELECT id FROM members WHERE gym_id = ? AND username = ?', gym.id, username)
        : undefined;
    const sanne = gym
      ? db.get<{ id: number }>("SELECT id FROM members WHERE gym_id = ? AND username = 'sanne'", gym.id)
      : undefined;
    if (!gym || !member || !sanne) {
      throw new BadInput('username', 'dit lid bestaat niet');
    }
    const copied = db.transaction(() => {
      const rows = db.all<Record<string, number | string | null>>(
        'SELECT * FROM social_notifications WHERE member_id = ? ORDER BY id',
        sanne.id,
      );
      // The rows were read in full before the first copy is made, so copies are not picked up
      // again. Nulls are kept apart because Number(null) would give 0 and String(null) the text
      // "null". Passing created_at as now keeps the original times.
      for (const row of rows) {
        notify(db, {
          gymId: gym.id,
          memberId: member.id,
          actorId: Number(row['actor_id']),
          html: String(row['html']),
          workoutlogId: row['workoutlog_id'] === null ? null : Number(row['workoutlog_id']),
          eventtypeId: row['eventtype_id'] === null ? null : Number(row['eventtype_id']),
          eventdatum: row['eventdatum'] === null ? null : String(row['eventdatum']),
          socialberichtId: row['socialbericht_id'] === null ? null : Number(row['socialbericht_id']),
          now: Number(row['created_at']),
        });
      }
      return rows.length;
    });
    return { success: true, notifications: copied };
  });
}
