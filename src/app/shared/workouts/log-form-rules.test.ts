/*
 * Pins the log form's decisions as plain functions, mostly in tables of a case, its input and the
 * expected result. Nothing is rendered and no clock is faked: functions that depend on the present
 * take the moment as an argument. Dates are built from local parts and compared as local text or
 * as instants, so the outcome doesn't hang on the time zone of the machine. Where a function
 * returns a changed value, the input has to stay as it was, which the last block checks
 * explicitly.
 */
import {
  addSet,
  fixedDayTime,
  hasMissingFields,
  logDataOf,
  logDateText,
  logDraftTarget,
  logTimeText,
  startSets,
  substractSet,
  withPlace,
} from './log-form-rules';
import type { LogData, LogType, PlaceValue } from './workout.types';

describe('sets of a weight-by-sets log', () => {
  // A set count of 3 makes one set and then adds two. Default repetitions of 0 are treated like
  // none, so those sets start at 1.
  it.each([
    ['three sets of 5', 3, 5, [5, 5, 5]],
    ['one set with a set count of 1', 1, 5, [5]],
    ['one set without a set count', null, 5, [5]],
    ['one repetition without default repetitions', null, null, [1]],
    ['one repetition with default repetitions 0', 2, 0, [1, 1]],
  ])('start with %s', (_what, setCount, reps, expected) => {
    const sets = startSets(setCount, reps);
    expect(sets.map((set) => set.reps)).toEqual(expected);
    // The empty text is not a number, so hasMissingFields keeps reporting a new set until its
    // weight is filled in.
    expect(sets.every((set) => set.gewicht === '')).toBe(true);
  });

  // The default of 5 is passed but not used, because the list already has a last set to copy from.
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
  // The last column is true when something is missing. Zero counts as filled, while an absent or
  // null place does not. A list is read by index just as an object is by its keys. Points don't
  // satisfy a distance log, since only the field belonging to the log type is looked at.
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
    // Months count from 0 in the Date constructor, so 2 is March. The 450 milliseconds are
    // dropped, not rounded.
    expect(logTimeText(new Date(2026, 2, 1, 9, 5, 7, 450))).toBe('2026-03-01T09:05:07');
  });

  // "Now" is late in the evening of 31 December 2026, local time.
  const now = new Date(2026, 11, 31, 23, 40, 12);
  // With now at 23:40:12, the current time and noon can't be confused in the results. Only the
  // calendar day of the input matters: a date value of today at 00:00 still gets 23:40:12, and 24
  // December 23:30 becomes noon of the 24th.
  it.each<[string, string | Date, string]>([
    ['today as a day text: the current time', '2026-12-31', '2026-12-31T23:40:12'],
    ['today as a date value: the current time', new Date(2026, 11, 31, 0, 0), '2026-12-31T23:40:12'],
    ['yesterday: noon of that day', '2026-12-30', '2026-12-30T12:00:00'],
    ['a day of last year: noon of that day', '2025-03-30', '2025-03-30T12:00:00'],
    ['tomorrow: noon of that day', '2027-01-01', '2027-01-01T12:00:00'],
    ['a date value of another day keeps its day', new Date(2026, 11, 24, 23, 30), '2026-12-24T12:00:00'],
  ])('a fixed day of %s', (_case, day, sent) => {
    expect(logTimeText(fixedDayTime(day, now))).toBe(sent);
  });

  it('never puts a log of today after the moment it was made', () => {
    // The hours before noon matter most: at 06:01 the noon used for other days would lie almost
    // six hours ahead. Equality is allowed, because today's log gets the moment itself.
    for (const hour of [0, 6, 11, 12, 13, 23]) {
      const moment = new Date(2027, 0, 3, hour, 1);
      expect(fixedDayTime('2027-01-03', moment).getTime()).toBeLessThanOrEqual(moment.getTime());
    }
  });

  // Only EN selects the English month names; other values fall back to the Dutch of Belgium.
  it.each([
    ['NL', '1 mrt. 2027, 12:00'],
    ['BE', '1 mrt. 2027, 12:00'],
    ['EN', '1 Mar 2027, 12:00'],
  ])('writes the form’s date in %s as the other screens do', (language, text) => {
    expect(logDateText(new Date(2027, 2, 1, 12, 0), language)).toBe(text);
  });

  // The id goes before the name, and a name gets its own prefix, so a made-up workout called "12"
  // doesn't share a draft with workout 12. A dash stands for a workout or day that isn't there.
  it.each([
    ['an edited log by its id', { logId: 5, workout: { id: 12, name: 'Fran' } }, 'log:edit:5'],
    [
      'a catalogue workout on a day',
      { workout: { id: 12, name: 'Fran' }, fixedDay: '2027-01-03' },
      'log:new:12:2027-01-03',
    ],
    ['a made-up workout by name', { workout: { id: null, name: 'Dijkloop' } }, 'log:new:name:Dijkloop:-'],
    ['a form without a workout', {}, 'log:new:-:-'],
  ])('keeps the draft of %s apart', (_case, options, target) => {
    expect(logDraftTarget(options)).toBe(target);
  });

  // The weight of 80 is left out, because a time log fills only result_tijd.
  it('takes only the field of the log’s type from what the server holds', () => {
    const data = logDataOf({
      logtype: 'LOGTYPE_TIME',
      form_data: { result_tijd: [3, 58], result_gewicht: 80 },
    });
    expect(data).toEqual({ result_tijd: [3, 58] });
  });
});

describe('a place of a time or rounds value, as the member types it', () => {
  // A list that is too short is padded with null up to the place: [4] with place 2 first becomes
  // [4, null] and then [4, null, 9]. Clearing a place stores null and keeps the length.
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
    // A deep copy taken beforehand, so that a change made inside the original list or object would
    // show in the last check.
    const before = structuredClone(value);
    expect(withPlace(value, place, entry)).toEqual(expected);
    expect(value).toEqual(before);
  });
});
