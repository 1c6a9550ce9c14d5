/*
 * Answers two read-only questions about the logs of the logged-in member: recent results of one
 * workout with chart values, and the whole history in searchable pages. Both handlers parse the
 * query, identify the member through visitor, and select rows by gym and member together. Stored
 * results are then turned into texts and numbers by the shared workout rules.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LogHistoryPage, ProgressEntry } from '../../contracts/workouts.ts';
import { requireGym, requireVisitor } from '../auth.ts';
import { HttpError, type ServerContext } from '../context.ts';
import { BadInput, optionalInteger, optionalText, queryParams } from '../validate.ts';
import { displayOf } from '../workouts/rules.ts';
import { findWorkout, logTypeOf, resultOf, type WorkoutLogRow } from '../workouts/store.ts';
import {
  HISTORY_PAGE_MAX,
  HISTORY_PAGE_SIZE,
  PROGRESS_MAX,
  chartTextOf,
  chartValueOf,
  containsPattern,
  hasControlCharacters,
} from './rules.ts';

const ID_MAX = 999_999_999;

function visitor(ctx: ServerContext, request: FastifyRequest): { gymId: number; memberId: number } {
  const gym = requireGym(ctx, request);
  const { member } = requireVisitor(ctx, request, gym);
  return { gymId: gym.id, memberId: member.id };
}

/** A member's progress with one workout and their whole log history, page by page. */
export function registerProgressRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  api.get('/wodlog/voortgang', async (request) => {
    const params = queryParams(request.query);
    const id = optionalInteger(params, 'id', 1, ID_MAX);
    const naam = optionalText(params, 'naam', { max: 200 });
    // A request for 50 is valid and is quietly lowered to ten by the Math.min below.
    const asked = optionalInteger(params, 'maximaal_aantal_resultaten', 1, 1000) ?? PROGRESS_MAX;
    const { gymId, memberId } = visitor(ctx, request);
    // An empty name counts as no name. When both are given, id wins and the name is ignored.
    if (id === null && (naam === null || naam === '')) {
      throw new BadInput('id', 'geef id of naam');
    }
    // Tells an unknown workout apart from a known one without results, which gives an empty list.
    if (id !== null && !findWorkout(db, gymId, id)) {
      throw new HttpError(404, 'unknown-workout');
    }
    const limit = Math.min(asked, PROGRESS_MAX);
    // Made-up workouts have no workout_id and are found by their exact name. IS NULL keeps out
    // catalogue logs that carry the same name. In both queries id settles the order of logs with
    // equal dates.
    const rows =
      id === null
        ? db.all<WorkoutLogRow>(
            `SELECT * FROM wodlogs WHERE gym_id = ? AND member_id = ? AND workout_id IS NULL AND workout_name = ?
             ORDER BY log_date DESC, id DESC LIMIT ?`,
            gymId,
            memberId,
            naam,
            limit,
          )
        : db.all<WorkoutLogRow>(
            `SELECT * FROM wodlogs WHERE gym_id = ? AND member_id = ? AND workout_id = ?
             ORDER BY log_date DESC, id DESC LIMIT ?`,
            gymId,
            memberId,
            id,
            limit,
          );
    return rows.map((row): ProgressEntry => {
      const result = resultOf(row);
      return {
        workoutlog_id: row.id,
        trainingsdatumtijd: row.log_date,
        weergave: displayOf(result),
        grafiekWaarde: chartValueOf(result),
        grafiekWeergave: chartTextOf(logTypeOf(row), result),
      };
    });
  });

  api.get('/wodlog/loghistorie', async (request): Promise<LogHistoryPage> => {
    const params = queryParams(request.query);
    const offset = optionalInteger(params, 'offset', 0, 1_000_000) ?? 0;
    const aantal = optionalInteger(params, 'aantal', 1, HISTORY_PAGE_MAX) ?? HISTORY_PAGE_SIZE;
    // Trimming comes before the control character check, so a tab at either end is dropped while
    // one inside the text is refused. An empty search becomes the pattern '%%', which matches
    // every name.
    const zoekterm = (optionalText(params, 'zoekterm', { max: 200 }) ?? '').trim();
    if (hasControlCharacters(zoekterm)) {
      throw new BadInput('zoekterm', 'zoekterm bevat tekens die niet gezocht kunnen worden');
    }
    // Bad input is refused before the login is looked at, so a malformed query fails the same way
    // for everyone.
    const { gymId, memberId } = visitor(ctx, request);
    // One row more than asked tells whether another page exists.
    const rows = db.all<WorkoutLogRow>(
      `SELECT * FROM wodlogs WHERE gym_id = ? AND member_id = ? AND workout_name LIKE ? ESCAPE '\\'
       ORDER BY log_date DESC, id DESC LIMIT ? OFFSET ?`,
      gymId,
      memberId,
      containsPattern(zoekterm),
      aantal + 1,
      offset,
    );
    // With aantal 20, 21 fetched rows give 20 logs and true, while exactly 20 rows give 20 logs
    // and false.
    return {
      workoutlogs: rows.slice(0, aantal).map((row) => ({
        logId: row.id,
        workoutnaam: row.workout_name,
        datumtijd: row.log_date,
        weergave: displayOf(resultOf(row)),
      })),
      meerResultatenAanwezig: rows.length > aantal,
    };
  });
}
