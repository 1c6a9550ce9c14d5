import { Location } from '@angular/common';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import {
  type ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, UrlSerializer } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { httpRequestInterceptor } from '../core/api/http-request.interceptor';
import { failureText } from '../core/failures';
import { provideStartup } from '../core/startup/startup.provider';
import { provideAppTranslations } from '../core/translation/provide-app-translations';
import { withFirstVisitGuard } from '../core/navigation/first-visit.guard';
import { provideRouteTable } from '../core/navigation/route-engine';
import { provideToolkit } from '../core/ui/provide-toolkit';
import { appRouteTable, routes } from './app.routes';
import { provideInboxStartup } from './messages/inbox-startup';
import { AddressLocation } from './shell/address-location';
import { AddressSerializer } from './shell/address-serializer';
import { pageTransition } from './shell/page-transition';
import { logger } from '../core/log';

/** The app-wide configuration, in place before the first screen is built. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The toolkit: the back button shows its arrow with two non-breaking spaces (never the previous
    // title), titles are centred (the iOS look), the spinner is "circles", no swipe-back gesture.
    // Scrolling is the toolkit's own (ion-content); tab bars sit at the bottom (slot "bottom").
    provideToolkit({
      mode: 'ios',
      backButtonText: '\u00a0\u00a0',
      swipeBackEnabled: false,
      // Every screen change (forward and back) is a short fade of its own, not the 540 ms slide.
      navAnimation: pageTransition,
      spinner: 'circles',
      loadingSpinner: 'circles',
      refreshingSpinner: 'circles',
      infiniteLoadingSpinner: 'circles',
      // Dialog texts may hold simple markup (line breaks, bold names); the app sanitises them first.
      innerHTMLTemplatesEnabled: true,
    }),
    // The route table; any address that matches no route opens "/app/home".
    // A browser's first visit without any login goes straight to the welcome screen.
    provideRouter(withFirstVisitGuard(routes)),
    provideRouteTable(appRouteTable),
    // Addresses may hold empty segments ("/app/community/whiteboard//") and a trailing "/".
    { provide: UrlSerializer, useClass: AddressSerializer },
    { provide: Location, useClass: AddressLocation },
    provideHttpClient(withFetch(), withInterceptors([httpRequestInterceptor])),
    // Translations: the tables "NL", "BE" and "EN" with "NL" as fallback.
    provideAppTranslations(),
    // The start-up sequence and the hardware back-button rule, once the app starts.
    provideStartup(),
    // The push messages' handler and the unread count on returning to the app.
    provideInboxStartup(),
    // Keyboard focus goes into every dialog, sheet and the side menu, and back to the control that opened it.
    // (Loaded after the first screen: no overlay opens before it.)
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      import('../core/ui/overlay-focus')
        .then(({ keepOverlayFocus }) => keepOverlayFocus(doc))
        .catch((err: unknown) => logger.info('focus keeper not loaded', failureText(err)));
    }),
  ],
};
