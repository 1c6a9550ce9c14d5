// The second reference: the reference shell plus what every app of this kind needs before its first
// screen — the HTTP client, a translation service with a packaged Dutch table, and one configuration
// fetch (the demo server's "/conf.json") that the screen waits for. Set beside the app, it shows how much
// of the app's start-up is its own work and how much comes with those three.
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  Injectable,
  provideZonelessChangeDetection,
} from '@angular/core';
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy, type Routes } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import { firstValueFrom, type Observable, of } from 'rxjs';
import { nlTranslations } from '../../../src/translations/nl.js';

performance.mark('reference:boot');

@Injectable()
class PackagedLoader extends TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(nlTranslations);
  }
}

@Component({
  selector: 'ref-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class ReferenceRoot {}

/** The first screen waits for the configuration and the language, as the app's does. */
async function configured(): Promise<boolean> {
  const http = inject(HttpClient);
  const translate = inject(TranslateService);
  await firstValueFrom(http.get('/conf.json'));
  await firstValueFrom(translate.use('NL'));
  return true;
}

const routes: Routes = [
  {
    path: 'list',
    canActivate: [configured],
    loadComponent: () => import('./list.page.js').then((m) => m.ReferenceListPage),
  },
  { path: '**', redirectTo: 'list' },
];

bootstrapApplication(ReferenceRoot, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'ios' }),
    provideRouter(routes),
    provideHttpClient(withFetch()),
    provideTranslateService({ fallbackLang: 'NL', loader: provideTranslateLoader(PackagedLoader) }),
  ],
}).catch((err: unknown) => console.error(err));
