import { failureText } from '../failures';
import type {
  InAppBrowserEvent,
  InAppBrowserOptions,
  InAppBrowserPlatform,
  InAppBrowserWindow,
} from './in-app-browser';
import { logger } from '../log';

/** How often a browser-mode window is checked for having been closed. */
export const WINDOW_CLOSED_CHECK_MS = 500;

/**
 * What the app sends the window, at every check while it shows a page of the gym's origin: the
 * gym's page answers it to send its messages ("docview", "sluitiab"), since it has no opener.
 */
export const APP_HELLO = { velmora: 'app' } as const;

/**
 * Browser mode: the page opens in a new browser window. The pages of other
 * sites give no load events; the app notices only that the window was closed.
 * The window gets no hold on the app's own: its link to the opener is cut before
 * the page loads, so the page cannot move the app's window (`opener.location`),
 * while the app keeps the window itself and can still see it close.
 * The gym's pages talk to the app by window messages: the app greets the window (only a page of
 * the gym's origin receives the greeting), the page answers the greeting's sender, and the app
 * takes messages from that window only when they come from the gym's origin.
 */
export class WindowInAppBrowser implements InAppBrowserPlatform {
  async open(
    url: string,
    options: InAppBrowserOptions,
    onEvent: (event: InAppBrowserEvent) => void,
  ): Promise<InAppBrowserWindow> {
    const opened = openDisowned(url);
    const gym = options.messageOrigin ?? null;
    const listener = (event: MessageEvent): void => {
      if (opened && gym && event.source === opened && event.origin === gym) {
        onEvent({ type: 'message', data: event.data as unknown });
      }
    };
    if (gym) {
      window.addEventListener('message', listener);
    }
    const greet = (): void => {
      if (opened && gym && !opened.closed) {
        // Delivered only while the window shows a page of the gym's origin; dropped otherwise.
        opened.postMessage(APP_HELLO, gym);
      }
    };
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
      } else {
        greet();
      }
    }, WINDOW_CLOSED_CHECK_MS);
    if (!opened) {
      logger.info('window cannot be opened (pop-up blocked?)', url);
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

function openDisowned(url: string): Window | null {
  const opened = window.open(url, '_blank');
  if (!opened) {
    return null;
  }
  try {
    // Before the page has loaded (it loads after this code has run): it can never reach the app.
    opened.opener = null;
  } catch (err) {
    logger.info('window cannot be detached', failureText(err));
    opened.close();
    return null;
  }
  return opened;
}
