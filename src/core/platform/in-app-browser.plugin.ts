import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

/*
 * The web view of the "InAppBrowser" device plug-in of the npm package @capgo/inappbrowser,
 * reached by its plug-in name, so that the app builds without the package. The app uses it for
 * its message channel: a page calls `window.mobileApp.postMessage({ detail })` and the app gets
 * "messageFromWebview"; the app can run a script in the page and send it messages. The members
 * below are those of the plug-in's documented API that the app uses.
 */
export interface WebViewOpenOptions {
  url: string;
  /** Fixed text in the toolbar. */
  title: string;
  /** "activity": a toolbar with the title and a close button, no address bar, no navigation buttons. */
  toolbarType: 'activity';
  isPresentAfterPageLoad: boolean;
  /** The hardware back button of Android closes the web view instead of going back in it. */
  activeNativeNavigationForWebview: boolean;
}

export interface WebViewEvent {
  id?: string;
}

export interface WebViewPlugin {
  openWebView(options: WebViewOpenOptions): Promise<{ id: string }>;
  close(options?: { id?: string }): Promise<unknown>;
  hide(options?: { id?: string }): Promise<void>;
  show(options?: { id?: string }): Promise<void>;
  executeScript(options: { code: string; id?: string }): Promise<void>;
  postMessage(options: { detail: Record<string, unknown>; id?: string }): Promise<void>;
  addListener(
    eventName: 'urlChangeEvent',
    listener: (event: WebViewEvent & { url: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'browserPageLoaded' | 'closeEvent',
    listener: (event: WebViewEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'pageLoadError',
    listener: (event: WebViewEvent & { url?: string; message?: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'messageFromWebview',
    listener: (event: WebViewEvent & { detail?: Record<string, unknown>; rawMessage?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The plug-in's name on the device. */
export const WEB_VIEW_PLUGIN = 'InAppBrowser';

export const WebView = registerPlugin<WebViewPlugin>(WEB_VIEW_PLUGIN);
