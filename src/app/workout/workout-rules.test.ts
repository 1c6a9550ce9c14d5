/*
 * Pins down the workout screen's decisions with plain values, without a component or a service.
 */
import type { LogRecord } from '../shared/workouts/workout.types';
import { calculatorAmount, leaderboardLabel, linkKey, logArea } from './workout-rules';

/**
 * A log with id 5, a result and no address unless a case changes it, so each case names just the
 * field it is about.
 */
const log = (change: Partial<LogRecord> = {}): LogRecord =>
  ({ id: 5, result: '80 kg (5-5-5 reps)', pr: true, rx: true, comment: '', ...change }) as LogRecord;

describe('the workout screen', () => {
  // The row with an address is marked as a log of this class and still gets the texts for a new
  // result: the address is checked before the class.
  it.each<[string, LogRecord | null, boolean, object]>([
    ['no log', null, false, { title: 'Jouw beste prestatie', button: 'Log jouw prestatie' }],
    [
      'only a best log of another day',
      log(),
      false,
      { title: 'Jouw beste prestatie', button: 'Log jouw prestatie' },
    ],
    [
      'a log of this class',
      log(),
      true,
      { title: 'Jouw prestatie dit event', button: 'Bewerk jouw prestatie', editLogId: 5 },
    ],
    [
      'a record with an address',
      log({ url: 'https://x' }),
      true,
      { title: 'Jouw beste prestatie', button: 'Log jouw prestatie' },
    ],
  ])('log area with %s', (_what, shown, ofThisClass, area) => {
    expect(logArea(shown, ofThisClass)).toEqual(area);
  });

  it('names a made-up workout by "name:" in its links', () => {
    expect(linkKey({ id: null, name: 'Strandloop' })).toBe('name:Strandloop');
    expect(linkKey({ id: 12, name: 'Fran' })).toBe(12);
  });

  it('opens the calculator on the best result, or on 100 without one', () => {
    // The result is passed on as its whole text; no number is taken out of it here.
    expect(calculatorAmount(log())).toBe('80 kg (5-5-5 reps)');
    expect(calculatorAmount(null)).toBe(100);
  });

  it('labels the leaderboard of a day or class apart from the one of all time', () => {
    expect(leaderboardLabel(true)).toBe('Leaderboard of the day');
    expect(leaderboardLabel(false)).toBe('Leaderboard all time');
  });
});
