import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

/*
 * The web view of the "InAppBrowser" device plug-in (the plug-in of the npm
 * package @capacitor/inappbrowser), reached by its plug-in name, so that the
 * app builds without the package. The members below are those of the
 * plug-in's documented API that the app uses.
 */
export interface WebViewOptions {
  showURL: boolean;
  showToolbar: boolean;
  clearCache: boolean;
  clearSessionCache: boolean;
  mediaPlaybackRequiresUserAction: boolean;
  closeButtonText: string;
  /** 0: top, 1: bottom. */
  toolbarPosition: number;
  showNavigationButtons: boolean;
  leftToRight: boolean;
  android: { allowZoom: boolean; hardwareBack: boolean; pauseMedia: boolean };
  iOS: {
    allowOverScroll: boolean;
    enableViewportScale: boolean;
    allowInLineMediaPlayback: boolean;
    surpressIncrementalRendering: boolean;
    /** 0: page sheet, 1: form sheet, 2: full screen. */
    viewStyle: number;
    /** 0: flip, 1: cross dissolve, 2: cover vertical. */
    animationEffect: number;
    allowsBackForwardNavigationGestures: boolean;
  };
}

export interface WebViewPlugin {
  openInWebView(options: { url: string; options: WebViewOptions }): Promise<void>;
  openInExternalBrowser(options: { url: string }): Promise<void>;
  close(): Promise<void>;
  addListener(
    eventName: 'browserClosed' | 'browserPageLoaded',
    listener: () => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'browserPageNavigationCompleted',
    listener: (data: { url?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The plug-in's name on the device. */
export const WEB_VIEW_PLUGIN = 'InAppBrowser';

export const WebView = registerPlugin<WebViewPlugin>(WEB_VIEW_PLUGIN);
