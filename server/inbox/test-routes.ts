import type { FastifyInstance } from 'fastify';
import { gymParam } from '../auth.ts';
import { HttpError, type ServerContext } from '../context.ts';
import type { MemberRow } from '../db.ts';
import { DEMO_PASSWORD } from '../seed.ts';
import { hashPassword } from '../secrets.ts';
import { SAFE_LINK_HTML, XSS_PAYLOADS } from '../test-data/xss-payloads.ts';
import { BadInput, bodyParams, optionalInteger, type Params, requiredText } from '../validate.ts';
import { demoInbox } from './seed.ts';
import { insertMessages, setUnreadCount, syncUnreadCount } from './store.ts';

const USERNAME_RULE = { min: 1, max: 100 };

/** The member named by `username` (and `gym`) of a test-control request; 404 when there is none. */
export function memberParam(ctx: ServerContext, params: Params): MemberRow {
  const gym = gymParam(ctx, params);
  const username = requiredText(params, 'username', USERNAME_RULE);
  const member = ctx.db.get<MemberRow>(
    'SELECT * FROM members WHERE gym_id = ? AND username = ?',
    gym.id,
    username,
  );
  if (!member) {
    throw new HttpError(404, 'unknown-member');
  }
  return member;
}

/**
 * Test-mode routes of the inbox:
 * - POST "/__test/inbox/member" `{ gym?, unread? }`: a new member of the gym (password "demo1234") with
 *   `unread` (default 2) unread demo messages and two read ones, so that a test owns its inbox;
 *   answers `{ success, email, username }`;
 * - POST "/__test/inbox/unread" `{ gym?, username, count }`: exactly `count` of the member's messages
 *   are unread (the newest; messages are added when there are too few); answers `{ success, unread }`;
 * - POST "/__test/corpus/messages" `{ gym?, username }`: one unread message per script-injection payload
 *   (the payload as its content) and one with an ordinary link; answers `{ success, messages: [{ id, name }] }`.
 */
export function registerInboxTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode) {
    return;
  }
  const { db } = ctx;
  let created = 0;

  app.post('/__test/inbox/member', async (request) => {
    const params = bodyParams(request.body);
    const gym = gymParam(ctx, params);
    const unread = optionalInteger(params, 'unread', 0, 50) ?? 2;
    const passwordHash = await hashPassword(DEMO_PASSWORD);
    const now = ctx.clock.now();
    return db.transaction(() => {
      const top = db.get<{ top: number | null }>(
        'SELECT MAX(reg_nr) AS top FROM members WHERE gym_id = ?',
        gym.id,
      );
      const regNr = Math.max(top?.top ?? 0, 9000) + 1;
      created += 1;
      const username = `inbox-${regNr}`;
      const email = `${username}@velmora.test`;
      const memberId = db.run(
        `INSERT INTO members (gym_id, email, username, password_hash, name, gender, reg_nr, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        gym.id,
        email,
        username,
        passwordHash,
        `Testlid ${created}`,
        'woman',
        regNr,
        now,
      ).lastId;
      insertMessages(db, memberId, demoInbox(gym.name, unread, now));
      syncUnreadCount(db, memberId);
      return { success: true, email, username };
    });
  });

  app.post('/__test/inbox/unread', async (request) => {
    const params = bodyParams(request.body);
    const count = optionalInteger(params, 'count', 0, 50);
    if (count === null) {
      throw new BadInput('count', 'count ontbreekt');
    }
    const member = memberParam(ctx, params);
    return { success: true, unread: setUnreadCount(db, member.id, count, ctx.clock.now()) };
  });

  app.post('/__test/corpus/messages', async (request) => {
    const member = memberParam(ctx, bodyParams(request.body));
    const seconds = Math.floor(ctx.clock.now() / 1000);
    const entries = [...XSS_PAYLOADS, { name: 'safe-link', html: SAFE_LINK_HTML }];
    const messages = db.transaction(() => {
      const ids = insertMessages(
        db,
        member.id,
        entries.map((entry, index) => ({
          title: `Korpus ${entry.name}`,
          body: entry.html,
          sentAt: seconds - index,
        })),
      );
      syncUnreadCount(db, member.id);
      return ids.map((id, index) => ({ id, name: entries[index].name }));
    });
    return { success: true, messages };
  });
}
