/*
 * Builds a day of whiteboard data around the moment it is given, in one transaction. Gym, members,
 * workouts and the event type are looked up by slug, name or key, so they must be seeded first;
 * whatever is not found is skipped without an error. The day's results are inserted before the
 * comments and the like, because those need the ids of the new logs.
 */
import { dateKey, formatLocal, startOfDay } from '../booking/time.ts';
import type { Db } from '../db.ts';
import { escapeHtml } from '../html.ts';
import { addLike, insertMessage, notify } from '../social/store.ts';

/**
 * The whiteboard's demo data in "crossfit-noord": today's CrossFit board has notes (Fran: coach and
 * member notes; Back Squat: member notes only; the warming-up none) and results of Fran and Back
 * Squat by the regulars and the trainer. Today's Fran, all members, RX: Tom 2:40, Bas 2:55, Kim
 * 3:10, Daan 3:10 (the same time, logged later), Sara 3:30; scaled: Thijs 3:45, Lisa 4:20, Fleur
 * 5:05. Kim, Lisa and Thijs are masters (40 or older). Kim's Fran has two comments and a like.
 */

interface DayResult {
  /**
   * The full name exactly as in members.name, not the user name; an entry whose name matches no
   * member is left out.
   */
  member: string;
  workout: string;
  rx: boolean;
  /**
   * Minutes after the morning start that seedWhiteboard computes, which sets the entry's log_date.
   */
  minutesAfter: number;
  /**
   * Its shape depends on the workout, a time or a list of sets; it is stored as JSON in form_data.
   */
  result: unknown;
}

/**
 * Minutes go under key '0' and seconds under '1': time(3, 10) gives { result_tijd: { '0': 3, '1':
 * 10 } }.
 */
const time = (minutes: number, seconds: number) => ({ result_tijd: { '0': minutes, '1': seconds } });
/**
 * Each pair is repetitions first, then weight: [5, 60] becomes { reps: 5, gewicht: 60 }.
 */
const sets = (...entries: [number, number][]) => ({
  sets: entries.map(([reps, gewicht]) => ({ reps, gewicht })),
});

/**
 * The order here is the order of logging, not the ranking: Tom logs Fran last but has the fastest
 * time. Kim's offset must stay below Daan's, since their equal times are ranked by log date.
 */
const TODAY: DayResult[] = [
  { member: 'Kim de Jong', workout: 'Fran', rx: true, minutesAfter: 0, result: time(3, 10) },
  { member: 'Daan Bos', workout: 'Fran', rx: true, minutesAfter: 5, result: time(3, 10) },
  { member: 'Lisa Meijer', workout: 'Fran', rx: false, minutesAfter: 10, result: time(4, 20) },
  { member: 'Bas Hendriks', workout: 'Fran', rx: true, minutesAfter: 15, result: time(2, 55) },
  { member: 'Fleur van Dijk', workout: 'Fran', rx: false, minutesAfter: 20, result: time(5, 5) },
  { member: 'Thijs Mulder', workout: 'Fran', rx: false, minutesAfter: 25, result: time(3, 45) },
  { member: 'Sara Dekker', workout: 'Fran', rx: true, minutesAfter: 30, result: time(3, 30) },
  { member: 'Tom Jansen', workout: 'Fran', rx: true, minutesAfter: 35, result: time(2, 40) },
  {
    member: 'Kim de Jong',
    workout: 'Back Squat',
    rx: true,
    minutesAfter: 1,
    result: sets([5, 60], [5, 65], [5, 70]),
  },
  {
    member: 'Bas Hendriks',
    workout: 'Back Squat',
    rx: true,
    minutesAfter: 2,
    result: sets([5, 100], [5, 110], [3, 120]),
  },
  {
    member: 'Eva de Groot',
    workout: 'Back Squat',
    rx: true,
    minutesAfter: 3,
    result: sets([5, 50], [5, 55], [5, 57.5]),
  },
];

/**
 * The years are fixed, while takesPart compares them with the year it is given: 1980 counts as a
 * master from 2020, 1988 from 2028. A member without a birth year is not ranked among the masters.
 */
const BIRTH_YEARS: Record<string, number> = {
  'Kim de Jong': 1975,
  'Lisa Meijer': 1980,
  'Thijs Mulder': 1970,
  'Daan Bos': 1996,
  'Bas Hendriks': 1992,
  'Sara Dekker': 1999,
  'Fleur van Dijk': 2001,
  'Tom Jansen': 1988,
  'Sanne de Vries': 1994,
  'Anouk Bakker': 1979,
};

const FRAN_COACH =
  '<p>Schaal de thrusters naar 30/20 kg als je de 21 niet in twee sets haalt. ' +
  '<a href="https://velmora.local/benchmarks/fran">Bekijk de demo</a>.</p>';
const FRAN_MEMBERS = '<p>Tip van Bas: pull-ups in sets van 7.</p>';
const SQUAT_MEMBERS = '<p>Warm op met lege stang, dan 3 opbouwsets.</p>';

export function seedWhiteboard(db: Db, now: number): void {
  db.transaction(() => {
    const gym = db.get<{ id: number }>("SELECT id FROM gyms WHERE slug = 'crossfit-noord'");
    if (!gym) {
      return;
    }
    // Keyed by name within this gym; if two members share a name, the last row read wins.
    const members = new Map(
      db
        .all<{ id: number; name: string }>('SELECT id, name FROM members WHERE gym_id = ?', gym.id)
        .map((row) => [row.name, row.id]),
    );
    for (const [name, year] of Object.entries(BIRTH_YEARS)) {
      const id = members.get(name);
      if (id !== undefined) {
        // A plain insert on the primary key, so a member who already has a birth year makes the
        // seed fail.
        db.run('INSERT INTO member_birth_years (member_id, birth_year) VALUES (?, ?)', id, year);
      }
    }
    const workouts = new Map(
      db
        .all<{ id: number; name: string; logtype: string }>(
          'SELECT id, name, logtype FROM workouts WHERE gym_id = ?',
          gym.id,
        )
        .map((row) => [row.name, row]),
    );
    const crossfit = db.get<{ id: number }>(
      "SELECT id FROM event_types WHERE gym_id = ? AND key = 'crossfit'",
      gym.id,
    );
    const today = dateKey(now);
    const fran = workouts.get('Fran');
    const squat = workouts.get('Back Squat');
    // Only the notes need the event type; the results below are still inserted when it is absent.
    if (crossfit && fran && squat) {
      db.run(
        'INSERT INTO whiteboard_notes (gym_id, eventtype_id, day, workout_id, coachnotities, ledennotities) VALUES (?, ?, ?, ?, ?, ?)',
        gym.id,
        crossfit.id,
        today,
        fran.id,
        FRAN_COACH,
        FRAN_MEMBERS,
      );
      db.run(
        'INSERT INTO whiteboard_notes (gym_id, eventtype_id, day, workout_id, coachnotities, ledennotities) VALUES (?, ?, ?, ?, ?, ?)',
        gym.id,
        crossfit.id,
        today,
        squat.id,
        null,
        SQUAT_MEMBERS,
      );
    }

    // Seven hours past the start of the day; an entry with minutesAfter 15 is logged a quarter of
    // an hour later.
    const morning = startOfDay(now) + 7 * 60 * 60 * 1000;
    const logIds = new Map<string, number>();
    for (const entry of TODAY) {
      const memberId = members.get(entry.member);
      const workout = workouts.get(entry.workout);
      if (memberId === undefined || !workout) {
        continue;
      }
      // The workout's name and logtype are copied into the log row beside its id. log_date follows
      // the entry's offset, while created_at is the moment of seeding for every entry.
      const id = db.run(
        `INSERT INTO wodlogs (gym_id, member_id, workout_id, workout_name, logtype, log_date, rx, comment, form_data, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
        gym.id,
        memberId,
        workout.id,
        workout.name,
        workout.logtype,
        formatLocal(morning + entry.minutesAfter * 60 * 1000),
        entry.rx ? 1 : 0,
        JSON.stringify(entry.result),
        now,
      ).lastId;
      // Member and workout together form the key, because Kim and Bas each have two results. A
      // second entry for the same pair would replace the first id.
      logIds.set(`${entry.member}/${entry.workout}`, id);
    }

    const kimsFran = logIds.get('Kim de Jong/Fran');
    const daan = members.get('Daan Bos');
    const sanne = members.get('Sanne de Vries');
    const kim = members.get('Kim de Jong');
    // Kim's result and the people involved must all exist, else neither the comments nor the like
    // are added. Their times, 50, 40 and 30 minutes before now, keep them in that order.
    if (kimsFran !== undefined && daan !== undefined && sanne !== undefined && kim !== undefined) {
      insertMessage(db, {
        gymId: gym.id,
        kind: 'wodlog',
        authorId: daan,
        plain: 'Gelijk op!',
        workoutlogId: kimsFran,
        now: now - 60_000 * 50,
      });
      insertMessage(db, {
        gymId: gym.id,
        kind: 'wodlog',
        authorId: sanne,
        plain: 'Sterk gedaan',
        workoutlogId: kimsFran,
        now: now - 60_000 * 40,
      });
      addLike(db, gym.id, { workoutlogId: kimsFran }, daan, now - 60_000 * 30);
    }

    // A comment on the demo member's best Back Squat, and her notification of it.
    const tom = members.get('Tom Jansen');
    // TODAY has no result for Sanne, so this log must already be in wodlogs. The row with the
    // highest log_date is taken; without Sanne the id falls back to 0, and the check below then
    // skips the step.
    const sannesLog = db.get<{ id: number }>(
      `SELECT id FROM wodlogs WHERE member_id = ? AND workout_name = 'Back Squat' ORDER BY log_date DESC LIMIT 1`,
      sanne ?? 0,
    );
    if (sannesLog && tom !== undefined && sanne !== undefined) {
      insertMessage(db, {
        gymId: gym.id,
        kind: 'wodlog',
        authorId: tom,
        plain: 'Mooie progressie!',
        workoutlogId: sannesLog.id,
        now: now - 2 * 60 * 60 * 1000,
      });
      // Carries the same log id and time as the comment above, so the two belong together.
      notify(db, {
        gymId: gym.id,
        memberId: sanne,
        actorId: tom,
        html: `<b>${escapeHtml('Tom Jansen')}</b> reageerde op jouw score van Back Squat`,
        workoutlogId: sannesLog.id,
        now: now - 2 * 60 * 60 * 1000,
      });
    }
  });
}
