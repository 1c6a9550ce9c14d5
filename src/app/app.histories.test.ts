/*
 * Drives NavigationService through Angular's real router, with empty screens, and checks which
 * route an address opens and what the histories hold afterwards. The tests navigate by route name
 * with go() or by plain address with the router, then read the route name, the parameters and the
 * views back from the service. Histories form a tree: the root history holds the login and app
 * frames, "menuContent" below it holds the app's screens, and each community tab has a history of
 * its own below that. A first check compares the stubbed configuration with the app's, because the
 * later results only count for the app while the two agree.
 */
import { APP_BASE_HREF, Location } from '@angular/common';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, UrlSerializer } from '@angular/router';
import { APP_ROUTES, DEFAULT_ROUTE, TAB_HOSTS, appRouteTable, routes } from './app.routes';
import { RouteTable, provideRouteTable } from '../core/navigation/route-engine';
import { AddressLocation } from './shell/address-location';
import { AddressSerializer } from './shell/address-serializer';
import { NavigationService, preferNamedRoute, type RouteName } from '../core/navigation/navigation.service';
import { expectDiagnostics } from '../testing/expected-diagnostics';

/**
 * One class can stand in for every screen because these tests tell screens apart by route name,
 * parameters and address, not by what is rendered.
 */
@Component({ template: '' })
class StubScreen {}

/**
 * The app's route table with an empty screen in place of every real one: these tests are about
 * addresses and histories, and loading the real screens (the whiteboard's and others' whole module
 * graphs) made them slow for nothing. The router configuration is built as the app builds it.
 */
const stubbedTable = new RouteTable({
  routes: APP_ROUTES.map((definition) => ({ ...definition, load: () => Promise.resolve(StubScreen) })),
  tabHosts: TAB_HOSTS,
  defaultRoute: DEFAULT_ROUTE,
});
/**
 * The guard has to be passed here as well: the shape check below counts the canMatch guards of
 * each route and fails if the stubbed routes have more or fewer than the app's.
 */
const stubbedRoutes = stubbedTable.toRouterConfig({ leafGuards: [preferNamedRoute] });

/**
 * Configures a fresh injector, so a test starts without views left by the one before. The router
 * and the route table provider must be given the same table, since the service's route names are
 * compared with what the router opened. The fixed base href keeps the addresses independent of the
 * page that runs the tests.
 */
function setUp(): { navigation: NavigationService; router: Router; location: Location } {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(stubbedRoutes),
      provideRouteTable(stubbedTable),
      { provide: UrlSerializer, useClass: AddressSerializer },
      { provide: Location, useClass: AddressLocation },
      { provide: APP_BASE_HREF, useValue: '/' },
    ],
  });
  // The service is created before the first navigation, as several tests navigate through the
  // router alone and then expect the service to know the shown route.
  const navigation = TestBed.inject(NavigationService);
  return { navigation, router: TestBed.inject(Router), location: TestBed.inject(Location) };
}

describe('the stubbed route configuration', () => {
  it("has the app configuration's shape", () => {
    // Reduces a configuration to names, redirects, guard counts and nesting, calling itself for
    // the children. The loaders are left out because they differ by design: the stubbed ones all
    // resolve to the empty screen.
    const shape = (config: typeof routes): unknown =>
      config.map((route) => ({
        name: (route.data as { routeName?: string } | undefined)?.routeName,
        redirectTo: route.redirectTo,
        guarded: route.canMatch?.length ?? 0,
        children: route.children ? shape(route.children) : undefined,
      }));
    expect(shape(stubbedRoutes)).toEqual(shape(routes));
    // The shape holds no paths, so one address is also built by both tables and compared.
    expect(stubbedTable.buildAddress('app.community.wall')).toBe(
      appRouteTable.buildAddress('app.community.wall'),
    );
  });
});

/**
 * Route names of a history, oldest first. Without an id it reads the history that the shown screen
 * belongs to, which inside a tab is the tab's own and not the main one.
 */
function names(navigation: NavigationService, historyId?: string): string[] {
  return navigation.history(historyId).views.map((v) => v.name);
}

// The first visit of a screen compiles its lazy chunk; on a busy machine that alone can take seconds.
beforeAll(() => Promise.all(appRouteTable.routes.map((route) => route.definition.load())), 60000);

describe('NavigationService: addresses', () => {
  let navigation: NavigationService;
  let router: Router;
  let location: Location;
  // The parentheses make this an assignment to the three variables above; without them the brace
  // would open the function's body.
  beforeEach(() => ({ navigation, router, location } = setUp()));

  // After "whiteboard" the address has two empty segments, which fill date and eventtypeId with
  // empty strings rather than leaving them undefined.
  it('opens /app/community/whiteboard// as the whiteboard tab with empty day and event type', async () => {
    await router.navigateByUrl('/app/community/whiteboard//');
    expect(navigation.currentRouteName()).toBe('app.community.whiteboard');
    expect(navigation.currentParams()).toEqual({ date: '', eventtypeId: '' });
    expect(navigation.currentHistoryId()).toBe('whiteboardContent');
    // The router's address comes from the serializer and the path from the Location class.
    // Angular's own Location strips a trailing slash, so both are checked for keeping the two
    // slashes.
    expect(router.url).toBe('/app/community/whiteboard//');
    expect(location.path()).toBe('/app/community/whiteboard//');
  });

  // "/app" and "/login" are frames without a screen of their own address. The last one looks
  // valid, but the achievements live at "/app/community/achievements", without the tab's segment.
  it.each([['/app/nowhere'], ['/'], [''], ['/app'], ['/login'], ['/app/community/fitprofiel/achievements']])(
    'sends %s, which matches no route, to the home screen',
    async (address) => {
      await router.navigateByUrl(address);
      expect(router.url).toBe('/app/home');
      expect(navigation.currentRouteName()).toBe('app.home');
    },
  );

  // A tab address gains one empty segment per missing parameter: the whiteboard takes two and ends
  // in "//", the wall takes one and ends in "/". The bare "/app/community" lands on the wall tab.
  it.each([
    ['/app/community/whiteboard', '/app/community/whiteboard//', 'app.community.whiteboard'],
    ['/app/community/wall', '/app/community/wall/', 'app.community.wall'],
    ['/app/community', '/app/community/wall/', 'app.community.wall'],
  ])('opens the tab address %s of the tab bar as %s', async (address, opened, name) => {
    await router.navigateByUrl(address);
    expect(router.url).toBe(opened);
    expect(navigation.currentRouteName()).toBe(name);
  });

  it('builds addresses by name, leaving missing parameters empty', () => {
    expectDiagnostics();
    expect(navigation.href('app.community.whiteboard')).toBe('/app/community/whiteboard//');
    expect(navigation.href('app.event', { eventId: 42 })).toBe('/app/event/42');
    // @ts-expect-error -- a name outside the route table does not compile
    expect(navigation.href('app.buddys')).toBe('/app/home');
    // For an unknown name href() gives the home address, so its result looks like a real link to
    // home; hasRoute() tells the two apart.
    expect(navigation.hasRoute('app.buddys')).toBe(false);
  });

  // Both routes have the form "/app/workout/leaderboard/x/y", so the address alone cannot say
  // which is meant. Going by name settles it, and the second value then arrives as eventId instead
  // of datumYmd.
  it('reaches the named route of an address that two routes share, while the bare address opens the first', async () => {
    expect(await navigation.go('app.workout-event-leaderboard', { workoutId: 5, eventId: 77 })).toBe(true);
    expect(navigation.currentRouteName()).toBe('app.workout-event-leaderboard');
    expect(navigation.currentParams()).toEqual({ workoutId: '5', eventId: '77' });

    await navigation.go('app.home');
    // This address was not reached by name earlier, so the first defined route wins. Reusing 5 and
    // 77 would touch the case of the next test, where an address already in the history keeps its
    // name.
    await router.navigateByUrl('/app/workout/leaderboard/6/2024-03-01');
    expect(navigation.currentRouteName()).toBe('app.workout-leaderboard');
    expect(navigation.currentParams()).toEqual({ workoutId: '6', datumYmd: '2024-03-01' });
  });

  it('keeps the named route when the toolkit goes back to its address without naming it', async () => {
    await navigation.go('app.home');
    await navigation.go('app.workout-event-leaderboard', { workoutId: 5, eventId: 77 });
    await navigation.go('app.event', { eventId: 77 });
    await router.navigateByUrl('/app/workout/leaderboard/5/77');
    expect(navigation.currentRouteName()).toBe('app.workout-event-leaderboard');
    // The address was already the second view, so opening it counts as going back: app.event is
    // cut off and no fourth view is added.
    expect(names(navigation)).toEqual(['app.home', 'app.workout-event-leaderboard']);
  });

  // app.community is the host of the tabs, so going to it by name succeeds but ends on the wall
  // tab, and the current route name is the tab's.
  it.each<[RouteName, string, string]>([
    ['app.community', '/app/community/wall/', 'app.community.wall'],
    ['app.schedule', '/app/schedule', 'app.schedule'],
    ['app.timer', '/app/timer', 'app.timer'],
  ])('opens the screen of a navigation by the name %s', async (name, opened, shown) => {
    await navigation.go('app.home');
    expect(await navigation.go(name)).toBe(true);
    expect(router.url).toBe(opened);
    expect(navigation.currentRouteName()).toBe(shown);
  });

  // The cast gets the name past the compiler. At run time go() resolves to false and logs a line
  // instead of rejecting, so a caller has to look at the result.
  it('refuses a name outside the route table', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await navigation.go('app.buddys' as RouteName)).toBe(false);
    expect(log).toHaveBeenCalledWith('navigation to the unknown route "app.buddys" ignored');
  });
});

describe('NavigationService: histories', () => {
  let navigation: NavigationService;
  beforeEach(() => ({ navigation } = setUp()));

  it('adds forward screens to the main history and goes back one screen', async () => {
    await navigation.go('app.home');
    await navigation.go('app.event', { eventId: 1 });
    await navigation.go('app.event-attendees', { eventId: 1 });
    expect(navigation.currentHistoryId()).toBe('menuContent');
    expect(names(navigation)).toEqual(['app.home', 'app.event', 'app.event-attendees']);
    // Parameters come back as read from the address, so the number 1 passed in is the string "1"
    // here.
    expect(navigation.previousView()).toMatchObject({ name: 'app.event', params: { eventId: '1' } });

    expect(await navigation.back()).toBe(true);
    expect(navigation.currentRouteName()).toBe('app.event');
    expect(names(navigation)).toEqual(['app.home', 'app.event']);
  });

  // With noBack the two earlier views are dropped, including the first app.home, and the history
  // restarts at one view. With nothing behind it, back() resolves to false and does not throw.
  it('starts a fresh history with the no-back option', async () => {
    await navigation.go('app.home');
    await navigation.go('app.event', { eventId: 1 });
    await navigation.go('app.home', {}, { noBack: true, backwards: true });
    expect(names(navigation)).toEqual(['app.home']);
    expect(navigation.previousView()).toBeNull();
    expect(await navigation.back()).toBe(false);
  });

  // app.messages is already the second of three views, so app.message is removed and the list ends
  // there; a forward step would have made it four views long.
  it('goes backwards to a screen of the history by cutting the history back to it', async () => {
    await navigation.go('app.home');
    await navigation.go('app.messages');
    await navigation.go('app.message', { messageId: 9 });
    await navigation.go('app.messages', {}, { backwards: true });
    expect(names(navigation)).toEqual(['app.home', 'app.messages']);
  });

  it('replaces the shown screen with the replace option', async () => {
    await navigation.go('app.home');
    await navigation.go('app.message', { messageId: 1 });
    await navigation.go('app.message', { messageId: 2 }, { replace: true });
    // Both message views have the same route name, so the addresses are compared: message 2 has
    // taken the place of message 1 and the length stays two.
    expect(navigation.history().views.map((v) => v.url)).toEqual(['/app/home', '/app/message/2']);
  });

  it('keeps one history per community tab, each with the main history as parent', async () => {
    await navigation.go('app.home');
    await navigation.go('app.community.wall');
    await navigation.go('app.community.notificaties');
    await navigation.go('app.community.notificaties-wall', { berichtId: 3 });
    expect(navigation.currentHistoryId()).toBe('notificatiesContent');
    expect(names(navigation)).toEqual(['app.community.notificaties', 'app.community.notificaties-wall']);

    // Switching tabs opens the whiteboard's own history with nothing behind it, while the views of
    // the wall and the notifications stay as they were left.
    await navigation.go('app.community.whiteboard');
    expect(navigation.currentHistoryId()).toBe('whiteboardContent');
    expect(navigation.previousView()).toBeNull();
    expect(names(navigation, 'wallContent')).toEqual(['app.community.wall']);
    expect(names(navigation, 'notificatiesContent')).toEqual([
      'app.community.notificaties',
      'app.community.notificaties-wall',
    ]);
    expect(navigation.history('whiteboardContent').parentId).toBe('menuContent');
    // The main history holds the tab host once, however many tab screens were opened inside it;
    // those are found only in the tab histories.
    expect(names(navigation, navigation.mainHistoryId)).toEqual(['app.home', 'app.community']);
    expect(navigation.history(navigation.mainHistoryId).parentId).toBe(navigation.rootHistoryId);
  });

  // The achievements address does not contain "fitprofiel", yet the screen joins that tab's
  // history, so back() returns to the profile inside the tab.
  it('keeps the achievements screens in the fit-profile tab history', async () => {
    await navigation.go('app.community.fitprofiel');
    await navigation.go('app.community.fitprofiel-achievements');
    expect(navigation.currentHistoryId()).toBe('fitprofielContent');
    expect(navigation.previousView()?.name).toBe('app.community.fitprofiel');
    await navigation.back();
    expect(navigation.currentRouteName()).toBe('app.community.fitprofiel');
  });

  // Going backwards to app.home cuts app.community out of the main history, and the tab histories
  // go with their host. Had the old wall views survived, the next visit would list more than one.
  it('forgets the tab histories once the tab host has left the main history', async () => {
    await navigation.go('app.home');
    await navigation.go('app.community.wall');
    await navigation.go('app.community.wall', { berichtId: 5 });
    await navigation.go('app.home', {}, { backwards: true });
    expect(names(navigation, 'wallContent')).toEqual([]);
    await navigation.go('app.community.wall');
    expect(names(navigation, 'wallContent')).toEqual(['app.community.wall']);
  });

  it('clears the history down to the shown screen', async () => {
    await navigation.go('app.event', { eventId: 1 });
    await navigation.go('app.home');
    await navigation.go('app.timer');
    navigation.clearHistory();
    expect(names(navigation)).toEqual(['app.timer']);
    expect(navigation.previousView()).toBeNull();
  });

  // Of the four views only the first and the shown one remain, unlike clearHistory(), which keeps
  // the shown one alone and leaves no way back.
  it('trims the history so that back leads to its first screen', async () => {
    await navigation.go('app.home');
    await navigation.go('app.messages');
    await navigation.go('app.message', { messageId: 1 });
    await navigation.go('app.timer');
    navigation.trimHistory();
    expect(names(navigation)).toEqual(['app.home', 'app.timer']);
    expect(navigation.previousView()?.name).toBe('app.home');
  });

  // The root history lists frames, not screens, so it reads "app" and not "app.home". Once noBack
  // removes the login frame, the history inside that frame is emptied too, just as a tab's is when
  // its host leaves.
  it('keeps the login frame and the app frame in the root history', async () => {
    await navigation.go('login.welcome');
    await navigation.go('login.signin');
    expect(navigation.currentHistoryId()).toBe('logincontent');
    expect(names(navigation)).toEqual(['login.welcome', 'login.signin']);
    await navigation.go('app.home', {}, { noBack: true });
    expect(names(navigation, navigation.rootHistoryId)).toEqual(['app']);
    expect(names(navigation, 'logincontent')).toEqual([]);
  });
});
