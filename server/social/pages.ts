/*
 * Serves two server-rendered pages for a logged-in member: the buddies with the open requests, and
 * the personal records. Both handlers take the same path: work out the page request, find the
 * visitor, query the member's own rows and render them with a link back to the app. Neither page
 * changes the tables it reads.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { html } from '../html.ts';
import { displayOf } from '../workouts/rules.ts';
import { resultOf, type WorkoutLogRow } from '../workouts/store.ts';
import { backToApp, page, pageRequest, visitorOrLoginPage } from '../pages.ts';

/** The gym's community pages that the app opens: the member's buddies and their achievements. */
export function registerCommunityPages(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/gyms/:slug/tdr/social/buddys', async (request, reply) => {
    const where = pageRequest(ctx, request);
    const visitor = visitorOrLoginPage(ctx, request, reply, where);
    // Without a visitor the reply has already been taken care of; returning it tells Fastify not
    // to send anything else.
    if (!visitor) {
      return reply;
    }
    // Reads the rows in which this member is `member_id`; a row that has them as `buddy_id` does
    // not count here. Sorting by name within a status keeps both lists below alphabetical.
    const buddies = db.all<{ name: string; status: string }>(
      `SELECT m.name, b.status FROM buddies b JOIN members m ON m.id = b.buddy_id
        WHERE b.member_id = ? ORDER BY b.status, m.name`,
      visitor.member.id,
    );
    // A buddy with a status other than these two appears in neither list.
    const accepted = buddies.filter((buddy) => buddy.status === 'accepted');
    const requested = buddies.filter((buddy) => buddy.status === 'requested');
    return page(
      reply,
      where,
      'Buddies',
      html`<h2>Jouw buddies</h2>
        ${
          accepted.length === 0
            ? html`<p class="empty">
                Je hebt nog geen buddies. Vraag een medelid vanuit de deelnemerslijst van een les.
              </p>`
            : html`<ul class="buddies">
                ${accepted.map((buddy) => html`<li>${buddy.name}</li>`)}
              </ul>`
        }
        ${
          requested.length === 0
            ? ''
            : html`<h2>Aangevraagd</h2>
                <ul class="buddy-requests">
                  ${requested.map((buddy) => html`<li>${buddy.name}</li>`)}
                </ul>`
        }
        ${backToApp(ctx)}`,
    );
  });

  // With two records for one workout, on 1 March and 5 April, the subquery picks the April row; on
  // equal dates the higher id wins.
  app.get('/gyms/:slug/tdr/social/achievements', async (request, reply) => {
    const where = pageRequest(ctx, request);
    const visitor = visitorOrLoginPage(ctx, request, reply, where);
    if (!visitor) {
      return reply;
    }
    // The newest personal record of every workout the member holds one of.
    const records = db.all<WorkoutLogRow>(
      `SELECT * FROM wodlogs l WHERE l.member_id = ? AND l.pr = 1
          AND l.id = (SELECT r.id FROM wodlogs r WHERE r.member_id = l.member_id AND r.pr = 1
                       AND r.workout_name = l.workout_name ORDER BY r.log_date DESC, r.id DESC LIMIT 1)
        ORDER BY l.workout_name`,
      visitor.member.id,
    );
    // `slice(0, 10)` keeps the day of the stored date, such as 2024-04-05, and drops a time behind
    // it.
    return page(
      reply,
      where,
      'Achievements',
      html`<h2>Jouw persoonlijke records</h2>
        ${
          records.length === 0
            ? html`<p class="empty">Nog geen persoonlijke records. Log je resultaten in de app.</p>`
            : html`<ul class="achievements">
                ${records.map(
                  (row) =>
                    html`<li>
                      <strong>${row.workout_name}</strong>: ${displayOf(resultOf(row))}
                      (${row.log_date.slice(0, 10)})
                    </li>`,
                )}
              </ul>`
        }
        ${backToApp(ctx)}`,
    );
  });
}
