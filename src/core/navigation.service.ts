import { Injectable } from '@angular/core';

/** Route names of the route table, such as "app.home" or "login.signin". */
export type RouteName = string;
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
  name: RouteName;
  params: RouteParams;
}

/**
 * Navigation by route name. Being built: the route table replaces this file with
 * the full implementation; the signatures here are the contract other services use.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  readonly mainHistoryId = 'root';

  go(_name: RouteName, _params?: RouteParams, _options?: GoOptions): Promise<boolean> {
    return Promise.resolve(false);
  }
  href(_name: RouteName, _params?: RouteParams): string {
    return '/app/home';
  }
  back(): void {
    // filled in by the route table
  }
  currentRouteName(): RouteName | null {
    return null;
  }
  currentHistoryId(): string {
    return this.mainHistoryId;
  }
  previousView(): HistoryView | null {
    return null;
  }
  clearHistory(): void {
    // filled in by the route table
  }
  clearCache(): void {
    // filled in by the route table
  }
}
