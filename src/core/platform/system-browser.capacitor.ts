import { Capacitor } from '@capacitor/core';
import { WEB_VIEW_PLUGIN, WebView } from './in-app-browser.plugin';
import type { SystemBrowserPlatform } from './system-browser';

/**
 * The device's browser: the default browser app when the "InAppBrowser"
 * plug-in is present, otherwise the system browser tab of @capacitor/browser
 * (Custom Tabs on Android, the Safari view on iOS).
 */
export class CapacitorSystemBrowser implements SystemBrowserPlatform {
  async open(url: string): Promise<void> {
    if (Capacitor.isPluginAvailable(WEB_VIEW_PLUGIN)) {
      await WebView.openInExternalBrowser({ url });
      return;
    }
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}
