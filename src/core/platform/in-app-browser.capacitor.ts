import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type {
  InAppBrowserEvent,
  InAppBrowserOptions,
  InAppBrowserPlatform,
  InAppBrowserWindow,
} from './in-app-browser';
import { WEB_VIEW_PLUGIN, WebView, type WebViewPlugin } from './in-app-browser.plugin';
import { logger } from '../log';

async function removeAll(handles: Promise<PluginListenerHandle>[]): Promise<void> {
  for (const handle of await Promise.allSettled(handles)) {
    if (handle.status === 'fulfilled') {
      await handle.value.remove().catch(() => undefined);
    }
  }
}

/** The origin of an address, or null. */
function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The in-app browser on a device: the "InAppBrowser" web view of @capgo/inappbrowser when the
 * app carries that plug-in (chosen for its message channel: the gym's pages send "docview" and
 * "sluitiab" through it), otherwise the system's in-app browser tab of @capacitor/browser (which
 * reports only its first page and its closing, and carries no messages).
 *
 * On Android the web view first shows the packaged loader page; at its first load stop the app
 * sends it on to the real address, and at every later load stop it sends the page an empty
 * message. Messages are taken only while the web view shows a page of the gym's own origin.
 */
export class CapacitorInAppBrowser implements InAppBrowserPlatform {
  constructor(
    private readonly webView: WebViewPlugin = WebView,
    private readonly hasWebView: () => boolean = () => Capacitor.isPluginAvailable(WEB_VIEW_PLUGIN),
    private readonly platform: () => string = () => Capacitor.getPlatform(),
    private readonly loaderUrl: () => string = () => new URL('loader.html', document.baseURI).href,
  ) {}

  open(
    url: string,
    options: InAppBrowserOptions,
    onEvent: (event: InAppBrowserEvent) => void,
  ): Promise<InAppBrowserWindow> {
    return this.hasWebView() ? this.openWebView(url, options, onEvent) : this.openBrowserTab(url, onEvent);
  }

  private async openWebView(
    url: string,
    options: InAppBrowserOptions,
    onEvent: (event: InAppBrowserEvent) => void,
  ): Promise<InAppBrowserWindow> {
    const webView = this.webView;
    const viaLoader = this.platform() === 'android';
    let id: string | undefined;
    let shown = viaLoader ? this.loaderUrl() : url;
    let loads = 0;
    let ended = false;
    const ours = (event: { id?: string }): boolean =>
      !ended && (id === undefined || event.id === undefined || event.id === id);
    const handles = [
      webView.addListener('urlChangeEvent', (event) => {
        if (ours(event)) {
          shown = event.url;
          onEvent({ type: 'loadstart', url: event.url });
        }
      }),
      webView.addListener('browserPageLoaded', (event) => {
        if (!ours(event)) {
          return;
        }
        loads += 1;
        if (viaLoader && loads === 1) {
          // The loader page is shown: send it on to the real address.
          void webView
            .executeScript({ code: `window.location.replace(${JSON.stringify(url)});`, id })
            .catch((err: unknown) => logger.info('forwarding from the loading page failed', err));
          return;
        }
        onEvent({ type: 'loadstop', url: shown });
        if (viaLoader) {
          void webView.postMessage({ detail: {}, id }).catch(() => undefined);
        }
      }),
      webView.addListener('pageLoadError', (event) => {
        if (ours(event)) {
          onEvent({ type: 'loaderror', url: event.url ?? shown, message: event.message ?? '' });
        }
      }),
      webView.addListener('messageFromWebview', (event) => {
        if (ours(event) && options.messageOrigin && originOf(shown) === options.messageOrigin) {
          onEvent({ type: 'message', data: event.detail ?? null });
        }
      }),
      webView.addListener('closeEvent', (event) => {
        if (ours(event)) {
          ended = true;
          void removeAll(handles);
          onEvent({ type: 'exit' });
        }
      }),
    ];
    try {
      ({ id } = await webView.openWebView({
        url: viaLoader ? this.loaderUrl() : url,
        title: options.title,
        toolbarType: 'activity',
        isPresentAfterPageLoad: false,
        activeNativeNavigationForWebview: false,
      }));
    } catch (err) {
      await removeAll(handles);
      throw err;
    }
    const log = (what: string) => (err: unknown) => logger.info(what, err);
    return {
      close: () => void webView.close({ id }).catch(log('browser not closed')),
      hide: () => void webView.hide({ id }).catch(log('browser not hidden')),
      show: () => void webView.show({ id }).catch(log('browser not shown')),
    };
  }

  private async openBrowserTab(
    url: string,
    onEvent: (event: InAppBrowserEvent) => void,
  ): Promise<InAppBrowserWindow> {
    const { Browser } = await import('@capacitor/browser');
    const handles = [
      Browser.addListener('browserPageLoaded', () => {
        onEvent({ type: 'loadstart', url });
        onEvent({ type: 'loadstop', url });
      }),
      Browser.addListener('browserFinished', () => {
        void removeAll(handles);
        onEvent({ type: 'exit' });
      }),
    ];
    try {
      await Browser.open({ url, presentationStyle: 'fullscreen' });
    } catch (err) {
      await removeAll(handles);
      throw err;
    }
    return {
      close: () => void Browser.close().catch((err: unknown) => logger.info('browser not closed', err)),
      hide: () => undefined,
      show: () => undefined,
    };
  }
}
