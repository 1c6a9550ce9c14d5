import type { Type } from '@angular/core';
import type { CanMatchFn, Route, Routes, UrlMatcher, UrlSegment } from '@angular/router';

/** Loads the screen of a route when the route is first shown. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/** One route of the app, as written in the table below. */
export interface RouteDefinition {
  /** Dotted name; everything before the last dot names the parent route (when that route exists). */
  readonly name: string;
  /** Own address part, parameters written as {name} or :name; the full address is the parent's followed by this. */
  readonly url: string;
  /** The view slot of the parent's screen that this route's screen fills. */
  readonly slot: string;
  /** Title of the screen (a translation key). */
  readonly title: string;
  readonly load: ScreenLoader;
}

/** A tab of a tab host: the address part of the tab (as the toolkit's tab bar names it) and where it leads. */
export interface TabDefinition {
  readonly tab: string;
  readonly slot: string;
  /** The route the tab opens, always with empty parameters; none for a tab that only runs an action. */
  readonly route: string | null;
}

/** Name of the root view slot of the main page, and of its navigation history. */
export const ROOT_SLOT = 'root';
/** The content slot of the side-menu frame: its history is the main history of the app. */
export const MAIN_SLOT = 'menuContent';
/** The route every address that matches no route opens. */
export const DEFAULT_ROUTE = 'app.home';

/** Key in the navigation state under which the app names the route it navigates to. */
export const ROUTE_STATE_KEY = 'velmoraRoute';

const load = {
  menu: () => import('../app/menu/menu.page').then((m) => m.MenuController),
  loginFrame: () => import('../app/login/login-frame.page').then((m) => m.LoginFrame),
  login: () => import('../app/login/login.page').then((m) => m.LoginController),
  welcome: () => import('../app/login/welcome.page').then((m) => m.WelcomeController),
  calculator: () => import('../app/calculator/calculator.page').then((m) => m.CalculatorController),
  community: () => import('../app/community/tabs.page').then((m) => m.CommunityController),
  wall: () => import('../app/community/wall.page').then((m) => m.WallController),
  event: () => import('../app/event/event.page').then((m) => m.EventController),
  attendees: () => import('../app/event/event-attendees.page').then((m) => m.EventAttendeesController),
  familyAccount: () =>
    import('../app/familyaccount/familyaccount.page').then((m) => m.FamilyAccountController),
  frontpage: () => import('../app/home/home-frontpage.page').then((m) => m.FrontpageController),
  frontpageSub: () => import('../app/home/home-sub.page').then((m) => m.FrontpageSubController),
  message: () => import('../app/messages/message.page').then((m) => m.MessageController),
  messages: () => import('../app/messages/messages.page').then((m) => m.MessagesController),
  profile: () => import('../app/profile/profile.page').then((m) => m.ProfileController),
  profilePicture: () => import('../app/profile/profile-picture.page').then((m) => m.ProfilePictureController),
  profileRemark: () => import('../app/profile/profile-remark.page').then((m) => m.ProfileRemarkController),
  reservations: () =>
    import('../app/profile/profile-reservations.page').then((m) => m.ProfileReservationsController),
  appSettings: () => import('../app/profile/app-settings.page').then((m) => m.SettingsController),
  roosters: () => import('../app/calendar/roosters.page').then((m) => m.RoostersController),
  scheduleTabs: () => import('../app/calendar/tabs.page').then((m) => m.TabsController),
  day: () => import('../app/calendar/dayview/events.page').then((m) => m.DayController),
  week: () => import('../app/calendar/weekview/events.page').then((m) => m.WeekController),
  timer: () => import('../app/timer/timer.page').then((m) => m.TimerController),
  tour: () => import('../app/tour/tour.page').then((m) => m.TourController),
  workout: () => import('../app/workout/workout.page').then((m) => m.WorkoutController),
  workoutEvent: () => import('../app/workout/workout-event.page').then((m) => m.WorkoutEventController),
  leaderboard: () =>
    import('../app/workout/workout-leaderboard.page').then((m) => m.WorkoutLeaderboardController),
  progression: () =>
    import('../app/workout/workout-progression.page').then((m) => m.WorkoutProgressionController),
  score: () => import('../app/workout/workout-score.page').then((m) => m.WorkoutScoreController),
  benchmark: () => import('../app/workouts/workout-benchmark.page').then((m) => m.WorkoutBenchmarkController),
  logHistorie: () =>
    import('../app/workouts/workout-loghistorie.page').then((m) => m.WorkoutLogHistorieController),
  workouts: () => import('../app/workouts/workouts.page').then((m) => m.WorkoutsController),
  workoutsContent: () =>
    import('../app/workouts/workouts-content.page').then((m) => m.WorkoutsContentController),
  workoutsEvent: () => import('../app/workouts/workouts-event.page').then((m) => m.WorkoutsEventController),
  fitprofiel: () => import('../app/fitprofiel/fitprofiel.page').then((m) => m.FitprofielController),
  achievements: () => import('../app/achievements/achievements.page').then((m) => m.AchievementsController),
  achievementsGroup: () =>
    import('../app/achievements/achievements-group.page').then((m) => m.AchievementsGroupController),
  achievementsGoal: () =>
    import('../app/achievements/achievements-goal.page').then((m) => m.AchievementsGoalController),
  notificaties: () => import('../app/notificaties/notificaties.page').then((m) => m.NotificatieController),
  whiteboard: () => import('../app/whiteboard/whiteboard.page').then((m) => m.WhiteboardController),
} satisfies Record<string, ScreenLoader>;

function route(
  name: string,
  url: string,
  slot: string,
  title: string,
  loader: ScreenLoader,
): RouteDefinition {
  return { name, url, slot, title, load: loader };
}

const FIT = 'fitprofielContent';
const NOTIF = 'notificatiesContent';
const WB = 'whiteboardContent';

/**
 * Every route of the app. An address opens the first route, in this order,
 * that matches it: so "app.workout-leaderboard" comes before
 * "app.workout-event-leaderboard" (they share one address form), and the
 * whiteboard's calculator comes before the whiteboard itself (whose two
 * parameters would otherwise take "calculator" for a day).
 */
export const ROUTE_TABLE: readonly RouteDefinition[] = [
  route('app', '/app', ROOT_SLOT, 'Velmora Manager', load.menu),
  route('login', '/login', ROOT_SLOT, 'Velmora Manager', load.loginFrame),

  route('login.register', '/register', 'logincontent', 'Registreren', load.login),
  route('login.signin', '/signin', 'logincontent', 'Inloggen', load.login),
  route('login.welcome', '/welcome', 'logincontent', 'Welkom', load.welcome),

  route('app.calculator', '/calculator', MAIN_SLOT, 'Calculator', load.calculator),
  route('app.calculator-amount', '/calculator/{amount}', MAIN_SLOT, 'Calculator', load.calculator),
  route('app.community', '/community', MAIN_SLOT, 'Community', load.community),
  route('app.event', '/event/{eventId}', MAIN_SLOT, 'Event', load.event),
  route('app.event-attendees', '/event/{eventId}/attendees', MAIN_SLOT, 'Deelnemers', load.attendees),
  route('app.familyaccount', '/familyaccount', MAIN_SLOT, 'Familie accounts', load.familyAccount),
  route('app.home', '/home', MAIN_SLOT, 'Home', load.frontpage),
  route('app.homeSub', '/home/{id}', MAIN_SLOT, 'Menu', load.frontpageSub),
  route('app.message', '/message/{messageId}', MAIN_SLOT, 'Bericht', load.message),
  route('app.messages', '/messages', MAIN_SLOT, 'Berichten', load.messages),
  route('app.profile', '/profile/view/{reg_nr}', MAIN_SLOT, 'Profiel', load.profile),
  route('app.profilePicture', '/profile/picture', MAIN_SLOT, 'Profielfoto', load.profilePicture),
  route('app.profileRemarks', '/profile/remarks/{profileId}', MAIN_SLOT, 'Profielfoto', load.profileRemark),
  route(
    'app.profileReservations',
    '/profile/reservations',
    MAIN_SLOT,
    'Mijn reserveringen',
    load.reservations,
  ),
  route('app.schedule', '/schedule', MAIN_SLOT, 'Rooster', load.roosters),
  route('app.schedule-tabs', '/tabs', MAIN_SLOT, 'Rooster', load.scheduleTabs),
  route('app.settings', '/profile/settings', MAIN_SLOT, 'App-instellingen', load.appSettings),
  route('app.timer', '/timer', MAIN_SLOT, 'Timer', load.timer),
  route('app.tour', '/tour', MAIN_SLOT, 'Dit kan de app', load.tour),
  route('app.workout', '/workout/view/{workoutId}/date/{date}', MAIN_SLOT, 'Workout', load.workout),
  route('app.workout-benchmarks', '/workouts/benchmarks', MAIN_SLOT, 'Benchmarks', load.benchmark),
  route('app.workout-event', '/workout/view/{workoutId}/{eventId}', MAIN_SLOT, 'Workout', load.workoutEvent),
  route(
    'app.workout-leaderboard',
    '/workout/leaderboard/{workoutId}/{datumYmd}',
    MAIN_SLOT,
    'Leaderboard',
    load.leaderboard,
  ),
  route(
    'app.workout-event-leaderboard',
    '/workout/leaderboard/{workoutId}/{eventId}',
    MAIN_SLOT,
    'Leaderboard',
    load.leaderboard,
  ),
  route(
    'app.workout-event-progression',
    '/workout/progression/{workoutId}/{eventId}',
    MAIN_SLOT,
    'Workout',
    load.progression,
  ),
  route('app.workout-mybenchmarks', '/workouts/mybenchmarks', MAIN_SLOT, 'Benchmarks', load.benchmark),
  route(
    'app.workout-progression',
    '/workout/progression/{workoutId}',
    MAIN_SLOT,
    'Workout',
    load.progression,
  ),
  route('app.workouts', '/workouts/view', MAIN_SLOT, 'Workouts', load.workouts),
  route('app.workouts-event', '/workouts-event/{eventId}', MAIN_SLOT, 'Workouts', load.workoutsEvent),

  route('app.schedule-tabs.day', '/day/{date}', 'content', 'Lijstweergave', load.day),
  route('app.schedule-tabs.week', '/week/{date}', 'content', 'Kalender', load.week),
  route('app.workouts.content', '/:date', 'content', 'Workouts', load.workoutsContent),

  route('app.community.fitprofiel', '/fitprofiel', FIT, 'Fitprofiel', load.fitprofiel),
  route('app.community.fitprofiel-achievements', '/achievements', FIT, 'Achievements', load.achievements),
  route(
    'app.community.fitprofiel-achievements-goal',
    '/achievements/{groupTitle}/{goalId}',
    FIT,
    'Achievements',
    load.achievementsGoal,
  ),
  route(
    'app.community.fitprofiel-achievements-group',
    '/achievements/{groupTitle}',
    FIT,
    'Achievements',
    load.achievementsGroup,
  ),
  route(
    'app.community.fitprofiel-calculator-amount',
    '/fitprofiel/calculator/{amount}',
    FIT,
    'Calculator',
    load.calculator,
  ),
  route('app.community.fitprofiel-picture', '/fitprofiel/picture', FIT, 'Profielfoto', load.profilePicture),
  route(
    'app.community.fitprofiel-workout-benchmarks',
    '/fitprofiel/workouts/benchmarks',
    FIT,
    'Benchmarks',
    load.benchmark,
  ),
  route(
    'app.community.fitprofiel-workout-historie',
    '/fitprofiel/workouts/loghistorie',
    FIT,
    'Mijn logs',
    load.logHistorie,
  ),
  route(
    'app.community.fitprofiel-workout-leaderboard',
    '/fitprofiel/workout/leaderboard/{workoutId}',
    FIT,
    'Leaderboard',
    load.leaderboard,
  ),
  route(
    'app.community.fitprofiel-workout-leaderboard-reps',
    '/fitprofiel/workout/leaderboard/{workoutId}/{reps}',
    FIT,
    'Leaderboard',
    load.leaderboard,
  ),
  route(
    'app.community.fitprofiel-workout-progression',
    '/fitprofiel/workout/progression/{workoutJsonBase64}/{showInfo}',
    FIT,
    'Workout',
    load.progression,
  ),
  route(
    'app.community.fitprofiel-workout-score',
    '/fitprofiel/workout/score/{logId}',
    FIT,
    'Score',
    load.score,
  ),
  route('app.community.notificaties', '/notificaties', NOTIF, 'Notificaties', load.notificaties),
  route(
    'app.community.notificaties-calculator-amount',
    '/notificaties/calculator/{amount}',
    NOTIF,
    'Calculator',
    load.calculator,
  ),
  route(
    'app.community.notificaties-wall',
    '/notificaties/wall/:berichtId',
    NOTIF,
    'Community Wall',
    load.wall,
  ),
  route(
    'app.community.notificaties-whiteboard',
    '/notificaties/whiteboard/:date/:eventtypeId',
    NOTIF,
    'Whiteboard & Community',
    load.whiteboard,
  ),
  route(
    'app.community.notificaties-workout-leaderboard-of-the-day',
    '/notificaties/workout/leaderboard/{workoutId}/{datumYmd}',
    NOTIF,
    'Leaderboard',
    load.leaderboard,
  ),
  route(
    'app.community.notificaties-workout-leaderboard-top100',
    '/notificaties/workout/leaderboard/{workoutId}',
    NOTIF,
    'Leaderboard',
    load.leaderboard,
  ),
  route(
    'app.community.notificaties-workout-progression',
    '/notificaties/workout/progression/{workoutJsonBase64}/{showInfo}',
    NOTIF,
    'Workout',
    load.progression,
  ),
  route(
    'app.community.notificaties-workout-score',
    '/notificaties/workout/score/{logId}/{positieInLeaderboard}',
    NOTIF,
    'Score',
    load.score,
  ),
  route('app.community.wall', '/wall/:berichtId', 'wallContent', 'Community Wall', load.wall),
  route(
    'app.community.whiteboard-calculator-amount',
    '/whiteboard/calculator/{amount}',
    WB,
    'Calculator',
    load.calculator,
  ),
  route(
    'app.community.whiteboard',
    '/whiteboard/:date/:eventtypeId',
    WB,
    'Whiteboard & Community',
    load.whiteboard,
  ),
  route(
    'app.community.whiteboard-workout-leaderboard-of-the-day',
    '/whiteboard/workout/leaderboard/{workoutId}/{datumYmd}',
    WB,
    'Leaderboard',
    load.leaderboard,
  ),
  route(
    'app.community.whiteboard-workout-leaderboard-top100',
    '/whiteboard/workout/leaderboard/{workoutId}',
    WB,
    'Leaderboard',
    load.leaderboard,
  ),
  route(
    'app.community.whiteboard-workout-progression',
    '/whiteboard/workout/progression/{workoutJsonBase64}/{showInfo}',
    WB,
    'Workout',
    load.progression,
  ),
  route(
    'app.community.whiteboard-workout-score',
    '/whiteboard/workout/score/{logId}/{positieInLeaderboard}',
    WB,
    'Score',
    load.score,
  ),
];

/**
 * The tabs of the community tab host, in the order of its tab bar. Each tab
 * slot keeps its own navigation history, whose parent is the main history.
 */
export const COMMUNITY_TABS: readonly TabDefinition[] = [
  { tab: 'whiteboard', slot: 'whiteboardContent', route: 'app.community.whiteboard' },
  { tab: 'wall', slot: 'wallContent', route: 'app.community.wall' },
  { tab: 'fitprofiel', slot: 'fitprofielContent', route: 'app.community.fitprofiel' },
  { tab: 'notificaties', slot: 'notificatiesContent', route: 'app.community.notificaties' },
  { tab: 'buddies', slot: 'buddiesContent', route: null },
];

/** The tab hosts: the route whose screen holds tab slots, and its tabs. */
export const TAB_HOSTS: Readonly<Record<string, readonly TabDefinition[]>> = {
  'app.community': COMMUNITY_TABS,
};

export type AddressParams = Readonly<Record<string, string | number | null | undefined>>;

type Token =
  { readonly kind: 'literal'; readonly text: string } | { readonly kind: 'param'; readonly name: string };

/** A route of the table with everything derived from it. */
export interface CompiledRoute {
  readonly definition: RouteDefinition;
  readonly name: string;
  readonly parent: CompiledRoute | null;
  readonly children: CompiledRoute[];
  /** Segments of the own address part. */
  readonly tokens: readonly Token[];
  /** Segments of the full address. */
  readonly fullTokens: readonly Token[];
  /** Names of the parameters of the full address, in address order. */
  readonly paramNames: readonly string[];
  /** The navigation history that this route's screens join. */
  readonly historyId: string;
  /** The full address pattern, parameters written as {name}. */
  readonly pattern: string;
}

/** What the history ids of the slots are, and which history is each one's parent. */
export interface HistoryInfo {
  readonly id: string;
  readonly parentId: string | null;
  /** The route whose screen holds the slot; none for the root view slot. */
  readonly hostName: string | null;
}

function parseTokens(url: string): Token[] {
  const body = url.startsWith('/') ? url.slice(1) : url;
  if (body === '') {
    return [];
  }
  return body.split('/').map((part): Token => {
    const param = /^\{(\w+)\}$/.exec(part) ?? /^:(\w+)$/.exec(part);
    return param ? { kind: 'param', name: param[1] } : { kind: 'literal', text: part };
  });
}

function historyIdFor(slot: string, parentName: string | null): string {
  // "content" is the inner slot of two different screens; every other slot name is unique.
  return slot === 'content' && parentName ? `content@${parentName}` : slot;
}

function compile(table: readonly RouteDefinition[]): {
  routes: CompiledRoute[];
  byName: Map<string, CompiledRoute>;
  histories: Map<string, HistoryInfo>;
} {
  const byName = new Map<string, CompiledRoute>();
  const routes: CompiledRoute[] = [];
  const histories = new Map<string, HistoryInfo>([
    [ROOT_SLOT, { id: ROOT_SLOT, parentId: null, hostName: null }],
  ]);
  for (const definition of table) {
    if (byName.has(definition.name)) {
      throw new Error(`Route "${definition.name}" staat twee keer in de routetabel`);
    }
    const dot = definition.name.lastIndexOf('.');
    const parent = dot > 0 ? (byName.get(definition.name.slice(0, dot)) ?? null) : null;
    const tokens = parseTokens(definition.url);
    const fullTokens = [...(parent?.fullTokens ?? []), ...tokens];
    const historyId = historyIdFor(definition.slot, parent?.name ?? null);
    const compiled: CompiledRoute = {
      definition,
      name: definition.name,
      parent,
      children: [],
      tokens,
      fullTokens,
      paramNames: fullTokens.flatMap((t) => (t.kind === 'param' ? [t.name] : [])),
      historyId,
      pattern: '/' + fullTokens.map((t) => (t.kind === 'param' ? `{${t.name}}` : t.text)).join('/'),
    };
    if (!histories.has(historyId)) {
      histories.set(historyId, {
        id: historyId,
        parentId: parent ? parent.historyId : null,
        hostName: parent?.name ?? null,
      });
    }
    parent?.children.push(compiled);
    byName.set(compiled.name, compiled);
    routes.push(compiled);
  }
  return { routes, byName, histories };
}

const COMPILED = compile(ROUTE_TABLE);

/** The compiled routes, in the order of definition. */
export const COMPILED_ROUTES: readonly CompiledRoute[] = COMPILED.routes;

/** The histories of the app's view slots. */
export const HISTORIES: ReadonlyMap<string, HistoryInfo> = COMPILED.histories;

export function findRoute(name: string): CompiledRoute | undefined {
  return COMPILED.byName.get(name);
}

/** The text of one address segment: percent-encoded, keeping the characters a path may hold as they are. */
export function encodeAddressSegment(text: string): string {
  return encodeURIComponent(text).replace(/%(40|3A|24|2C|26|3D|2B|3B)/gi, (escaped) =>
    decodeURIComponent(escaped),
  );
}

function encodeParam(value: string | number | null | undefined): string {
  return encodeAddressSegment(value === null || value === undefined ? '' : String(value));
}

/**
 * The address of a route with its parameters; a missing parameter is left empty.
 * Null for a name that is not in the table.
 */
export function buildAddress(name: string, params: AddressParams = {}): string | null {
  const compiled = findRoute(name);
  if (!compiled) {
    return null;
  }
  return (
    '/' +
    compiled.fullTokens.map((t) => (t.kind === 'param' ? encodeParam(params[t.name]) : t.text)).join('/')
  );
}

/** Whether the segments (already decoded) are an address of exactly this route. */
export function matchesRoute(compiled: CompiledRoute, segments: readonly string[]): boolean {
  return matchTokens(compiled.fullTokens, segments, true) !== null;
}

function matchTokens(
  tokens: readonly Token[],
  segments: readonly string[],
  exact: boolean,
): Record<string, string> | null {
  if (segments.length < tokens.length || (exact && segments.length !== tokens.length)) {
    return null;
  }
  const params: Record<string, string> = {};
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    if (token.kind === 'literal') {
      if (segments[i] !== token.text) {
        return null;
      }
    } else {
      params[token.name] = segments[i];
    }
  }
  return params;
}

export interface AddressMatch {
  readonly name: string;
  readonly params: Record<string, string>;
}

/**
 * The route an address opens, by the router's own rule: the routes are tried in
 * the order of definition, a parent before its children, and a parent whose own
 * part matches tries its children on the rest of the address (it matches by
 * itself only when nothing is left). Null when no route matches.
 */
export function matchAddress(segments: readonly string[]): AddressMatch | null {
  const top = COMPILED_ROUTES.filter((r) => r.parent === null);
  return matchAmong(top, segments, {});
}

function matchAmong(
  candidates: readonly CompiledRoute[],
  segments: readonly string[],
  inherited: Record<string, string>,
): AddressMatch | null {
  for (const candidate of candidates) {
    const own = matchTokens(candidate.tokens, segments, candidate.children.length === 0);
    if (!own) {
      continue;
    }
    const params = { ...inherited, ...own };
    const rest = segments.slice(candidate.tokens.length);
    if (candidate.children.length > 0) {
      const child = matchAmong(candidate.children, rest, params);
      if (child) {
        return child;
      }
      // A frame is never shown by itself.
      if (rest.length === 0 && candidate.parent !== null) {
        return { name: candidate.name, params };
      }
      continue;
    }
    return { name: candidate.name, params };
  }
  return null;
}

/** How the generated router configuration is put together. */
export interface RouterConfigOptions {
  /** Guards added to every route that has no children (they may refuse an address for a named route). */
  readonly leafGuards?: CanMatchFn[];
  /** The address every unmatched address is sent to (default: the address of "app.home"). */
  readonly fallback?: string;
}

/** The router configuration of the table, with the default route for every other address. */
export function toRouterConfig(options: RouterConfigOptions = {}): Routes {
  const fallback = options.fallback ?? buildAddress(DEFAULT_ROUTE, {}) ?? '/';
  const top = COMPILED_ROUTES.filter((r) => r.parent === null);
  return [...top.map((r) => toRoute(r, options, fallback)), { path: '**', redirectTo: fallback }];
}

function toRoute(compiled: CompiledRoute, options: RouterConfigOptions, fallback: string): Route {
  const leaf = compiled.children.length === 0;
  const result: Route = {
    matcher: segmentMatcher(compiled.tokens, leaf),
    loadComponent: compiled.definition.load,
    data: { routeName: compiled.name, title: compiled.definition.title, historyId: compiled.historyId },
  };
  if (leaf) {
    return options.leafGuards?.length ? { ...result, canMatch: options.leafGuards } : result;
  }
  const children: Route[] = compiled.children.map((child) => toRoute(child, options, fallback));
  const tabs = TAB_HOSTS[compiled.name];
  if (tabs) {
    children.push(...tabAliases(compiled, tabs));
  }
  if (compiled.parent === null) {
    // A frame is never shown by itself.
    children.push({ path: '', pathMatch: 'full', redirectTo: fallback });
  }
  return { ...result, children };
}

/**
 * The toolkit's tab bar opens a tab that has no screen yet at the host's
 * address followed by the tab's name ("/app/community/whiteboard"). Where the
 * tab's route has parameters, that address is sent on to the route with empty
 * parameters ("/app/community/whiteboard//"). The host's own address opens its
 * first tab that every gym has: the wall.
 */
function tabAliases(host: CompiledRoute, tabs: readonly TabDefinition[]): Route[] {
  const aliases: Route[] = [];
  for (const tab of tabs) {
    const target = tab.route ? findRoute(tab.route) : undefined;
    const address = target ? buildAddress(target.name) : null;
    if (!target || !address || target.tokens.length <= 1) {
      continue;
    }
    aliases.push({ path: tab.tab, pathMatch: 'full', redirectTo: address });
  }
  const wall = buildAddress('app.community.wall');
  if (host.name === 'app.community' && wall) {
    aliases.push({ path: '', pathMatch: 'full', redirectTo: wall });
  }
  return aliases;
}

function segmentMatcher(tokens: readonly Token[], exact: boolean): UrlMatcher {
  return (segments: UrlSegment[]) => {
    const params = matchTokens(
      tokens,
      segments.map((s) => s.path),
      exact,
    );
    if (!params) {
      return null;
    }
    const consumed = segments.slice(0, tokens.length);
    const posParams: Record<string, UrlSegment> = {};
    tokens.forEach((token, i) => {
      if (token.kind === 'param') {
        posParams[token.name] = consumed[i];
      }
    });
    return { consumed, posParams };
  };
}
