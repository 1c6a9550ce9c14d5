import type { FastifyRequest } from 'fastify';
import { requireGym, requireVisitor } from '../auth.ts';
import { HttpError, type ServerContext } from '../context.ts';
import { originOrDefault } from '../origin.ts';
import { BadInput, type Params } from '../validate.ts';
import { findEvent, type EventView } from './store.ts';
import type { Viewer } from './views.ts';

/** Request helpers shared by the schedule, event and membership routes. */

/** The logged-in member of the request's gym; without a live session the request fails with "no-login". */
export function bookingViewer(ctx: ServerContext, request: FastifyRequest): Viewer {
  const gym = requireGym(ctx, request);
  const { member } = requireVisitor(ctx, request, gym);
  return { gym, member, origin: originOrDefault(request, ctx.port()), now: ctx.clock.now() };
}

/** The route's ":id" as an event id; anything but a whole number answers 400. */
export function eventIdParam(request: FastifyRequest): number {
  const id = (request.params as Record<string, unknown> | undefined)?.['id'];
  if (typeof id !== 'string' || !/^\d{1,9}$/.test(id) || Number(id) === 0) {
    throw new BadInput('id', 'id hoort het nummer van een les te zijn');
  }
  return Number(id);
}

/** The class with this id at the viewer's gym; unknown ids answer 404 `{ "error": "unknown-event" }`. */
export function requireEvent(ctx: ServerContext, viewer: Viewer, id: number): EventView {
  const view = findEvent(ctx.db, viewer.gym.id, id);
  if (!view) {
    throw new HttpError(404, 'unknown-event');
  }
  return view;
}

/** A required whole-number parameter within [min, max]. */
export function requiredInteger(params: Params, name: string, min: number, max: number): number {
  const value = params[name];
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (value === undefined || value === null || value === '') {
    throw new BadInput(name, `${name} ontbreekt`);
  }
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new BadInput(name, `${name} hoort een geheel getal van ${min} tot ${max} te zijn`);
  }
  return number;
}
