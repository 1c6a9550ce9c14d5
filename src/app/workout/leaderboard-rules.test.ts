/*
 * Checks the pure decisions behind the leaderboards: how results split into RX and scaled groups,
 * which classes and start gender are offered, the title text and the score route. The functions
 * are called directly with plain values, so nothing needs Angular's test setup. The class cases
 * share one mixed ranking and compare ids, which proves membership and order together.
 */
import { groups, klasses, scoreRoute, startGender, titel, type LeaderboardEntry } from './leaderboard-rules';

/**
 * Just the id and the RX flag vary, so two separate calls with the same arguments are deeply
 * equal; the empty-group case relies on that.
 */
const entry = (id: number, rx: boolean | number): LeaderboardEntry => ({
  id,
  rx,
  naam: `Lid ${id}`,
  pasfoto: null,
  geslacht: 'man',
  weergave: '3:10',
  aantalReacties: 0,
  aantalLikes: 0,
  likeId: null,
});

// In the server's order: RX and scaled mixed, with 1/0 as well as true/false.
const ranking = [entry(1, true), entry(2, 0), entry(3, 1), entry(4, false), entry(5, true)];

describe('leaderboard groups', () => {
  // The cast below lets null and strings through, which the declared type excludes. Class "alle"
  // returns both groups even when one is empty, so the empty one is filtered out before comparing.
  it.each([
    [true, 'rx'],
    [1, 'rx'],
    ['1', 'rx'],
    ['true', 'rx'],
    [false, 'geschaald'],
    [0, 'geschaald'],
    ['0', 'geschaald'],
    [null, 'geschaald'],
    ['RX', 'geschaald'],
  ])('puts an entry whose RX flag is %j under %s', (rx, group) => {
    const shown = groups([{ ...entry(1, true), rx } as LeaderboardEntry], 'alle');
    expect(shown.filter((g) => g.logs.length > 0).map((g) => g.naam)).toEqual([group]);
  });

  // "master" gives the same groups as "alle", because only "rx" and "geschaald" leave a group out.
  it.each([
    [
      'alle',
      [
        ['rx', [1, 3, 5]],
        ['geschaald', [2, 4]],
      ],
    ],
    [
      'master',
      [
        ['rx', [1, 3, 5]],
        ['geschaald', [2, 4]],
      ],
    ],
    ['rx', [['rx', [1, 3, 5]]]],
    ['geschaald', [['geschaald', [2, 4]]]],
  ] as const)('class %s shows %j, each in the server order', (klasse, expected) => {
    expect(groups(ranking, klasse).map((groep) => [groep.naam, groep.logs.map((log) => log.id)])).toEqual(
      expected,
    );
  });

  // With scalable false the class is not consulted: even "geschaald" gives ids 1 to 5 under RX,
  // including 2 and 4, whose flag is off.
  it.each(['alle', 'master', 'rx', 'geschaald'] as const)(
    'for a workout that cannot be scaled, class %s shows every result as RX and no scaled group',
    (klasse) => {
      expect(
        groups(ranking, klasse, false).map((groep) => [groep.naam, groep.logs.map((log) => log.id)]),
      ).toEqual([['rx', ranking.map((log) => log.id)]]);
    },
  );

  it('keeps an empty group, so that it can say there is no ranking', () => {
    expect(groups([entry(1, true)], 'alle')).toEqual([
      { naam: 'rx', logs: [entry(1, true)] },
      { naam: 'geschaald', logs: [] },
    ]);
  });
});

describe('leaderboard choices', () => {
  it('offers RX and scaled only for a workout that can be scaled', () => {
    expect(klasses(true).map((choice) => choice.naam)).toEqual(['Alle', 'Rx', 'Geschaald', 'Master']);
    expect(klasses(false).map((choice) => choice.naam)).toEqual(['Alle', 'Master']);
  });

  it.each([
    ['man', 'man'],
    ['woman', 'vrouw'],
    ['', 'beide'],
    [undefined, 'beide'],
    ['x', 'beide'],
  ])('starts a member whose profile says %j on %s', (gender, expected) => {
    expect(startGender(gender)).toBe(expected);
  });

  it('titles a repetition maximum with its number and "RM"', () => {
    expect(titel('Back Squat', 5)).toBe('Back Squat 5RM');
    expect(titel('Fran', null)).toBe('Fran');
  });

  // A route with neither community prefix falls through to the whiteboard tab, as the last row
  // shows.
  it.each([
    ['app.community.notificaties-workout-leaderboard-of-the-day', 'app.community.notificaties-workout-score'],
    ['app.community.notificaties-workout-leaderboard-top100', 'app.community.notificaties-workout-score'],
    ['app.community.fitprofiel-workout-leaderboard', 'app.community.fitprofiel-workout-score'],
    ['app.community.fitprofiel-workout-leaderboard-reps', 'app.community.fitprofiel-workout-score'],
    ['app.community.whiteboard-workout-leaderboard-top100', 'app.community.whiteboard-workout-score'],
    ['app.workout-leaderboard', 'app.community.whiteboard-workout-score'],
  ])('opens a score from %s in %s', (route, target) => {
    expect(scoreRoute(route)).toBe(target);
  });
});
