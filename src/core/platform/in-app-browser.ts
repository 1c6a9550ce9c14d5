import { InjectionToken } from '@angular/core';
import { isDeviceMode } from './device-mode';
import { WindowInAppBrowser } from './in-app-browser.browser';

/** What happens in an open in-app browser, one event at a time. */
export type InAppBrowserEvent =
  | { type: 'loadstart'; url: string }
  | { type: 'loadstop'; url: string }
  | { type: 'loaderror'; url: string; code?: number; message: string }
  | { type: 'message'; data: unknown }
  | { type: 'exit' };

export interface InAppBrowserOptions {
  /** Fixed text in the toolbar at the top. */
  title: string;
  /** Text of the close button. */
  closeButtonText: string;
  /**
   * The only origin whose pages may send the app messages ("docview", "sluitiab"): the gym's
   * own server. Without it no message is taken.
   */
  messageOrigin?: string | null;
}

/** An open in-app browser. */
export interface InAppBrowserWindow {
  close(): void;
  /** Hides the browser without closing it (where the platform can). */
  hide(): void;
  /** Shows a hidden browser again (where the platform can). */
  show(): void;
}

/**
 * The in-app browser of the device: a web view over the app with a toolbar
 * that shows a fixed title and a close button, no address bar and no
 * navigation buttons. Events arrive through `onEvent`; "exit" is the last.
 */
export interface InAppBrowserPlatform {
  open(
    url: string,
    options: InAppBrowserOptions,
    onEvent: (event: InAppBrowserEvent) => void,
  ): Promise<InAppBrowserWindow>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowserPlatform>('IN_APP_BROWSER', {
  providedIn: 'root',
  factory: () => {
    if (!isDeviceMode()) {
      return new WindowInAppBrowser();
    }
    let loaded: Promise<InAppBrowserPlatform> | null = null;
    return {
      open: async (url, options, onEvent) => {
        loaded ??= import('./in-app-browser.capacitor').then((m) => new m.CapacitorInAppBrowser());
        return (await loaded).open(url, options, onEvent);
      },
    };
  },
});
