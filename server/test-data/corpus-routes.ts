import type { FastifyInstance } from 'fastify';
import { gymParam } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import type { Db } from '../db.ts';
import { addDays, mondayOf } from '../booking/time.ts';
import { insertClass } from '../booking/timetable.ts';
import { BadInput, bodyParams } from '../validate.ts';
import { NAVIGATION_PAYLOADS, SAFE_LINK_HTML, XSS_PAYLOADS } from './xss-payloads.ts';

/** Corpus classes lie this many weeks ahead, beyond the generated schedule, so no other test meets them. */
const CORPUS_WEEKS_AHEAD = 40;
/** Prefix of the titles of corpus classes. */
export const CORPUS_TITLE_PREFIX = 'Korpus ';

export interface CorpusClass {
  id: number;
  /** The payload's name, or "safe-link" for the class with an ordinary link. */
  name: string;
}

/** The class titled `title` of the gym, made when it does not exist; its description becomes `html`. */
function corpusClass(db: Db, gymId: number, title: string, html: string, start: number): number {
  const existing = db.get<{ id: number }>(
    'SELECT id FROM events WHERE gym_id = ? AND title = ? ORDER BY id LIMIT 1',
    gymId,
    title,
  );
  if (existing) {
    db.run('UPDATE event_details SET description = ? WHERE event_id = ?', html, existing.id);
    return existing.id;
  }
  const location = db.get<{ id: number }>(
    'SELECT id FROM locations WHERE gym_id = ? ORDER BY id LIMIT 1',
    gymId,
  );
  const type = db.get<{ id: number; default_capacity: number; default_minutes: number }>(
    'SELECT id, default_capacity, default_minutes FROM event_types WHERE gym_id = ? ORDER BY is_default DESC, position LIMIT 1',
    gymId,
  );
  if (!location || !type) {
    throw new BadInput('gym', 'deze sportschool heeft geen locatie of lestype');
  }
  return insertClass(db, {
    gymId,
    title,
    start,
    minutes: type.default_minutes,
    locationId: location.id,
    typeId: type.id,
    capacity: type.default_capacity,
    description: html,
  });
}

/**
 * Test-mode route that serves the script-injection corpus where the app shows server HTML:
 * POST "/__test/corpus/classes" `{ gym? }` makes (or refreshes) one class per payload of
 * `XSS_PAYLOADS`, whose description is the payload, one class whose description holds
 * an ordinary link (`SAFE_LINK_HTML`), one per payload of `NAVIGATION_PAYLOADS`, all far ahead in the schedule of "crossfit-noord"
 * unless `gym` names another; answers `{ success, classes: [{ id, name }] }`.
 */
export function registerCorpusRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode) {
    return;
  }
  app.post('/__test/corpus/classes', async (request) => {
    const params = bodyParams(request.body);
    const gym = gymParam(ctx, params);
    const monday = addDays(mondayOf(ctx.clock.now()), 7 * CORPUS_WEEKS_AHEAD);
    const entries = [...XSS_PAYLOADS, { name: 'safe-link', html: SAFE_LINK_HTML }, ...NAVIGATION_PAYLOADS];
    const classes = ctx.db.transaction(() =>
      entries.map((entry, index): CorpusClass => {
        // Quarter-hour slots from 06:00 on, spread over the week's days.
        const start = addDays(monday, index % 7) + (6 * 60 + Math.floor(index / 7) * 15) * 60000;
        return {
          id: corpusClass(ctx.db, gym.id, `${CORPUS_TITLE_PREFIX}${entry.name}`, entry.html, start),
          name: entry.name,
        };
      }),
    );
    return { success: true, classes };
  });
}
