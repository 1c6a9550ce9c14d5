import type { LogRecord, WorkoutRecord } from '../shared/workouts/workout.types';
import { workoutKey } from '../shared/workouts/workout-reference';

/** The workout screen's decisions. */

export const BEST_TITLE = 'Jouw beste prestatie';
export const LOG_BUTTON = 'Log jouw prestatie';
export const CLASS_TITLE = 'Jouw prestatie dit event';
export const EDIT_BUTTON = 'Bewerk jouw prestatie';

/** The calculator's amount without a result. */
export const DEFAULT_CALCULATOR_AMOUNT = 100;

export interface LogArea {
  title: string;
  button: string;
  /** The log the button edits; absent when it logs a new result. */
  editLogId?: number;
}

/**
 * The log area's texts. The member's log of this class is edited from here; a best log of another
 * day (or a record with an address, which counts as none) leaves the button for a new result.
 */
export function logArea(log: LogRecord | null, ofThisClass: boolean): LogArea {
  if (!log || log.url !== undefined) {
    return { title: BEST_TITLE, button: LOG_BUTTON };
  }
  return ofThisClass
    ? { title: CLASS_TITLE, button: EDIT_BUTTON, editLogId: log.id }
    : { title: BEST_TITLE, button: LOG_BUTTON };
}

/** The route key of the workout in links: its id, or "name:" + its name. */
export const linkKey = (workout: Pick<WorkoutRecord, 'id' | 'name'>): string | number => workoutKey(workout);

/** "Leaderboard of the day" with a class or a day, "Leaderboard all time" without (not translated). */
export const leaderboardLabel = (hasDay: boolean): string =>
  `Leaderboard${hasDay ? ' of the day' : ' all time'}`;

/** The calculator starts on the log's result, or on 100 without a log. */
export const calculatorAmount = (log: LogRecord | null): string | number =>
  log && log.result !== '' ? log.result : DEFAULT_CALCULATOR_AMOUNT;
