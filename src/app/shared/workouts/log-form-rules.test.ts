import {
  addSet,
  fixedDayTime,
  hasMissingFields,
  logDataOf,
  logTimeText,
  startSets,
  substractSet,
  withPlace,
} from './log-form-rules';
import type { LogData, LogType, PlaceValue } from './workout.types';

describe('sets of a weight-by-sets log', () => {
  it.each([
    ['three sets of 5', 3, 5, [5, 5, 5]],
    ['one set with a set count of 1', 1, 5, [5]],
    ['one set without a set count', null, 5, [5]],
    ['one repetition without default repetitions', null, null, [1]],
    ['one repetition with default repetitions 0', 2, 0, [1, 1]],
  ])('start with %s', (_what, setCount, reps, expected) => {
    const sets = startSets(setCount, reps);
    expect(sets.map((set) => set.reps)).toEqual(expected);
    expect(sets.every((set) => set.gewicht === '')).toBe(true);
  });

  it('plus copies the last set’s repetitions and not its weight', () => {
    const sets = addSet([{ reps: 3, gewicht: 100 }], 5);
    expect(sets).toEqual([
      { reps: 3, gewicht: 100 },
      { reps: 3, gewicht: '' },
    ]);
  });

  it('minus removes the last set but never the only one, and does nothing without sets', () => {
    expect(
      substractSet([
        { reps: 5, gewicht: 60 },
        { reps: 3, gewicht: 70 },
      ]),
    ).toEqual([{ reps: 5, gewicht: 60 }]);
    expect(substractSet([{ reps: 5, gewicht: 60 }])).toEqual([{ reps: 5, gewicht: 60 }]);
    expect(substractSet(undefined)).toBeUndefined();
  });
});

describe('required fields', () => {
  it.each<[string, LogType, LogData, boolean]>([
    ['time with minutes and seconds', 'LOGTYPE_TIME', { result_tijd: { 0: 12, 1: 5 } }, false],
    ['time with zero minutes', 'LOGTYPE_TIME', { result_tijd: { 0: 0, 1: 59 } }, false],
    ['time without seconds', 'LOGTYPE_TIME', { result_tijd: { 0: 12 } }, true],
    ['time with cleared seconds', 'LOGTYPE_TIME', { result_tijd: { 0: 12, 1: null } }, true],
    ['time from the server as a list', 'LOGTYPE_TIME', { result_tijd: [3, 58] }, false],
    ['milliseconds missing', 'LOGTYPE_TIME_MS', { result_tijdmmssms: { 0: 1, 1: 2 } }, true],
    ['rounds without extra repetitions', 'LOGTYPE_ROUNDS', { result_rondes: { 0: 7 } }, false],
    ['rounds without rounds', 'LOGTYPE_ROUNDS', { result_rondes: { 1: 7 } }, true],
    ['a weight', 'LOGTYPE_WEIGHT', { result_gewicht: 72.5 }, false],
    ['no weight', 'LOGTYPE_WEIGHT', {}, true],
    ['a set without weight', 'LOGTYPE_WEIGHT_SET_REPS', { sets: [{ reps: 5, gewicht: '' }] }, true],
    ['complete sets', 'LOGTYPE_WEIGHT_SET_REPS', { sets: [{ reps: 5, gewicht: 60 }] }, false],
    ['no sets', 'LOGTYPE_WEIGHT_SET_REPS', { sets: [] }, true],
    ['points left behind by another type', 'LOGTYPE_DISTANCE', { result_punten: 10 }, true],
  ])('%s', (_what, logType, data, missing) => {
    expect(hasMissingFields(logType, data)).toBe(missing);
  });
});

describe('times and edited logs', () => {
  it('writes the log time in local time without zone or fraction', () => {
    expect(logTimeText(new Date(2026, 2, 1, 9, 5, 7, 450))).toBe('2026-03-01T09:05:07');
  });

  it('keeps a fixed day on that day, at noon local time', () => {
    const moment = fixedDayTime('2026-12-31');
    expect([moment.getFullYear(), moment.getMonth(), moment.getDate(), moment.getHours()]).toEqual([
      2026, 11, 31, 12,
    ]);
  });

  it('takes only the field of the log’s type from what the server holds', () => {
    const data = logDataOf({
      logtype: 'LOGTYPE_TIME',
      form_data: { result_tijd: [3, 58], result_gewicht: 80 },
    });
    expect(data).toEqual({ result_tijd: [3, 58] });
  });
});

describe('a place of a time or rounds value, as the member types it', () => {
  it.each<[string, PlaceValue | (number | null)[] | undefined, 0 | 1 | 2, number | null, unknown]>([
    // a list from the server stays a list when the edited log goes back
    ['the seconds of a time the server sent as a list', [3, 58], 1, 40, [3, 40]],
    ['the rounds of a list', [12, 5], 0, 13, [13, 5]],
    ['a cleared place of a list', [12, 5], 1, null, [12, null]],
    ['the milliseconds of a shorter list', [1, 2], 2, 300, [1, 2, 300]],
    ['a place beyond the end of a short list', [4], 2, 9, [4, null, 9]],
    // what the form makes itself is an object named by places
    ['a first place typed', undefined, 0, 7, { 0: 7 }],
    ['a place of an object', { 0: 3, 1: 58 }, 1, 40, { 0: 3, 1: 40 }],
  ])('%s', (_case, value, place, entry, expected) => {
    const before = structuredClone(value);
    expect(withPlace(value, place, entry)).toEqual(expected);
    expect(value).toEqual(before);
  });
});
