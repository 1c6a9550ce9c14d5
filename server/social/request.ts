import type { FastifyRequest } from 'fastify';
import { requireGym, requireVisitor } from '../auth.ts';
import { HttpError, type ServerContext } from '../context.ts';
import type { MemberRow } from '../db.ts';
import { originOrDefault } from '../origin.ts';
import { BadInput, optionalInteger, optionalText, type Params } from '../validate.ts';
import { parseDayKey, type MessageKind } from './rules.ts';
import { actorOf, findMessage, type MessageRow } from './store.ts';
import type { SocialViewer } from './views.ts';

/** Request helpers of the community routes. */

export interface SocialRequest extends SocialViewer {
  member: MemberRow;
  now: number;
}

export function socialViewer(ctx: ServerContext, request: FastifyRequest): SocialRequest {
  const gym = requireGym(ctx, request);
  const { member } = requireVisitor(ctx, request, gym);
  return {
    gym,
    member,
    actor: actorOf(ctx.db, member),
    origin: originOrDefault(request, ctx.port()),
    now: ctx.clock.now(),
  };
}

const MAX_ID = 2_000_000_000;
/** Longest text of a post or comment. */
export const MAX_MESSAGE_LENGTH = 5000;

export function idParam(params: Params, name: string): number {
  const id = optionalInteger(params, name, 1, MAX_ID);
  if (id === null) {
    throw new BadInput(name, `${name} ontbreekt`);
  }
  return id;
}

export function optionalIdParam(params: Params, name: string): number | null {
  return optionalInteger(params, name, 1, MAX_ID);
}

/**
 * Whether a message has text. The app's editor enables "Opslaan" for any text that is not empty,
 * a single space too; the server takes the same rule, so the editor never offers a send that is
 * then refused.
 */
export const hasMessageText = (text: string): boolean => text.length > 0;

/** The text of a message; comments must say something, a post may be a picture alone. */
export function messageText(params: Params, required: boolean): string {
  const text = optionalText(params, 'inhoud', { max: MAX_MESSAGE_LENGTH }) ?? '';
  if (required && !hasMessageText(text)) {
    throw new BadInput('inhoud', 'inhoud ontbreekt');
  }
  return text;
}

export function dayParam(params: Params, name: string): string {
  const text = optionalText(params, name, { max: 10 });
  const day = text === null ? null : parseDayKey(text);
  if (day === null) {
    throw new BadInput(name, `${name} hoort een dag (JJJJ-MM-DD) te zijn`);
  }
  return day;
}

/** The message of one of the given kinds at the viewer's gym; anything else answers 404. */
export function requireMessage(
  ctx: ServerContext,
  viewer: SocialRequest,
  id: number,
  kinds: MessageKind[],
): MessageRow {
  const message = findMessage(ctx.db, viewer.gym.id, id);
  if (!message || !kinds.includes(message.kind)) {
    throw new HttpError(404, 'unknown-message');
  }
  return message;
}

/** Writing comments and liking needs the gym's social right. */
export function requireSocialRight(viewer: SocialRequest): void {
  if (!viewer.actor.social) {
    throw new HttpError(403, 'no-social-right');
  }
}

export function requireEventType(ctx: ServerContext, viewer: SocialRequest, id: number): void {
  const type = ctx.db.get<{ id: number }>(
    'SELECT id FROM event_types WHERE id = ? AND gym_id = ?',
    id,
    viewer.gym.id,
  );
  if (!type) {
    throw new HttpError(404, 'unknown-event-type');
  }
}
