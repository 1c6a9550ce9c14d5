import type { Routes } from '@angular/router';

/** Placeholder until the route table exists: every address opens the home route. */
export const routes: Routes = [
  { path: 'app/home', loadComponent: () => import('./shell/placeholder.page').then((m) => m.PlaceholderPage) },
  { path: '**', redirectTo: 'app/home' },
];
