// The reference shell: the bare toolkit, built with the app's toolchain, so that the benchmark can set the
// app's start-up size and time beside the smallest thing that looks like an app made with it. One page (a
// toolbar and a list), loaded lazily behind the same router outlet and page transitions as the app's screens.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy, type Routes } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

performance.mark('reference:boot');

@Component({
  selector: 'ref-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class ReferenceRoot {}

const routes: Routes = [
  { path: 'list', loadComponent: () => import('./list.page.js').then((m) => m.ReferenceListPage) },
  { path: '**', redirectTo: 'list' },
];

bootstrapApplication(ReferenceRoot, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'ios' }),
    provideRouter(routes),
  ],
}).catch((err: unknown) => console.error(err));
