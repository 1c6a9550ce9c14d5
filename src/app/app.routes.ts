/*
 * Declares the app's screens as data and turns them into the Angular router configuration. Each
 * row of `APP_ROUTES` pairs a dotted name and an address with the slot the screen fills, its title
 * and a lazy loader from `load`. The rows, the tab hosts and the default route go into one
 * `RouteTable`, and `toRouterConfig` derives `routes` from it, with `preferNamedRoute` as the leaf
 * guard. The literal names also flow into the type system, where they become the route names known
 * to the navigation service. Row order is part of the behaviour, because the first matching
 * address wins.
 */
import type { Routes } from '@angular/router';
import { preferNamedRoute } from '../core/navigation/navigation.service';
import {
  MAIN_SLOT,
  ROOT_SLOT,
  type RouteDefinition,
  RouteTable,
  type ScreenLoader,
  type TabDefinition,
  type TabHostDefinition,
} from '../core/navigation/route-engine';

// The one file that knows every screen: the route rows and their lazy loaders.

const load = {
  // Each entry is a function, so nothing is fetched until it is called, and each `import()` with a
  // literal path can become a bundle of its own. Turning an entry into a static import would pull
  // that screen into the start bundle. The `then` picks the controller class out of the module, so
  // renaming an exported class fails at compile time here.
  menu: () => import('./menu/menu.page').then((m) => m.MenuController),
  // Fills the root slot for 'login', next to `menu` for 'app'. The three 'login.*' routes go into
  // the slot 'logincontent' instead, so they need a different loader from their parent.
  loginFrame: () => import('./login/login-frame.page').then((m) => m.LoginFrame),
  // Registering and signing in share this class: 'login.register' and 'login.signin' differ only
  // in name, address and title, so a change to the page affects both.
  login: () => import('./login/login.page').then((m) => m.LoginController),
  welcome: () => import('./login/welcome.page').then((m) => m.WelcomeController),
  // Shared by five routes: two in the main slot and one each under the fitprofiel, notificaties
  // and whiteboard slots. Only 'app.calculator' has no {amount}, so the page has to cope with a
  // missing parameter.
  calculator: () => import('./calculator/calculator.page').then((m) => m.CalculatorController),
  // The screen of 'app.community', the one route with an entry in `TAB_HOSTS`. The slots named in
  // `COMMUNITY_TABS` belong to this route's screen.
  community: () => import('./community/tabs.page').then((m) => m.CommunityController),
  // Used by the wall tab itself and by 'app.community.notificaties-wall', which opens the same
  // screen inside the notificaties slot. Both addresses carry {berichtId}.
  wall: () => import('./community/wall.page').then((m) => m.WallController),
  event: () => import('./event/event.page').then((m) => m.EventController),
  attendees: () => import('./event/event-attendees.page').then((m) => m.EventAttendeesController),
  familyAccount: () => import('./familyaccount/familyaccount.page').then((m) => m.FamilyAccountController),
  // The screen of 'app.home', which is also `DEFAULT_ROUTE`, so it is what an address without a
  // matching route ends up showing.
  frontpage: () => import('./home/home-frontpage.page').then((m) => m.FrontpageController),
  // Takes the {id} form of the home address, while `frontpage` takes the bare '/home'. The extra
  // segment keeps the two apart, so their order in the table does not matter.
  frontpageSub: () => import('./home/home-sub.page').then((m) => m.FrontpageSubController),
  message: () => import('./messages/message.page').then((m) => m.MessageController),
  messages: () => import('./messages/messages.page').then((m) => m.MessagesController),
  profile: () => import('./profile/profile.page').then((m) => m.ProfileController),
  // Opened from two histories: 'app.profilePicture' in the main slot and
  // 'app.community.fitprofiel-picture' in the fitprofiel tab.
  profilePicture: () => import('./profile/profile-picture.page').then((m) => m.ProfilePictureController),
  profileRemark: () => import('./profile/profile-remark.page').then((m) => m.ProfileRemarkController),
  reservations: () =>
    import('./profile/profile-reservations.page').then((m) => m.ProfileReservationsController),
  appSettings: () => import('./profile/app-settings.page').then((m) => m.SettingsController),
  roosters: () => import('./calendar/roosters.page').then((m) => m.RoostersController),
  // The parent of the day and week routes. They go into the slot 'content' and not into
  // `MAIN_SLOT`, which this screen itself occupies.
  scheduleTabs: () => import('./calendar/tabs.page').then((m) => m.TabsController),
  // The day and week loaders both point to a file called events.page, in different folders. The
  // folder decides which view opens, so check it when copying one of these lines.
  day: () => import('./calendar/dayview/events.page').then((m) => m.DayController),
  week: () => import('./calendar/weekview/events.page').then((m) => m.WeekController),
  timer: () => import('./timer/timer.page').then((m) => m.TimerController),
  tour: () => import('./tour/tour.page').then((m) => m.TourController),
  // Opens a workout by date. Its address has the fixed segment 'date' between the two parameters,
  // so '/workout/view/12/date/x' is one segment longer than the `workoutEvent` form
  // '/workout/view/12/34' and cannot be confused with it.
  workout: () => import('./workout/workout.page').then((m) => m.WorkoutController),
  workoutEvent: () => import('./workout/workout-event.page').then((m) => m.WorkoutEventController),
  // The most widely shared loader, with eight routes: two in the main slot and two in each of the
  // fitprofiel, notificaties and whiteboard slots. The second parameter is {datumYmd}, {eventId}
  // or {reps}, or is absent, so a change to this page has to hold for all four address forms.
  leaderboard: () => import('./workout/workout-leaderboard.page').then((m) => m.WorkoutLeaderboardController),
  // Five routes with two kinds of input: the main slot passes {workoutId}, once with an {eventId},
  // while the three tab slots pass {workoutJsonBase64} with {showInfo}.
  progression: () => import('./workout/workout-progression.page').then((m) => m.WorkoutProgressionController),
  // Exists only inside the community tabs. All three routes give {logId}; the notificaties and
  // whiteboard ones add {positieInLeaderboard}, the fitprofiel one does not.
  score: () => import('./workout/workout-score.page').then((m) => m.WorkoutScoreController),
  // Serves 'app.workout-benchmarks', 'app.workout-mybenchmarks' and the fitprofiel copy. None of
  // the three addresses has a parameter, so the address parameters cannot tell the variants apart.
  benchmark: () => import('./workouts/workout-benchmark.page').then((m) => m.WorkoutBenchmarkController),
  logHistorie: () =>
    import('./workouts/workout-loghistorie.page').then((m) => m.WorkoutLogHistorieController),
  workouts: () => import('./workouts/workouts.page').then((m) => m.WorkoutsController),
  workoutsContent: () => import('./workouts/workouts-content.page').then((m) => m.WorkoutsContentController),
  workoutsEvent: () => import('./workouts/workouts-event.page').then((m) => m.WorkoutsEventController),
  fitprofiel: () => import('./fitprofiel/fitprofiel.page').then((m) => m.FitprofielController),
  achievements: () => import('./achievements/achievements.page').then((m) => m.AchievementsController),
  // The group and goal addresses both start with '/achievements/{groupTitle}'. The goal form has
  // one more segment, {goalId}, which decides between this loader and the next.
  achievementsGroup: () =>
    import('./achievements/achievements-group.page').then((m) => m.AchievementsGroupController),
  achievementsGoal: () =>
    import('./achievements/achievements-goal.page').then((m) => m.AchievementsGoalController),
  notificaties: () => import('./notificaties/notificaties.page').then((m) => m.NotificatieController),
  // Used by the whiteboard tab and by 'app.community.notificaties-whiteboard', both with {date}
  // and {eventtypeId}.
  whiteboard: () => import('./whiteboard/whiteboard.page').then((m) => m.WhiteboardController),
} satisfies Record<string, ScreenLoader>;

/**
 * Builds one row while keeping its name as a literal type. The `const` type parameter infers
 * 'app.home' instead of `string`, and the intersection in the return type carries that literal
 * past the wider `RouteDefinition`. Without either of them, `AppRouteName` would collapse to
 * `string` and a misspelt route name would no longer be a compile error. For the same reason
 * `APP_ROUTES` is checked with `satisfies` and not annotated with a type.
 */
function route<const Name extends string>(
  name: Name,
  url: string,
  slot: string,
  title: string,
  loader: ScreenLoader,
): RouteDefinition & { readonly name: Name } {
  // The loader is stored under the field name `load` without being called, so building the whole
  // table fetches no screen.
  return { name, url, slot, title, load: loader };
}

/**
 * Slot names shared by the rows of one community tab. Each value must equal the `slot` of the
 * matching entry in `COMMUNITY_TABS`, where the text is written out again. Both sides are plain
 * strings, so the compiler does not notice when only one of them is changed.
 */
const FIT = 'fitprofielContent';
/**
 * Rows in this slot repeat screens of other tabs, such as wall, whiteboard and calculator, under
 * '/notificaties/...' addresses, so that they open in this tab's own history.
 */
const NOTIF = 'notificatiesContent';
const WB = 'whiteboardContent';

/**
 * Every route of the app. An address opens the first route, in this order,
 * that matches it: so "app.workout-leaderboard" comes before
 * "app.workout-event-leaderboard" (they share one address form), and the
 * whiteboard's calculator comes before the whiteboard itself (whose two
 * parameters would otherwise take "calculator" for a day).
 */
export const APP_ROUTES = [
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
  route('app.workouts.content', '/{date}', 'content', 'Workouts', load.workoutsContent),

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
    '/notificaties/wall/{berichtId}',
    NOTIF,
    'Community Wall',
    load.wall,
  ),
  route(
    'app.community.notificaties-whiteboard',
    '/notificaties/whiteboard/{date}/{eventtypeId}',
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
  route('app.community.wall', '/wall/{berichtId}', 'wallContent', 'Community Wall', load.wall),
  route(
    'app.community.whiteboard-calculator-amount',
    '/whiteboard/calculator/{amount}',
    WB,
    'Calculator',
    load.calculator,
  ),
  route(
    'app.community.whiteboard',
    '/whiteboard/{date}/{eventtypeId}',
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
] satisfies readonly RouteDefinition[];

/** The name of a route of the table. */
export type AppRouteName = (typeof APP_ROUTES)[number]['name'];

/**
 * Merges a member into the `RouteNames` interface that the navigation service module declares. The
 * path must resolve to the same module as the import at the top, or the merge does not reach that
 * interface. It exists only for the type checker and adds nothing at run time. The names reach the
 * service's types this way without the service importing the table.
 */
declare module '../core/navigation/navigation.service' {
  // Every name of the table, and nothing else, is a route name.
  interface RouteNames {
    /**
     * The property's type is what counts here. It is computed from `APP_ROUTES`, so adding or
     * removing a row changes the accepted names with no edit here.
     */
    readonly table: AppRouteName;
  }
}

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

/** The tab hosts: the route whose screen holds tab slots, its tabs, and the tab its own address opens. */
export const TAB_HOSTS: Readonly<Record<string, TabHostDefinition>> = {
  // The community's own address opens the first tab that every gym has: the wall.
  'app.community': { tabs: COMMUNITY_TABS, defaultRoute: 'app.community.wall' },
};

/** The route every address that matches no route opens. */
export const DEFAULT_ROUTE = 'app.home';

/** The compiled route table, handed to the navigation service through `provideRouteTable`. */
export const appRouteTable = new RouteTable({
  routes: APP_ROUTES,
  tabHosts: TAB_HOSTS,
  defaultRoute: DEFAULT_ROUTE,
});

/** The router configuration: every route of the route table, and "/app/home" for any other address. */
export const routes: Routes = appRouteTable.toRouterConfig({ leafGuards: [preferNamedRoute] });
