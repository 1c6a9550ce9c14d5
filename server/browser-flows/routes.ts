/*
 * Registers a POST route per flow kind, in which the gym, body and visitor checks run before
 * pollFlow reads the member's row. That read deletes a final outcome, so the next poll answers
 * "waiting" until another flow finishes.
 */
import type { FastifyInstance } from 'fastify';
import { requireGym, requireVisitor } from '../auth.ts';
import { pollFlow, type FlowKind } from './flows.ts';
import type { ServerContext } from '../context.ts';
import { bodyParams } from '../validate.ts';

/** The app's polls for what happened in a page it opened in its browser. */
export function registerBrowserEventRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const kinds: FlowKind[] = ['event-editor', 'payment'];
  for (const kind of kinds) {
    api.post(`/browser-events/${kind}`, async (request) => {
      const gym = requireGym(ctx, request);
      bodyParams(request.body);
      const { member } = requireVisitor(ctx, request, gym);
      return pollFlow(ctx.db, member.id, kind, ctx.clock.now());
    });
  }
}
