import { addDays, formatLocal } from '../booking/time.ts';
import type { Db } from '../db.ts';
import type { LogType, StoredResult } from '../workouts/rules.ts';

/** Workouts the demo member made up themselves, one of each log type that is not weight by sets. */
const OWN_WORKOUTS: { name: string; logtype: LogType; result: (turn: number) => StoredResult }[] = [
  {
    name: 'Ochtendloop 5 km',
    logtype: 'LOGTYPE_TIME',
    result: (turn) => ({ result_tijd: { '0': 24 + (turn % 5), '1': (turn * 7) % 60 } }),
  },
  {
    name: 'Roeien 500 m',
    logtype: 'LOGTYPE_TIME_MS',
    result: (turn) => ({ result_tijdmmssms: { '0': 1, '1': 40 + (turn % 15), '2': (turn * 37) % 1000 } }),
  },
  {
    name: 'Bankdrukken',
    logtype: 'LOGTYPE_WEIGHT',
    result: (turn) => ({ result_gewicht: 50 + (turn % 8) * 2.5 }),
  },
  {
    name: 'Fietsen',
    logtype: 'LOGTYPE_DISTANCE',
    result: (turn) => ({ result_afstand: 8000 + (turn % 10) * 250 }),
  },
  {
    name: 'Push-ups',
    logtype: 'LOGTYPE_REPETITIONS',
    result: (turn) => ({ result_herhaling: 30 + (turn % 12) }),
  },
  {
    name: 'Eigen AMRAP',
    logtype: 'LOGTYPE_ROUNDS',
    result: (turn) => ({ result_rondes: { '0': 8 + (turn % 6), '1': turn % 4 === 0 ? null : turn % 9 } }),
  },
  {
    name: 'Wedstrijdje',
    logtype: 'LOGTYPE_POINTS',
    result: (turn) => ({ result_punten: 100 + (turn % 20) * 5 }),
  },
];

/** Deadlift by sets: records of 140 kg for 1RM, 125 kg for 3RM and 100 kg for 5RM. */
const DEADLIFT_LOGS: [number, [number, number][]][] = [
  [
    40,
    [
      [5, 100],
      [5, 100],
    ],
  ],
  [
    25,
    [
      [3, 120],
      [3, 125],
    ],
  ],
  [12, [[1, 140]]],
];

/** Logs of the long history: enough for many pages, all older than two months. */
const HISTORY_LOGS = 280;
const FIRST_DAY_AGO = 60;

/**
 * A long log history for the demo member "lid" of "crossfit-noord": three Deadlift results by sets,
 * and made-up workouts of seven log types, one log a day going back from two months ago, so recent results and records stay as the
 * workout catalogue's own seed made them.
 */
export function seedProgressHistory(db: Db, now: number): void {
  db.transaction(() => {
    seedChartLogs(db, now);
    const owner = db.get<{ id: number; gym_id: number }>(
      `SELECT m.id, m.gym_id FROM members m
         JOIN member_booking_profiles p ON p.member_id = m.id
         JOIN gyms g ON g.id = m.gym_id
        WHERE g.slug = 'crossfit-noord' AND p.seed_key = 'lid'`,
    );
    if (!owner) {
      return;
    }
    const deadlift = db.get<{ id: number }>(
      "SELECT id FROM workouts WHERE gym_id = ? AND name = 'Deadlift'",
      owner.gym_id,
    );
    if (deadlift) {
      for (const [daysAgo, sets] of DEADLIFT_LOGS) {
        const day = new Date(addDays(now, -daysAgo));
        day.setHours(18, 0, 0, 0);
        db.run(
          `INSERT INTO wodlogs (gym_id, member_id, workout_id, workout_name, logtype, log_date, rx, comment, form_data, created_at)
           VALUES (?, ?, ?, 'Deadlift', 'LOGTYPE_WEIGHT_SET_REPS', ?, 0, '', ?, ?)`,
          owner.gym_id,
          owner.id,
          deadlift.id,
          formatLocal(day.getTime()),
          JSON.stringify({ sets: sets.map(([reps, gewicht]) => ({ reps, gewicht })) }),
          day.getTime(),
        );
      }
    }
    for (let turn = 0; turn < HISTORY_LOGS; turn += 1) {
      const workout = OWN_WORKOUTS[turn % OWN_WORKOUTS.length]!;
      const day = new Date(addDays(now, -(FIRST_DAY_AGO + turn)));
      day.setHours(7, 15, 0, 0);
      db.run(
        `INSERT INTO wodlogs (gym_id, member_id, workout_id, workout_name, logtype, log_date, rx, comment, form_data, created_at)
         VALUES (?, ?, NULL, ?, ?, ?, 0, '', ?, ?)`,
        owner.gym_id,
        owner.id,
        workout.name,
        workout.logtype,
        formatLocal(day.getTime()),
        JSON.stringify(workout.result(turn)),
        day.getTime(),
      );
    }
  });
}

/** Fran times of "lid" in "velmora-zuid", the gym the benchmark run logs in to, for a chart of several points. */
const ZUID_FRAN_TIMES: [number, number, number][] = [
  [70, 5, 10],
  [56, 4, 52],
  [42, 4, 40],
  [28, 4, 31],
  [14, 4, 18],
  [7, 4, 5],
];

function seedChartLogs(db: Db, now: number): void {
  const owner = db.get<{ id: number; gym_id: number }>(
    `SELECT m.id, m.gym_id FROM members m
       JOIN member_booking_profiles p ON p.member_id = m.id
       JOIN gyms g ON g.id = m.gym_id
      WHERE g.slug = 'velmora-zuid' AND p.seed_key = 'lid'`,
  );
  const fran =
    owner &&
    db.get<{ id: number }>("SELECT id FROM workouts WHERE gym_id = ? AND name = 'Fran'", owner.gym_id);
  if (!owner || !fran) {
    return;
  }
  for (const [daysAgo, minutes, seconds] of ZUID_FRAN_TIMES) {
    const day = new Date(addDays(now, -daysAgo));
    day.setHours(19, 0, 0, 0);
    db.run(
      `INSERT INTO wodlogs (gym_id, member_id, workout_id, workout_name, logtype, log_date, rx, comment, form_data, created_at)
       VALUES (?, ?, ?, 'Fran', 'LOGTYPE_TIME', ?, 1, '', ?, ?)`,
      owner.gym_id,
      owner.id,
      fran.id,
      formatLocal(day.getTime()),
      JSON.stringify({ result_tijd: { '0': minutes, '1': seconds } }),
      day.getTime(),
    );
  }
}
