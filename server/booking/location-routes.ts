import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { bookingViewer } from './request.ts';

/** A location of the gym: its roster, and the group it belongs to. */
export interface LocationRecord {
  id: number;
  name: string;
  group_name: string;
}

/** "location": the gym's locations, each with its own roster. */
export function registerLocationRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/location', async (request) => {
    const { gym } = bookingViewer(ctx, request);
    return ctx.db.all<LocationRecord>(
      `SELECT l.id, l.name, COALESCE(d.group_name, g.name) AS group_name
         FROM locations l JOIN gyms g ON g.id = l.gym_id LEFT JOIN location_details d ON d.location_id = l.id
        WHERE l.gym_id = ? ORDER BY l.id`,
      gym.id,
    );
  });
}
