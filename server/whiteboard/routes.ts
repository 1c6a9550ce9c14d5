/*
 * Answers the whiteboard and leaderboard requests of a gym's member. Each handler reads its query
 * parameters, resolves the viewer with socialViewer and passes the viewer's gym id to the store,
 * so that the reads stay within that gym. The two leaderboard routes share one function: the store
 * supplies the contenders, rank filters and orders them, and leaderboardEntry shapes the rows that
 * remain.
 */
import type { FastifyInstance } from 'fastify';
import type { WhiteboardWorkout } from '../../contracts/workouts.ts';
import { HttpError, type ServerContext } from '../context.ts';
import { dayParam, idParam, requireEventType, socialViewer } from '../social/request.ts';
import { BadInput, optionalInteger, optionalText, queryParams, type Params } from '../validate.ts';
import { CLASS_CHOICES, GENDER_CHOICES, rank, type ClassChoice, type GenderChoice } from './rules.ts';
import { contenders, countLogsOnDay, notesOfDay } from './store.ts';
import { leaderboardEntry } from './views.ts';
import { displayOf } from '../workouts/rules.ts';
import { findWorkout, logOnDay, logTypeOf, plannedWorkouts, resultOf } from '../workouts/store.ts';
import { isRecordLog } from '../workouts/views.ts';

/** Entries of a Top 100. */
const TOP = 100;
/** A day's leaderboard is not cut off, but bounded all the same. */
const DAY_LIMIT = 500;

/**
 * Absent and unknown values are both refused with a 400, as there is no default choice. The
 * comparison is exact: "rx" passes for the class, "RX" does not.
 */
function choice<T extends string>(params: Params, name: string, choices: readonly T[]): T {
  const value = optionalText(params, name, { max: 20 });
  if (value === null || !(choices as readonly string[]).includes(value)) {
    throw new BadInput(name, `${name} hoort een van ${choices.join(', ')} te zijn`);
  }
  return value as T;
}

/**
 * The whiteboard of a day (its class types, and per type the planned workouts with their notes and
 * the member's own result) and the leaderboards of the logged results: of one day, and the Top 100.
 */
export function registerWhiteboardRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  api.get('/workout/eventtypes_op_eventdatum', async (request) => {
    const day = dayParam(queryParams(request.query), 'datumYmd');
    const viewer = socialViewer(ctx, request);
    // Several planned workouts can share a class type. The map keeps the first row of each type
    // and its insertion order, so rows of types 4, 4, 2 give the answer 4, 2.
    const types = new Map<number, { id: number; naam: string; afbeeldingUrl: string }>();
    for (const planned of plannedWorkouts(db, viewer.gym.id, day)) {
      if (!types.has(planned.event_type_id)) {
        types.set(planned.event_type_id, {
          id: planned.event_type_id,
          naam: planned.type_title,
          afbeeldingUrl: '',
        });
      }
    }
    return [...types.values()];
  });

  api.get('/workout/workouts_op_eventdatum_van_eventtype', async (request) => {
    const params = queryParams(request.query);
    const day = dayParam(params, 'datumYmd');
    const eventtypeId = idParam(params, 'eventtypeId');
    const viewer = socialViewer(ctx, request);
    // The notes are read by class type and day, without a gym id, so the type is first checked for
    // this viewer.
    requireEventType(ctx, viewer, eventtypeId);
    const notes = notesOfDay(db, eventtypeId, day);
    return plannedWorkouts(db, viewer.gym.id, day, eventtypeId).map((planned): WhiteboardWorkout => {
      // When the workout is not found, the entry still appears, with empty movements and with
      // logging and leaderboard both false.
      const workout = findWorkout(db, viewer.gym.id, planned.workout_id);
      const own = logOnDay(db, viewer.member.id, planned.workout_id, day);
      const note = notes.get(planned.workout_id);
      return {
        id: planned.workout_id,
        naam: planned.name,
        handelingen: workout?.movements ?? '',
        coachnotities: note?.coachnotities ?? null,
        ledennotities: note?.ledennotities ?? null,
        loggenToestaan: workout?.logable === 1,
        workoutLog: own
          ? { id: own.id, pr: isRecordLog(own), weergave: displayOf(resultOf(own)), rx: own.rx === 1 }
          : null,
        leaderboard: workout?.leaderboard === 1,
        aantalWorkoutLogs: countLogsOnDay(db, viewer.gym.id, planned.workout_id, day),
        reps: planned.reps,
        sets: planned.sets,
      };
    });
  });

  // The day route passes a day and null reps; the Top 100 passes a null day and, if asked, a
  // number of reps. Invalid choices give a 400 before the workout is looked up, an unknown workout
  // a 404.
  const leaderboard = (
    viewer: ReturnType<typeof socialViewer>,
    params: Params,
    day: string | null,
    reps: number | null,
    limit: number,
  ) => {
    const workoutId = idParam(params, 'workoutId');
    const geslacht = choice<GenderChoice>(params, 'geslacht', GENDER_CHOICES);
    const klasse = choice<ClassChoice>(params, 'rxMaster', CLASS_CHOICES);
    const workout = findWorkout(db, viewer.gym.id, workoutId);
    if (!workout) {
      throw new HttpError(404, 'unknown-workout');
    }
    const found = contenders(db, viewer.gym.id, workoutId, day, reps);
    // rank sees only the contenders, so this map leads from a ranked log id back to its database
    // row.
    const rows = new Map(found.map((entry) => [entry.contender.logId, entry]));
    // Masters are judged by calendar year, not birthday: in 2025 someone born in 1985 counts from
    // 1 January, as 2025 - 1985 = 40.
    const year = new Date(viewer.now).getFullYear();
    // The limit counts entries, not members: under "alle" a member with an RX and a scaled result
    // can take two places. Cutting here also spares leaderboardEntry's queries for the rows that
    // drop out.
    return rank(
      logTypeOf(workout),
      found.map((entry) => entry.contender),
      geslacht,
      klasse,
      year,
      limit,
    ).map((contender) => {
      const entry = rows.get(contender.logId);
      if (!entry) {
        throw new HttpError(500, 'server-error');
      }
      return leaderboardEntry(
        db,
        { gym: viewer.gym, memberId: viewer.member.id, origin: viewer.origin },
        entry.row,
        contender.gender,
        reps,
      );
    });
  };

  api.get('/leaderboard/vandedag', async (request) => {
    const params = queryParams(request.query);
    const day = dayParam(params, 'datumYmd');
    const viewer = socialViewer(ctx, request);
    return leaderboard(viewer, params, day, null, DAY_LIMIT);
  });

  api.get('/leaderboard/top100', async (request) => {
    const params = queryParams(request.query);
    // Absent or empty reps become null; "0", "101" and "2.5" are refused with a 400 before the
    // viewer is resolved.
    const reps = optionalInteger(params, 'reps', 1, 100);
    const viewer = socialViewer(ctx, request);
    return leaderboard(viewer, params, null, reps, TOP);
  });
}
