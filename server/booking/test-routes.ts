import type { FastifyInstance } from 'fastify';
import { findGymBySlug, gymParam } from '../auth.ts';
import { HttpError, type ServerContext } from '../context.ts';
import { BadInput, bodyParams, optionalInteger, optionalText, requiredText } from '../validate.ts';
import { clearAttendeeSituations, seedAttendeeSituations } from '../attendees/seed.ts';
import { clearBookingSituations, seedBookingSituations } from './seed.ts';
import { ensureWeek } from './store.ts';
import { addDays, instantText, isoWeekOf, mondayOf, parseLocal, dateKey } from './time.ts';
import { fillWithRegulars, insertClass, rotate, stableFraction } from './timetable.ts';

/**
 * Test-mode routes of the schedule (registered only in test mode):
 * - POST "/__test/booking/reseed": makes the schedule, memberships and bookings again, relative to the
 *   server's clock now (the demo situations of seed.ts start over);
 * - POST "/__test/booking/benchmark-week" `{ gym?, weekOffset?, count? }`: fills one week (this week
 *   plus `weekOffset`, of "crossfit-noord" unless `gym` names another) up to `count` classes (400);
 * - POST "/__test/booking/find-event" `{ gym?, title }`: the first class with that title that has not
 *   ended, as `{ success, id, start, end }` (404 when there is none), so tests find the demo classes;
 * - POST "/__test/booking/add-class" `{ gym?, weekOffset, day, time, minutes, title, type? }`: one
 *   class on weekday `day` (1 Monday to 7 Sunday) of this week plus `weekOffset` at `time` ("HH:mm"),
 *   in the gym's first location, of the class type with the key `type` (else the gym's first type),
 *   answered as `{ success, id, start, end }` (for classes the demo week lacks: early ones, ones that
 *   overlap without starting together, ones of a type without a day limit).
 */
export function registerBookingTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode) {
    return;
  }
  const { db } = ctx;

  app.post('/__test/booking/reseed', async () => {
    const now = ctx.clock.now();
    db.transaction(() => {
      clearAttendeeSituations(db);
      clearBookingSituations(db);
      seedBookingSituations(db, now);
      seedAttendeeSituations(db, now);
    });
    return { success: true };
  });

  app.post('/__test/booking/find-event', async (request) => {
    const params = bodyParams(request.body);
    const gym = findGymBySlug(ctx, optionalText(params, 'gym', { max: 60 }) ?? 'crossfit-noord');
    const title = requiredText(params, 'title', { min: 1, max: 100 });
    const found = gym
      ? db.get<{ id: number; start_at: number; end_at: number }>(
          'SELECT id, start_at, end_at FROM events WHERE gym_id = ? AND title = ? AND end_at > ? ORDER BY start_at, id LIMIT 1',
          gym.id,
          title,
          ctx.clock.now(),
        )
      : undefined;
    if (!found) {
      throw new HttpError(404, 'unknown-event');
    }
    return {
      success: true,
      id: found.id,
      start: instantText(found.start_at),
      end: instantText(found.end_at),
    };
  });

  app.post('/__test/booking/benchmark-week', async (request) => {
    const params = bodyParams(request.body);
    const slug = optionalText(params, 'gym', { max: 60 }) ?? 'crossfit-noord';
    const gym = findGymBySlug(ctx, slug);
    if (!gym) {
      throw new BadInput('gym', 'deze sportschool bestaat niet');
    }
    const weekOffset = optionalInteger(params, 'weekOffset', -10, 20) ?? 0;
    const count = optionalInteger(params, 'count', 1, 2000) ?? 400;
    const now = ctx.clock.now();
    const monday = addDays(mondayOf(now), 7 * weekOffset);
    ensureWeek(db, gym.id, gym.slug, monday, now);
    const total = db.transaction(() => fillWeek(ctx, gym.id, monday, count, now));
    const { week, year } = isoWeekOf(monday);
    return { success: true, week, year, count: total };
  });

  app.post('/__test/booking/add-class', async (request) => {
    const params = bodyParams(request.body);
    const gym = gymParam(ctx, params);
    const weekOffset = optionalInteger(params, 'weekOffset', -10, 60) ?? 0;
    const day = optionalInteger(params, 'day', 1, 7) ?? 1;
    const time = requiredText(params, 'time', { min: 5, max: 5 });
    if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) {
      throw new BadInput('time', 'verwacht HH:mm');
    }
    const minutes = optionalInteger(params, 'minutes', 1, 600) ?? 60;
    const title = requiredText(params, 'title', { min: 1, max: 100 });
    const now = ctx.clock.now();
    const monday = addDays(mondayOf(now), 7 * weekOffset);
    ensureWeek(db, gym.id, gym.slug, monday, now);
    const typeKey = optionalText(params, 'type', { max: 40 });
    const type = db.get<{ id: number; default_capacity: number }>(
      `SELECT id, default_capacity FROM event_types WHERE gym_id = ? AND (? IS NULL OR key = ?)
        ORDER BY position LIMIT 1`,
      gym.id,
      typeKey,
      typeKey,
    );
    const location = db.get<{ id: number }>(
      'SELECT id FROM locations WHERE gym_id = ? ORDER BY id LIMIT 1',
      gym.id,
    );
    if (!type || !location) {
      throw new HttpError(404, 'no-schedule');
    }
    const start = parseLocal(`${dateKey(addDays(monday, day - 1))}T${time}`);
    const id = db.transaction(() =>
      insertClass(db, {
        gymId: gym.id,
        title,
        start,
        minutes,
        locationId: location.id,
        typeId: type.id,
        capacity: type.default_capacity,
      }),
    );
    return { success: true, id, start: instantText(start), end: instantText(start + minutes * 60000) };
  });
}

/** Adds benchmark classes to the week until it holds `count`; answers the number it holds. */
function fillWeek(ctx: ServerContext, gymId: number, monday: number, count: number, now: number): number {
  const { db } = ctx;
  const existing =
    db.get<{ total: number }>(
      'SELECT COUNT(*) AS total FROM events WHERE gym_id = ? AND start_at >= ? AND start_at < ?',
      gymId,
      monday,
      addDays(monday, 7),
    )?.total ?? 0;
  const types = db.all<{
    id: number;
    title: string;
    default_capacity: number;
    default_minutes: number;
    price: number;
  }>(
    "SELECT id, title, default_capacity, default_minutes, key = 'workshop' AS price FROM event_types WHERE gym_id = ? ORDER BY position",
    gymId,
  );
  const locations = db.all<{ id: number }>('SELECT id FROM locations WHERE gym_id = ? ORDER BY id', gymId);
  const regulars = db
    .all<{ member_id: number }>(
      'SELECT p.member_id FROM member_booking_profiles p JOIN members m ON m.id = p.member_id WHERE m.gym_id = ? AND p.regular = 1',
      gymId,
    )
    .map((row) => row.member_id);
  if (types.length === 0 || locations.length === 0) {
    return existing;
  }
  for (let index = existing; index < count; index += 1) {
    const day = index % 7;
    const slot = Math.floor(index / 7);
    // Quarter-hour starts from 06:00 to 22:45, the locations taking turns, so many classes share a start.
    const quarter = slot % 68;
    const start = parseLocal(`${dateKey(addDays(monday, day))}T06:00`) + quarter * 15 * 60000;
    const type = types[index % types.length];
    const location = locations[Math.floor(slot / 68) % locations.length];
    const key = `benchmark|${index}`;
    const id = insertClass(db, {
      gymId,
      title: `${type.title} ${index + 1}`,
      start,
      minutes: type.default_minutes,
      locationId: location.id,
      typeId: type.id,
      capacity: type.default_capacity,
      priceCents: type.price ? 1000 : null,
    });
    const full = stableFraction(key) < 0.2;
    fillWithRegulars(
      db,
      id,
      rotate(regulars, key),
      full ? type.default_capacity : Math.floor(type.default_capacity * stableFraction(`${key}|fill`)),
      0,
      now,
    );
  }
  return Math.max(existing, count);
}
