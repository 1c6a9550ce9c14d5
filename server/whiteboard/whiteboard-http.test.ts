/*
 * Tests the whiteboard and leaderboard routes over HTTP against one server with demo data, started
 * once for all tests. The setup logs a member in and looks up the ids that the requests need.
 * Since the tests share that database, those that add a log or a like remove it again, and the
 * expected names, counts and orders rest on the demo data being otherwise unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  LeaderboardEntry as Entry,
  WhiteboardWorkout as BoardWorkout,
} from '../../contracts/workouts.ts';
import type { RunningServer } from '../app.ts';
import { dateKey, formatLocal } from '../booking/time.ts';
import { AppClient, NOORD, inspectDb, loggedInClient, startTestServer } from '../test-support.ts';

let server: RunningServer;
let member: AppClient;
let crossfit = 0;
let fran = 0;
let squat = 0;
/**
 * Fixed once when the module loads, so that the requests for the day's board and leaderboard use
 * the same date.
 */
const today = dateKey(Date.now());

beforeAll(async () => {
  server = await startTestServer();
  member = await loggedInClient(server, NOORD, 'lid@velmora.test');
  const db = inspectDb(server);
  // Each query has a single placeholder, filled with the gym's slug, so that a workout of the same
  // name in another gym is not picked up.
  const id = (sql: string) => (db.prepare(sql).get(NOORD) as { id: number }).id;
  crossfit = id(
    "SELECT t.id FROM event_types t JOIN gyms g ON g.id = t.gym_id WHERE g.slug = ? AND t.key = 'crossfit'",
  );
  fran = id(
    "SELECT w.id FROM workouts w JOIN gyms g ON g.id = w.gym_id WHERE g.slug = ? AND w.name = 'Fran'",
  );
  squat = id(
    "SELECT w.id FROM workouts w JOIN gyms g ON g.id = w.gym_id WHERE g.slug = ? AND w.name = 'Back Squat'",
  );
  db.close();
});

afterAll(async () => {
  await server.close();
});

/**
 * A function rather than a stored answer: crossfit is only known after beforeAll, and one test
 * reads the board both before and after logging.
 */
const board = async () =>
  (
    await member.get<BoardWorkout[]>(NOORD, 'workout/workouts_op_eventdatum_van_eventtype', {
      datumYmd: today,
      eventtypeId: String(crossfit),
    })
  ).body;

describe('the whiteboard of a day', () => {
  it('lists the class types that have workouts that day, in the order of the schedule', async () => {
    const types = await member.get<{ id: number; naam: string; afbeeldingUrl: string }[]>(
      NOORD,
      'workout/eventtypes_op_eventdatum',
      { datumYmd: today },
    );
    expect(types.body.map((type) => type.naam)).toEqual(['CrossFit', 'Olympic Lifting', 'Bootcamp']);
    expect(types.body[0]).toEqual({ id: crossfit, naam: 'CrossFit', afbeeldingUrl: '' });
  });

  it('shows the planned workouts with their notes, sets and counts, and the member log once logged', async () => {
    const before = await board();
    expect(before.map((workout) => workout.naam)).toEqual(['Warming-up', 'Back Squat', 'Fran']);
    const [warmup, backSquat, franBoard] = before;
    expect(warmup).toMatchObject({ loggenToestaan: false, coachnotities: null, ledennotities: null });
    expect(backSquat).toMatchObject({ coachnotities: null, sets: 3, reps: 5, aantalWorkoutLogs: 3 });
    expect(backSquat.ledennotities).toContain('opbouwsets');
    expect(franBoard).toMatchObject({
      loggenToestaan: true,
      leaderboard: true,
      workoutLog: null,
      aantalWorkoutLogs: 8,
    });
    expect(franBoard.coachnotities).toContain('<a href="https://velmora.local/benchmarks/fran">');

    // In the time result, key "0" holds the minutes and key "1" the seconds, so 3 and 20 come back
    // as "3:20".
    const saved = await member.put<{ log_id: number }>(NOORD, 'wodlog', {
      workout: fran,
      date: formatLocal(Date.now()),
      result: { result_tijd: { '0': 3, '1': 20 } },
      rx: true,
      comment: '',
    });
    expect(saved.status).toBe(200);
    // Fran is the third planned workout, hence index 2.
    const after = (await board())[2];
    expect(after.workoutLog).toEqual({ id: saved.body.log_id, pr: true, weergave: '3:20', rx: true });
    // The eight results counted before, plus the one just saved.
    expect(after.aantalWorkoutLogs).toBe(9);
    // Removes the log again. Left in place, its 3:20 RX would appear between Daan Bos and Sara
    // Dekker in the leaderboard tests below, which expect eight entries.
    await member.fetch(member.apiUrl(NOORD, 'wodlog', { log: String(saved.body.log_id) }), {
      method: 'DELETE',
    });
  });

  // A valid date with nothing planned gives an empty list, not an error.
  it('answers an empty board on a day without workouts', async () => {
    const types = await member.get<unknown[]>(NOORD, 'workout/eventtypes_op_eventdatum', {
      datumYmd: '2040-01-01',
    });
    expect(types.body).toEqual([]);
  });
});

describe('leaderboards', () => {
  const day = async (geslacht: string, rxMaster: string, datumYmd = today) =>
    (
      await member.get<Entry[]>(NOORD, 'leaderboard/vandedag', {
        workoutId: String(fran),
        datumYmd,
        geslacht,
        rxMaster,
      })
    ).body;

  it('rank the results of the day best first, equal times in the order they were logged', async () => {
    // Kim and Daan tie at 3:10, so the earlier result comes first. With class "alle" the scaled
    // results compete on time alone; they come last here because 3:45 is slower than 3:30, not
    // because they are scaled.
    const all = await day('beide', 'alle');
    expect(all.map((entry) => [entry.naam, entry.weergave, entry.rx])).toEqual([
      ['Tom Jansen', '2:40', true],
      ['Bas Hendriks', '2:55', true],
      ['Kim de Jong', '3:10', true],
      ['Daan Bos', '3:10', true],
      ['Sara Dekker', '3:30', true],
      ['Thijs Mulder', '3:45', false],
      ['Lisa Meijer', '4:20', false],
      ['Fleur van Dijk', '5:05', false],
    ]);
    const kim = all[2];
    expect(kim).toMatchObject({ geslacht: 'vrouw', aantalReacties: 2, aantalLikes: 1, likeId: null });
    // The day may come without leading zeros.
    const [year, month, date] = today.split('-').map(Number);
    // Converting the parts to numbers drops the zeros, so "2025-03-07" is sent as "2025-3-7".
    // Equal ids show that both spellings select the same day.
    expect((await day('beide', 'alle', `${year}-${month}-${date}`)).map((entry) => entry.id)).toEqual(
      all.map((entry) => entry.id),
    );
  });

  // Both filters apply together. The masters mix RX and scaled results, since that class looks
  // only at the birth year: Kim is RX, Thijs and Lisa are scaled.
  it.each([
    ['beide', 'rx', ['Tom Jansen', 'Bas Hendriks', 'Kim de Jong', 'Daan Bos', 'Sara Dekker']],
    ['beide', 'geschaald', ['Thijs Mulder', 'Lisa Meijer', 'Fleur van Dijk']],
    ['beide', 'master', ['Kim de Jong', 'Thijs Mulder', 'Lisa Meijer']],
    ['vrouw', 'alle', ['Kim de Jong', 'Sara Dekker', 'Lisa Meijer', 'Fleur van Dijk']],
    ['man', 'geschaald', ['Thijs Mulder']],
  ])('with gender %s and class %s rank %j', async (geslacht, rxMaster, names) => {
    expect((await day(geslacht, rxMaster)).map((entry) => entry.naam)).toEqual(names);
  });

  it('rank the Top 100 of a repetition maximum by the heaviest set of that many repetitions', async () => {
    const top = await member.get<Entry[]>(NOORD, 'leaderboard/top100', {
      workoutId: String(squat),
      geslacht: 'beide',
      rxMaster: 'alle',
      reps: '5',
    });
    // Only the first five places are compared, so further entries may follow. Weights use a
    // decimal comma, as in "57,5 kg".
    expect(top.body.slice(0, 5).map((entry) => [entry.naam, entry.weergave])).toEqual([
      ['Tom Jansen', '120 kg'],
      ['Bas Hendriks', '110 kg'],
      ['Sanne de Vries', '75 kg'],
      ['Kim de Jong', '70 kg'],
      ['Eva de Groot', '57,5 kg'],
    ]);
    // One entry per member: her other logs do not appear again.
    expect(top.body.filter((entry) => entry.naam === 'Sanne de Vries')).toHaveLength(1);
  });

  it('follow likes on a log, counted once per member', async () => {
    // The second place, Bas Hendriks, whose log has no likes at the start.
    const entry = (await day('beide', 'alle'))[1];
    const liked = await member.post<{ likeId: number; aantalLikes: number }>(NOORD, 'wodlog/like', {
      workoutLogId: entry.id,
    });
    // The same like a second time. Its own reply is not checked; the board read below shows that
    // the count is still 1 and that the first like's id still stands.
    await member.post(NOORD, 'wodlog/like', { workoutLogId: entry.id });
    expect(liked.body.aantalLikes).toBe(1);
    expect((await day('beide', 'alle'))[1]).toMatchObject({ aantalLikes: 1, likeId: liked.body.likeId });
    // Undoing goes by the id of the like, not of the log, and leaves the log without likes again.
    const undone = await member.fetch<{ aantalLikes: number }>(
      member.apiUrl(NOORD, 'wodlog/like', { id: String(liked.body.likeId) }),
      { method: 'DELETE' },
    );
    expect(undone.body.aantalLikes).toBe(0);
  });

  it.each([
    [{ geslacht: 'iedereen', rxMaster: 'alle' }, 400],
    [{ geslacht: 'beide', rxMaster: 'RX' }, 400],
    [{ geslacht: 'beide', rxMaster: 'alle', workoutId: '999999' }, 404],
  ])('refuse %j', async (change, status) => {
    // The change is spread last, so it overrides the valid values and is the only reason for a
    // refusal. "RX" fails because choices are case-sensitive; the unknown workout gives a 404
    // because its choices are valid.
    const reply = await member.get(NOORD, 'leaderboard/vandedag', {
      workoutId: String(fran),
      datumYmd: today,
      ...change,
    });
    expect(reply.status).toBe(status);
  });
});
