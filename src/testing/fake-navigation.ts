import type {
  GoOptions,
  HistorySnapshot,
  NavigationService,
  RouteName,
  RouteParams,
  ShownView,
} from '../core/navigation/navigation.service';
import type { PublicApi } from './public-api';

/** One call of `go`. */
export interface FakeVisit {
  readonly name: string;
  readonly params: RouteParams;
  readonly options: GoOptions;
}

/**
 * Stands in for NavigationService in screen tests: `go` and `back` are
 * recorded (and answer `goResult` / `backResult`), the shown screen is what
 * the test puts there with `show`. Nothing is routed; `go` does not change the
 * shown screen unless `showOnGo` is set. Spy on a method with `vi.spyOn` where
 * a test wants to see its calls as a mock.
 * `{ provide: NavigationService, useValue: new FakeNavigation() }`
 */
export class FakeNavigation implements PublicApi<NavigationService> {
  readonly rootHistoryId = 'root';
  readonly mainHistoryId = 'menuContent';

  readonly visits: FakeVisit[] = [];
  /** The routes whose screen code was asked for ahead of time. */
  readonly prefetched: RouteName[] = [];
  backs = 0;
  clears = 0;
  goResult = true;
  backResult = true;
  /** `go` also shows the screen it opens (with the history id `mainHistoryId`). */
  showOnGo = false;

  private shownView: ShownView | null = null;
  private previous: ShownView | null = null;

  /** Puts a screen on display, as the router would after a navigation. */
  show(name: string, params: RouteParams = {}, historyId = this.mainHistoryId): void {
    this.previous = this.shownView;
    this.shownView = {
      name,
      params: textParams(params),
      url: addressOf(name, params),
      historyId,
    };
  }

  /** The last `go`, or undefined. */
  get lastVisit(): FakeVisit | undefined {
    return this.visits[this.visits.length - 1];
  }

  async go(name: RouteName, params: RouteParams = {}, options: GoOptions = {}): Promise<boolean> {
    this.visits.push({ name, params, options });
    if (this.goResult && this.showOnGo) {
      this.show(name, params);
    }
    return this.goResult;
  }

  /** "/" followed by the route name and the parameter values, e.g. "/app.event/12". */
  href(name: RouteName, params: RouteParams = {}): string {
    return addressOf(name, params);
  }

  prefetch(name: RouteName): void {
    this.prefetched.push(name);
  }

  hasRoute(_name: string): _name is RouteName {
    return true;
  }

  async back(): Promise<boolean> {
    this.backs += 1;
    return this.backResult;
  }

  currentRouteName(): string | null {
    return this.shownView?.name ?? null;
  }

  currentParams(): Record<string, string> {
    return { ...(this.shownView?.params ?? {}) };
  }

  currentView(): ShownView | null {
    return this.shownView ? { ...this.shownView, params: { ...this.shownView.params } } : null;
  }

  currentHistoryId(): string {
    return this.shownView?.historyId ?? this.mainHistoryId;
  }

  previousView(): ShownView | null {
    return this.previous ? { ...this.previous, params: { ...this.previous.params } } : null;
  }

  history(historyId: string = this.currentHistoryId()): HistorySnapshot {
    const views = [this.previous, this.shownView].filter(
      (view): view is ShownView => view !== null && view.historyId === historyId,
    );
    return { id: historyId, parentId: historyId === this.rootHistoryId ? null : this.rootHistoryId, views };
  }

  clearHistory(): void {
    this.clears += 1;
    this.previous = null;
  }

  trimHistory(): void {
    // One screen back is all this fake keeps.
  }

  clearCache(): void {
    this.clears += 1;
    this.previous = null;
  }

  allowsRoute(_name: string | undefined): boolean {
    return true;
  }
}

function textParams(params: RouteParams): Record<string, string> {
  return Object.fromEntries(
    Object.entries(params).map(([name, value]) => [
      name,
      value === null || value === undefined ? '' : String(value),
    ]),
  );
}

function addressOf(name: string, params: RouteParams): string {
  const values = Object.values(params).map((value) =>
    value === null || value === undefined ? '' : String(value),
  );
  return ['', name, ...values].join('/');
}
