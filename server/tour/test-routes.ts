import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { memberParam } from '../inbox/test-routes.ts';
import { SAFE_LINK_HTML, XSS_PAYLOADS } from '../test-data/xss-payloads.ts';
import { BadInput, bodyParams, optionalBoolean } from '../validate.ts';
import { setMemberSlides, setTourRequest } from './store.ts';

/**
 * Test-mode routes of the tour:
 * - POST "/__test/app-tour" `{ gym?, username, forceerAppTour }`: the member's next account fetch asks
 *   the app to show the tour (or no longer does);
 * - POST "/__test/corpus/tour" `{ gym?, username }`: the member's tour becomes the script-injection
 *   payloads one after the other, then a slide with an ordinary link.
 */
export function registerTourTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode) {
    return;
  }

  app.post('/__test/app-tour', async (request) => {
    const params = bodyParams(request.body);
    const force = optionalBoolean(params, 'forceerAppTour');
    if (force === null) {
      throw new BadInput('forceerAppTour', 'forceerAppTour ontbreekt');
    }
    const member = memberParam(ctx, params);
    setTourRequest(ctx.db, member.id, force);
    return { success: true };
  });

  app.post('/__test/corpus/tour', async (request) => {
    const member = memberParam(ctx, bodyParams(request.body));
    const slides = [...XSS_PAYLOADS.map((payload) => payload.html), SAFE_LINK_HTML].join('\n');
    setMemberSlides(ctx.db, member.id, slides);
    return { success: true };
  });
}
