import type {
  InAppBrowserEvent,
  InAppBrowserOptions,
  InAppBrowserPlatform,
  InAppBrowserWindow,
} from './in-app-browser';

/** How often a browser-mode window is checked for having been closed. */
export const WINDOW_CLOSED_CHECK_MS = 500;

/**
 * Browser mode: the page opens in a new browser window. The pages of other
 * sites give no load events; the app notices only that the window was closed,
 * and takes the window messages that the gym's pages send (see `messageOrigin`).
 */
export class WindowInAppBrowser implements InAppBrowserPlatform {
  async open(
    url: string,
    options: InAppBrowserOptions,
    onEvent: (event: InAppBrowserEvent) => void,
  ): Promise<InAppBrowserWindow> {
    const opened = window.open(url, '_blank');
    // The gym's pages talk to the app by window messages: taken only from that window, and only
    // while it shows a page of the gym's own origin.
    const listener = (event: MessageEvent): void => {
      if (
        opened &&
        event.source === opened &&
        options.messageOrigin &&
        event.origin === options.messageOrigin
      ) {
        onEvent({ type: 'message', data: event.data as unknown });
      }
    };
    window.addEventListener('message', listener);
    let ended = false;
    const end = (): void => {
      if (!ended) {
        ended = true;
        clearInterval(check);
        window.removeEventListener('message', listener);
        onEvent({ type: 'exit' });
      }
    };
    const check = setInterval(() => {
      if (!opened || opened.closed) {
        end();
      }
    }, WINDOW_CLOSED_CHECK_MS);
    if (!opened) {
      console.log('venster kon niet geopend worden (pop-up geblokkeerd?)', url);
      queueMicrotask(end);
    }
    return {
      close: () => {
        opened?.close();
        end();
      },
      hide: () => undefined,
      show: () => opened?.focus(),
    };
  }
}
