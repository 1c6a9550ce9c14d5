import type { Routes } from '@angular/router';
import { firstVisitGuard } from '../core/first-visit.guard';
import { preferNamedRoute } from '../core/navigation.service';
import { toRouterConfig } from '../core/route-table';

/**
 * The router configuration: every route of the route table, and "/app/home" for
 * any other address. The side-menu frame "app" is not built for a first visit
 * without any login.
 */
export const routes: Routes = toRouterConfig({ leafGuards: [preferNamedRoute] }).map((route) =>
  route.data?.['routeName'] === 'app'
    ? { ...route, canMatch: [...(route.canMatch ?? []), firstVisitGuard] }
    : route,
);
