import type { FastifyInstance } from 'fastify';
import { formatLocal } from '../booking/time.ts';
import type { ServerContext } from '../context.ts';
import { memberParam } from '../inbox/test-routes.ts';
import { bodyParams, optionalInteger } from '../validate.ts';

const HOUR = 3_600_000;

/** Made-up results of the long history, by turn: one workout name in seven each. */
const LONG_HISTORY_LOGS: { name: string; logtype: string; result: (turn: number) => unknown }[] = [
  { name: 'Lange reeks roeien', logtype: 'LOGTYPE_DISTANCE', result: (t) => ({ result_afstand: 2000 + t }) },
  {
    name: 'Lange reeks push-ups',
    logtype: 'LOGTYPE_REPETITIONS',
    result: (t) => ({ result_herhaling: t % 90 }),
  },
  {
    name: 'Lange reeks bankdrukken',
    logtype: 'LOGTYPE_WEIGHT',
    result: (t) => ({ result_gewicht: 40 + (t % 30) }),
  },
];

/**
 * Test-mode route of the progress pages:
 * POST "/__test/progress/long-history" `{ gym?, username, count? }` fills the member's log history up
 * to `count` logs (default 2800, at most 5000), one an hour going back from the oldest one there, so
 * the newest rows stay as they were. For the log history's growth benchmark and its bounded page.
 * Answers `{ success, logs }` with the member's number of logs.
 */
export function registerProgressTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode) {
    return;
  }
  app.post('/__test/progress/long-history', async (request) => {
    const params = bodyParams(request.body);
    const member = memberParam(ctx, params);
    const wanted = optionalInteger(params, 'count', 1, 5000) ?? 2800;
    const db = ctx.db;
    const count = (): number =>
      db.get<{ n: number }>('SELECT COUNT(*) AS n FROM wodlogs WHERE member_id = ?', member.id)?.n ?? 0;
    const oldest =
      db.get<{ t: number | null }>('SELECT MIN(created_at) AS t FROM wodlogs WHERE member_id = ?', member.id)
        ?.t ?? ctx.clock.now();
    db.transaction(() => {
      const start = count();
      for (let index = start; index < wanted; index += 1) {
        const turn = index - start + 1;
        const log = LONG_HISTORY_LOGS[index % LONG_HISTORY_LOGS.length];
        const at = oldest - turn * HOUR;
        db.run(
          `INSERT INTO wodlogs (gym_id, member_id, workout_id, workout_name, logtype, log_date, rx, comment, form_data, created_at)
           VALUES (?, ?, NULL, ?, ?, ?, 0, '', ?, ?)`,
          member.gym_id,
          member.id,
          log.name,
          log.logtype,
          formatLocal(at),
          JSON.stringify(log.result(index)),
          at,
        );
      }
    });
    return { success: true, logs: count() };
  });
}
