import { InjectionToken } from '@angular/core';

/**
 * How links in a message that the UI service shows (the forced-update box) open: through the
 * app's link handling. The link service lives in a layer above the UI, so the start-up
 * providers hand it over under this token.
 */
export interface MessageLinks {
  openLink(url: string, outside?: boolean): Promise<void>;
}

export const MESSAGE_LINKS = new InjectionToken<MessageLinks>('MESSAGE_LINKS');
