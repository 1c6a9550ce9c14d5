import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type {
  InAppBrowserEvent,
  InAppBrowserOptions,
  InAppBrowserPlatform,
  InAppBrowserWindow,
} from './in-app-browser';
import { WEB_VIEW_PLUGIN, WebView, type WebViewOptions } from './in-app-browser.plugin';

function webViewOptions(options: InAppBrowserOptions): WebViewOptions {
  return {
    showURL: false,
    showToolbar: true,
    clearCache: false,
    clearSessionCache: false,
    mediaPlaybackRequiresUserAction: false,
    closeButtonText: options.closeButtonText,
    toolbarPosition: 0,
    showNavigationButtons: false,
    leftToRight: false,
    android: { allowZoom: false, hardwareBack: true, pauseMedia: true },
    iOS: {
      allowOverScroll: true,
      enableViewportScale: false,
      allowInLineMediaPlayback: false,
      surpressIncrementalRendering: false,
      viewStyle: 2,
      animationEffect: 2,
      allowsBackForwardNavigationGestures: false,
    },
  };
}

async function removeAll(handles: Promise<PluginListenerHandle>[]): Promise<void> {
  for (const handle of await Promise.allSettled(handles)) {
    if (handle.status === 'fulfilled') {
      await handle.value.remove().catch(() => undefined);
    }
  }
}

/**
 * The in-app browser on a device: the "InAppBrowser" web view when the app
 * carries that plug-in, otherwise the system's in-app browser tab of
 * @capacitor/browser (which reports only its first page and its closing).
 */
export class CapacitorInAppBrowser implements InAppBrowserPlatform {
  open(
    url: string,
    options: InAppBrowserOptions,
    onEvent: (event: InAppBrowserEvent) => void,
  ): Promise<InAppBrowserWindow> {
    return Capacitor.isPluginAvailable(WEB_VIEW_PLUGIN)
      ? this.openWebView(url, options, onEvent)
      : this.openBrowserTab(url, onEvent);
  }

  private async openWebView(
    url: string,
    options: InAppBrowserOptions,
    onEvent: (event: InAppBrowserEvent) => void,
  ): Promise<InAppBrowserWindow> {
    let navigated = false;
    const handles = [
      WebView.addListener('browserPageNavigationCompleted', (data) => {
        navigated = true;
        const address = data.url ?? url;
        onEvent({ type: 'loadstart', url: address });
        onEvent({ type: 'loadstop', url: address });
      }),
      WebView.addListener('browserPageLoaded', () => {
        if (!navigated) {
          onEvent({ type: 'loadstart', url });
          onEvent({ type: 'loadstop', url });
        }
      }),
      WebView.addListener('browserClosed', () => {
        void removeAll(handles);
        onEvent({ type: 'exit' });
      }),
    ];
    try {
      await WebView.openInWebView({ url, options: webViewOptions(options) });
    } catch (err) {
      await removeAll(handles);
      throw err;
    }
    return {
      close: () => void WebView.close().catch((err: unknown) => console.log('browser sluiten mislukt', err)),
      hide: () => undefined,
      show: () => undefined,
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
      close: () => void Browser.close().catch((err: unknown) => console.log('browser sluiten mislukt', err)),
      hide: () => undefined,
      show: () => undefined,
    };
  }
}
