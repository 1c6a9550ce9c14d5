import type { FastifyInstance } from 'fastify';
import { requireGym, requireVisitor } from '../auth.ts';
import { HttpError, type ServerContext } from '../context.ts';
import { BadInput, optionalInteger, queryParams } from '../validate.ts';
import { deleteMessage, listMessages, readMessage } from './store.ts';
import { fullMessage, listEntry } from './views.ts';

const MAX_ID = 2 ** 31 - 1;

/**
 * The member's inbox: GET "messages" lists it (newest first), GET "messages" with `id` hands out one
 * message with its content and marks it read, DELETE "messages" with `id` deletes one.
 * A member reaches only their own messages.
 */
export function registerInboxRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  api.get('/messages', async (request) => {
    const gym = requireGym(ctx, request);
    const id = optionalInteger(queryParams(request.query), 'id', 1, MAX_ID);
    const { member } = requireVisitor(ctx, request, gym);
    if (id === null) {
      return listMessages(db, member.id).map(listEntry);
    }
    const row = readMessage(db, member.id, id, ctx.clock.now());
    if (!row) {
      throw new HttpError(404, 'unknown-message');
    }
    return fullMessage(row);
  });

  api.delete('/messages', async (request) => {
    const gym = requireGym(ctx, request);
    const id = optionalInteger(queryParams(request.query), 'id', 1, MAX_ID);
    if (id === null) {
      throw new BadInput('id', 'id ontbreekt');
    }
    const { member } = requireVisitor(ctx, request, gym);
    return deleteMessage(db, member.id, id)
      ? { success: true }
      : { success: false, error: 'unknown-message' };
  });
}
