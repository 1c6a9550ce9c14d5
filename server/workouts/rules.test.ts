/*
 * Pins down the rules for workout results in four steps: reading what the app sent, comparing
 * values for a record, deciding the record of a whole log, and writing the display text. Most
 * cases are table rows whose first column completes the test name. The functions under test work
 * on plain values, so no database is set up; stored logs are imitated by row objects with their
 * result as JSON.
 */
import { describe, expect, it } from 'vitest';
import {
  displayOf,
  isNewRecord,
  readResult,
  rmRepsOf,
  valueOf,
  type LogType,
  type StoredResult,
} from './rules.ts';
import { recordDecision, type WorkoutLogRow } from './store.ts';

describe('reading a result', () => {
  it.each<[string, LogType, unknown, unknown]>([
    [
      'time as typed, not as seconds',
      'LOGTYPE_TIME',
      { result_tijd: { 0: 12, 1: 5 } },
      { result_tijd: { 0: 12, 1: 5 } },
    ],
    ['time sent as a list', 'LOGTYPE_TIME', { result_tijd: [12, '5'] }, { result_tijd: { 0: 12, 1: 5 } }],
    [
      'rounds without extra repetitions',
      'LOGTYPE_ROUNDS',
      { result_rondes: { 0: 7 } },
      { result_rondes: { 0: 7, 1: null } },
    ],
    [
      'sets with decimal weights',
      'LOGTYPE_WEIGHT_SET_REPS',
      { sets: [{ reps: 5, gewicht: '72.5' }] },
      { sets: [{ reps: 5, gewicht: 72.5 }] },
    ],
    [
      'only the field of the log type, others left behind',
      'LOGTYPE_POINTS',
      { result_punten: 150, result_gewicht: 80 },
      { result_punten: 150 },
    ],
  ])('keeps %s', (_what, logtype, data, stored) => {
    // The expected value is the whole stored result, so the comparison also proves that fields of
    // other log types are dropped and that numeric text such as '72.5' has become a number.
    expect(readResult(logtype, data)).toEqual({ ok: true, result: stored });
  });

  // The last column is the path of the first field refused, with the place or set index in it:
  // 'sets.0.gewicht' is the weight of the first set. A wrong container is reported under its own
  // name, as with the empty set list.
  it.each<[string, LogType, unknown, string]>([
    ['time without seconds', 'LOGTYPE_TIME', { result_tijd: { 0: 12 } }, 'result_tijd.1'],
    ['seconds past 59', 'LOGTYPE_TIME', { result_tijd: { 0: 12, 1: 75 } }, 'result_tijd.1'],
    ['milliseconds missing', 'LOGTYPE_TIME_MS', { result_tijdmmssms: { 0: 1, 1: 2 } }, 'result_tijdmmssms.2'],
    ['an empty set list', 'LOGTYPE_WEIGHT_SET_REPS', { sets: [] }, 'sets'],
    [
      'a set without weight',
      'LOGTYPE_WEIGHT_SET_REPS',
      { sets: [{ reps: 5, gewicht: '' }] },
      'sets.0.gewicht',
    ],
    ['a negative weight', 'LOGTYPE_WEIGHT', { result_gewicht: -3 }, 'result_gewicht'],
    ['a text for points', 'LOGTYPE_POINTS', { result_punten: 'veel' }, 'result_punten'],
    ['fractional repetitions', 'LOGTYPE_REPETITIONS', { result_herhaling: 1.5 }, 'result_herhaling'],
    ['no object at all', 'LOGTYPE_DISTANCE', [5000], 'result'],
  ])('refuses %s', (_what, logtype, data, field) => {
    // Matches the field but not the message, so the wording can change without breaking these
    // cases.
    expect(readResult(logtype, data)).toMatchObject({ ok: false, field });
  });
});

describe('personal records', () => {
  const set = (reps: number, gewicht: number) => ({ reps, gewicht });

  // The numbers are comparable values as valueOf gives them, seconds for a time: 238 stands for
  // 3:58. For times the lower value wins, for weights the higher one, and a tie is no record for
  // either.
  it.each<[string, LogType, number, number[], boolean]>([
    ['a first result', 'LOGTYPE_TIME', 300, [], true],
    ['a faster time', 'LOGTYPE_TIME', 238, [275, 240], true],
    ['an equal time', 'LOGTYPE_TIME', 240, [275, 240], false],
    ['a slower time', 'LOGTYPE_TIME', 250, [240], false],
    ['a heavier weight', 'LOGTYPE_WEIGHT', 80.5, [80], true],
    ['a lighter weight', 'LOGTYPE_WEIGHT', 79, [80], false],
  ])('%s', (_what, logtype, value, others, record) => {
    expect(isNewRecord(logtype, value, others)).toBe(record);
  });

  it('measures weight by sets for a repetition maximum', () => {
    const fives = { sets: [set(5, 70), set(5, 75)] };
    const single = { sets: [set(1, 90)] };
    expect(rmRepsOf(fives)).toBe(5);
    expect(valueOf(fives, 5)).toBe(75);
    // A single does not count for five repetitions, but five repetitions count for one.
    expect(valueOf(single, 5)).toBeNull();
    expect(valueOf(fives, 1)).toBe(75);
    // The single gives null for five repetitions and is passed over, so 80 has to beat 75 and not
    // 90.
    expect(isNewRecord('LOGTYPE_WEIGHT_SET_REPS', 80, [valueOf(fives, 5), valueOf(single, 5)])).toBe(true);
  });

  it('ranks rounds before extra repetitions', () => {
    // A round weighs 100001, one more than the highest count of extra repetitions that is
    // accepted. Here 10 rounds give 1000010, and 9 rounds with 99 extra give 900108.
    const more = valueOf({ result_rondes: { 0: 10, 1: 0 } });
    const fewer = valueOf({ result_rondes: { 0: 9, 1: 99 } });
    expect(isNewRecord('LOGTYPE_ROUNDS', more, [fewer])).toBe(true);
  });
});

describe('the record decision of a new log', () => {
  // Gives each row its own id, which the edit case below needs to tell a log from the others.
  let nextId = 1;
  const log = (logtype: LogType, result: StoredResult): WorkoutLogRow => ({
    id: nextId++,
    gym_id: 1,
    member_id: 1,
    workout_id: 1,
    workout_name: 'Back Squat',
    logtype,
    log_date: '2026-12-01 19:30:00',
    rx: 1,
    comment: '',
    form_data: JSON.stringify(result),
    created_at: 0,
    pr: 0,
  });
  // Takes pairs in the order repetitions, weight: [5, 75] is five repetitions at 75 kg.
  const sets = (...entries: [number, number][]): StoredResult => ({
    sets: entries.map(([reps, gewicht]) => ({ reps, gewicht })),
  });
  // Five repetitions at 75 kg and a single at 90 kg, as the demo member has them.
  const squats = [
    log('LOGTYPE_WEIGHT_SET_REPS', sets([5, 75])),
    log('LOGTYPE_WEIGHT_SET_REPS', sets([1, 90])),
  ];

  // Each new result is measured at the repetitions of its heaviest set. Three at 80 kg meets the
  // five at 75, which has enough repetitions to count, but not the single at 90, so it is a
  // record; three at 74 loses to that 75. Eight at 60 finds no earlier set of eight or more and
  // wins unopposed.
  it.each<[string, StoredResult, boolean]>([
    ['better at the same repetitions (the single does not count for five)', sets([5, 82.5]), true],
    ['a tie at the same repetitions', sets([5, 75], [5, 70]), false],
    ['worse at the same repetitions', sets([5, 70]), false],
    ['better at fewer repetitions than the five, below the single', sets([3, 80]), true],
    ['lighter than the five at fewer repetitions (five count for three)', sets([3, 74]), false],
    ['a heavier single', sets([1, 92.5]), true],
    ['a tie with the single', sets([1, 90]), false],
    ['the first result at more repetitions than any earlier', sets([8, 60]), true],
  ])('%s', (_what, result, record) => {
    expect(recordDecision({ logtype: 'LOGTYPE_WEIGHT_SET_REPS', result }, squats)).toBe(record);
  });

  it('leaves the log itself out when an edit is decided again', () => {
    const five = log('LOGTYPE_WEIGHT_SET_REPS', sets([5, 80]));
    const result = sets([5, 80]);
    // With its id given, the log's own 80 kg is skipped and 75 is left to beat. Without the id,
    // the same 80 meets itself, and a tie is no record.
    expect(
      recordDecision({ logtype: 'LOGTYPE_WEIGHT_SET_REPS', result, id: five.id }, [...squats, five]),
    ).toBe(true);
    expect(recordDecision({ logtype: 'LOGTYPE_WEIGHT_SET_REPS', result }, [...squats, five])).toBe(false);
  });
});

describe('display text', () => {
  // The rows cover the edges of the format: 30 milliseconds become "030", a decimal point becomes
  // a comma, and null extra repetitions leave out the "+". For sets the weight is the heaviest
  // one, while the repetitions keep the order of the sets.
  it.each<[string, Parameters<typeof displayOf>[0], string]>([
    ['time', { result_tijd: { 0: 12, 1: 5 } }, '12:05'],
    ['time with milliseconds', { result_tijdmmssms: { 0: 7, 1: 45, 2: 30 } }, '7:45.030'],
    ['weight', { result_gewicht: 72.5 }, '72,5 kg'],
    [
      'sets',
      {
        sets: [
          { reps: 5, gewicht: 70 },
          { reps: 3, gewicht: 80 },
        ],
      },
      '80 kg (5-3 reps)',
    ],
    ['rounds', { result_rondes: { 0: 18, 1: 7 } }, '18 rondes + 7'],
    ['one set of one repetition', { sets: [{ reps: 1, gewicht: 90 }] }, '90 kg (1 rep)'],
    ['one round', { result_rondes: { 0: 1, 1: null } }, '1 ronde'],
    ['one repetition', { result_herhaling: 1 }, '1 herhaling'],
    ['one point, and two', { result_punten: 1 }, '1 punt'],
    ['two points', { result_punten: 2 }, '2 punten'],
  ])('%s', (_what, result, text) => {
    expect(displayOf(result)).toBe(text);
  });
});
