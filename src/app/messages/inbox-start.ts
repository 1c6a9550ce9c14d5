/*
 * Registers the push handler and then starts the foreground refresh, both taken from the given
 * injector.
 */
import type { Injector } from '@angular/core';
import { ForegroundRefreshService } from './foreground-refresh.service';
import { PushHandlerService } from './push-handler.service';

export function startInbox(injector: Injector): void {
  injector.get(PushHandlerService).register();
  injector.get(ForegroundRefreshService).start();
}
