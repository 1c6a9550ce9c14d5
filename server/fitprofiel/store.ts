/*
 * Keeps the slogans and class activities of the fit profile, and derives the figures shown with
 * them. An activity does not store a result: each time a page is read, the matching workout log is
 * looked up by member, workout and day. A log saved later therefore shows on an older activity
 * without any change to that activity's row.
 */
import type { RecentActivity } from '../../contracts/fitprofiel.ts';
import type { Db } from '../db.ts';
import { displayOf } from '../workouts/rules.ts';
import { resultOf, type WorkoutLogRow } from '../workouts/store.ts';
import { isRecordLog } from '../workouts/views.ts';

/**
 * One row per member holds the slogan, which the upsert in saveSlogan depends on. An activity may
 * lack a workout_id, but it must have a name, since that is then the only way to find its log.
 */
export const FITPROFIEL_SCHEMA = `
CREATE TABLE IF NOT EXISTS fitprofiel_slogans (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  slogan TEXT
);
CREATE TABLE IF NOT EXISTS fitprofiel_activities (
  id INTEGER PRIMARY KEY,
  gym_id INTEGER NOT NULL REFERENCES gyms(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  workout_id INTEGER REFERENCES workouts(id),
  workout_name TEXT NOT NULL,
  description TEXT NOT NULL,
  trained_at TEXT NOT NULL,
  took_part INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS fitprofiel_activities_by_member ON fitprofiel_activities (member_id, trained_at);
`;

/** The slogans a member can choose from, in the order the chooser shows them. */
export const SLOGANS = [
  'No pain, no gain',
  'Sterker dan gisteren',
  'Train hard, rust goed',
  'Elke rep telt',
  'Opgeven is geen optie',
];

/** The page size when the app does not ask for a number of activities. */
export const DEFAULT_PAGE = 10;

interface ActivityRow {
  id: number;
  member_id: number;
  workout_id: number | null;
  workout_name: string;
  description: string;
  trained_at: string;
  took_part: number;
  /**
   * Comes from the joined workout, not from the activity's own table, and is null when the
   * activity has no workout.
   */
  leaderboard: number | null;
}

/**
 * A member without a row and a member who cleared the slogan both give null.
 */
export function sloganOf(db: Db, memberId: number): string | null {
  return (
    db.get<{ slogan: string | null }>('SELECT slogan FROM fitprofiel_slogans WHERE member_id = ?', memberId)
      ?.slogan ?? null
  );
}

/**
 * Clearing keeps the row and sets its slogan to null; the conflict on member_id turns a second
 * save into an update.
 */
export function saveSlogan(db: Db, memberId: number, slogan: string | null): void {
  db.run(
    'INSERT INTO fitprofiel_slogans (member_id, slogan) VALUES (?, ?) ON CONFLICT(member_id) DO UPDATE SET slogan = excluded.slogan',
    memberId,
    slogan,
  );
}

/** The member's log of the activity's workout on the day of the class, if any. */
function logOfActivity(db: Db, row: ActivityRow): WorkoutLogRow | undefined {
  const day = row.trained_at.slice(0, 10);
  // Two queries are needed because in SQL a comparison with NULL is never true, so activities
  // without a workout are matched by name instead. With several logs on one day, the one with the
  // highest id wins.
  return row.workout_id !== null
    ? db.get<WorkoutLogRow>(
        'SELECT * FROM wodlogs WHERE member_id = ? AND workout_id = ? AND substr(log_date, 1, 10) = ? ORDER BY id DESC LIMIT 1',
        row.member_id,
        row.workout_id,
        day,
      )
    : db.get<WorkoutLogRow>(
        'SELECT * FROM wodlogs WHERE member_id = ? AND workout_id IS NULL AND workout_name = ? AND substr(log_date, 1, 10) = ? ORDER BY id DESC LIMIT 1',
        row.member_id,
        row.workout_name,
        day,
      );
}

export function countActivities(db: Db, memberId: number): number {
  return (
    db.get<{ n: number }>('SELECT COUNT(*) AS n FROM fitprofiel_activities WHERE member_id = ?', memberId)
      ?.n ?? 0
  );
}

/** A page of the member's activities, newest first, each with its log when there is one. */
export function activitiesPage(db: Db, memberId: number, offset: number, count: number): RecentActivity[] {
  // The id settles the order of activities with the same time; without it, rows could repeat or go
  // missing between pages. The LEFT JOIN keeps the activities that have no workout.
  const rows = db.all<ActivityRow>(
    `SELECT a.*, w.leaderboard AS leaderboard FROM fitprofiel_activities a
       LEFT JOIN workouts w ON w.id = a.workout_id
     WHERE a.member_id = ? ORDER BY a.trained_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    memberId,
    count,
    offset,
  );
  return rows.map((row) => {
    // This runs one more query for each row, so the page size also limits the number of lookups.
    const log = logOfActivity(db, row);
    return {
      workoutId: row.workout_id,
      workoutNaam: row.workout_name,
      workoutHandelingen: row.description,
      trainingsdatumtijd: row.trained_at,
      workoutlogId: log?.id ?? null,
      weergave: log ? displayOf(resultOf(log)) : '',
      pr: log ? isRecordLog(log) : false,
      rx: log ? log.rx === 1 : false,
      deelname: row.took_part === 1,
      workoutLeaderboard: row.leaderboard === 1,
    };
  });
}

/** Scores logged, and whole days since the last class taken part in or the last log. */
export function figures(db: Db, memberId: number, now: number): { scores: number; days: number } {
  const scores =
    db.get<{ n: number }>('SELECT COUNT(*) AS n FROM wodlogs WHERE member_id = ?', memberId)?.n ?? 0;
  // MAX over no rows still answers one row, holding null; the filter below drops it.
  const lastClass = db.get<{ t: string | null }>(
    'SELECT MAX(trained_at) AS t FROM fitprofiel_activities WHERE member_id = ? AND took_part = 1',
    memberId,
  )?.t;
  const lastLog = db.get<{ t: string | null }>(
    'SELECT MAX(log_date) AS t FROM wodlogs WHERE member_id = ?',
    memberId,
  )?.t;
  const times = [lastClass, lastLog]
    .filter((t): t is string => typeof t === 'string')
    .map((t) => Date.parse(t));
  const last = times.length ? Math.max(...times) : NaN;
  // Part of a day is rounded down, so 47 hours ago gives 1. A time later than now gives 0, and so
  // does a member with no class or log at all.
  const days = Number.isFinite(last) ? Math.max(0, Math.floor((now - last) / 86_400_000)) : 0;
  return { scores, days };
}
