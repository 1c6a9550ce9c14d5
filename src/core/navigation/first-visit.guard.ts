import { inject } from '@angular/core';
import { type CanMatchFn, Router, type Routes } from '@angular/router';
import { NavigationService } from './navigation.service';
import { isBrowserMode } from '../platform/device-mode';
import { StorageService } from '../store/storage.service';

/**
 * Whether this browser may hold a login: a login or a family switch stores the
 * status "Logged in" (200), and every account fetch stores the account record.
 */
export function mayBeLoggedIn(storage: StorageService): boolean {
  return storage.getSettings() !== null || storage.getLoginStatus()?.code === 200;
}

/**
 * The first address of a run in the browser opens the welcome screen straight
 * away when no login can exist yet, instead of building the side menu and home
 * first (the start-up would only send the user on to the welcome screen).
 * On a device the splash screen covers the start and an older app's login may
 * be in the database, so the router's choice stands there.
 */
export const firstVisitGuard: CanMatchFn = () => {
  const router = inject(Router);
  if (router.navigated || !isBrowserMode() || mayBeLoggedIn(inject(StorageService))) {
    return true;
  }
  return router.parseUrl(inject(NavigationService).href('login.welcome'));
};

/** The routes with the guard on the side-menu frame "app" (the app's own router set-up). */
export function withFirstVisitGuard(routes: Routes): Routes {
  return routes.map((route) =>
    route.data?.['routeName'] === 'app'
      ? { ...route, canMatch: [...(route.canMatch ?? []), firstVisitGuard] }
      : route,
  );
}
