/*
 * Answers the workout catalogue and the members' workout logs over HTTP. A handler reads its
 * parameters with the small helpers at the top, then builds an audience (gym, member, origin,
 * trainer flag), and passes both on to the store for rows and to the views for the shape of the
 * answer. Bad parameters surface as BadInput and missing or foreign rows as HttpError. The writing
 * log routes do their store work inside a transaction, and the result data goes through readResult
 * before anything is stored.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireGym, requireVisitor } from '../auth.ts';
import { parseLocal } from '../booking/time.ts';
import { HttpError, type ServerContext } from '../context.ts';
import { originOrDefault } from '../origin.ts';
import {
  BadInput,
  bodyParams,
  optionalBoolean,
  optionalInteger,
  optionalText,
  queryParams,
  requiredText,
  type Params,
} from '../validate.ts';
import { isLogType, readResult, type LogType, type StoredResult } from './rules.ts';
import {
  classesOfTypeOnDay,
  deleteLog,
  findLog,
  findMainCategory,
  findWorkout,
  findWorkoutByName,
  insertLog,
  logOnDay,
  logTypeOf,
  logsOfWorkout,
  mainCategories,
  plannedWorkouts,
  recentTwinLog,
  searchBenchmarks,
  searchWorkouts,
  subcategories,
  updateLog,
  workoutsOfCategory,
  type WorkoutLogRow,
} from './store.ts';
import {
  categoryName,
  logRecord,
  logSummary,
  isRecordLog,
  ownWorkoutRecord,
  prRecord,
  prText,
  workoutRecord,
  type Audience,
} from './views.ts';
import { findEvent } from '../booking/store.ts';

const ID_MAX = 999_999_999;
const NAME_RULE = { min: 1, max: 200 };
/**
 * Checks the shape only: "2026-13-45" fits, which is why dayParam also puts the text through
 * parseLocal. The same goes for the date-time pattern below.
 */
const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** The repetition maxima the gym offers for weight-by-sets workouts, in slider order. */
export const RM_OPTIONS = [
  { naam: '1RM', reps: 1 },
  { naam: '3RM', reps: 3 },
  { naam: '5RM', reps: 5 },
  { naam: '10RM', reps: 10 },
];

/**
 * The gym is settled first because the member is looked up for that gym. Handlers take the gym and
 * member ids from this result and not from request parameters, so a caller can't name another
 * member. An admin counts as a trainer here.
 */
function audienceOf(ctx: ServerContext, request: FastifyRequest): Audience {
  const gym = requireGym(ctx, request);
  const { member } = requireVisitor(ctx, request, gym);
  return {
    gym,
    memberId: member.id,
    origin: originOrDefault(request, ctx.port()),
    trainer: member.is_trainer === 1 || member.is_admin === 1,
  };
}

/**
 * Null means that no day was given, which the caller may accept; a day that is given but can't be
 * parsed is refused.
 */
function dayParam(params: Params, name: string): string | null {
  const day = optionalText(params, name, { max: 10, pattern: DAY_PATTERN });
  if (day !== null && Number.isNaN(parseLocal(day))) {
    throw new BadInput(name, `${name} is geen bestaande dag`);
  }
  return day;
}

/**
 * Returns the text as it was sent, with its "T", and not the parsed value; parseLocal serves as a
 * check only. The maximum of 19 is the exact length of the pattern.
 */
function dateTimeParam(params: Params, name: string): string {
  const text = requiredText(params, name, { max: 19, pattern: DATE_TIME_PATTERN });
  if (Number.isNaN(parseLocal(text))) {
    throw new BadInput(name, `${name} is geen bestaand tijdstip`);
  }
  return text;
}

/**
 * Turns the null of an absent id into a refusal, so callers get a number from 1 to ID_MAX.
 */
function requiredId(params: Params, name: string): number {
  const id = optionalInteger(params, name, 1, ID_MAX);
  if (id === null) {
    throw new BadInput(name, `${name} ontbreekt`);
  }
  return id;
}

/**
 * Turns the refusal that readResult returns into a thrown BadInput and keeps its field path, such
 * as "sets.0.gewicht", so the app can point at the wrong input. The log type must be known before
 * this is called.
 */
function resultParam(params: Params, logtype: LogType): StoredResult {
  const check = readResult(logtype, params['result']);
  if (!check.ok) {
    throw new BadInput(check.field, check.message);
  }
  return check.result;
}

const commentParam = (params: Params): string => optionalText(params, 'comment', { max: 2000 }) ?? '';

/** Answers JSON null: the gym does not hold what was asked for. */
const answerNull = (reply: FastifyReply): FastifyReply =>
  reply.type('application/json; charset=utf-8').send('null');

/** A log of the member's own; another member's log answers 403, an unknown one 404. */
function ownLog(ctx: ServerContext, audience: Audience, id: number): WorkoutLogRow {
  // Existence is settled before ownership, so the member comparison below has a row to work on.
  // Edit and delete call this inside their transaction, which makes a throw here end them before
  // anything is written.
  const row = findLog(ctx.db, audience.gym.id, id);
  if (!row) {
    throw new HttpError(404, 'unknown-log');
  }
  if (row.member_id !== audience.memberId) {
    throw new HttpError(403, 'not-your-log');
  }
  return row;
}

/**
 * Null covers three cases: a made-up workout without a catalogue id, a catalogue workout that is
 * not found, and one that has no main category.
 */
function categoryOfLog(
  ctx: ServerContext,
  audience: Audience,
  row: { workout_id: number | null },
): number | null {
  return row.workout_id === null
    ? null
    : (findWorkout(ctx.db, audience.gym.id, row.workout_id)?.hoofdcategorie_id ?? null);
}

/** Workout groups of one day (optionally of one class type), each summary with its class when there is one. */
function workoutGroups(
  ctx: ServerContext,
  audience: Audience,
  day: string,
  typeId: number | null,
  eventId: number | null,
): { title: string; workouts: Record<string, unknown>[] }[] {
  // A Map keeps insertion order, so the groups come out in the order in which their class types
  // first appear among the planned rows.
  const groups = new Map<number, { title: string; workouts: Record<string, unknown>[] }>();
  const classes = new Map<number, number | null>();
  for (const row of plannedWorkouts(ctx.db, audience.gym.id, day, typeId)) {
    let group = groups.get(row.event_type_id);
    if (!group) {
      group = { title: row.type_title, workouts: [] };
      groups.set(row.event_type_id, group);
    }
    // Tested with has() because null is a valid stored answer; testing the value would repeat the
    // class query for each workout of a type without a single class.
    if (!classes.has(row.event_type_id)) {
      // A workout belongs to a class when its type has only one class that day.
      const ids = classesOfTypeOnDay(ctx.db, audience.gym.id, row.event_type_id, day);
      // A class given by the caller wins over the count. Without one, ids [31] give 31, while [31,
      // 32] and an empty list give null, since the workout can't be tied to one class.
      classes.set(row.event_type_id, eventId ?? (ids.length === 1 ? ids[0] : null));
    }
    group.workouts.push({
      id: row.workout_id,
      name: row.name,
      image: row.image === null ? null : `${audience.origin}/gyms/${audience.gym.slug}/${row.image}`,
      eventId: classes.get(row.event_type_id) ?? null,
      sets: row.sets,
      reps: row.reps,
    });
  }
  return [...groups.values()];
}

/** The workout catalogue: single workouts, the workouts of a day or class, search and benchmark categories. */
export function registerWorkoutRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  api.get('/workout', async (request, reply) => {
    const params = queryParams(request.query);
    const id = optionalInteger(params, 'id', 1, ID_MAX);
    const name = optionalText(params, 'name', NAME_RULE);
    const day = dayParam(params, 'date');
    const eventParam = optionalInteger(params, 'event', 1, ID_MAX);
    const eventId = optionalInteger(params, 'eventId', 1, ID_MAX);
    // Exactly one selector is allowed: id=5 passes, id=5 with a date is refused, and so is a
    // request with none. The eventId is left out of the count because it goes along with id and
    // has no effect on the other three.
    if ([id, name, day, eventParam].filter((value) => value !== null).length !== 1) {
      throw new BadInput('id', 'geef precies een van id, name, date of event');
    }
    const audience = audienceOf(ctx, request);

    if (day !== null) {
      return workoutGroups(ctx, audience, day, null, null);
    }
    if (eventParam !== null) {
      const event = findEvent(db, audience.gym.id, eventParam);
      if (!event) {
        throw new HttpError(404, 'unknown-event');
      }
      // The first ten characters of the start are its day. Passing the type keeps workouts of
      // other class types out, and passing the event id ties the workouts to this class even when
      // its type has more classes that day.
      return workoutGroups(ctx, audience, event.start.slice(0, 10), event.type_id, event.id);
    }
    if (name !== null) {
      // The catalogue goes before the member's own logs, so a made-up workout with the same name
      // as a catalogue one is not reached through this route.
      const catalogue = findWorkoutByName(db, audience.gym.id, name);
      if (catalogue) {
        return workoutRecord(db, audience, catalogue);
      }
      // A null workout id asks for logs by name, the way made-up workouts are kept.
      const logs = logsOfWorkout(db, audience.memberId, null, name);
      return logs.length > 0 ? ownWorkoutRecord(logs) : answerNull(reply);
    }
    // The selector count and the returns above leave id as the one that was given, so the fallback
    // to 0 just satisfies the type checker.
    const row = findWorkout(db, audience.gym.id, id ?? 0);
    if (!row) {
      // An id that is not found answers JSON null, whereas an unknown event answers 404; callers
      // have to handle both.
      return answerNull(reply);
    }
    if (eventId === null) {
      return workoutRecord(db, audience, row);
    }
    const event = findEvent(db, audience.gym.id, eventId);
    if (!event) {
      throw new HttpError(404, 'unknown-event');
    }
    // The last argument is the id of the member's own log of this workout on the day of the class,
    // or null when there is none.
    return workoutRecord(
      db,
      audience,
      row,
      logOnDay(db, audience.memberId, row.id, event.start.slice(0, 10))?.id ?? null,
    );
  });

  api.get('/workout/search', async (request) => {
    const text = optionalText(queryParams(request.query), 'name', { max: 200 }) ?? '';
    const audience = audienceOf(ctx, request);
    // A blank search answers an empty list without a query, but still after the visitor check
    // above.
    return text.trim() === '' ? [] : searchWorkouts(db, audience.gym.id, audience.memberId, text.trim());
  });

  api.get('/workout/hoofdcategorieen', async (request) => {
    const audience = audienceOf(ctx, request);
    return mainCategories(db, audience.gym.id).map((row) => ({ id: row.id, naam: row.naam }));
  });

  api.get('/workout/workouts_van_hoofdcategorie', async (request) => {
    const mainId = requiredId(queryParams(request.query), 'hoofdcategorie_id');
    const audience = audienceOf(ctx, request);
    // The subcategories are fetched below by main category id alone, so this look-up is what ties
    // that id to the gym. It has to stay ahead of them.
    if (!findMainCategory(db, audience.gym.id, mainId)) {
      throw new HttpError(404, 'unknown-category');
    }
    const workouts = workoutsOfCategory(db, audience.gym.id, mainId);
    const entry = (row: (typeof workouts)[number]) => ({
      id: row.id,
      naam: row.name,
      pr: prText(db, audience.memberId, row),
    });
    // Workouts without a subcategory would match none of the groups below; they go in one nameless
    // group at the end, left out when it would be empty.
    const loose = workouts.filter((row) => row.subcategorie_id === null);
    return [
      ...subcategories(db, mainId).map((sub) => ({
        id: sub.id,
        naam: sub.naam,
        workouts: workouts.filter((row) => row.subcategorie_id === sub.id).map(entry),
      })),
      ...(loose.length > 0 ? [{ id: null, naam: '', workouts: loose.map(entry) }] : []),
    ];
  });

  api.get('/workout/zoek_workouts_met_pr', async (request) => {
    const text = optionalText(queryParams(request.query), 'zoekterm', { max: 200 }) ?? '';
    const audience = audienceOf(ctx, request);
    if (text.trim() === '') {
      return [];
    }
    return searchBenchmarks(db, audience.gym.id, text.trim()).map((row) => ({
      id: row.id,
      naam: row.name,
      pr: prText(db, audience.memberId, row),
      categorie1Naam: categoryName(db, row.hoofdcategorie_id),
      categorie2Naam: categoryName(db, row.subcategorie_id),
    }));
  });
}

/**
 * A log saved again within this time with everything the same is the same save sent twice (a
 * double tap, parallel taps, a retry after an answer that got lost), not a second result.
 */
export const TWIN_LOG_WINDOW_MS = 10_000;

/** The member's workout logs: one log, create, edit, delete, records, RM options and the log summary. */
export function registerWodlogRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  api.get('/wodlog', async (request) => {
    const id = requiredId(queryParams(request.query), 'id');
    const audience = audienceOf(ctx, request);
    const row = ownLog(ctx, audience, id);
    return logRecord(db, row, categoryOfLog(ctx, audience, row));
  });

  api.put('/wodlog', async (request, reply) => {
    const params = bodyParams(request.body);
    const workoutId = optionalInteger(params, 'workout', 1, ID_MAX);
    const workoutName = optionalText(params, 'workoutName', NAME_RULE);
    const logDate = dateTimeParam(params, 'date');
    const comment = commentParam(params);
    const rxParam = optionalBoolean(params, 'rx');
    const audience = audienceOf(ctx, request);

    // These three are filled by the branch that applies. For a catalogue workout they come from
    // its row, and a logtype sent along is ignored; for a made-up workout the app has to name the
    // type itself.
    let logtype: LogType;
    let name: string;
    let hoofdcategorieId: number | null = null;
    if (workoutId !== null) {
      const workout = findWorkout(db, audience.gym.id, workoutId);
      if (!workout) {
        throw new HttpError(404, 'unknown-workout');
      }
      if (workout.logable !== 1) {
        throw new HttpError(400, 'not-logable');
      }
      logtype = logTypeOf(workout);
      name = workout.name;
      hoofdcategorieId = workout.hoofdcategorie_id;
    } else if (workoutName !== null && workoutName.trim() !== '') {
      const type = params['logtype'];
      if (!isLogType(type)) {
        throw new BadInput('logtype', 'logtype hoort een van de acht logtypes te zijn');
      }
      logtype = type;
      name = workoutName.trim();
    } else {
      throw new BadInput('workout', 'geef workout of workoutName');
    }
    // Read only now, because the log type decides which fields count and what their limits are.
    const result = resultParam(params, logtype);
    // A made-up workout knows no scaled version.
    const rx = workoutId === null ? true : (rxParam ?? false);

    // The clock is read once, so the twin window and the new log work from the same moment. The
    // name is stored next to the id for catalogue workouts too.
    const log = {
      gymId: audience.gym.id,
      memberId: audience.memberId,
      workoutId,
      workoutName: name,
      logtype,
      logDate,
      rx,
      comment,
      result,
      now: ctx.clock.now(),
    };
    // The twin look-up and the insert share one transaction, so that two equal saves can't both
    // find no twin and both insert.
    const saved = db.transaction(() => {
      // With now at 50,000 the search reaches back to 40,000; an equal log from before that counts
      // as a second result.
      const twin = recentTwinLog(db, log, log.now - TWIN_LOG_WINDOW_MS);
      if (twin) {
        // the record decision the first save stored
        return { twin: true, log_id: twin.id, pr: isRecordLog(twin) };
      }
      const inserted = insertLog(db, log);
      return { twin: false, log_id: inserted.id, pr: inserted.pr };
    });
    const answer = { log_id: saved.log_id, pr: saved.pr, hoofdcategorie_id: hoofdcategorieId };
    // The answer has the same fields in both cases; only the status and the error name tell a
    // repeated save from a new one.
    if (saved.twin) {
      // The same save again: refused, with what the first one answered, so the app can take it as that success.
      return reply.code(409).send({ error: 'duplicate-log', ...answer });
    }
    return answer;
  });

  api.post('/wodlog', async (request) => {
    const params = bodyParams(request.body);
    const id = requiredId(params, 'log');
    const logDate = dateTimeParam(params, 'date');
    const comment = commentParam(params);
    const rxParam = optionalBoolean(params, 'rx');
    const audience = audienceOf(ctx, request);
    return db.transaction(() => {
      const row = ownLog(ctx, audience, id);
      // The type comes from the stored log, so an edit can change the result but not the kind of
      // result.
      const logtype = logTypeOf(row);
      const result = resultParam(params, logtype);
      // Leaving out rx keeps the stored value here, while on creation it means false. A made-up
      // workout stays true whatever is sent.
      const rx = row.workout_id === null ? true : (rxParam ?? row.rx === 1);
      const { pr } = updateLog(db, row, { logtype, logDate, rx, comment, result });
      return { log_id: row.id, pr, hoofdcategorie_id: categoryOfLog(ctx, audience, row) };
    });
  });

  api.delete('/wodlog', async (request) => {
    const id = requiredId(queryParams(request.query), 'log');
    const audience = audienceOf(ctx, request);
    return db.transaction(() => {
      // Read before the delete, since the answer still needs the workout id of the row to find its
      // category.
      const row = ownLog(ctx, audience, id);
      deleteLog(db, row.id);
      return { success: true, hoofdcategorie_id: categoryOfLog(ctx, audience, row) };
    });
  });

  api.get('/wodlog/pr', async (request) => {
    const params = queryParams(request.query);
    const workoutId = optionalInteger(params, 'workoutId', 1, ID_MAX);
    const workoutNaam = optionalText(params, 'workoutNaam', { max: 200 });
    const rmReps = optionalInteger(params, 'rmReps', 0, 10000);
    const audience = audienceOf(ctx, request);
    if (workoutId === null && (workoutNaam === null || workoutNaam === '')) {
      throw new BadInput('workoutId', 'geef workoutId of workoutNaam');
    }
    // Undefined can mean that no id was given or that the id is unknown; the check below refuses
    // just the second.
    const catalogue = workoutId === null ? undefined : findWorkout(db, audience.gym.id, workoutId);
    if (workoutId !== null && !catalogue) {
      throw new HttpError(404, 'unknown-workout');
    }
    // With an id, the catalogue's name replaces any name the caller sent along.
    const logs = logsOfWorkout(db, audience.memberId, workoutId, catalogue?.name ?? workoutNaam ?? '');
    // Zero repetitions stand for no repetition maximum and are passed on as null, the same as
    // leaving the parameter out.
    return prRecord(logs, rmReps === 0 ? null : rmReps);
  });

  api.get('/wodlog/rm_opties', async (request) => {
    // The result is dropped on purpose: the call is there for its gym and visitor checks.
    audienceOf(ctx, request);
    return RM_OPTIONS;
  });

  api.get('/wodlog/samenvatting_workoutlog', async (request) => {
    const id = requiredId(queryParams(request.query), 'workoutLogId');
    const audience = audienceOf(ctx, request);
    // Looks the log up without comparing its owner, unlike ownLog; the audience goes along to
    // logSummary, so that has both the viewer and the row.
    const row = findLog(db, audience.gym.id, id);
    if (!row) {
      throw new HttpError(404, 'unknown-log');
    }
    return logSummary(db, audience, row);
  });
}
