import { inject, Injectable } from '@angular/core';
import {
  type ActivatedRouteSnapshot,
  type CanMatchFn,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  PRIMARY_OUTLET,
  type Route,
  Router,
  type UrlTree,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import {
  encodeAddressSegment,
  MAIN_SLOT,
  matchesRoute,
  ROOT_SLOT,
  ROUTE_STATE_KEY,
  ROUTE_TABLE,
} from './route-engine';
import { logger } from '../log';

/**
 * The names of the app's route table. The table's file registers them (a module augmentation of this
 * interface), so a name that the table does not hold fails to compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteNames {}

/** Route names of the route table, such as "app.home" or "login.signin". */
export type RouteName = RouteNames extends { readonly table: infer Name extends string } ? Name : string;
export type RouteParams = Record<string, string | number | null | undefined>;

export interface GoOptions {
  /** The target screen shows no back button (it starts a new history). */
  noBack?: boolean;
  /** Animate as going back instead of forward. */
  backwards?: boolean;
  /** Replace the current address instead of adding one. */
  replace?: boolean;
}

export interface HistoryView {
  /** The route's name as the router gives it. */
  name: string;
  params: RouteParams;
}

/** A screen as the navigation histories keep it. */
export interface ShownView extends HistoryView {
  params: Record<string, string>;
  /** The screen's address. */
  url: string;
  /** The history (view slot) the screen is in. */
  historyId: string;
}

/** One navigation history: the screens of one view slot, oldest first. */
export interface HistorySnapshot {
  readonly id: string;
  /** The history of the screen that holds this slot; null for the root history. */
  readonly parentId: string | null;
  readonly views: readonly ShownView[];
}

type Direction = 'forward' | 'back' | 'root' | 'replace' | 'auto';

/**
 * Navigation by route name, and the navigation histories of the view slots.
 *
 * Every view slot keeps its own history: the root view slot holds the frames
 * "app" and "login", the side menu's `menuContent` holds the main history, and
 * each community tab and each inner `content` slot has a history whose parent
 * is the main history. The histories follow every completed navigation, also
 * those the toolkit starts itself (its back buttons, tab bar, hardware back).
 *
 * The toolkit keeps left screens in memory and reuses them; `clearHistory`,
 * `trimHistory` and `clearCache` also drop the kept screens they make
 * unreachable, so the toolkit's back buttons agree with the histories.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  /** The history of the root view slot, parent of all others. */
  readonly rootHistoryId = ROOT_SLOT;
  /** The main history: that of the side menu's content slot. */
  readonly mainHistoryId = MAIN_SLOT;

  private readonly router = inject(Router);
  private readonly table = inject(ROUTE_TABLE);
  private readonly navController = inject(NavController);

  private readonly histories = new Map<string, ShownView[]>();
  /** The shown screen at every level, outermost (the frame) first. */
  private chain: ShownView[] = [];
  private requested: { url: string; direction: Direction } | null = null;
  private readonly directions = new Map<number, Direction>();

  private readonly prefetched = new Set<string>();

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        if (this.requested && stripQuery(event.url) === this.requested.url) {
          this.directions.set(event.id, this.requested.direction);
          this.requested = null;
        }
      } else if (event instanceof NavigationEnd) {
        const direction = this.directions.get(event.id) ?? 'auto';
        this.directions.delete(event.id);
        this.follow(direction);
      } else if (
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      ) {
        this.directions.delete(event.id);
      }
    });
  }

  /**
   * Opens a route by name. Completes with true once the new screen is shown,
   * with false when the navigation did not happen (also for a name that is
   * not in the route table).
   */
  async go(name: RouteName, params: RouteParams = {}, options: GoOptions = {}): Promise<boolean> {
    const url = this.table.buildAddress(name, params);
    if (url === null) {
      logger.info(`navigation to the unknown route "${name}" ignored`);
      return false;
    }
    const direction: Direction = options.noBack
      ? 'root'
      : options.replace
        ? 'replace'
        : options.backwards
          ? 'back'
          : 'forward';
    return this.navigate(url, name, direction, options);
  }

  /** The address of a route with its parameters, for links; a missing parameter is left empty. */
  href(name: RouteName, params: RouteParams = {}): string {
    const url = this.table.buildAddress(name, params);
    if (url === null) {
      logger.info(`address of the unknown route "${name}" asked for`);
      return this.table.buildAddress(this.table.defaultRoute) ?? '/';
    }
    return url;
  }

  /** Whether the route table has a route of this name. */
  /**
   * Loads the code of a route's screen ahead of its first opening (when the app is idle), so that
   * the first tap is as quick as a later one. Failures are left to the real navigation.
   */
  prefetch(name: RouteName): void {
    // The screens that frame it (its parents) open with it, so they load ahead too.
    for (let route = this.table.find(name) ?? null; route !== null; route = route.parent) {
      const own = route.name;
      if (!this.prefetched.has(own)) {
        this.prefetched.add(own);
        route.definition.load().catch(() => this.prefetched.delete(own));
      }
    }
  }

  hasRoute(name: string): name is RouteName {
    return this.table.find(name) !== undefined;
  }

  /** Goes back one screen in the current history; false when it has no previous screen. */
  back(): Promise<boolean> {
    const previous = this.previousView();
    if (!previous) {
      return Promise.resolve(false);
    }
    return this.navigate(previous.url, previous.name, 'back', { backwards: true });
  }

  currentRouteName(): string | null {
    return this.currentView()?.name ?? null;
  }

  /** The parameters of the shown route. */
  currentParams(): Record<string, string> {
    return { ...(this.currentView()?.params ?? {}) };
  }

  /** The shown screen (the innermost one). */
  currentView(): ShownView | null {
    const view = this.chain[this.chain.length - 1];
    return view ? copyView(view) : null;
  }

  /** The history the shown screen is in. */
  currentHistoryId(): string {
    return this.chain[this.chain.length - 1]?.historyId ?? this.mainHistoryId;
  }

  /** The screen before the shown one in its history, or null when the shown screen is the first. */
  previousView(): ShownView | null {
    const views = this.histories.get(this.currentHistoryId()) ?? [];
    const previous = views.length > 1 ? views[views.length - 2] : undefined;
    return previous ? copyView(previous) : null;
  }

  /** A history with its screens (empty when it has none yet); by default the current one. */
  history(historyId: string = this.currentHistoryId()): HistorySnapshot {
    return {
      id: historyId,
      parentId: this.table.histories.get(historyId)?.parentId ?? null,
      views: (this.histories.get(historyId) ?? []).map(copyView),
    };
  }

  /**
   * Clears the histories: every history keeps only its shown screen, and
   * histories whose screens are not shown are forgotten. The shown screen then
   * has no previous screen.
   */
  clearHistory(): void {
    this.keepOnlyShown();
    this.dropToolkitViews('all');
  }

  /**
   * Cuts the current history back to its first screen and the shown one, so
   * that going back from the shown screen leads straight to the first.
   */
  trimHistory(): void {
    const id = this.currentHistoryId();
    const views = this.histories.get(id) ?? [];
    if (views.length > 2) {
      const kept = [views[0], views[views.length - 1]];
      this.forgetHosted(views.filter((v) => !kept.includes(v)));
      this.histories.set(id, kept);
    }
    this.dropToolkitViews('trim');
  }

  /**
   * Discards every kept screen that is not shown: the next visit of its route
   * builds the screen anew. Their histories go with them. Call it before
   * navigating on (after a login, before opening the home screen).
   */
  clearCache(): void {
    this.keepOnlyShown();
    this.dropToolkitViews('all');
  }

  /**
   * Whether the route of this name may take the address being opened. A
   * navigation by name names its route; an address that several routes share
   * then goes to that one and not to the first defined. When no name comes
   * with the navigation (the toolkit's back buttons, the browser's history),
   * the name of the screen that the histories keep for the address counts.
   */
  allowsRoute(name: string | undefined): boolean {
    const navigation = this.router.currentNavigation();
    if (!navigation || !name) {
      return true;
    }
    const segments = primarySegments(navigation.extractedUrl);
    const wanted = namedIn(navigation.extras.state) ?? this.knownName(segments);
    if (!wanted || wanted === name) {
      return true;
    }
    const wantedRoute = this.table.find(wanted);
    if (!wantedRoute) {
      return true;
    }
    // A route with screens below it (a tab host) opens one of them: those take its address too.
    for (let parent = this.table.find(name)?.parent ?? null; parent; parent = parent.parent) {
      if (parent === wantedRoute) {
        return true;
      }
    }
    return !matchesRoute(wantedRoute, segments);
  }

  private async navigate(
    url: string,
    name: string,
    direction: Direction,
    options: GoOptions,
  ): Promise<boolean> {
    this.requested = { url, direction };
    const extras = {
      state: { [ROUTE_STATE_KEY]: name },
      replaceUrl: options.replace === true,
      animationDirection: options.backwards ? ('back' as const) : undefined,
    };
    try {
      const done =
        direction === 'root'
          ? await this.navController.navigateRoot(url, extras)
          : direction === 'back'
            ? await this.navController.navigateBack(url, extras)
            : await this.navController.navigateForward(url, extras);
      return done === true;
    } catch (error: unknown) {
      logger.info(
        `navigation to "${name}" failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    } finally {
      if (this.requested?.url === url) {
        this.requested = null;
      }
    }
  }

  /** Brings the histories up to date with the screens the router now shows. */
  private follow(direction: Direction): void {
    const chain = this.readChain();
    let changed = false;
    for (const view of chain) {
      const views = this.histories.get(view.historyId) ?? [];
      if (!changed && views[views.length - 1]?.url === view.url) {
        continue;
      }
      changed = true;
      const next = insertView(views, view, direction);
      this.forgetHosted(views.filter((old) => !next.some((kept) => kept.url === old.url)));
      this.histories.set(view.historyId, next);
    }
    this.chain = chain;
  }

  private readChain(): ShownView[] {
    const chain: ShownView[] = [];
    let params: Record<string, string> = {};
    let snapshot: ActivatedRouteSnapshot | null = this.router.routerState.snapshot.root;
    while (snapshot) {
      params = { ...params, ...snapshot.params };
      const name: unknown = snapshot.data['routeName'];
      const historyId: unknown = snapshot.data['historyId'];
      if (typeof name === 'string' && typeof historyId === 'string') {
        const route = this.table.find(name);
        const own = Object.fromEntries((route?.paramNames ?? []).map((p) => [p, params[p] ?? '']));
        chain.push({ name, params: own, url: this.table.buildAddress(name, own) ?? '', historyId });
      }
      snapshot = snapshot.children.find((child) => child.outlet === PRIMARY_OUTLET) ?? null;
    }
    return chain;
  }

  /** Forgets the histories of the slots inside screens that left their history. */
  private forgetHosted(removed: readonly ShownView[]): void {
    for (const view of removed) {
      for (const info of this.table.histories.values()) {
        if (info.hostName === view.name) {
          const inner = this.histories.get(info.id) ?? [];
          this.histories.delete(info.id);
          this.forgetHosted(inner);
        }
      }
    }
  }

  private keepOnlyShown(): void {
    for (const id of [...this.histories.keys()]) {
      const shown = this.chain.find((view) => view.historyId === id);
      if (shown) {
        this.histories.set(id, [shown]);
      } else {
        this.histories.delete(id);
      }
    }
  }

  private knownName(segments: readonly string[]): string | null {
    const url = '/' + segments.map(encodeAddressSegment).join('/');
    for (const views of this.histories.values()) {
      const found = views.find((view) => view.url === url);
      if (found) {
        return found.name;
      }
    }
    return null;
  }

  /**
   * Drops the toolkit's kept screens along the shown chain of view slots:
   * 'all' drops every screen that is not shown; 'trim' drops, in the innermost
   * slot, the screens between the first of the shown screen's stack and the
   * shown screen. Waits for a running page transition to end first.
   */
  private dropToolkitViews(mode: 'all' | 'trim'): void {
    let outlet = toolkitTopOutlet(this.navController);
    while (outlet) {
      const stack = outlet['stackCtrl'];
      const running: Promise<unknown> | undefined = stack['runningTask'];
      const apply = (): void => dropFromStack(stack, mode);
      if (running) {
        void running.catch(() => undefined).then(apply);
      } else {
        apply();
      }
      if (mode === 'trim') {
        return;
      }
      outlet = outlet.parentOutlet;
    }
  }
}

/** Lets an address that several routes share reach the route a navigation names (see `allowsRoute`). */
export const preferNamedRoute: CanMatchFn = (route: Route) => {
  const name: unknown = route.data?.['routeName'];
  return inject(NavigationService).allowsRoute(typeof name === 'string' ? name : undefined);
};

function insertView(views: readonly ShownView[], view: ShownView, direction: Direction): ShownView[] {
  const index = views.findIndex((old) => old.url === view.url);
  switch (direction) {
    case 'root':
      return [view];
    case 'replace':
      return index >= 0 ? [...views.slice(0, index), view] : [...views.slice(0, -1), view];
    case 'back':
      return index >= 0 ? [...views.slice(0, index), view] : [view];
    default:
      return index >= 0 ? [...views.slice(0, index), view] : [...views, view];
  }
}

function copyView(view: ShownView): ShownView {
  return { ...view, params: { ...view.params } };
}

function stripQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

function primarySegments(tree: UrlTree): string[] {
  const segments: string[] = [];
  let group = tree.root.children[PRIMARY_OUTLET];
  while (group) {
    segments.push(...group.segments.map((s) => s.path));
    group = group.children[PRIMARY_OUTLET];
  }
  return segments;
}

function namedIn(state: Record<string, unknown> | undefined): string | null {
  const value = state?.[ROUTE_STATE_KEY];
  return typeof value === 'string' ? value : null;
}

type ToolkitOutlet = NonNullable<NavController['topOutlet']>;

/** The innermost active view slot of the toolkit (its router outlets form a chain through `parentOutlet`). */
function toolkitTopOutlet(navController: NavController): ToolkitOutlet | undefined {
  return navController['topOutlet'];
}

type ToolkitStack = ToolkitOutlet['stackCtrl'];

function dropFromStack(stack: ToolkitStack, mode: 'all' | 'trim'): void {
  const views = stack['views'];
  if (!Array.isArray(views)) {
    logger.info("the toolkit's screen history is out of reach");
    return;
  }
  const active = stack.getActiveView();
  let dropped = views.filter((view) => view !== active);
  if (mode === 'trim') {
    const sameStack = views.filter((view) => view.stackId === active?.stackId);
    dropped = sameStack.slice(1, -1).filter((view) => view !== active);
  }
  if (dropped.length === 0) {
    return;
  }
  stack['views'] = views.filter((view) => !dropped.includes(view));
  for (const view of dropped) {
    view.ref.destroy();
    view.unlistenEvents();
  }
  if (active) {
    active.element.classList.toggle('can-go-back', stack.canGoBack(1, active.stackId));
  }
}
