/*
 * Serves the member's fit profile, with its slogan and recent activities, on top of the store's
 * queries. The handlers check the query or body first and then take the member from the request
 * through bookingViewer, so the store gets the viewer's own id and no parameter can name another
 * member. Registering also creates the tables the handlers need.
 */
import type { FastifyInstance } from 'fastify';
import type { ActivitiesPage, FitprofielFigures } from '../../contracts/fitprofiel.ts';
import { bookingViewer } from '../booking/request.ts';
import type { ServerContext } from '../context.ts';
import { BadInput, bodyParams, optionalInteger, queryParams } from '../validate.ts';
import {
  activitiesPage,
  countActivities,
  DEFAULT_PAGE,
  figures,
  FITPROFIEL_SCHEMA,
  saveSlogan,
  sloganOf,
  SLOGANS,
} from './store.ts';

/** The member's fit profile: the figures and slogan, the slogans to choose from, the recent activities. */
export function registerFitprofielRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Each statement of the schema has IF NOT EXISTS, so running it again after the seed leaves
  // existing rows alone.
  db.sqlite.exec(FITPROFIEL_SCHEMA);

  api.get('/profile/fitprofiel', async (request): Promise<FitprofielFigures> => {
    queryParams(request.query);
    const viewer = bookingViewer(ctx, request);
    const { scores, days } = figures(db, viewer.member.id, viewer.now);
    return {
      aantal_scores_gelogd: scores,
      aantal_dagen_geleden_actief: days,
      slogan: sloganOf(db, viewer.member.id),
    };
  });

  api.get('/profile/slogans', async (request) => {
    queryParams(request.query);
    bookingViewer(ctx, request);
    return SLOGANS;
  });

  api.post('/profile/slogan', async (request) => {
    const params = bodyParams(request.body);
    const viewer = bookingViewer(ctx, request);
    const slogan = params['slogan'];
    // An absent slogan is undefined and fails both tests, so an empty body cannot clear the slogan
    // by accident.
    if (slogan !== null && (typeof slogan !== 'string' || !SLOGANS.includes(slogan))) {
      throw new BadInput('slogan', 'slogan hoort een van de slogans of null te zijn');
    }
    saveSlogan(db, viewer.member.id, slogan);
    return { success: true };
  });

  api.get('/wodlog/recente_activiteiten', async (request): Promise<ActivitiesPage> => {
    const params = queryParams(request.query);
    const offset = optionalInteger(params, 'offset', 0, 1_000_000) ?? 0;
    const count = optionalInteger(params, 'aantal', 1, 200) ?? DEFAULT_PAGE;
    const viewer = bookingViewer(ctx, request);
    // The total ignores offset and count, so the app can tell how many pages there are, even from
    // a page past the end.
    return {
      aantal: countActivities(db, viewer.member.id),
      activiteiten: activitiesPage(db, viewer.member.id, offset, count),
    };
  });
}
