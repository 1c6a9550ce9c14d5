/*
 * Lets a logged-in member read one class and sign in to or out of it. Each route checks the id,
 * finds the member and then the class, so a bad request fails before the store changes a booking.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { bookingViewer, eventIdParam, requireEvent } from './request.ts';
import { signIn, signOut } from './store.ts';
import { eventWithAccess } from './views.ts';
import { bodyParams } from '../validate.ts';

/** One class with the member's access, and the member's own sign-in and sign-out. */
export function registerEventRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/event/:id', async (request) => {
    const id = eventIdParam(request);
    const viewer = bookingViewer(ctx, request);
    return eventWithAccess(ctx.db, viewer, requireEvent(ctx, viewer, id));
  });

  api.post('/event/:id/signin', async (request) => {
    const id = eventIdParam(request);
    bodyParams(request.body);
    const viewer = bookingViewer(ctx, request);
    // Called for its 404 on an unknown class; the view it returns is not needed.
    requireEvent(ctx, viewer, id);
    const outcome = signIn(ctx.db, viewer.gym.id, id, viewer.member.id, viewer.now);
    // A refusal goes back as the store gave it, without an error status, so callers must look at
    // success.
    return outcome.success ? { success: true, on_waitlist: outcome.status === 'waitlist' } : outcome;
  });

  api.post('/event/:id/signout', async (request) => {
    const id = eventIdParam(request);
    bodyParams(request.body);
    const viewer = bookingViewer(ctx, request);
    requireEvent(ctx, viewer, id);
    const outcome = signOut(ctx.db, viewer.gym.id, id, viewer.member.id, viewer.now);
    return outcome.success ? { success: true, credit_returned: outcome.refunded } : outcome;
  });
}
