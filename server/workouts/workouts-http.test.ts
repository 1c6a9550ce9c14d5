/*
 * Drives the workout and log routes over HTTP against one test server that every case here shares,
 * with a member and a trainer of the same gym logged in before the first case. Cases save, edit
 * and read logs through the API and compare the answers with the seeded data, opening the database
 * directly only for event ids, class start times and row counts. Because the seeded bests decide
 * what counts as a record, cases that save logs remove them at their end; a log left behind could
 * change the outcome of a later case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app.ts';
import { eventIdByTitle, withDb } from '../booking/test-support.ts';
import { dateKey, formatLocal } from '../booking/time.ts';
import { AppClient, NOORD, loggedInClient, startTestServer } from '../test-support.ts';

/**
 * `id` is null for a workout the member made up. `wodlogId` is optional because the server leaves
 * the key out unless a class is asked for, whereas null means that the class has no log yet.
 */
interface Workout {
  id: number | null;
  name: string;
  logtype: string;
  scalable: boolean;
  woordenboek: Record<string, string>;
  spiergroepen: string[];
  spiergroepenTitels: string[];
  wodlogId?: number | null;
  wodlogId_pr: number | null;
  hoofdcategorie_id: number | null;
}

/**
 * One class type with its workouts; `eventId` ties a workout to a class when the request was made
 * for that class.
 */
interface Group {
  title: string;
  workouts: { id: number; name: string; image: string | null; eventId: number | null }[];
}

/**
 * Answer to both saving (PUT) and editing (POST); the refusal of a duplicate save carries the same
 * fields next to its error.
 */
interface SaveAnswer {
  log_id: number;
  pr: boolean;
  hoofdcategorie_id: number | null;
}

/**
 * Filled once in `beforeAll` and shared, so the cases run against the same database and sessions.
 */
let server: RunningServer;
let memberClient: AppClient;
let trainer: AppClient;

/**
 * Local time without a zone, the form the log route takes; a date ending in "Z" is refused, as the
 * last table of cases shows.
 */
const now = (): string => formatLocal(Date.now());
/**
 * Each pair is repetitions first, then weight: `sets([5, 80])` gives `{ sets: [{ reps: 5, gewicht:
 * 80 }] }`.
 */
const sets = (...entries: [number, number][]) => ({
  sets: entries.map(([reps, gewicht]) => ({ reps, gewicht })),
});
/**
 * Returns the reply without checking it, so it serves both as cleanup and for the case where a
 * delete must be refused.
 */
const remove = (client: AppClient, log: number) =>
  client.fetch<{ success: boolean; hoofdcategorie_id: number | null }>(
    client.apiUrl(NOORD, 'wodlog', { log: String(log) }),
    { method: 'DELETE' },
  );

/**
 * A workout that is not held can be answered with 200 and a null body, so the status check does
 * not prove a hit; callers pass names that this client is known to have.
 */
async function workoutByName(client: AppClient, name: string): Promise<Workout> {
  const reply = await client.get<Workout>(NOORD, 'workout', { name });
  expect(reply.status).toBe(200);
  return reply.body;
}

// The server must be running before the logins, since both clients are bound to it.
beforeAll(async () => {
  server = await startTestServer();
  memberClient = await loggedInClient(server, NOORD, 'lid@velmora.test');
  trainer = await loggedInClient(server, NOORD, 'trainer@velmora.test');
});

afterAll(async () => {
  await server.close();
});

describe('the workout catalogue', () => {
  it('answers a workout by id or by name, and null for one it does not hold', async () => {
    const fran = await workoutByName(memberClient, 'Fran');
    expect(fran).toMatchObject({ name: 'Fran', logtype: 'LOGTYPE_TIME', scalable: true });
    // Object keys keep their order through JSON, so this also fixes the order of the glossary.
    expect(Object.keys(fran.woordenboek)).toEqual(['Thruster', 'Pull-up']);
    // Pictures are stored relative to the gym and answered as full addresses. The pattern is
    // anchored only at the end because the host and port in front belong to the running server.
    expect(fran.spiergroepen[0]).toMatch(/\/gyms\/crossfit-noord\/img\/oefening\/spiergroep-benen\.svg$/);
    expect(fran.spiergroepenTitels).toEqual(['Benen', 'Schouders', 'Rug']);
    expect(fran.wodlogId_pr).not.toBeNull();
    // Checks for the key itself: an undefined or null value would hide the difference between "not
    // asked for a class" and "no log for it".
    expect('wodlogId' in fran).toBe(false);

    const byId = await memberClient.get<Workout>(NOORD, 'workout', { id: String(fran.id) });
    expect(byId.body.name).toBe('Fran');

    const own = await workoutByName(memberClient, 'Strandloop');
    expect(own).toMatchObject({ id: null, name: 'Strandloop', logtype: 'LOGTYPE_DISTANCE', scalable: false });
    // Another member's made-up workout is not theirs to see.
    const elsewhere = await trainer.get(NOORD, 'workout', { name: 'Strandloop' });
    // Compares the raw text, so an empty body would not pass for the JSON value null.
    expect(elsewhere.text).toBe('null');
    const unknown = await memberClient.get(NOORD, 'workout', { id: '999999' });
    expect([unknown.status, unknown.text]).toEqual([200, 'null']);
  });

  it('refuses a request that names no single workout, day or class', async () => {
    // In order: nothing named, two ways of naming at once, and a well-formed date that does not
    // exist in the calendar.
    const queries: Record<string, string>[] = [{}, { id: '1', name: 'Fran' }, { date: '2027-02-30' }];
    for (const query of queries) {
      const reply = await memberClient.get<{ error: string }>(NOORD, 'workout', query);
      expect(reply.status).toBe(400);
    }
  });

  it('groups the workouts of today by class type, and of a class with that class as their class', async () => {
    const today = dateKey(Date.now());
    const day = await memberClient.get<Group[]>(NOORD, 'workout', { date: today });
    const titles = day.body.map((group) => group.title);
    // `arrayContaining` allows further class types today and any order among the groups.
    expect(titles).toEqual(expect.arrayContaining(['CrossFit', 'Bootcamp']));
    const crossfit = day.body.find((group) => group.title === 'CrossFit');
    // The order counts here: the workouts come back as the class runs them, warming-up first.
    expect(crossfit?.workouts.map((workout) => workout.name)).toEqual(['Warming-up', 'Back Squat', 'Fran']);

    const eventId = withDb(server, (db) => eventIdByTitle(db, NOORD, 'CrossFit Straks'));
    const event = await memberClient.get<{ totalWorkouts: number }>(NOORD, `event/${eventId}`);
    // The event's own total agrees with the three names listed for its class type above.
    expect(event.body.totalWorkouts).toBe(3);
    const ofClass = await memberClient.get<Group[]>(NOORD, 'workout', { event: String(eventId) });
    // A class has one type, so its workouts form a single group, each carrying the class's id.
    expect(ofClass.body).toHaveLength(1);
    expect(ofClass.body[0].workouts.every((workout) => workout.eventId === eventId)).toBe(true);
  });

  it('searches the catalogue and the member’s own names', async () => {
    const reply = await memberClient.get<{ id: number | null; name: string }[]>(NOORD, 'workout/search', {
      name: 'squat',
    });
    expect(reply.body.map((hit) => hit.name)).toEqual(['Back Squat', 'Front Squat']);
    const own = await memberClient.get<{ id: number | null; name: string }[]>(NOORD, 'workout/search', {
      name: 'strand',
    });
    // A null id marks a hit from the member's own logs; such a workout can only be asked for by
    // name.
    expect(own.body).toEqual([{ id: null, name: 'Strandloop' }]);
    // Wildcards of SQL are plain letters here.
    const percent = await memberClient.get<unknown[]>(NOORD, 'workout/search', { name: '%' });
    // Used unescaped in a LIKE pattern, "%" would match every name, so an empty list proves it is
    // searched for literally.
    expect(percent.body).toEqual([]);
  });

  it('lists benchmark categories with subcategories, loose workouts and the member’s records', async () => {
    const categories = await memberClient.get<{ id: number; naam: string }[]>(
      NOORD,
      'workout/hoofdcategorieen',
    );
    // The order is part of the answer, and the index used below to pick "Kracht" relies on it.
    expect(categories.body.map((category) => category.naam)).toEqual([
      'The Girls',
      'Kracht',
      'Conditie',
      'Competitie',
    ]);
    const kracht = categories.body[1].id;
    const content = await memberClient.get<
      { id: number | null; naam: string; workouts: { naam: string; pr: string }[] }[]
    >(NOORD, 'workout/workouts_van_hoofdcategorie', { hoofdcategorie_id: String(kracht) });
    // Workouts without a subcategory come last, in an entry with a null id and an empty name.
    expect(content.body.map((sub) => [sub.id === null, sub.naam])).toEqual([
      [false, 'Squat'],
      [false, 'Press'],
      [true, ''],
    ]);
    // The text shows the best over all repetition counts: the single of 90 kg wins from the five
    // of 75 kg. Without a log it is empty, not null.
    expect(content.body[0].workouts).toEqual([
      { id: expect.any(Number), naam: 'Back Squat', pr: '90 kg (1 rep)' },
      { id: expect.any(Number), naam: 'Front Squat', pr: '' },
    ]);
    const hits = await memberClient.get<Record<string, unknown>[]>(NOORD, 'workout/zoek_workouts_met_pr', {
      zoekterm: 'press',
    });
    expect(hits.body).toEqual([
      {
        id: expect.any(Number),
        naam: 'Strict Press',
        pr: '',
        categorie1Naam: 'Kracht',
        categorie2Naam: 'Press',
      },
    ]);
  });
});

describe('workout logs', () => {
  it('decides records on the server: better is a record, a tie or worse is not', async () => {
    const squat = await workoutByName(memberClient, 'Back Squat');
    // Every call below passes different sets, which keeps these saves, made moments apart, from
    // being answered as duplicates of each other.
    const log = (result: unknown) =>
      memberClient.put<SaveAnswer>(NOORD, 'wodlog', {
        workout: squat.id,
        date: now(),
        result,
        rx: true,
        comment: '',
      });

    // The heaviest set decides: 80 kg for five beats the seeded 75 kg, even though the first set
    // is only 70.
    const better = await log(sets([5, 70], [5, 80], [5, 80]));
    expect(better.body).toEqual({
      log_id: expect.any(Number),
      pr: true,
      hoofdcategorie_id: squat.hoofdcategorie_id,
    });
    // Equal is not better: 80 against the 80 just saved leaves the record where it was.
    const tie = await log(sets([5, 80]));
    expect(tie.body.pr).toBe(false);
    const worse = await log(sets([5, 50]));
    expect(worse.body.pr).toBe(false);
    // A heavier single is a record for its own repetition maximum.
    const single = await log(sets([1, 95]));
    // 95 kg beats the seeded single of 90 kg; the fives play no part in that.
    expect(single.body.pr).toBe(true);

    const record = await memberClient.get<Record<string, unknown>>(NOORD, 'wodlog/pr', {
      workoutId: String(squat.id),
      rmReps: '5',
    });
    // For five repetitions the record is still the first log. The tie did not take it over, and
    // the 95 kg single does not count because it has only one repetition.
    expect(record.body).toMatchObject({
      workoutlog_id: better.body.log_id,
      weergave: '80 kg',
      waarde: 80,
      rx: true,
    });

    // Puts the seeded bests back for the next case and checks that a delete names the category, so
    // a caller knows which list of records has changed.
    for (const answer of [better, tie, worse, single]) {
      expect((await remove(memberClient, answer.body.log_id)).body).toEqual({
        success: true,
        hoofdcategorie_id: squat.hoofdcategorie_id,
      });
    }
  });

  it('tells the record decided at save and at edit in every view of the log', async () => {
    // The member has 5 x 75 kg and a single of 90 kg: 5 x 82.5 is a record for five repetitions.
    const squat = await workoutByName(memberClient, 'Back Squat');
    const saved = await memberClient.put<SaveAnswer>(NOORD, 'wodlog', {
      workout: squat.id,
      date: now(),
      result: sets([5, 82.5]),
      rx: true,
      comment: '',
    });
    const logId = saved.body.log_id;
    const today = dateKey(Date.now());
    const types = await memberClient.get<{ id: number; naam: string }[]>(
      NOORD,
      'workout/eventtypes_op_eventdatum',
      {
        datumYmd: today,
      },
    );
    // The board route takes the id of a class type, so it is looked up by name among today's types
    // first.
    const crossfit = types.body.find((type) => type.naam === 'CrossFit');
    // Fetches all three views anew on each call, so the same check can run before and after the
    // edit.
    const views = async () => {
      const record = await memberClient.get<{ pr: boolean }>(NOORD, 'wodlog', { id: String(logId) });
      const summary = await memberClient.get<{ workoutLog: { pr: boolean } }>(
        NOORD,
        'wodlog/samenvatting_workoutlog',
        {
          workoutLogId: String(logId),
        },
      );
      const board = await memberClient.get<
        { naam: string; workoutLog: { id: number; pr: boolean } | null }[]
      >(NOORD, 'workout/workouts_op_eventdatum_van_eventtype', {
        datumYmd: today,
        eventtypeId: String(crossfit?.id),
      });
      const box = board.body.find((entry) => entry.naam === 'Back Squat')?.workoutLog;
      // The board holds one log per workout. Should it show a different one, the text makes the
      // comparison fail with a clear reason instead of passing on that log's flag.
      return {
        logRecord: record.body.pr,
        scoreScreen: summary.body.workoutLog.pr,
        logBox: box?.id === logId ? box.pr : 'another log',
      };
    };

    expect(saved.body.pr).toBe(true);
    expect(await views()).toEqual({ logRecord: true, scoreScreen: true, logBox: true });
    const top = await memberClient.get<{ id: number; weergave: string }[]>(NOORD, 'leaderboard/top100', {
      workoutId: String(squat.id),
      geslacht: 'beide',
      rxMaster: 'alle',
      reps: '5',
    });
    // Weights are displayed with a decimal comma: 82.5 becomes "82,5 kg".
    expect(top.body.find((entry) => entry.id === logId)?.weergave).toBe('82,5 kg');
    const progression = await memberClient.get<{ workoutlog_id: number }>(NOORD, 'wodlog/pr', {
      workoutId: String(squat.id),
      rmReps: '5',
    });
    expect(progression.body.workoutlog_id).toBe(logId);

    // Edited to less than the earlier five, it is no record anywhere.
    const edited = await memberClient.post<SaveAnswer>(NOORD, 'wodlog', {
      log: logId,
      date: now(),
      result: sets([5, 70]),
      rx: true,
      comment: '',
    });
    // 70 kg is below the seeded five of 75 kg, so the edit takes away the record that the save had
    // given.
    expect(edited.body.pr).toBe(false);
    expect(await views()).toEqual({ logRecord: false, scoreScreen: false, logBox: false });
    await remove(memberClient, logId);
  });

  it('keeps one log of twenty identical saves sent at once, and answers the others with that log', async () => {
    const member = await loggedInClient(server, NOORD, 'lid@velmora.test');
    const fran = await workoutByName(member, 'Fran');
    // One object for all twenty requests, so they agree in workout, date, result, RX and comment.
    const save = {
      workout: fran.id,
      date: '2026-04-02T18:30:00',
      result: { result_tijd: { 0: 3, 1: 30 } },
      rx: true,
      comment: 'Snel',
    };
    // Counts in the table itself, so a second row would show even if the replies looked right. The
    // date belongs to this case alone, which keeps seeded logs out of the count.
    const logsOfFran = () =>
      withDb(server, (db) =>
        db.get<{ n: number }>(
          "SELECT COUNT(*) AS n FROM wodlogs WHERE workout_id = ? AND log_date = '2026-04-02T18:30:00'",
          fran.id,
        ),
      )?.n;

    // All requests are started before any reply is awaited; sending them one after another would
    // not test that simultaneous saves are kept apart.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => member.put<SaveAnswer & { error?: string }>(NOORD, 'wodlog', save)),
    );

    expect(logsOfFran()).toBe(1);
    // Which of the twenty wins is not fixed, so the successful reply is searched for rather than
    // taken from the front.
    const first = replies.find((reply) => reply.status === 200);
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1);
    const twins = replies.filter((reply) => reply.status === 409);
    expect(twins).toHaveLength(19);
    for (const twin of twins) {
      // A refused twin gets the id and record flag of the log that was kept, so its sender can
      // carry on as if its own save had succeeded.
      expect(twin.body).toEqual({ error: 'duplicate-log', ...first?.body });
    }

    // Another result, or the same one a while later, is a log of its own.
    const other = await member.put<SaveAnswer>(NOORD, 'wodlog', {
      ...save,
      result: { result_tijd: { 0: 3, 1: 31 } },
    });
    // One second slower (3:31 against 3:30) is enough to be a separate log.
    expect(other.status).toBe(200);
    // Moves the server's clock 11 seconds on, past the time in which an equal save counts as a
    // duplicate. The log's own date stays the same, so it is the moment of saving that matters.
    await member.control('clock', { advanceMs: 11_000 });
    const later = await member.put<SaveAnswer>(NOORD, 'wodlog', save);
    // The reset comes before the expectations, so a failing one cannot leave the clock shifted for
    // later cases.
    await member.control('reset');
    expect(later.status).toBe(200);
    // The kept twin, the 3:31 and the late repeat.
    expect(logsOfFran()).toBe(3);
    // These times of about 3:30 must go: the next case expects 3:50 to be a record for Fran.
    for (const id of [first?.body.log_id, other.body.log_id, later.body.log_id]) {
      await remove(member, id ?? 0);
    }
  });

  it('stores time as typed, edits with POST and keeps the log with its member', async () => {
    const fran = await workoutByName(memberClient, 'Fran');
    const created = await memberClient.put<SaveAnswer>(NOORD, 'wodlog', {
      workout: fran.id,
      date: '2026-03-01T10:00:00',
      result: { result_tijd: { 0: 12, 1: 5 } },
      rx: false,
      comment: 'Zwaar',
    });
    expect(created.status).toBe(200);
    const id = created.body.log_id;
    const log = await memberClient.get<Record<string, unknown>>(NOORD, 'wodlog', { id: String(id) });
    // The date returns exactly as sent, without conversion to another zone. In the result, key 0
    // holds the minutes and key 1 the seconds, which are padded: 12 and 5 give "12:05".
    expect(log.body).toMatchObject({
      id,
      log_date: '2026-03-01T10:00:00',
      logtype: 'LOGTYPE_TIME',
      rx: false,
      comment: 'Zwaar',
      form_data: { result_tijd: { 0: 12, 1: 5 } },
      result: '12:05',
      workout_id: fran.id,
      name: 'Fran',
    });

    // Another member can neither read, edit nor delete it.
    expect((await trainer.get(NOORD, 'wodlog', { id: String(id) })).status).toBe(403);
    // The body is valid in itself, so the 403 can only come from the log belonging to someone
    // else.
    const foreignEdit = await trainer.post(NOORD, 'wodlog', {
      log: id,
      date: now(),
      result: { result_tijd: { 0: 1, 1: 0 } },
      rx: true,
      comment: '',
    });
    expect(foreignEdit.status).toBe(403);
    expect((await remove(trainer, id)).status).toBe(403);

    const edited = await memberClient.post<SaveAnswer>(NOORD, 'wodlog', {
      log: id,
      date: '2026-03-01T10:00:00',
      result: { result_tijd: { 0: 3, 1: 50 } },
      rx: true,
      comment: '',
    });
    // The edit keeps the id and decides the record again; for a time, lower is better.
    expect(edited.body).toMatchObject({ log_id: id, pr: true });
    const summary = await trainer.get<{ workoutLog: Record<string, unknown> }>(
      NOORD,
      'wodlog/samenvatting_workoutlog',
      { workoutLogId: String(id) },
    );
    // The summary is open to others in the gym, unlike the log itself, but `bewerkbaar` is true
    // only for the member who owns the log.
    expect(summary.body.workoutLog).toMatchObject({
      weergave: '3:50',
      rx: true,
      pr: true,
      bewerkbaar: false,
    });
    await remove(memberClient, id);
    expect((await memberClient.get(NOORD, 'wodlog', { id: String(id) })).status).toBe(404);
  });

  it('logs a made-up workout by name, always as RX, and finds it by name afterwards', async () => {
    // A name and log type take the place of a workout id. `rx` is sent as false on purpose, to
    // show below that the server overrides it.
    const created = await memberClient.put<SaveAnswer>(NOORD, 'wodlog', {
      workoutName: 'Trap op trap af',
      logtype: 'LOGTYPE_REPETITIONS',
      date: now(),
      result: { result_herhaling: 40 },
      rx: false,
      comment: '',
    });
    // The first log under a name has nothing to beat, so it is a record; a made-up workout has no
    // category.
    expect(created.body).toEqual({ log_id: expect.any(Number), pr: true, hoofdcategorie_id: null });
    const own = await workoutByName(memberClient, 'Trap op trap af');
    expect(own).toMatchObject({ id: null, logtype: 'LOGTYPE_REPETITIONS', wodlogId_pr: created.body.log_id });
    const log = await memberClient.get<{ rx: boolean }>(NOORD, 'wodlog', { id: String(created.body.log_id) });
    expect(log.body.rx).toBe(true);
    await remove(memberClient, created.body.log_id);
  });

  it('answers the member’s log of a class with the workout asked for that class', async () => {
    const eventId = withDb(server, (db) => eventIdByTitle(db, NOORD, 'CrossFit Straks'));
    // The log is of the class's day, which is tomorrow when "in an hour" passes midnight.
    const classStart = withDb(
      server,
      (db) => db.get<{ start: string }>('SELECT start FROM events WHERE id = ?', eventId)?.start ?? '',
    );
    const fran = await workoutByName(memberClient, 'Fran');
    const before = await memberClient.get<Workout>(NOORD, 'workout', {
      id: String(fran.id),
      eventId: String(eventId),
    });
    // Null rather than absent: a class was asked for, but the member has no log on its day.
    expect(before.body.wodlogId).toBeNull();
    // Joins the class's day to the current time: the first 10 characters are the date, the rest
    // starts at the "T".
    const created = await memberClient.put<SaveAnswer>(NOORD, 'wodlog', {
      workout: fran.id,
      date: `${classStart.slice(0, 10)}${now().slice(10)}`,
      result: { result_tijd: { 0: 5, 1: 0 } },
      rx: true,
      comment: '',
    });
    const after = await memberClient.get<Workout>(NOORD, 'workout', {
      id: String(fran.id),
      eventId: String(eventId),
    });
    expect(after.body.wodlogId).toBe(created.body.log_id);
    await remove(memberClient, created.body.log_id);
  });

  // The table is built before `beforeAll` runs, when Fran's id is not yet known, so `workout: 0`
  // stands in for it. Each row has a single flaw, so the refusal can be traced to it.
  it.each<[string, Record<string, unknown>]>([
    ['no workout at all', { date: '2026-03-01T10:00:00', result: { result_tijd: { 0: 1, 1: 2 } } }],
    ['a made-up workout without log type', { workoutName: 'X', date: '2026-03-01T10:00:00', result: {} }],
    [
      'a time without seconds',
      { workout: 0, date: '2026-03-01T10:00:00', result: { result_tijd: { 0: 12 } } },
    ],
    [
      'a date with a zone',
      { workout: 0, date: '2026-03-01T10:00:00Z', result: { result_tijd: { 0: 1, 1: 2 } } },
    ],
  ])('refuses a log with %s', async (_what, body) => {
    const fran = await workoutByName(memberClient, 'Fran');
    // Only rows with the placeholder get the real id; the others must go out without a workout.
    const reply = await memberClient.put<{ error: string }>(NOORD, 'wodlog', {
      ...body,
      ...(body['workout'] === 0 ? { workout: fran.id } : {}),
    });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toBe('invalid-input');
  });

  it('offers the repetition maxima for weight by sets', async () => {
    const reply = await memberClient.get(NOORD, 'wodlog/rm_opties');
    // The order is that of the choices on offer, from the lowest repetition count to the highest.
    expect(reply.body).toEqual([
      { naam: '1RM', reps: 1 },
      { naam: '3RM', reps: 3 },
      { naam: '5RM', reps: 5 },
      { naam: '10RM', reps: 10 },
    ]);
  });
});
