/*
 * Turns the constants below into rows for each gym that has an entry in `PLANS`. Text keys stand
 * in for row ids: categories go in first and their new ids are kept in a map, workouts then look
 * up their category there and fill a second map, and plan rows and logs look up their workout in
 * that one. This order is therefore fixed, and both maps start afresh per gym. Categories without
 * workouts are removed once the workouts are in. Logs are written for one gym only. Rows are
 * inserted without looking for earlier ones, so a second run adds a second set.
 */
import type { Db } from '../db.ts';
import { addDays, dateKey, formatLocal } from '../booking/time.ts';
import type { LogType, StoredResult } from './rules.ts';

/**
 * The workout demo data: a catalogue per gym with workouts of all eight log types (scalable and
 * not, with and without glossary, explanation and muscle-group pictures), benchmark categories with
 * and without subcategories, a plan per class type (every day plans "Back Squat" and "Fran" for
 * CrossFit), and a history of results for the demo member "lid" of "crossfit-noord":
 *   Back Squat  5RM record 75 kg (a log of 1 x 90 kg counts for 1RM only)
 *   Fran        3:58 RX, earlier 4:35 scaled
 *   Cindy       18 rondes + 7
 *   Strandloop  a workout of her own (distance), known by name only
 */

interface SeedWorkout {
  /**
   * Links the constants to each other and is never stored; it has to be unique within `WORKOUTS`,
   * because the id map keeps one id per key.
   */
  key: string;
  name: string;
  logtype: LogType;
  /**
   * Left out counts as true: only an explicit `false` is stored as 0. The two flags below work the
   * other way round and are stored as 0 when left out.
   */
  logable?: boolean;
  scalable?: boolean;
  leaderboard?: boolean;
  movements?: string;
  description?: string;
  /**
   * Term to HTML explanation, stored as JSON. Each term used in `WORKOUTS` also occurs literally
   * in that workout's `movements`, so keep the spelling of the two in step.
   */
  woordenboek?: Record<string, string>;
  /**
   * Pairs of picture name and title. The name is bare, since `seedWorkouts` passes it through
   * `picture`; the stored JSON holds objects with `url` and `titel`.
   */
  spiergroepen?: [string, string][];
  /**
   * Stored as it is, so it must already be a full path made by `picture`, unlike the names in
   * `spiergroepen`.
   */
  image?: string;
  /**
   * Key of a main category. Without it the workout has no `hoofdcategorie_id`, which keeps it out
   * of the benchmark search and the category lists.
   */
  category?: string;
  /**
   * Set `category` to the parent as well: a main category is kept only when a workout names it
   * directly, not through its subcategory.
   */
  subcategory?: string;
}

/**
 * Keys of main categories and subcategories end up in one map, so they must differ across both
 * levels.
 */
interface SeedCategory {
  key: string;
  naam: string;
  subcategories?: { key: string; naam: string }[];
}

const picture = (name: string): string => `img/oefening/${name}.svg`;

/**
 * Shared texts, so that a term reads the same in each workout that uses it. They are copied into
 * the workout's row, so a change here reaches the database only by seeding.
 */
const GLOSSARY = {
  Thruster:
    '<p>Een front squat die in één beweging overgaat in een push press: de stang gaat vanuit de squat boven je hoofd.</p>',
  'Pull-up':
    '<p>Optrekken aan de stang tot je kin erboven is. Bekijk <a href="https://velmora.local/uitleg/pull-up">de uitleg</a>.</p>',
  'Push-up': '<p>Opdrukken met het lichaam in één rechte lijn.</p>',
  'Air squat': '<p>Een squat zonder gewicht, heupen onder de knieën.</p>',
  'Back Squat': '<p>Squat met de stang achter je nek op je schouders.</p>',
  Burpee: '<p>Vanuit staan naar de grond, opdrukken, opspringen met een klap boven je hoofd.</p>',
};

/**
 * The place in the array becomes `position`, counted from 0; subcategories count from 0 again
 * within their parent.
 */
const CATEGORIES: SeedCategory[] = [
  { key: 'girls', naam: 'The Girls' },
  {
    key: 'kracht',
    naam: 'Kracht',
    subcategories: [
      { key: 'squat', naam: 'Squat' },
      { key: 'press', naam: 'Press' },
    ],
  },
  { key: 'conditie', naam: 'Conditie' },
  { key: 'competitie', naam: 'Competitie' },
];

/**
 * The order here decides the `position` of the workouts within a gym, and with it their order in a
 * category list.
 */
const WORKOUTS: SeedWorkout[] = [
  {
    key: 'fran',
    name: 'Fran',
    logtype: 'LOGTYPE_TIME',
    scalable: true,
    leaderboard: true,
    movements: '21-15-9\nThruster (43/30 kg)\nPull-up',
    description:
      '<p>Een van de bekendste benchmarks. Lees meer op <a href="https://velmora.local/benchmarks/fran">de benchmarkpagina</a>.</p>',
    woordenboek: { Thruster: GLOSSARY.Thruster, 'Pull-up': GLOSSARY['Pull-up'] },
    spiergroepen: [
      ['spiergroep-benen', 'Benen'],
      ['spiergroep-schouders', 'Schouders'],
      ['spiergroep-rug', 'Rug'],
    ],
    image: picture('workout-fran'),
    category: 'girls',
  },
  {
    key: 'cindy',
    name: 'Cindy',
    logtype: 'LOGTYPE_ROUNDS',
    scalable: true,
    leaderboard: true,
    movements: 'AMRAP 20 minuten:\n5 Pull-up\n10 Push-up\n15 Air squat',
    woordenboek: {
      'Pull-up': GLOSSARY['Pull-up'],
      'Push-up': GLOSSARY['Push-up'],
      'Air squat': GLOSSARY['Air squat'],
    },
    category: 'girls',
  },
  {
    key: 'grace',
    name: 'Grace',
    logtype: 'LOGTYPE_TIME',
    scalable: true,
    leaderboard: true,
    movements: '30 Clean & Jerks (61/43 kg) op tijd',
    category: 'girls',
  },
  {
    key: 'back-squat',
    name: 'Back Squat',
    logtype: 'LOGTYPE_WEIGHT_SET_REPS',
    leaderboard: true,
    movements:
      'Back Squat 3 x 5\nBouw op naar een zware set; rust 2 minuten.\nLaatste set: Back Squat op 80%.',
    description: '<p>Houd je rug recht en je knieën boven je tenen.</p>',
    woordenboek: { 'Back Squat': GLOSSARY['Back Squat'] },
    spiergroepen: [
      ['spiergroep-benen', 'Benen'],
      ['spiergroep-core', 'Core'],
    ],
    category: 'kracht',
    subcategory: 'squat',
  },
  {
    key: 'front-squat',
    name: 'Front Squat',
    logtype: 'LOGTYPE_WEIGHT',
    movements: 'Front Squat: zoek je 1RM',
    category: 'kracht',
    subcategory: 'squat',
  },
  {
    key: 'strict-press',
    name: 'Strict Press',
    logtype: 'LOGTYPE_WEIGHT_SET_REPS',
    movements: 'Strict Press 5 x 3',
    spiergroepen: [['spiergroep-schouders', 'Schouders']],
    category: 'kracht',
    subcategory: 'press',
  },
  {
    key: 'deadlift',
    name: 'Deadlift',
    logtype: 'LOGTYPE_WEIGHT_SET_REPS',
    leaderboard: true,
    movements: 'Deadlift 5-3-1',
    spiergroepen: [
      ['spiergroep-rug', 'Rug'],
      ['spiergroep-benen', 'Benen'],
    ],
    category: 'kracht',
  },
  {
    key: 'row',
    name: 'Row 2000 m',
    logtype: 'LOGTYPE_TIME_MS',
    leaderboard: true,
    movements: '2000 meter roeien op tijd',
    category: 'conditie',
  },
  {
    key: 'cooper',
    name: 'Cooper 12 minuten',
    logtype: 'LOGTYPE_DISTANCE',
    movements: '12 minuten zo ver mogelijk hardlopen',
    category: 'conditie',
  },
  {
    key: 'pull-ups',
    name: 'Max Pull-ups',
    logtype: 'LOGTYPE_REPETITIONS',
    movements: 'Zoveel mogelijk Pull-up zonder los te laten',
    woordenboek: { 'Pull-up': GLOSSARY['Pull-up'] },
    category: 'conditie',
  },
  {
    key: 'open',
    name: 'Open 26.1',
    logtype: 'LOGTYPE_POINTS',
    scalable: true,
    leaderboard: true,
    movements: 'AMRAP 15 minuten, punten per afgeronde beweging',
    description: '<p>De eerste workout van de Open.</p>',
    category: 'competitie',
  },
  {
    key: 'warming-up',
    name: 'Warming-up',
    logtype: 'LOGTYPE_TIME',
    logable: false,
    movements: '3 rondes:\n10 Air squat\n5 Push-up\n200 m rustig roeien',
    woordenboek: { 'Air squat': GLOSSARY['Air squat'], 'Push-up': GLOSSARY['Push-up'] },
  },
  {
    key: 'circuit',
    name: 'Bootcamp Circuit',
    logtype: 'LOGTYPE_ROUNDS',
    scalable: true,
    movements: 'AMRAP 25 minuten:\n10 Burpee\n20 Lunges\n400 m rennen',
    woordenboek: { Burpee: GLOSSARY.Burpee },
    image: picture('workout-buiten'),
  },
  {
    key: 'tabata',
    name: 'Tabata Burpees',
    logtype: 'LOGTYPE_REPETITIONS',
    movements: '8 x 20 seconden Burpee, 10 seconden rust',
    woordenboek: { Burpee: GLOSSARY.Burpee },
  },
  {
    key: 'clean-jerk',
    name: 'Clean & Jerk',
    logtype: 'LOGTYPE_WEIGHT',
    leaderboard: true,
    movements: 'Clean & Jerk: werk op naar een zware single',
  },
];

/** Per gym: the workouts it holds, and its plan (class type → the workouts of each of its days). */
interface GymPlan {
  /**
   * Only selects; the order has no effect. "velmora-zuid" names back-squat before cindy, yet gets
   * fran 0, cindy 1, back-squat 2, warming-up 3, as in `WORKOUTS`. A workout planned in `daily`
   * must be listed here too, or it is left out of the plan.
   */
  workouts: string[];
  /**
   * The same workouts on every day of the plan, so that a class finds them whatever day it lies
   * on (also when the demo runs past midnight or was seeded on another weekday).
   */
  daily: Record<string, { workouts: string[]; sets?: number; reps?: number }>;
}

/**
 * Keyed by the gym's slug, with class type keys inside `daily`. The order of the planned workouts
 * does count: it becomes their position in the class.
 */
const PLANS: Record<string, GymPlan> = {
  'crossfit-noord': {
    workouts: WORKOUTS.map((workout) => workout.key),
    daily: {
      crossfit: { workouts: ['warming-up', 'back-squat', 'fran'], sets: 3, reps: 5 },
      bootcamp: { workouts: ['circuit', 'tabata'] },
      olympic: { workouts: ['clean-jerk'] },
    },
  },
  'velmora-zuid': {
    workouts: ['fran', 'back-squat', 'cindy', 'warming-up'],
    daily: {
      crossfit: { workouts: ['warming-up', 'back-squat', 'fran'], sets: 5, reps: 5 },
    },
  },
};

/** The plan holds from eight weeks back to eight weeks ahead of the seeding day. */
const PLAN_DAYS = 56;

interface LogSeed {
  member: string;
  /**
   * Key of a catalogue workout, whose name and log type are then used. With null the log is for a
   * workout of the member's own, and `name` and `logtype` have to be given.
   */
  workout: string | null;
  name?: string;
  logtype?: LogType;
  daysAgo: number;
  rx: boolean;
  comment?: string;
  /**
   * Its shape has to suit the log type, as it is stored as JSON without a check here.
   */
  result: StoredResult;
}

/**
 * Each pair is repetitions first, then weight: `sets([5, 60])` gives one set with `reps` 5 and
 * `gewicht` 60.
 */
const sets = (...entries: [number, number][]): StoredResult => ({
  sets: entries.map(([reps, gewicht]) => ({ reps, gewicht })),
});

/**
 * Entries need not be in date order: the queries in the store sort by `log_date`, and the order
 * here only decides the ids, which settle equal dates.
 */
const NOORD_LOGS: LogSeed[] = [
  { member: 'lid', workout: 'back-squat', daysAgo: 21, rx: true, result: sets([5, 60], [5, 65], [5, 70]) },
  { member: 'lid', workout: 'back-squat', daysAgo: 14, rx: true, result: sets([1, 90]) },
  {
    member: 'lid',
    workout: 'back-squat',
    daysAgo: 7,
    rx: true,
    comment: 'Laatste set zwaar',
    result: sets([5, 70], [5, 72.5], [5, 75]),
  },
  { member: 'lid', workout: 'fran', daysAgo: 30, rx: false, result: { result_tijd: { '0': 4, '1': 35 } } },
  { member: 'lid', workout: 'fran', daysAgo: 10, rx: true, result: { result_tijd: { '0': 3, '1': 58 } } },
  { member: 'lid', workout: 'cindy', daysAgo: 5, rx: true, result: { result_rondes: { '0': 18, '1': 7 } } },
  {
    member: 'lid',
    workout: null,
    name: 'Strandloop',
    logtype: 'LOGTYPE_DISTANCE',
    daysAgo: 12,
    rx: true,
    result: { result_afstand: 5000 },
  },
  { member: 'trainer', workout: 'fran', daysAgo: 3, rx: true, result: { result_tijd: { '0': 2, '1': 49 } } },
  {
    member: 'trainer',
    workout: 'back-squat',
    daysAgo: 4,
    rx: true,
    result: sets([5, 110], [5, 115], [5, 120]),
  },
  { member: 'admin', workout: 'fran', daysAgo: 6, rx: false, result: { result_tijd: { '0': 5, '1': 12 } } },
  {
    member: 'admin',
    workout: 'row',
    daysAgo: 8,
    rx: true,
    result: { result_tijdmmssms: { '0': 7, '1': 45, '2': 300 } },
  },
];

/**
 * The seed key lives on the booking profile, not on the member, hence the join. The gym is part of
 * the condition, so a key is looked up within one gym; null means no such member.
 */
function memberId(db: Db, gymId: number, key: string): number | null {
  return (
    db.get<{ id: number }>(
      `SELECT m.id FROM members m JOIN member_booking_profiles p ON p.member_id = m.id
        WHERE m.gym_id = ? AND p.seed_key = ?`,
      gymId,
      key,
    )?.id ?? null
  );
}

/** Fills the workout tables; needs the gyms, members, class types and booking profiles. */
export function seedWorkouts(db: Db, now: number): void {
  // One transaction spans all gyms, because the rows refer to each other by ids handed out along
  // the way.
  db.transaction(() => {
    for (const gym of db.all<{ id: number; slug: string }>('SELECT id, slug FROM gyms ORDER BY position')) {
      const plan = PLANS[gym.slug];
      if (!plan) {
        continue;
      }
      const categories = new Map<string, number>();
      CATEGORIES.forEach((category, position) => {
        // The parent goes in before its subcategories, which need its new id as `parent_id`.
        const id = db.run(
          'INSERT INTO workout_categories (gym_id, parent_id, naam, position) VALUES (?, NULL, ?, ?)',
          gym.id,
          category.naam,
          position,
        ).lastId;
        categories.set(category.key, id);
        category.subcategories?.forEach((sub, subPosition) => {
          categories.set(
            sub.key,
            db.run(
              'INSERT INTO workout_categories (gym_id, parent_id, naam, position) VALUES (?, ?, ?, ?)',
              gym.id,
              id,
              sub.naam,
              subPosition,
            ).lastId,
          );
        });
      });

      const ids = new Map<string, number>();
      // Filtering comes before numbering, so positions run on without gaps even when a gym holds
      // only part of the catalogue.
      WORKOUTS.filter((workout) => plan.workouts.includes(workout.key)).forEach((workout, position) => {
        ids.set(
          workout.key,
          db.run(
            `INSERT INTO workouts (gym_id, name, logtype, logable, scalable, leaderboard, movements, description,
               woordenboek, spiergroepen, image, hoofdcategorie_id, subcategorie_id, position)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            gym.id,
            workout.name,
            workout.logtype,
            workout.logable === false ? 0 : 1,
            workout.scalable ? 1 : 0,
            workout.leaderboard ? 1 : 0,
            workout.movements ?? '',
            workout.description ?? '',
            JSON.stringify(workout.woordenboek ?? {}),
            JSON.stringify(
              (workout.spiergroepen ?? []).map(([file, titel]) => ({ url: picture(file), titel })),
            ),
            workout.image ?? null,
            workout.category ? (categories.get(workout.category) ?? null) : null,
            workout.subcategory ? (categories.get(workout.subcategory) ?? null) : null,
            position,
          ).lastId,
        );
      });
      // Categories the gym has no workouts for are left out.
      db.run(
        `DELETE FROM workout_categories WHERE gym_id = ? AND parent_id IS NOT NULL
           AND id NOT IN (SELECT subcategorie_id FROM workouts WHERE gym_id = ? AND subcategorie_id IS NOT NULL)`,
        gym.id,
        gym.id,
      );
      // Main categories go after the subcategories, whose rows still point at them. The `IS NOT
      // NULL` in the subquery is needed: warming-up has no category, and `NOT IN` over a list with
      // a NULL is never true, so nothing would be deleted. For "velmora-zuid" girls, kracht and
      // squat stay, while press, conditie and competitie go.
      db.run(
        `DELETE FROM workout_categories WHERE gym_id = ? AND parent_id IS NULL
           AND id NOT IN (SELECT hoofdcategorie_id FROM workouts WHERE gym_id = ? AND hoofdcategorie_id IS NOT NULL)`,
        gym.id,
        gym.id,
      );

      // Both days are compared with `BETWEEN` when the plan is read, so they count as well: 56
      // days back, the day itself and 56 ahead make 113 days.
      const from = dateKey(addDays(now, -PLAN_DAYS));
      const until = dateKey(addDays(now, PLAN_DAYS));
      for (const [typeKey, entry] of Object.entries(plan.daily)) {
        const type = db.get<{ id: number }>(
          'SELECT id FROM event_types WHERE gym_id = ? AND key = ?',
          gym.id,
          typeKey,
        );
        // A gym without this class type just gets no plan for it.
        if (!type) {
          continue;
        }
        // Runs from 0 to 6 to match SQLite's `%w`, where 0 is Sunday. Three workouts for crossfit
        // thus give 21 rows.
        for (let weekday = 0; weekday < 7; weekday += 1) {
          entry.workouts.forEach((key, position) => {
            const workoutId = ids.get(key);
            // `sets` and `reps` are given once per class type but suit only workouts logged in
            // sets. In the crossfit plan of "crossfit-noord" back-squat gets 3 and 5, while
            // warming-up and fran get NULL.
            const setsAndReps =
              WORKOUTS.find((workout) => workout.key === key)?.logtype === 'LOGTYPE_WEIGHT_SET_REPS';
            if (workoutId !== undefined) {
              db.run(
                `INSERT INTO workout_plan (event_type_id, weekday, valid_from, valid_until, position, workout_id, sets, reps)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
                type.id,
                weekday,
                from,
                until,
                position,
                workoutId,
                setsAndReps ? (entry.sets ?? null) : null,
                setsAndReps ? (entry.reps ?? null) : null,
              );
            }
          });
        }
      }

      if (gym.slug === 'crossfit-noord') {
        for (const log of NOORD_LOGS) {
          const member = memberId(db, gym.id, log.member);
          // Null for a member's own workout, which makes the insert below fall back on the log's
          // own name and log type and leaves `workout_id` NULL.
          const workout = log.workout === null ? null : WORKOUTS.find((entry) => entry.key === log.workout);
          // Logs of a member who is not in the database are passed over, so the seeding does not
          // depend on all demo members being there.
          if (member === null) {
            continue;
          }
          const logDate = new Date(addDays(now, -log.daysAgo));
          // Every log gets the same time of day, in the time zone of the process, whatever the
          // hour of seeding; only `daysAgo` sets them apart.
          logDate.setHours(19, 30, 0, 0);
          // `pr` is not set here and starts at its default 0; `decideStoredRecords` has to run
          // afterwards to mark the records. `created_at` is the moment of seeding for every log,
          // however old its `log_date`.
          db.run(
            `INSERT INTO wodlogs (gym_id, member_id, workout_id, workout_name, logtype, log_date, rx, comment, form_data, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            gym.id,
            member,
            workout ? (ids.get(workout.key) ?? null) : null,
            workout?.name ?? log.name ?? '',
            workout?.logtype ?? log.logtype ?? 'LOGTYPE_TIME',
            formatLocal(logDate.getTime()),
            log.rx ? 1 : 0,
            log.comment ?? '',
            JSON.stringify(log.result),
            now,
          );
        }
      }
    }
  });
}
