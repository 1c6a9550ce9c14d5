import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { GymRow } from '../db.ts';
import { requestOrigin } from '../origin.ts';

/** A gym of the gym list, as the app reads it. */
export interface BoxEntry {
  name: string;
  loginUrl: string;
}

function boxEntry(origin: string, gym: GymRow): BoxEntry {
  return { name: gym.name, loginUrl: `${origin}/gyms/${gym.slug}/` };
}

function originOrRefuse(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): string | null {
  const origin = requestOrigin(request, ctx.port());
  if (!origin) {
    reply.code(400).header('cache-control', 'no-store').send({ error: 'invalid-host' });
  }
  return origin;
}

/** The app's configuration files and the gym list. */
export function registerAppConfigRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const gyms = (): GymRow[] => ctx.db.all<GymRow>('SELECT * FROM gyms ORDER BY position');

  // The general app: no fixed gym, the gym list of this server.
  app.get('/conf.json', async (request, reply) => {
    const origin = originOrRefuse(ctx, request, reply);
    if (!origin) {
      return reply;
    }
    return reply.header('cache-control', 'no-store').send({ box: null, locationsURL: `${origin}/api/boxes` });
  });

  // A gym-branded build: the first demo gym is the app's one gym.
  app.get('/conf.branded.json', async (request, reply) => {
    const origin = originOrRefuse(ctx, request, reply);
    if (!origin) {
      return reply;
    }
    const first = gyms()[0];
    return reply
      .header('cache-control', 'no-store')
      .send({ box: first ? boxEntry(origin, first) : null, locationsURL: `${origin}/api/boxes` });
  });

  // The gym list answers the app only (it sends "velmoraappOnly: true").
  app.get('/api/boxes', async (request, reply) => {
    if (request.headers['velmoraapponly'] !== 'true') {
      return reply.code(403).header('cache-control', 'no-store').send({ error: 'app-only' });
    }
    const origin = originOrRefuse(ctx, request, reply);
    if (!origin) {
      return reply;
    }
    return reply
      .header('cache-control', 'no-store')
      .header('vary', 'velmoraappOnly')
      .send(gyms().map((gym) => boxEntry(origin, gym)));
  });
}
