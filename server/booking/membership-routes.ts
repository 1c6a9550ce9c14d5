import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { bookingViewer } from './request.ts';
import { memberships } from './views.ts';

/** The member's subscriptions, prepaid cards (and free credits) and make-up lessons, as they stand today. */
export function registerMembershipRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get(
    '/membership/subscriptions',
    async (request) => memberships(ctx.db, bookingViewer(ctx, request)).subscriptions,
  );
  api.get('/membership/prepaid', async (request) => memberships(ctx.db, bookingViewer(ctx, request)).prepaid);
  api.get(
    '/membership/inhaallessen',
    async (request) => memberships(ctx.db, bookingViewer(ctx, request)).inhaallessen,
  );
}
