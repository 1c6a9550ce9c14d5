import type { Db } from '../db.ts';
import { FITPROFIEL_SCHEMA, saveSlogan, SLOGANS } from './store.ts';

const DAY = 24 * 60 * 60 * 1000;

/** Names of workouts the member did without a catalogue entry (known by name only). */
const NAMED_ONLY = ['Eigen workout: 5 km lopen', 'Eigen workout: roeien 2000 m'];

/**
 * The fit profile's demo data: "sanne" of "crossfit-noord" attended 34 classes over the last weeks
 * (newest first: a few without a catalogue workout); the ones on a day she logged that workout show
 * her result. "jesse" of "velmora-zuid" has a slogan and a handful of activities.
 */
export function seedFitprofiel(db: Db, now: number): void {
  db.sqlite.exec(FITPROFIEL_SCHEMA);
  seedMember(db, now, 'crossfit-noord', 'sanne', 34, null);
  seedMember(db, now, 'velmora-zuid', 'jesse', 6, SLOGANS[1] ?? null);
}

function seedMember(
  db: Db,
  now: number,
  gymSlug: string,
  username: string,
  count: number,
  slogan: string | null,
): void {
  const member = db.get<{ id: number; gym_id: number }>(
    'SELECT m.id, m.gym_id FROM members m JOIN gyms g ON g.id = m.gym_id WHERE g.slug = ? AND m.username = ?',
    gymSlug,
    username,
  );
  if (!member) {
    return;
  }
  const workouts = db.all<{ id: number; name: string; movements: string }>(
    'SELECT id, name, movements FROM workouts WHERE gym_id = ? AND logable = 1 ORDER BY id LIMIT 12',
    member.gym_id,
  );
  const logs = db.all<{ workout_id: number; log_date: string }>(
    'SELECT workout_id, log_date FROM wodlogs WHERE member_id = ? AND workout_id IS NOT NULL ORDER BY log_date DESC LIMIT 4',
    member.id,
  );
  db.transaction(() => {
    if (slogan !== null) {
      saveSlogan(db, member.id, slogan);
    }
    const insert = (
      workoutId: number | null,
      name: string,
      description: string,
      at: string,
      tookPart: boolean,
    ) =>
      db.run(
        `INSERT INTO fitprofiel_activities (gym_id, member_id, workout_id, workout_name, description, trained_at, took_part)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        member.gym_id,
        member.id,
        workoutId,
        name,
        description,
        at,
        tookPart ? 1 : 0,
      );
    // Classes on the days of her own logs, so those activities show a result.
    for (const log of logs) {
      const workout = workouts.find((w) => w.id === log.workout_id);
      if (workout) {
        insert(
          workout.id,
          workout.name,
          workout.movements || '<p>Zie het whiteboard</p>',
          `${log.log_date}T09:00:00`,
          true,
        );
      }
    }
    for (let i = 0; i < count - logs.length; i += 1) {
      const at = new Date(now - (i * 2 + 1) * DAY);
      at.setUTCHours(18, 30, 0, 0);
      const iso = at.toISOString().slice(0, 19);
      if (i % 7 === 2) {
        const name = NAMED_ONLY[i % NAMED_ONLY.length] ?? NAMED_ONLY[0] ?? '';
        insert(null, name, '<p>Op eigen tempo</p>', iso, true);
        continue;
      }
      const workout = workouts.length ? workouts[i % workouts.length] : undefined;
      if (workout) {
        insert(workout.id, workout.name, workout.movements || '<p>Zie het whiteboard</p>', iso, i % 5 !== 4);
      }
    }
  });
}
