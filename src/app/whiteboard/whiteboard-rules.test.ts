/*
 * Checks the whiteboard's pure decisions without setting up Angular: which class type a day opens
 * with, how a route's date is read and written, and which route a link leads to. Tables hold the
 * inputs next to the expected result, and the dates are built from local parts so that the time
 * zone of the machine does not matter.
 */
import {
  dayFromParameter,
  targetRoute,
  inNotifications,
  chooseEventType,
  ymdWithoutLeadingZeros,
} from './whiteboard-rules';

/**
 * Builds a day's list of types; only the ids and their order count for the choice.
 */
const day = (...ids: number[]) => ids.map((id) => ({ id, naam: `Type ${id}`, afbeeldingUrl: '' }));

describe('the class type of a day', () => {
  it.each([
    ['keeps the chosen type when the day has it', day(2, 4, 7), 4, 4],
    ['compares a route text with a number', day(2, 4, 7), '4', 4],
    ['falls back to the first type when the day lacks it', day(2, 7), 4, 2],
    ['takes the first type when none was chosen', day(3, 5), null, 3],
    ['takes the first type for an empty route parameter', day(3, 5), '', 3],
  ])('%s', (_what, types, chosen, expected) => {
    expect(chooseEventType(types, chosen)?.id).toBe(expected);
  });

  it('leaves none on a day without types', () => {
    expect(chooseEventType([], 4)).toBeNull();
  });
});

describe('the day of the route', () => {
  // The ISO text is in UTC, yet 19:30 local time must come back as local midnight of the same day.
  // Month 4 is May, as months count from zero.
  it('reads an ISO text in local time, whatever its time of day', () => {
    const local = new Date(2027, 4, 7, 19, 30);
    const read = dayFromParameter(local.toISOString());
    expect(read).toEqual(new Date(2027, 4, 7));
    expect(dayFromParameter('')).toBeNull();
    expect(dayFromParameter('geen datum')).toBeNull();
  });

  it('writes the leaderboard day without leading zeros', () => {
    expect(ymdWithoutLeadingZeros(new Date(2027, 4, 7))).toBe('2027-5-7');
    expect(ymdWithoutLeadingZeros(new Date(2027, 10, 17))).toBe('2027-11-17');
  });
});

describe('onward links', () => {
  it.each([
    ['app.community.notificaties-whiteboard', 'score', 'app.community.notificaties-workout-score'],
    [
      'app.community.notificaties-whiteboard',
      'progression',
      'app.community.notificaties-workout-progression',
    ],
    [
      'app.community.notificaties-whiteboard',
      'leaderboard',
      'app.community.notificaties-workout-leaderboard-of-the-day',
    ],
    ['app.community.whiteboard', 'score', 'app.community.whiteboard-workout-score'],
    ['app.community.whiteboard', 'progression', 'app.community.whiteboard-workout-progression'],
    ['app.community.whiteboard', 'leaderboard', 'app.community.whiteboard-workout-leaderboard-of-the-day'],
  ] as const)('from %s, %s goes to %s', (route, doel, target) => {
    // Both rules are chained as the page chains them, from the route's name to the target.
    expect(targetRoute(doel, inNotifications(route))).toBe(target);
  });
});
