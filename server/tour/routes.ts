import type { FastifyInstance } from 'fastify';
import { requireGym, requireVisitor } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { tourSlides } from './store.ts';

/** GET "apptour": the gym's tour as one HTML text of slides (JSON text). */
export function registerTourRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/apptour', async (request, reply) => {
    const gym = requireGym(ctx, request);
    const { member } = requireVisitor(ctx, request, gym);
    // A JSON text, also when it is empty, so that the answer is always valid JSON.
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(tourSlides(ctx.db, gym.id, member.id)));
  });
}
