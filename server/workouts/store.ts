import type { Db } from '../db.ts';
import {
  isLogType,
  isNewRecord,
  rmRepsOf,
  valueOf,
  beats,
  type LogType,
  type StoredResult,
} from './rules.ts';

/** SQL of the workout catalogue and the workout logs. Every statement takes bound parameters only. */

export interface WorkoutRow {
  id: number;
  gym_id: number;
  name: string;
  logtype: string;
  logable: number;
  scalable: number;
  leaderboard: number;
  movements: string;
  description: string;
  /**
   * JSON text of an object from term to explanation; `spiergroepen` is a JSON array of objects
   * with `url` and `titel`.
   */
  woordenboek: string;
  spiergroepen: string;
  image: string | null;
  hoofdcategorie_id: number | null;
  subcategorie_id: number | null;
  position: number;
}

export interface WorkoutLogRow {
  id: number;
  gym_id: number;
  member_id: number;
  workout_id: number | null;
  workout_name: string;
  logtype: string;
  log_date: string;
  rx: number;
  comment: string;
  form_data: string;
  created_at: number;
  /** 1 when the result was decided a personal record at save or edit. */
  pr: number;
}

export interface CategoryRow {
  id: number;
  gym_id: number;
  parent_id: number | null;
  naam: string;
  position: number;
}

/** A workout planned for a class type on a day. */
export interface PlannedWorkoutRow {
  workout_id: number;
  name: string;
  image: string | null;
  event_type_id: number;
  type_title: string;
  type_position: number;
  sets: number | null;
  reps: number | null;
}

/**
 * An unknown log type counts as a time, so callers get a type the rules can work with.
 */
export const logTypeOf = (row: { logtype: string }): LogType =>
  isLogType(row.logtype) ? row.logtype : 'LOGTYPE_TIME';

/**
 * Parses without checking the shape; text that is not JSON throws.
 */
export const resultOf = (row: WorkoutLogRow): StoredResult => JSON.parse(row.form_data) as StoredResult;

export function findWorkout(db: Db, gymId: number, id: number): WorkoutRow | undefined {
  return db.get<WorkoutRow>('SELECT * FROM workouts WHERE id = ? AND gym_id = ?', id, gymId);
}

/** The catalogue workout with exactly this name (letters in any case). */
export function findWorkoutByName(db: Db, gymId: number, name: string): WorkoutRow | undefined {
  // SQLite's lower() folds only ASCII letters by default, so 'FRAN' finds Fran, but 'É' and 'é'
  // stay different. Of several workouts with the name, the lowest id is taken.
  return db.get<WorkoutRow>(
    'SELECT * FROM workouts WHERE gym_id = ? AND lower(name) = lower(?) ORDER BY id LIMIT 1',
    gymId,
    name,
  );
}

/** The member's logs of a catalogue workout, or of a made-up workout known by its name, oldest first. */
export function logsOfWorkout(
  db: Db,
  memberId: number,
  workoutId: number | null,
  name: string,
): WorkoutLogRow[] {
  // The name counts only when workoutId is null, and then has to match exactly, capitals included.
  // Callers rely on the order: bestLog for ties, and ownWorkoutRecord for taking the last element
  // as the latest log.
  return workoutId === null
    ? db.all<WorkoutLogRow>(
        'SELECT * FROM wodlogs WHERE member_id = ? AND workout_id IS NULL AND workout_name = ? ORDER BY log_date, id',
        memberId,
        name,
      )
    : db.all<WorkoutLogRow>(
        'SELECT * FROM wodlogs WHERE member_id = ? AND workout_id = ? ORDER BY log_date, id',
        memberId,
        workoutId,
      );
}

/** The best of these logs for a repetition maximum (earliest on a tie), or null without any result. */
export function bestLog(logs: WorkoutLogRow[], rmReps: number | null = null): WorkoutLogRow | null {
  // Logs without a value for this repetition maximum are passed over, and a later log takes over
  // only if it beats the current best. For the seeded Back Squat logs and rmReps 5 the values are
  // 70, none for 1 x 90, and 75, so the third log wins.
  let best: { row: WorkoutLogRow; value: number } | null = null;
  for (const row of logs) {
    const value = valueOf(resultOf(row), rmReps);
    if (value !== null && (!best || beats(logTypeOf(row), value, best.value))) {
      best = { row, value };
    }
  }
  return best?.row ?? null;
}

/** Whether `log` beats every other of `logs` for its own repetition maximum. */
export function recordDecision(
  log: { logtype: LogType; result: StoredResult; id?: number },
  logs: WorkoutLogRow[],
): boolean {
  // The other logs are valued for the repetition maximum of this one, and those of another type
  // are left out because their values cannot be compared. The log itself is dropped by id, so an
  // edited log does not compete with its stored version; one not yet inserted has no id and drops
  // nothing.
  const rmReps = rmRepsOf(log.result);
  const others = logs
    .filter((row) => row.id !== log.id && logTypeOf(row) === log.logtype)
    .map((row) => valueOf(resultOf(row), rmReps));
  return isNewRecord(log.logtype, valueOf(log.result, rmReps), others);
}

export function findLog(db: Db, gymId: number, id: number): WorkoutLogRow | undefined {
  return db.get<WorkoutLogRow>('SELECT * FROM wodlogs WHERE id = ? AND gym_id = ?', id, gymId);
}

/** The member's latest log of a workout on a day ("YYYY-MM-DD"). */
export function logOnDay(
  db: Db,
  memberId: number,
  workoutId: number,
  day: string,
): WorkoutLogRow | undefined {
  return db.get<WorkoutLogRow>(
    `SELECT * FROM wodlogs WHERE member_id = ? AND workout_id = ? AND substr(log_date, 1, 10) = ?
      ORDER BY log_date DESC, id DESC LIMIT 1`,
    memberId,
    workoutId,
    day,
  );
}

export interface NewLog {
  gymId: number;
  memberId: number;
  workoutId: number | null;
  workoutName: string;
  logtype: LogType;
  logDate: string;
  rx: boolean;
  comment: string;
  result: StoredResult;
  now: number;
}

/**
 * The member's log saved since `since` that is the very same as `log` (workout, date, result,
 * RX and comment): the same save sent twice (a double tap, a retry after a lost answer).
 */
export function recentTwinLog(db: Db, log: NewLog, since: number): WorkoutLogRow | undefined {
  return db.get<WorkoutLogRow>(
    `SELECT * FROM wodlogs
      WHERE gym_id = ? AND member_id = ? AND workout_id IS ? AND workout_name = ? AND logtype = ?
        AND log_date = ? AND rx = ? AND comment = ? AND form_data = ? AND created_at > ?
      ORDER BY id DESC LIMIT 1`,
    log.gymId,
    log.memberId,
    log.workoutId,
    log.workoutName,
    log.logtype,
    log.logDate,
    log.rx ? 1 : 0,
    log.comment,
    JSON.stringify(log.result),
    since,
  );
}

/** Saves a new log with its record decision (against the member's logs of the workout so far). */
export function insertLog(db: Db, log: NewLog): { id: number; pr: boolean } {
  const pr = recordDecision(
    { logtype: log.logtype, result: log.result },
    logsOfWorkout(db, log.memberId, log.workoutId, log.workoutName),
  );
  const id = db.run(
    `INSERT INTO wodlogs (gym_id, member_id, workout_id, workout_name, logtype, log_date, rx, comment, form_data, created_at, pr)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    log.gymId,
    log.memberId,
    log.workoutId,
    log.workoutName,
    log.logtype,
    log.logDate,
    log.rx ? 1 : 0,
    log.comment,
    JSON.stringify(log.result),
    log.now,
    pr ? 1 : 0,
  ).lastId;
  return { id, pr };
}

/** Changes a log and decides again whether its result is a record (against the member's other logs). */
export function updateLog(
  db: Db,
  row: WorkoutLogRow,
  change: { logtype: LogType; logDate: string; rx: boolean; comment: string; result: StoredResult },
): { pr: boolean } {
  const pr = recordDecision(
    { logtype: change.logtype, result: change.result, id: row.id },
    logsOfWorkout(db, row.member_id, row.workout_id, row.workout_name),
  );
  db.run(
    'UPDATE wodlogs SET logtype = ?, log_date = ?, rx = ?, comment = ?, form_data = ?, pr = ? WHERE id = ?',
    change.logtype,
    change.logDate,
    change.rx ? 1 : 0,
    change.comment,
    JSON.stringify(change.result),
    pr ? 1 : 0,
    row.id,
  );
  return { pr };
}

/**
 * Decides the record flag of every log as if the logs had been saved one by one in the order of
 * their dates (for demo data written straight into the table).
 */
export function decideStoredRecords(db: Db): void {
  db.transaction(() => {
    const logs = db.all<WorkoutLogRow>('SELECT * FROM wodlogs ORDER BY log_date, id');
    const earlier = new Map<string, WorkoutLogRow[]>();
    for (const row of logs) {
      const key = `${row.member_id}:${row.workout_id ?? `name:${row.workout_name}`}`;
      const before = earlier.get(key) ?? [];
      const pr = recordDecision({ logtype: logTypeOf(row), result: resultOf(row) }, before);
      db.run('UPDATE wodlogs SET pr = ? WHERE id = ?', pr ? 1 : 0, row.id);
      before.push(row);
      earlier.set(key, before);
    }
  });
}

export function deleteLog(db: Db, id: number): void {
  db.run('DELETE FROM wodlogs WHERE id = ?', id);
}

/**
 * The placeholders are gym, day and day again, and the text ends inside the WHERE clause so that
 * callers can add a condition or an ORDER BY. strftime('%w') gives the weekday as text, '0' for
 * Sunday, hence the cast. Days are compared as text, which works because they run from year to
 * day.
 */
const PLAN_SELECT = `
SELECT w.id AS workout_id, w.name, w.image, t.id AS event_type_id, t.title AS type_title,
       t.position AS type_position, p.sets, p.reps
  FROM workout_plan p
  JOIN workouts w ON w.id = p.workout_id
  JOIN event_types t ON t.id = p.event_type_id
 WHERE t.gym_id = ? AND p.weekday = CAST(strftime('%w', ?) AS INTEGER) AND ? BETWEEN p.valid_from AND p.valid_until`;

/** The workouts planned on a day ("YYYY-MM-DD"), of every class type or of one, in plan order. */
export function plannedWorkouts(
  db: Db,
  gymId: number,
  day: string,
  typeId: number | null = null,
): PlannedWorkoutRow[] {
  return typeId === null
    ? db.all<PlannedWorkoutRow>(`${PLAN_SELECT} ORDER BY t.position, p.position, p.id`, gymId, day, day)
    : db.all<PlannedWorkoutRow>(
        `${PLAN_SELECT} AND t.id = ? ORDER BY t.position, p.position, p.id`,
        gymId,
        day,
        day,
        typeId,
      );
}

/** The ids of the classes of a class type on a day, in order of start. */
export function classesOfTypeOnDay(db: Db, gymId: number, typeId: number, day: string): number[] {
  return db
    .all<{ id: number }>(
      `SELECT e.id FROM events e
         LEFT JOIN event_details d ON d.event_id = e.id
        WHERE e.gym_id = ? AND substr(e.start, 1, 10) = ?
          AND COALESCE(d.event_type_id,
              (SELECT dt.id FROM event_types dt WHERE dt.gym_id = e.gym_id ORDER BY dt.is_default DESC, dt.position LIMIT 1)) = ?
        ORDER BY e.start_at, e.id`,
      gymId,
      day,
      typeId,
    )
    .map((row) => row.id);
}

/** Catalogue workouts whose name holds the text (letters in any case), then the member's own names. */
export function searchWorkouts(
  db: Db,
  gymId: number,
  memberId: number,
  text: string,
  limit = 25,
): { id: number | null; name: string }[] {
  // Names in which the text starts earlier come first: for 'squat', Back Squat (6) precedes Front
  // Squat (7). Unlike LIKE, instr treats % and _ as ordinary characters.
  const catalogue = db.all<{ id: number; name: string }>(
    `SELECT id, name FROM workouts WHERE gym_id = ? AND logable = 1 AND instr(lower(name), lower(?)) > 0
      ORDER BY instr(lower(name), lower(?)), name LIMIT ?`,
    gymId,
    text,
    text,
    limit,
  );
  const own = db.all<{ name: string }>(
    `SELECT DISTINCT workout_name AS name FROM wodlogs
      WHERE member_id = ? AND workout_id IS NULL AND instr(lower(workout_name), lower(?)) > 0
      ORDER BY workout_name LIMIT ?`,
    memberId,
    text,
    limit,
  );
  // Both queries may return up to `limit` rows and the catalogue goes first: with 20 catalogue
  // hits and 10 own names, a limit of 25 keeps 5 own names.
  return [...catalogue, ...own.map((row) => ({ id: null, name: row.name }))].slice(0, limit);
}

export function mainCategories(db: Db, gymId: number): CategoryRow[] {
  return db.all<CategoryRow>(
    'SELECT * FROM workout_categories WHERE gym_id = ? AND parent_id IS NULL ORDER BY position, id',
    gymId,
  );
}

export function findMainCategory(db: Db, gymId: number, id: number): CategoryRow | undefined {
  // The id of a subcategory gives undefined here, because of the condition on parent_id.
  return db.get<CategoryRow>(
    'SELECT * FROM workout_categories WHERE id = ? AND gym_id = ? AND parent_id IS NULL',
    id,
    gymId,
  );
}

export function subcategories(db: Db, parentId: number): CategoryRow[] {
  return db.all<CategoryRow>(
    'SELECT * FROM workout_categories WHERE parent_id = ? ORDER BY position, id',
    parentId,
  );
}

export function workoutsOfCategory(db: Db, gymId: number, mainId: number): WorkoutRow[] {
  // Workouts in a subcategory are included, since they carry the id of their main category too.
  return db.all<WorkoutRow>(
    'SELECT * FROM workouts WHERE gym_id = ? AND hoofdcategorie_id = ? ORDER BY position, name',
    gymId,
    mainId,
  );
}

/** Benchmark workouts (those in a category) whose name holds the text. */
export function searchBenchmarks(db: Db, gymId: number, text: string, limit = 50): WorkoutRow[] {
  return db.all<WorkoutRow>(
    `SELECT * FROM workouts WHERE gym_id = ? AND hoofdcategorie_id IS NOT NULL AND instr(lower(name), lower(?)) > 0
      ORDER BY name LIMIT ?`,
    gymId,
    text,
    limit,
  );
}

export function categoryName(db: Db, id: number | null): string {
  return id === null
    ? ''
    : (db.get<{ naam: string }>('SELECT naam FROM workout_categories WHERE id = ?', id)?.naam ?? '');
}

export function memberName(
  db: Db,
  memberId: number,
): { name: string; reg_nr: number; has_picture: number } | undefined {
  return db.get('SELECT name, reg_nr, has_picture FROM members WHERE id = ?', memberId);
}
