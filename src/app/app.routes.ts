import type { Routes } from '@angular/router';
import { preferNamedRoute } from '../core/navigation.service';
import { toRouterConfig } from '../core/route-table';

/** The router configuration: every route of the route table, and "/app/home" for any other address. */
export const routes: Routes = toRouterConfig({ leafGuards: [preferNamedRoute] });
