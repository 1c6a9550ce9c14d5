import type { FastifyInstance } from 'fastify';
import { findGymBySlug } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { insertMessage } from '../social/store.ts';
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
    const gym = findGymBySlug(ctx, optionalText(params, 'gym', { max: 60 }) ?? 'velmora-zuid');
    if (!gym) {
      throw new BadInput('gym', 'deze sportschool bestaat niet');
    }
    const wanted = optionalInteger(params, 'count', 1, 5000) ?? 1000;
    const db = ctx.db;
    const authors = db
      .all<{ id: number }>('SELECT id FROM members WHERE gym_id = ? ORDER BY id LIMIT 5', gym.id)
      .map((row) => row.id);
    if (authors.length === 0) {
      throw new BadInput('gym', 'deze sportschool heeft geen leden');
    }
    const count = () =>
      db.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM social_messages WHERE gym_id = ? AND kind = 'post'",
        gym.id,
      )?.n ?? 0;
    const oldest =
      db.get<{ t: number | null }>(
        "SELECT MIN(created_at) AS t FROM social_messages WHERE gym_id = ? AND kind = 'post'",
        gym.id,
      )?.t ?? ctx.clock.now();
    db.transaction(() => {
      for (let index = count(); index < wanted; index += 1) {
        const at = oldest - (index + 1) * 30 * MINUTE;
        const author = authors[index % authors.length];
        const postId = insertMessage(db, {
          gymId: gym.id,
          kind: 'post',
          authorId: author,
          plain: `Bericht ${index + 1} van de lange wall.\nNog een regel tekst om de hoogte van een gewoon bericht te krijgen.`,
          now: at,
        });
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
}
