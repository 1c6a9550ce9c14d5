/*
 * Lets a test change how the running server behaves by posting to addresses under /__test/. The
 * handlers change state held on ctx (the fault list, the prepared v2 fields, the clock) or end
 * sessions through the database, so whatever else uses the same ctx meets the change. The reset
 * route puts back the faults, the v2 fields and the clock, but leaves sessions as they are.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { FAULT_MODES, type FaultMode } from '../faults.ts';
import { forgetAllSessions } from '../sessions.ts';
import {
  BadInput,
  bodyParams,
  optionalBoolean,
  optionalInteger,
  optionalText,
  requiredText,
} from '../validate.ts';

/** Routes with which tests steer the server. Registered only in test mode. */
export function registerTestControlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/__test/faults', async (request) => {
    const params = bodyParams(request.body);
    const path = requiredText(params, 'path', { min: 1, max: 500, pattern: /^\// });
    const mode = requiredText(params, 'mode', { max: 20 });
    if (!(FAULT_MODES as readonly string[]).includes(mode)) {
      throw new BadInput('mode', `mode hoort een van ${FAULT_MODES.join(', ')} te zijn`);
    }
    const count = optionalInteger(params, 'count', 1, 1000) ?? 1;
    const delayMs = optionalInteger(params, 'delayMs', 0, 120000) ?? 12000;
    // The query is cut off, so '/a?b=1' is stored as '/a'. Without count or delayMs the fault gets
    // 1 and 12000.
    ctx.faults.add(path.split('?')[0], mode as FaultMode, count, delayMs);
    return { success: true };
  });

  app.post('/__test/reset', async () => {
    ctx.faults.clear();
    ctx.nextV2 = null;
    ctx.clock.reset();
    return { success: true };
  });

  app.post('/__test/forget-sessions', async () => {
    forgetAllSessions(ctx.db);
    return { success: true };
  });

  app.post('/__test/next-v2', async (request) => {
    const params = bodyParams(request.body);
    const message = optionalText(params, 'berichtVerplichteUpdate', { max: 2000 });
    const tour = optionalBoolean(params, 'forceerAppTour');
    // Fields that were not sent are left out rather than set to null; an empty request still
    // stores {}, not null.
    ctx.nextV2 = {
      ...(message !== null ? { berichtVerplichteUpdate: message } : {}),
      ...(tour !== null ? { forceerAppTour: tour } : {}),
    };
    return { success: true };
  });

  // Moves the server's clock forward, e.g. past a login lock.
  app.post('/__test/clock', async (request) => {
    const params = bodyParams(request.body);
    const advanceMs = optionalInteger(params, 'advanceMs', 0, 365 * 24 * 60 * 60 * 1000);
    if (advanceMs === null) {
      throw new BadInput('advanceMs', 'advanceMs ontbreekt');
    }
    ctx.clock.advance(advanceMs);
    return { success: true, now: ctx.clock.now() };
  });
}
