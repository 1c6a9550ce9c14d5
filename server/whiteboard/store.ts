/*
 * Reads the whiteboard's notes and the workout logs that its counts and rankings rest on. Days are
 * matched on the first ten characters of `log_date`, so callers have to pass a day in that same
 * zero-padded form. `contenders` turns each log into a comparable number and keeps the row beside
 * it, so that a ranked contender can still be displayed.
 */
import type { Db } from '../db.ts';
import { valueOf } from '../workouts/rules.ts';
import { resultOf, type WorkoutLogRow } from '../workouts/store.ts';
import type { Contender } from './rules.ts';

/** SQL of the whiteboard and the leaderboards. Every statement takes bound parameters only. */

export interface NotesRow {
  workout_id: number;
  coachnotities: string | null;
  ledennotities: string | null;
}

/**
 * Workouts without notes have no key in the map, so a lookup gives undefined rather than a row of
 * nulls.
 */
export function notesOfDay(db: Db, eventtypeId: number, day: string): Map<number, NotesRow> {
  const rows = db.all<NotesRow>(
    'SELECT workout_id, coachnotities, ledennotities FROM whiteboard_notes WHERE eventtype_id = ? AND day = ?',
    eventtypeId,
    day,
  );
  return new Map(rows.map((row) => [row.workout_id, row]));
}

/**
 * Counts logs, not members, and includes logs that `contenders` leaves out for having no value.
 */
export function countLogsOnDay(db: Db, gymId: number, workoutId: number, day: string): number {
  return (
    db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM wodlogs WHERE gym_id = ? AND workout_id = ? AND substr(log_date, 1, 10) = ?',
      gymId,
      workoutId,
      day,
    )?.n ?? 0
  );
}

interface LogWithMember extends WorkoutLogRow {
  gender: string;
  birth_year: number | null;
}

/** The results of a workout at the gym, on one day or of all time, oldest first, as contenders. */
export function contenders(
  db: Db,
  gymId: number,
  workoutId: number,
  day: string | null,
  rmReps: number | null,
): { contender: Contender; row: WorkoutLogRow }[] {
  // `day` is bound twice: once for the null test that switches the filter off, once for the
  // comparison. The left join keeps members without a birth year.
  const rows = db.all<LogWithMember>(
    `SELECT l.*, m.gender AS gender, b.birth_year AS birth_year FROM wodlogs l
       JOIN members m ON m.id = l.member_id
       LEFT JOIN member_birth_years b ON b.member_id = l.member_id
      WHERE l.gym_id = ? AND l.workout_id = ? AND (? IS NULL OR substr(l.log_date, 1, 10) = ?)
      ORDER BY l.log_date, l.id`,
    gymId,
    workoutId,
    day,
    day,
  );
  const found: { contender: Contender; row: WorkoutLogRow }[] = [];
  for (const row of rows) {
    // Null means no set reached `rmReps`: with 5 asked, a log holding one single of 90 is skipped.
    const value = valueOf(resultOf(row), rmReps);
    if (value === null) {
      continue;
    }
    found.push({
      row,
      contender: {
        logId: row.id,
        memberId: row.member_id,
        gender: row.gender,
        birthYear: row.birth_year,
        rx: row.rx === 1,
        value,
        logDate: row.log_date,
      },
    });
  }
  return found;
}
