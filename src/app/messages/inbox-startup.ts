import { type EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import { logger } from '../../core/log';

/**
 * At start: the notification handler is registered with the push service, and the unread count is
 * refreshed each time the app returns to the foreground. Both load as a chunk of their own, so the
 * first screen does not wait for them.
 */
export function provideInboxStartup(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    import('./inbox-start')
      .then((m) => m.startInbox(injector))
      .catch((err: unknown) => logger.info('inbox not started', err instanceof Error ? err.message : err));
  });
}
