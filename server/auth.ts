import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, NoLoginError, type ServerContext } from './context.ts';
import type { GymRow, MemberRow } from './db.ts';
import { BadInput, optionalText, type Params } from './validate.ts';
import {
  SESSION_COOKIE,
  SESSION_IDLE_MS,
  createSession,
  findSession,
  sessionCookiePath,
  type LoginKeyRow,
  type SessionRow,
} from './sessions.ts';

export function findGymBySlug(ctx: ServerContext, slug: unknown): GymRow | undefined {
  if (typeof slug !== 'string' || !/^[a-z0-9-]{1,60}$/.test(slug)) {
    return undefined;
  }
  return ctx.db.get<GymRow>('SELECT * FROM gyms WHERE slug = ?', slug);
}

/** The gym named by the request's `gym` field (`fallback` when it has none); an unknown gym is bad input. */
export function gymParam(ctx: ServerContext, params: Params, fallback = 'crossfit-noord'): GymRow {
  const gym = findGymBySlug(ctx, optionalText(params, 'gym', { max: 60 }) ?? fallback);
  if (!gym) {
    throw new BadInput('gym', 'deze sportschool bestaat niet');
  }
  return gym;
}

/** The gym named by the route's ":slug"; unknown gyms answer 404. */
export function requireGym(ctx: ServerContext, request: FastifyRequest): GymRow {
  const params = request.params as Record<string, unknown> | undefined;
  const gym = findGymBySlug(ctx, params?.['slug']);
  if (!gym) {
    throw new HttpError(404, 'unknown-gym');
  }
  return gym;
}

export function findMember(ctx: ServerContext, id: number): MemberRow | undefined {
  return ctx.db.get<MemberRow>('SELECT * FROM members WHERE id = ?', id);
}

export interface Visitor {
  session: SessionRow;
  member: MemberRow;
}

/** The member whose session cookie came with the request, for this gym; null without a live session. */
export function currentVisitor(ctx: ServerContext, request: FastifyRequest, gym: GymRow): Visitor | null {
  const id = request.cookies[SESSION_COOKIE];
  if (typeof id !== 'string' || id.length === 0 || id.length > 100) {
    return null;
  }
  const session = findSession(ctx.db, id, ctx.clock.now());
  if (!session) {
    return null;
  }
  const member = findMember(ctx, session.member_id);
  if (!member || member.gym_id !== gym.id) {
    return null;
  }
  return { session, member };
}

/** Like `currentVisitor`, but a request without a live session fails with "no-login". */
export function requireVisitor(ctx: ServerContext, request: FastifyRequest, gym: GymRow): Visitor {
  const visitor = currentVisitor(ctx, request, gym);
  if (!visitor) {
    throw new NoLoginError();
  }
  return visitor;
}

/** Starts a session for the login key and sets its cookie on the reply. */
export function startSession(ctx: ServerContext, reply: FastifyReply, gym: GymRow, login: LoginKeyRow): void {
  const id = createSession(ctx.db, login, ctx.clock.now());
  reply.setCookie(SESSION_COOKIE, id, {
    path: sessionCookiePath(gym.slug),
    httpOnly: true,
    sameSite: 'lax',
    maxAge: Math.floor(SESSION_IDLE_MS / 1000),
  });
}

export function clearSessionCookie(reply: FastifyReply, gym: GymRow): void {
  reply.clearCookie(SESSION_COOKIE, { path: sessionCookiePath(gym.slug), httpOnly: true, sameSite: 'lax' });
}

/** The gym's address below this server: "/gyms/<slug>/". */
export function gymPath(gym: GymRow): string {
  return `/gyms/${gym.slug}/`;
}
