import type { FastifyInstance } from 'fastify';
import { findGymBySlug } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import type { Db } from '../db.ts';
import { insertMessage, notify } from '../social/store.ts';
import { BadInput, bodyParams, optionalInteger, optionalText } from '../validate.ts';
import { XSS_PAYLOADS } from './xss-payloads.ts';

export interface WallCorpus {
  postId: number;
}

/**
 * Under a wall post, one comment per payload with that payload as its raw HTML, and for the member
 * "sanne" one notification per payload worded by it, each about that post.
 */
function buildWallCorpus(db: Db, gymId: number, postId: number, now: number): WallCorpus {
  const post = db.get<{ author_id: number }>(
    "SELECT author_id FROM social_messages WHERE id = ? AND gym_id = ? AND kind = 'post'",
    postId,
    gymId,
  );
  const sanne = db.get<{ id: number }>(
    "SELECT id FROM members WHERE gym_id = ? AND username = 'sanne'",
    gymId,
  );
  if (!post || !sanne) {
    throw new BadInput('postId', 'dit bericht bestaat niet');
  }
  const done = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM social_messages WHERE post_id = ?', postId);
  if ((done?.n ?? 0) > 0) {
    return { postId };
  }
  XSS_PAYLOADS.forEach((payload, index) => {
    const id = insertMessage(db, {
      gymId,
      kind: 'wall',
      authorId: post.author_id,
      plain: payload.name,
      postId,
      now: now - 364 * 86_400_000 + index * 1000,
    });
    db.run('UPDATE social_messages SET html = ? WHERE id = ?', payload.html, id);
    notify(db, {
      gymId,
      memberId: sanne.id,
      actorId: post.author_id,
      html: payload.html,
      socialberichtId: postId,
      now: now - 365 * 86_400_000 + index * 1000,
    });
  });
  return { postId };
}

/** POST "/__test/corpus/wall" `{ gym?, postId }` (a post of "/__test/corpus/social"): answers `{ success, postId }`. */
export function registerWallCorpusRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode) {
    return;
  }
  app.post('/__test/corpus/wall', async (request) => {
    const params = bodyParams(request.body);
    const gym = findGymBySlug(ctx, optionalText(params, 'gym', { max: 60 }) ?? 'crossfit-noord');
    if (!gym) {
      throw new BadInput('gym', 'deze sportschool bestaat niet');
    }
    const postId = optionalInteger(params, 'postId', 1, Number.MAX_SAFE_INTEGER);
    if (postId === null) {
      throw new BadInput('postId', 'geen geldig bericht');
    }
    const corpus = ctx.db.transaction(() => buildWallCorpus(ctx.db, gym.id, postId, ctx.clock.now()));
    return { success: true, ...corpus };
  });
}
