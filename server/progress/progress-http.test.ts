/*
 * Checks the progress, log history and record endpoints over HTTP against a test server with
 * seeded data, plus two pure helpers called directly. One server and two logged-in clients, a
 * member and a trainer of the same gym, are shared by all tests. After login the tests only send
 * GET requests, so they don't depend on each other's order. The expected numbers come from the
 * seeded logs, so changing a seed can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LogHistoryPage as HistoryPage, ProgressEntry as Entry } from '../../contracts/workouts.ts';
import type { RunningServer } from '../app.ts';
import { AppClient, NOORD, loggedInClient, startTestServer } from '../test-support.ts';
import type { StoredResult } from '../workouts/rules.ts';
import { chartValueOf, containsPattern } from './rules.ts';

let server: RunningServer;
let memberClient: AppClient;
let trainer: AppClient;

/**
 * Query values are strings, as they arrive in a real URL, so the server's own number parsing is
 * exercised too.
 */
const history = (client: AppClient, query: Record<string, string>) =>
  client.get<HistoryPage>(NOORD, 'wodlog/loghistorie', query);

beforeAll(async () => {
  server = await startTestServer();
  memberClient = await loggedInClient(server, NOORD, 'lid@velmora.test');
  trainer = await loggedInClient(server, NOORD, 'trainer@velmora.test');
});

afterAll(async () => {
  await server.close();
});

describe('chart values', () => {
  // The first case works out as (4 * 60 + 32) * 1000 = 272000 and the second as 62 seconds plus
  // 345 ms = 62345. Of 18 rounds and 7 repetitions only the 18 counts, and among sets the 90 wins
  // although it was lifted once.
  it.each<[string, StoredResult, number]>([
    ['minutes and seconds as milliseconds', { result_tijd: { '0': 4, '1': 32 } }, 272000],
    ['a time with milliseconds', { result_tijdmmssms: { '0': 1, '1': 2, '2': 345 } }, 62345],
    ['whole rounds only', { result_rondes: { '0': 18, '1': 7 } }, 18],
    [
      'the heaviest set',
      {
        sets: [
          { reps: 5, gewicht: 70 },
          { reps: 1, gewicht: 90 },
        ],
      },
      90,
    ],
    ['a weight', { result_gewicht: 82.5 }, 82.5],
  ])('%s', (_what, result, expected) => {
    expect(chartValueOf(result)).toBe(expected);
  });

  it('searches for the text as written, wildcards included', () => {
    // In the source '\\b' is one backslash and a b. Each %, _ and backslash gets a backslash in
    // front, and the outer % signs stay bare so that they still match any text around it.
    expect(containsPattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
  });
});

describe('wodlog/voortgang', () => {
  it("gives a catalogue workout's results newest first with chart values and texts", async () => {
    const fran = await memberClient.get<{ id: number }>(NOORD, 'workout', { name: 'Fran' });
    const reply = await memberClient.get<Entry[]>(NOORD, 'wodlog/voortgang', {
      id: String(fran.body.id),
      maximaal_aantal_resultaten: '10',
    });
    expect(reply.status).toBe(200);
    // The newest result comes first: 238000 is 3:58 and 275000 is 4:35.
    expect(reply.body.map((entry) => entry.grafiekWaarde)).toEqual([238000, 275000]);
    expect(reply.body[0]).toMatchObject({
      weergave: expect.stringContaining('3'),
      grafiekWeergave: expect.any(String),
    });
    expect(reply.body[0]!.trainingsdatumtijd).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });

  it('finds a made-up workout by name and keeps to at most ten results', async () => {
    const reply = await memberClient.get<Entry[]>(NOORD, 'wodlog/voortgang', {
      naam: 'Roeien 500 m',
      maximaal_aantal_resultaten: '50',
    });
    // The seed spreads 280 logs over seven made-up workouts, so this name has 40 results. Asking
    // for 50 is accepted but cut to ten.
    expect(reply.body).toHaveLength(10);
    const dates = reply.body.map((entry) => entry.trainingsdatumtijd);
    // The dates are fixed-width with the year first, so sorting them as text sorts them by time.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it("shows nobody else's results and refuses a request without a workout", async () => {
    const theirs = await trainer.get<Entry[]>(NOORD, 'wodlog/voortgang', { naam: 'Roeien 500 m' });
    expect(theirs.body).toEqual([]);
    // Without id and name the request is malformed and gives 400, while a well-formed id that
    // matches no workout gives 404.
    expect((await memberClient.get(NOORD, 'wodlog/voortgang', {})).status).toBe(400);
    expect((await memberClient.get(NOORD, 'wodlog/voortgang', { id: '999999' })).status).toBe(404);
  });
});

describe('wodlog/loghistorie', () => {
  it('pages through the whole history newest first without gaps or repeats', async () => {
    const first = await history(memberClient, { offset: '0' });
    expect(first.body.workoutlogs).toHaveLength(20);
    expect(first.body.meerResultatenAanwezig).toBe(true);
    const second = await history(memberClient, { offset: '20' });
    const all = await history(memberClient, { offset: '0', aantal: '40' });
    // Two default pages of 20 must equal one page of 40. This holds only if the order is fully
    // determined, which is why the query breaks equal dates by id.
    expect([...first.body.workoutlogs, ...second.body.workoutlogs]).toEqual(all.body.workoutlogs);
    const dates = all.body.workoutlogs.map((row) => row.datumtijd);
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('says there is no more at the last page', async () => {
    // Counts the logs through the endpoint itself with the largest page allowed, so the total is
    // right only while the member has at most 500 logs.
    const total = (await history(memberClient, { offset: '0', aantal: '500' })).body.workoutlogs.length;
    expect(total).toBeGreaterThan(200);
    // Starting five rows before the end leaves fewer than the default 20, so no further page may
    // be announced.
    const last = await history(memberClient, { offset: String(total - 5) });
    expect(last.body.workoutlogs).toHaveLength(5);
    expect(last.body.meerResultatenAanwezig).toBe(false);
  });

  it('searches names in any case, and a wildcard is only a character', async () => {
    const found = await history(memberClient, { offset: '0', aantal: '500', zoekterm: 'roeien' });
    expect(found.body.workoutlogs.length).toBeGreaterThan(20);
    expect(found.body.workoutlogs.every((row) => row.workoutnaam === 'Roeien 500 m')).toBe(true);
    // No seeded name contains a percent sign. Unescaped, the pattern would match every log instead
    // of none.
    expect((await history(memberClient, { offset: '0', zoekterm: '%' })).body.workoutlogs).toEqual([]);
  });

  it.each([
    ['a NUL', '\u0000'],
    ['a NUL after a name', 'roeien\u0000'],
    ['a tab inside', 'roe\tien'],
    ['a DEL', '\u007f'],
    ['a C1 control', '\u0085'],
  ])('refuses a search text with %s, and finds nothing with it', async (_what, zoekterm) => {
    const reply = await history(memberClient, { offset: '0', zoekterm });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ error: 'invalid-input', field: 'zoekterm' });
    // A refused search must carry no rows at all, not even an empty list.
    expect(reply.body.workoutlogs).toBeUndefined();
  });

  it("lists only the member's own logs", async () => {
    const own = await history(memberClient, { offset: '0', aantal: '500' });
    const theirs = await history(trainer, { offset: '0', aantal: '500' });
    const ids = new Set(own.body.workoutlogs.map((row) => row.logId));
    // Both clients belong to the same gym, so this shows that the filter is on the member and not
    // just on the gym.
    expect(theirs.body.workoutlogs.some((row) => ids.has(row.logId))).toBe(false);
  });
});

describe('records by repetition maximum', () => {
  it('gives the Deadlift record per repetition maximum, and the heaviest set without one', async () => {
    const deadlift = await memberClient.get<{ id: number }>(NOORD, 'workout', { name: 'Deadlift' });
    const record = async (rmReps?: string) =>
      (
        await memberClient.get<{ waarde: number }>(NOORD, 'wodlog/pr', {
          workoutId: String(deadlift.body.id),
          ...(rmReps ? { rmReps } : {}),
        })
      ).body.waarde;
    // Without rmReps the heaviest set of all counts, the single at 140. For 3 repetitions it is
    // 125, the better of the sets at 120 and 125.
    expect([await record(), await record('3'), await record('5')]).toEqual([140, 125, 100]);
    const progress = await memberClient.get<Entry[]>(NOORD, 'wodlog/voortgang', {
      id: String(deadlift.body.id),
    });
    // The list is ordered by date, not by weight. It falls from 140 to 100 because the seed puts
    // the heavier sessions later: 12, 25 and 40 days ago.
    expect(progress.body.map((entry) => [entry.grafiekWaarde, entry.grafiekWeergave])).toEqual([
      [140, '140 kg'],
      [125, '125 kg'],
      [100, '100 kg'],
    ]);
  });
});
