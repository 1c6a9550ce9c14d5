import type { Db } from '../db.ts';

/** What the community needs to know of a workout log: whose it is and of which workout. */
export interface WorkoutLogRef {
  id: number;
  memberId: number;
  workoutName: string;
}

/** The workout log with this id at the gym, or null. */
export function findWorkoutLog(db: Db, gymId: number, id: number): WorkoutLogRef | null {
  const table = db.get<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'wodlogs'",
  );
  if (!table) {
    return null;
  }
  return (
    db.get<WorkoutLogRef>(
      'SELECT id, member_id AS memberId, workout_name AS workoutName FROM wodlogs WHERE id = ? AND gym_id = ?',
      id,
      gymId,
    ) ?? null
  );
}
