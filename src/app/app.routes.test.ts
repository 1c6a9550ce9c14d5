/*
 * Checks the app's own route table without a router: addresses are matched to route names and
 * parameters, built from names, and assigned to histories. Opening and building are tested as
 * opposites, and one test sends the screen routes through both directions. The rest guards rules
 * that the route definitions must keep, such as how parameters are written and that a dotted name
 * has its parent in the table, so a mistake in a new route shows up here.
 */
import { pathSegments } from './shell/address-serializer';
import { APP_ROUTES, appRouteTable } from './app.routes';

/**
 * The real table can be used because no test here calls a loader; they are only compared or
 * checked for being functions.
 */
const table = appRouteTable;

/**
 * Splits first and decodes afterwards, so an encoded "/" in a parameter does not become a
 * separator. Gives null when no route matches, without falling back to the default route.
 */
function open(address: string): { name: string; params: Record<string, string> } | null {
  return table.matchAddress(pathSegments(address).map((s) => decodeURIComponent(s)));
}

describe('route table: opening an address', () => {
  // Several rows fit more than one form, and the fixed word must win: "whiteboard/calculator/80"
  // could also be read as a whiteboard with date "calculator" and event type "80". Others differ
  // only in length, such as "/app/tabs", the host itself, and "/app/tabs/day/", its child with an
  // empty date.
  it.each([
    ['/app/community/whiteboard//', 'app.community.whiteboard', { date: '', eventtypeId: '' }],
    [
      '/app/community/whiteboard/2024-03-01/7',
      'app.community.whiteboard',
      { date: '2024-03-01', eventtypeId: '7' },
    ],
    ['/app/community/wall/', 'app.community.wall', { berichtId: '' }],
    ['/app/community/notificaties/wall/', 'app.community.notificaties-wall', { berichtId: '' }],
    [
      '/app/community/notificaties/whiteboard//',
      'app.community.notificaties-whiteboard',
      { date: '', eventtypeId: '' },
    ],
    [
      '/app/community/whiteboard/calculator/80',
      'app.community.whiteboard-calculator-amount',
      { amount: '80' },
    ],
    ['/app/tabs', 'app.schedule-tabs', {}],
    [
      '/app/tabs/week/2024-03-01T10:00:00.000Z',
      'app.schedule-tabs.week',
      { date: '2024-03-01T10:00:00.000Z' },
    ],
    ['/app/tabs/day/', 'app.schedule-tabs.day', { date: '' }],
    ['/app/schedule', 'app.schedule', {}],
    ['/app/workouts/view', 'app.workouts', {}],
    [
      '/app/workouts/view/2024-03-01T00:00:00.000Z',
      'app.workouts.content',
      { date: '2024-03-01T00:00:00.000Z' },
    ],
    ['/app/community/achievements', 'app.community.fitprofiel-achievements', {}],
    [
      '/app/community/achievements/Kracht',
      'app.community.fitprofiel-achievements-group',
      { groupTitle: 'Kracht' },
    ],
    [
      '/app/community/achievements/Kracht/11',
      'app.community.fitprofiel-achievements-goal',
      { groupTitle: 'Kracht', goalId: '11' },
    ],
    [
      '/app/workout/leaderboard/5/2024-03-01',
      'app.workout-leaderboard',
      { workoutId: '5', datumYmd: '2024-03-01' },
    ],
    ['/app/workout/view/5/date/2024-03-01', 'app.workout', { workoutId: '5', date: '2024-03-01' }],
    ['/app/workout/view/5/88', 'app.workout-event', { workoutId: '5', eventId: '88' }],
    ['/app/workout/progression/5', 'app.workout-progression', { workoutId: '5' }],
    ['/app/workout/progression/5/88', 'app.workout-event-progression', { workoutId: '5', eventId: '88' }],
    ['/app/calculator', 'app.calculator', {}],
    ['/app/calculator/100', 'app.calculator-amount', { amount: '100' }],
    ['/app/home', 'app.home', {}],
    ['/app/home/3', 'app.homeSub', { id: '3' }],
    ['/login/welcome', 'login.welcome', {}],
    ['/app/profile/view/1234', 'app.profile', { reg_nr: '1234' }],
  ])('%s opens %s', (address, name, params) => {
    // The comparison covers the whole parameter object, and values stay strings, so "80" must not
    // turn into a number.
    expect(open(address)).toEqual({ name, params });
  });

  // The number of segments has to fit exactly: "/app/community/whiteboard/" carries one empty
  // parameter where the route needs two, and "/app/workout/progression" lacks even an empty
  // workoutId.
  it.each([
    ['/app/community/fitprofiel/achievements'],
    ['/app/schedule/tabs'],
    ['/app/community/whiteboard/'],
    ['/app/workout/progression'],
    ['/app/unknown'],
    ['/app'],
    ['/login'],
    ['/'],
  ])('%s matches no route (it goes to the default route)', (address) => {
    expect(open(address)).toBeNull();
  });

  it('puts two routes that show the same screen into different slots', () => {
    const fit = open('/app/community/fitprofiel/workout/leaderboard/7');
    const notif = open('/app/community/notificaties/workout/leaderboard/7');
    expect(fit?.name).toBe('app.community.fitprofiel-workout-leaderboard');
    expect(notif?.name).toBe('app.community.notificaties-workout-leaderboard-top100');
    expect(table.find(fit?.name ?? '')?.historyId).toBe('fitprofielContent');
    expect(table.find(notif?.name ?? '')?.historyId).toBe('notificatiesContent');
    // Compares the function itself, so the two routes must share one loader; two separate
    // functions that import the same screen would fail.
    expect(table.find(fit?.name ?? '')?.definition.load).toBe(table.find(notif?.name ?? '')?.definition.load);
  });
});

describe('route table: building addresses', () => {
  it('leaves missing parameters empty', () => {
    expect(table.buildAddress('app.community.whiteboard')).toBe('/app/community/whiteboard//');
    // Null counts as missing and leaves an empty segment, not the text "null"; the number 3 below
    // is written as text.
    expect(table.buildAddress('app.community.wall', { berichtId: null })).toBe('/app/community/wall/');
    expect(table.buildAddress('app.community.whiteboard', { date: '2024-03-01', eventtypeId: 3 })).toBe(
      '/app/community/whiteboard/2024-03-01/3',
    );
  });

  it('encodes a "/" inside a parameter, so the parameter stays one segment', () => {
    const address = table.buildAddress('app.community.fitprofiel-workout-progression', {
      workoutJsonBase64: 'eyJpZCI6/MX0=',
      showInfo: 'true',
    });
    // The "/" becomes %2F while "=" stays as it is. Left unencoded, the slash would add a segment,
    // and the address would no longer fit the route's two parameters.
    expect(address).toBe('/app/community/fitprofiel/workout/progression/eyJpZCI6%2FMX0=/true');
    expect(open(address ?? '')).toEqual({
      name: 'app.community.fitprofiel-workout-progression',
      params: { workoutJsonBase64: 'eyJpZCI6/MX0=', showInfo: 'true' },
    });
  });

  it('builds full addresses from the parents', () => {
    expect(table.buildAddress('app.schedule-tabs.week', { date: 'x' })).toBe('/app/tabs/week/x');
    // The address follows the parent named before the last dot, app.community, and not the words
    // after it, which is why "fitprofiel" does not appear.
    expect(
      table.buildAddress('app.community.fitprofiel-achievements-goal', { groupTitle: 'A', goalId: 2 }),
    ).toBe('/app/community/achievements/A/2');
  });

  it('writes every parameter as a whole {name} segment, so none is taken for a fixed word', () => {
    // Picks the segments that contain a colon or a brace, then keeps those that are not exactly
    // one name in braces. "{date}" passes, while ":date", "{date" or "x{date}" would be listed
    // with the name of its route.
    const misspelt = APP_ROUTES.flatMap((route) =>
      route.url
        .split('/')
        .filter((segment) => /[:{}]/.test(segment) && !/^\{\w+\}$/.test(segment))
        .map((segment) => `${route.name}: ${segment}`),
    );
    expect(misspelt).toEqual([]);
  });

  // Null here, unlike the service's href(), which answers an unknown name with the home address.
  it('knows no address for a name outside the table', () => {
    expect(table.buildAddress('app.buddys')).toBeNull();
  });

  // The address of every route opens that route again, except where two routes
  // share one address form: there the first defined wins.
  it('opens every screen route again from its own address', () => {
    // Maps a route to the one that opens in its place. Another pair of routes with the same
    // address form has to be entered here, or the loop below fails for the later one.
    const shared: Record<string, string> = { 'app.workout-event-leaderboard': 'app.workout-leaderboard' };
    for (const route of table.routes.filter((r) => r.children.length === 0)) {
      // Fills the parameters with v0, v1 and so on, values that differ from each other. For
      // app.workout-event-leaderboard this gives "/app/workout/leaderboard/v0/v1", which opens
      // app.workout-leaderboard, as the map above expects.
      const params = Object.fromEntries(route.paramNames.map((p, i) => [p, `v${i}`]));
      const opened = open(table.buildAddress(route.name, params) ?? '');
      expect(opened?.name, route.name).toBe(shared[route.name] ?? route.name);
    }
  });
});

describe('route table: slots and histories', () => {
  it('gives each community tab slot its own history under the main history', () => {
    // The hostName is the route whose screen contains the slot. The parent is the history which
    // that host itself sits in, so the tabs hang below "menuContent" and not directly below
    // "root".
    for (const slot of ['whiteboardContent', 'wallContent', 'fitprofielContent', 'notificatiesContent']) {
      expect(table.histories.get(slot)).toEqual({
        id: slot,
        parentId: 'menuContent',
        hostName: 'app.community',
      });
    }
    expect(table.histories.get('menuContent')).toEqual({
      id: 'menuContent',
      parentId: 'root',
      hostName: 'app',
    });
    expect(table.histories.get('logincontent')?.parentId).toBe('root');
    expect(table.histories.get('root')?.parentId).toBeNull();
  });

  // Both hosts call their inner slot "content", so the host's name is added to the id; with the
  // bare name the two would share one history.
  it('keeps the inner "content" slots of the schedule and the workouts apart', () => {
    expect(table.find('app.schedule-tabs.week')?.historyId).toBe('content@app.schedule-tabs');
    expect(table.find('app.workouts.content')?.historyId).toBe('content@app.workouts');
    expect(table.histories.get('content@app.workouts')?.parentId).toBe('menuContent');
  });

  it('puts the achievements screens in the fit-profile tab although their address is not below it', () => {
    for (const name of [
      'app.community.fitprofiel-achievements',
      'app.community.fitprofiel-achievements-group',
      'app.community.fitprofiel-achievements-goal',
    ]) {
      expect(table.find(name)?.historyId).toBe('fitprofielContent');
    }
  });

  it('has a parent for every dotted route name and a screen loader for every route', () => {
    for (const definition of APP_ROUTES) {
      const route = table.find(definition.name);
      const dot = definition.name.lastIndexOf('.');
      // "app.community.wall" needs the parent "app.community", while "app" has no dot and must
      // have none. The route name is passed as the message, so a failure tells which definition is
      // wrong.
      expect(route?.parent?.name ?? null, definition.name).toBe(
        dot > 0 ? definition.name.slice(0, dot) : null,
      );
      expect(typeof definition.load).toBe('function');
    }
  });

  it('ends the router configuration with the default route', () => {
    const config = table.toRouterConfig();
    // The router takes the first route that matches and "**" matches any address, so in an earlier
    // place it would hide the routes after it.
    expect(config[config.length - 1]).toEqual({ path: '**', redirectTo: '/app/home' });
  });
});
