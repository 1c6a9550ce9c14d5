import type { FastifyInstance } from 'fastify';
import { gymParam } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { SAFE_LINK_HTML, XSS_PAYLOADS } from '../test-data/xss-payloads.ts';
import { bodyParams } from '../validate.ts';

/** The glossary term of every corpus workout. */
export const CORPUS_TERM = 'Thruster';

/**
 * Test-mode route that serves the script-injection corpus where the workout screens show server
 * text: POST "/__test/corpus/workouts" `{ gym? }` makes (or refreshes) one workout per payload of
 * `XSS_PAYLOADS` (and one with an ordinary link, "safe-link"), named "Korpus <name> <payload>",
 * with the payload in its movements, its explanation and its glossary entry for "Thruster";
 * answers `{ success, workouts: [{ id, name }] }`.
 */
export function registerWorkoutCorpusRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode) {
    return;
  }
  app.post('/__test/corpus/workouts', async (request) => {
    const params = bodyParams(request.body);
    const gym = gymParam(ctx, params);
    const entries = [...XSS_PAYLOADS, { name: 'safe-link', html: SAFE_LINK_HTML }];
    const workouts = ctx.db.transaction(() =>
      entries.map((entry) => {
        const prefix = `Korpus ${entry.name} `;
        const fields = [
          `${prefix}${entry.html}`.slice(0, 2000),
          `21-15-9\n${CORPUS_TERM}\n${entry.html}`,
          entry.html,
          JSON.stringify({ [CORPUS_TERM]: entry.html }),
        ];
        const existing = ctx.db.get<{ id: number }>(
          'SELECT id FROM workouts WHERE gym_id = ? AND substr(name, 1, ?) = ? ORDER BY id LIMIT 1',
          gym.id,
          prefix.length,
          prefix,
        );
        if (existing) {
          ctx.db.run(
            'UPDATE workouts SET name = ?, movements = ?, description = ?, woordenboek = ? WHERE id = ?',
            ...fields,
            existing.id,
          );
          return { id: existing.id, name: entry.name };
        }
        const id = ctx.db.run(
          `INSERT INTO workouts (gym_id, name, movements, description, woordenboek, logtype, logable, scalable, leaderboard,
             spiergroepen, position)
           VALUES (?, ?, ?, ?, ?, 'LOGTYPE_TIME', 1, 1, 1, '[]', 999)`,
          gym.id,
          ...fields,
        ).lastId;
        return { id, name: entry.name };
      }),
    );
    return { success: true, workouts };
  });
}
