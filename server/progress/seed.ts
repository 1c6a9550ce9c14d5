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

interface LogOwner {
  id: number;
  gym_id: number;
}

/** The seeded member `seedKey` of the gym `slug`. */
function seededMember(db: Db, slug: string, seedKey: string): LogOwner | undefined {
  return db.get<LogOwner>(
    `SELECT m.id, m.gym_id FROM members m
       JOIN member_booking_profiles p ON p.member_id = m.id
       JOIN gyms g ON g.id = m.gym_id
      WHERE g.slug = ? AND p.seed_key = ?`,
    slug,
    seedKey,
  );
}

/** The moment `daysAgo` days before `now`, at the local time `hours`:`minutes`. */
function dayAt(now: number, daysAgo: number, hours: number, minutes = 0): number {
  const day = new Date(addDays(now, -daysAgo));
  day.setHours(hours, minutes, 0, 0);
  return day.getTime();
}

interface SeedLog {
  workoutId: number | null;
  name: string;
  logtype: LogType;
  rx: boolean;
  result: unknown;
  at: number;
}

function insertLog(db: Db, owner: LogOwner, log: SeedLog): void {
  db.run(
    `INSERT INTO wodlogs (gym_id, member_id, workout_id, workout_name, logtype, log_date, rx, comment, form_data, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
    owner.gym_id,
    owner.id,
    log.workoutId,
    log.name,
    log.logtype,
    formatLocal(log.at),
    log.rx ? 1 : 0,
    JSON.stringify(log.result),
    log.at,
  );
}

/**
 * A long log history for the demo member "lid" of "crossfit-noord": three Deadlift results by sets,
 * and made-up workouts of seven log types, one log a day going back from two months ago, so recent results and records stay as the
 * workout catalogue's own seed made them.
 */
export function seedProgressHistory(db: Db, now: number): void {
  db.transaction(() => {
    seedChartLogs(db, now);
    const owner = seededMember(db, 'crossfit-noord', 'lid');
    if (!owner) {
      return;
    }
    const deadlift = db.get<{ id: number }>(
      "SELECT id FROM workouts WHERE gym_id = ? AND name = 'Deadlift'",
      owner.gym_id,
    );
    if (deadlift) {
      for (const [daysAgo, sets] of DEADLIFT_LOGS) {
        insertLog(db, owner, {
          workoutId: deadlift.id,
          name: 'Deadlift',
          logtype: 'LOGTYPE_WEIGHT_SET_REPS',
          rx: false,
          result: { sets: sets.map(([reps, gewicht]) => ({ reps, gewicht })) },
          at: dayAt(now, daysAgo, 18),
        });
      }
    }
    for (let turn = 0; turn < HISTORY_LOGS; turn += 1) {
      const workout = OWN_WORKOUTS[turn % OWN_WORKOUTS.length]!;
      insertLog(db, owner, {
        workoutId: null,
        name: workout.name,
        logtype: workout.logtype,
        rx: false,
        result: workout.result(turn),
        at: dayAt(now, FIRST_DAY_AGO + turn, 7, 15),
      });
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
  const owner = seededMember(db, 'velmora-zuid', 'lid');
  const fran =
    owner &&
    db.get<{ id: number }>("SELECT id FROM workouts WHERE gym_id = ? AND name = 'Fran'", owner.gym_id);
  if (!owner || !fran) {
    return;
  }
  for (const [daysAgo, minutes, seconds] of ZUID_FRAN_TIMES) {
    insertLog(db, owner, {
      workoutId: fran.id,
      name: 'Fran',
      logtype: 'LOGTYPE_TIME',
      rx: true,
      result: { result_tijd: { '0': minutes, '1': seconds } },
      at: dayAt(now, daysAgo, 19),
    });
  }
}
