import { profilePictureUrl } from '../account/record.ts';
import type { Db, GymRow } from '../db.ts';
import { displayOf, recordDisplayOf, valueOf, weightText } from './rules.ts';
import {
  bestLog,
  categoryName,
  logTypeOf,
  logsOfWorkout,
  memberName,
  resultOf,
  type WorkoutLogRow,
  type WorkoutRow,
} from './store.ts';

/** The answer shapes of the workout routes. */

export interface Audience {
  gym: GymRow;
  /**
   * The member who reads the answer, not necessarily the one who made the log.
   */
  memberId: number;
  /** "http://host:port" of the request. */
  origin: string;
  /** Trainers also read the members' remarks. */
  trainer: boolean;
}

/** Picture addresses are stored below the gym's address ("img/oefening/…") and answered in full. */
export const pictureUrl = (audience: Audience, stored: string | null): string | null =>
  stored === null ? null : `${audience.origin}/gyms/${audience.gym.slug}/${stored}`;

interface StoredPicture {
  url: string;
  titel: string;
}

/** The workout record for the member; `wodlogId` only when asked for a class (its day). */
export function workoutRecord(
  db: Db,
  audience: Audience,
  row: WorkoutRow,
  classLogId?: number | null,
): Record<string, unknown> {
  // Split below into two lists, addresses and titles, which belong together by index and so have
  // to keep the same order.
  const pictures = JSON.parse(row.spiergroepen) as StoredPicture[];
  const best = bestLog(logsOfWorkout(db, audience.memberId, row.id, row.name));
  // For `classLogId`, undefined and null differ: undefined leaves the key `wodlogId` out, while
  // null keeps it, to say that a class was asked for but has no log.
  return {
    id: row.id,
    name: row.name,
    logtype: row.logtype,
    logable: row.logable === 1,
    scalable: row.scalable === 1,
    leaderboard: row.leaderboard === 1,
    movements: row.movements,
    description: row.description,
    woordenboek: JSON.parse(row.woordenboek) as Record<string, string>,
    spiergroepen: pictures.map((picture) => pictureUrl(audience, picture.url)),
    spiergroepenTitels: pictures.map((picture) => picture.titel),
    image: pictureUrl(audience, row.image),
    ...(classLogId === undefined ? {} : { wodlogId: classLogId }),
    wodlogId_pr: best?.id ?? null,
    hoofdcategorie_id: row.hoofdcategorie_id,
  };
}

/** A workout the member made up, known by the name under which they logged it. */
export function ownWorkoutRecord(logs: WorkoutLogRow[]): Record<string, unknown> {
  // Needs at least one log, oldest first: with an empty list `latest` is undefined and reading its
  // name throws. The log type comes from the latest log, as nothing in the catalogue fixes it.
  const latest = logs[logs.length - 1];
  const best = bestLog(logs);
  return {
    id: null,
    name: latest.workout_name,
    logtype: latest.logtype,
    logable: true,
    scalable: false,
    leaderboard: false,
    movements: '',
    description: '',
    woordenboek: {},
    spiergroepen: [],
    spiergroepenTitels: [],
    image: null,
    wodlogId_pr: best?.id ?? null,
    hoofdcategorie_id: null,
  };
}

/** Whether this log was a personal record: decided when it was saved or edited, the same in every view. */
export const isRecordLog = (row: Pick<WorkoutLogRow, 'pr'>): boolean => row.pr === 1;

export function logRecord(
  db: Db,
  row: WorkoutLogRow,
  hoofdcategorieId: number | null,
): Record<string, unknown> {
  return {
    id: row.id,
    log_date: row.log_date,
    training_date: row.log_date,
    logtype: row.logtype,
    rx: row.rx === 1,
    comment: row.comment,
    form_data: resultOf(row),
    result: displayOf(resultOf(row)),
    pr: isRecordLog(row),
    hoofdcategorie_id: hoofdcategorieId,
    workout_id: row.workout_id,
    name: row.workout_name,
  };
}

/** The member's record of a workout for a repetition maximum. */
export function prRecord(logs: WorkoutLogRow[], rmReps: number | null): Record<string, unknown> {
  const best = bestLog(logs, rmReps);
  if (!best) {
    return { workoutlog_id: null, weergave: '', rx: false, waarde: null };
  }
  const result = resultOf(best);
  // The repetition maximum matters only for results with weights; others are valued without it.
  // For the seeded Back Squat logs and rmReps 5, `waarde` is 75.
  return {
    workoutlog_id: best.id,
    trainingsdatumtijd: best.log_date,
    weergave: recordDisplayOf(result, rmReps),
    rx: best.rx === 1,
    waarde: 'sets' in result || 'result_gewicht' in result ? valueOf(result, rmReps) : valueOf(result),
  };
}

/** The record of the member for a catalogue workout as display text ("" without one). */
export function prText(db: Db, memberId: number, row: WorkoutRow): string {
  const best = bestLog(logsOfWorkout(db, memberId, row.id, row.name));
  return best ? displayOf(resultOf(best)) : '';
}

export function logSummary(db: Db, audience: Audience, row: WorkoutLogRow): Record<string, unknown> {
  const member = memberName(db, row.member_id);
  const result = resultOf(row);
  const extra =
    'sets' in result
      ? result.sets
          .map((set, index) => `Set ${index + 1}: ${set.reps} x ${weightText(set.gewicht)}`)
          .join('<br>')
      : '';
  return {
    profiel: {
      naam: member?.name ?? '',
      fotoUrl: member ? profilePictureUrl(audience.origin, audience.gym, member) || null : null,
    },
    workoutLog: {
      logdatumtijd: row.log_date,
      workoutNaam: row.workout_name,
      workoutId: row.workout_id,
      weergave: displayOf(result),
      additioneleWeergave: extra,
      opmerking: row.member_id === audience.memberId || audience.trainer ? row.comment : '',
      rx: row.rx === 1,
      pr: isRecordLog(row),
      bewerkbaar: row.member_id === audience.memberId,
      logtype: logTypeOf(row),
    },
    likes: likesOfLog(db, row.id, audience.memberId),
  };
}

export { categoryName };

/** Likes of a log, from the community's like table once that exists. */
function likesOfLog(db: Db, logId: number, memberId: number): { aantal: number; likeId: number | null } {
  // Looks the table up in SQLite's own schema first, because a query on a table that does not
  // exist fails. Until it is there, a log has 0 likes.
  const table = db.get<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'social_likes'",
  );
  if (!table) {
    return { aantal: 0, likeId: null };
  }
  const count = db.get<{ aantal: number }>(
    'SELECT COUNT(*) AS aantal FROM social_likes WHERE workoutlog_id = ?',
    logId,
  );
  // The reader's own like, apart from the count; `likeId` is null when they have not liked the
  // log.
  const own = db.get<{ id: number }>(
    'SELECT id FROM social_likes WHERE workoutlog_id = ? AND member_id = ?',
    logId,
    memberId,
  );
  return { aantal: count?.aantal ?? 0, likeId: own?.id ?? null };
}
