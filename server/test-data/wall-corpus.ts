/*
 * Adds, in test mode only, a POST route that hangs the payload list under an existing wall post,
 * as comments and as notifications. The handler resolves the gym, insists on a post id and runs
 * the build in one transaction. The build first checks that the post belongs to that gym, then
 * walks the payloads once. Comments are written on the first call for a post, while notifications
 * are sent on every call.
 */
import type { FastifyInstance } from 'fastify';
import { gymParam } from '../auth.ts';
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
 * (default "sanne") one notification per payload worded by it, each about that post.
 */
function buildWallCorpus(db: Db, gymId: number, postId: number, username: string, now: number): WallCorpus {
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
  // Any comment already under the post counts, whoever wrote it, so one is enough to skip the
  // whole set.
  const hasComments = (done?.n ?? 0) > 0;
  XSS_PAYLOADS.forEach((payload, index) => {
    // Times start 365 days back and rise by one second per payload, so the entry at index 3 is
    // stamped 3 seconds after the first.
    notify(db, {
      gymId,
      memberId: sanne.id,
      actorId: post.author_id,
      html: payload.html,
      socialberichtId: postId,
      now: now - 365 * 86_400_000 + index * 1000,
    });
    // Leaves only this callback, so the loop still notifies for the payloads that follow.
    if (hasComments) {
      return;
    }
    const id = insertMessage(db, {
      gymId,
      kind: 'wall',
      authorId: post.author_id,
      plain: payload.name,
      postId,
      now: now - 364 * 86_400_000 + index * 1000,
    });
    // The row was inserted with the payload's name as its plain text; the raw markup replaces its
    // html afterwards, found by id.
    db.run('UPDATE social_messages SET html = ? WHERE id = ?', payload.html, id);
  });
  return { postId };
}

/** POST "/__test/corpus/wall" `{ gym?, postId, username? }` (notifications for `username`, default "sanne") (a post of "/__test/corpus/social"): answers `{ success, postId }`. */
export function registerWallCorpusRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode) {
    return;
  }
  app.post('/__test/corpus/wall', async (request) => {
    const params = bodyParams(request.body);
    const gym = gymParam(ctx, params);
    const postId = optionalInteger(params, 'postId', 1, Number.MAX_SAFE_INTEGER);
    if (postId === null) {
      throw new BadInput('postId', 'geen geldig bericht');
    }
    const username = optionalText(params, 'username', { max: 80 }) ?? 'sanne';
    const corpus = ctx.db.transaction(() =>
      buildWallCorpus(ctx.db, gym.id, postId, username, ctx.clock.now()),
    );
    return { success: true, ...corpus };
  });
}
