/*
 * Three GET routes share one order of work: read the query, resolve the viewer from the request,
 * then pass both to a view function along with the database. Because the query is read first, a
 * week the year lacks throws before the viewer is resolved. The two schedule routes differ only in
 * their path, query names and view function, so both go through the same week check.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { bookingViewer, requiredInteger } from './request.ts';
import { isoWeeksInYear } from './time.ts';
import { listView, reservations, weekView } from './views.ts';
import { BadInput, optionalInteger, queryParams, type Params } from '../validate.ts';

/** The ISO week and week-numbering year of a schedule request; a week the year does not have answers 400. */
function isoWeekParams(params: Params, yearName: 'year' | 'jaar'): { week: number; year: number } {
  const week = requiredInteger(params, 'week', 1, 53);
  const year = requiredInteger(params, yearName, 1970, 2999);
  // The range above admits 53 for every year, so this step catches the 52-week years: week 53 of
  // 2020 passes, week 53 of 2021 throws.
  if (week > isoWeeksInYear(year)) {
    throw new BadInput('week', `${year} heeft geen week ${week}`);
  }
  return { week, year };
}

/** The schedule in its two shapes, and the member's reservations. */
export function registerCalendarRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/calendar/weekView', async (request) => {
    const params = queryParams(request.query);
    const { week, year } = isoWeekParams(params, 'year');
    const location = optionalInteger(params, 'location', 0, 2 ** 31);
    const viewer = bookingViewer(ctx, request);
    return weekView(ctx.db, viewer, week, year, location);
  });

  api.get('/calendar/lijstweergave', async (request) => {
    const params = queryParams(request.query);
    const { week, year } = isoWeekParams(params, 'jaar');
    const location = optionalInteger(params, 'roosterId', 0, 2 ** 31);
    const viewer = bookingViewer(ctx, request);
    return listView(ctx.db, viewer, week, year, location);
  });

  api.get('/calendar/mijnreserveringen', async (request) => {
    // A missing geschiedenis becomes 0 and passes false to the view; only 1 passes true.
    const history = optionalInteger(queryParams(request.query), 'geschiedenis', 0, 1) ?? 0;
    const viewer = bookingViewer(ctx, request);
    return reservations(ctx.db, viewer, history === 1);
  });
}
