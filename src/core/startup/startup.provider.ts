import {
  type EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { loadConnectionDialog } from '../api/http-request.interceptor';
import { failureText } from '../failures';
import { whenIdle } from '../ui/idle';
import { MESSAGE_LINKS, type MessageLinks } from '../ui/message-links';
import { firstScreenSettled } from './first-screen';
import { logger } from '../log';

/**
 * Runs the start-up sequence once when the app starts. It does not hold up
 * the first render: the sequence (with the account service and everything it
 * needs) loads as a chunk of its own, and on a device the splash screen covers
 * the account fetch. In browser mode the router's first screen shows
 * meanwhile; the welcome screen only opens once the account fetch has shown
 * that there is no login.
 */
export function provideStartup(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const injector = inject(Injector);
      // Listen now, before the router's first navigation can end, so that its end is never missed.
      const routerSettled = firstNavigationSettled(inject(Router));
      import('./startup.service')
        .then((m) => injector.get(m.StartupService).start(routerSettled))
        .catch((err: unknown) => logger.info('start-up failed', failureText(err)));
      // The connection dialog must work once the connection is gone: its code loads while the
      // connection is still there, as soon as the first screen has settled and the page is idle.
      void firstScreenSettled().then(() =>
        whenIdle(() => {
          loadConnectionDialog()
            .then((controller) => {
              injector.get(controller);
              markConnectionDialogReady();
            })
            .catch((err: unknown) => logger.info('connection dialog not loaded ahead', failureText(err)));
        }),
      );
    }),
    // Links in messages that the UI service shows open through the link service (loaded when tapped).
    { provide: MESSAGE_LINKS, useFactory: messageLinks },
  ]);
}

/** Performance mark set once the connection dialog can be shown without a connection. */
export const CONNECTION_DIALOG_MARK = 'velmora:connection-dialog';

function markConnectionDialogReady(): void {
  try {
    performance.mark(CONNECTION_DIALOG_MARK);
  } catch {
    // no performance timeline here
  }
}

function messageLinks(): MessageLinks {
  const injector = inject(Injector);
  return {
    openLink: async (url, outside) => {
      const { LinksService } = await import('../links/links.service');
      await injector.get(LinksService).openLink(url, outside);
    },
  };
}

/** Completes once the router's first navigation has ended and no navigation runs any more. */
export async function firstNavigationSettled(router: Router): Promise<void> {
  if (router.navigated && router.currentNavigation() === null) {
    return;
  }
  const ended = router.events.pipe(
    filter(
      (event) =>
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped,
    ),
  );
  do {
    await firstValueFrom(ended);
    // A cancelled navigation (a redirect) is followed by the one that replaces it.
    await Promise.resolve();
  } while (router.currentNavigation() !== null);
}
