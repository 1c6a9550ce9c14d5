import type { FastifyInstance } from 'fastify';
import { gymParam } from '../auth.ts';
import { HttpError, type ServerContext } from '../context.ts';
import { FAULT_MODES, type FaultMode } from '../faults.ts';
import { forgetAllSessions, forgetSession } from '../sessions.ts';
import {
  BadInput,
  bodyParams,
  optionalBoolean,
  optionalInteger,
  optionalText,
  requiredText,
} from '../validate.ts';

/** A test client's name (see FAULT_CLIENT_COOKIE). */
const CLIENT_RULE = { min: 1, max: 100, pattern: /^[\w-]+$/ };

/** A route as the server registered it. */
export interface RegisteredRoute {
  method: string;
  url: string;
}

/**
 * GET "/__test/routes": every route registered after this call (HEAD routes left out), so
 * that tests which must cover every endpoint can see the ones they miss. Test mode only.
 */
export function registerRouteList(app: FastifyInstance): void {
  const routes: RegisteredRoute[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') {
        routes.push({ method, url: route.url });
      }
    }
  });
  app.get('/__test/routes', async () => routes);
}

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
    const client = optionalText(params, 'client', CLIENT_RULE);
    const location = optionalText(params, 'location', { min: 1, max: 500, pattern: /^https?:\/\/[^\s]+$/ });
    if (mode === 'redirect' && location === null) {
      throw new BadInput('location', 'een redirect heeft een absoluut http(s)-adres in location nodig');
    }
    ctx.faults.add(path.split('?')[0], mode as FaultMode, count, delayMs, client, location);
    return { success: true };
  });

  // Clears the faults planted for one client (other tests' faults and switches stay).
  app.post('/__test/faults/clear', async (request) => {
    const client = requiredText(bodyParams(request.body), 'client', CLIENT_RULE);
    ctx.faults.clear(client);
    return { success: true };
  });

  app.post('/__test/reset', async () => {
    ctx.faults.clear();
    ctx.nextV2 = null;
    ctx.clock.reset();
    return { success: true };
  });

  // Forgets every session, or with `session` (a session cookie's value) only that one.
  app.post('/__test/forget-sessions', async (request) => {
    const session = optionalText(bodyParams(request.body), 'session', { min: 1, max: 100 });
    if (session === null) {
      forgetAllSessions(ctx.db);
    } else {
      forgetSession(ctx.db, session);
    }
    return { success: true };
  });

  app.post('/__test/next-v2', async (request) => {
    const params = bodyParams(request.body);
    const message = optionalText(params, 'berichtVerplichteUpdate', { max: 2000 });
    const tour = optionalBoolean(params, 'forceerAppTour');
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

  // The day ("YYYY-MM-DD") on which the gym's members logged the workout most often (the latest of
  // equal days): the whiteboard day of the demo results, whatever day the run has reached.
  app.post('/__test/whiteboard/results-day', async (request) => {
    const params = bodyParams(request.body);
    const gym = gymParam(ctx, params);
    const workout = requiredText(params, 'workout', { min: 1, max: 100 });
    const found = ctx.db.get<{ day: string }>(
      `SELECT substr(log_date, 1, 10) AS day, COUNT(*) AS logs FROM wodlogs
        WHERE gym_id = ? AND workout_name = ? GROUP BY day ORDER BY logs DESC, day DESC LIMIT 1`,
      gym.id,
      workout,
    );
    if (!found) {
      throw new HttpError(404, 'no-results');
    }
    return { success: true, day: found.day };
  });
}
