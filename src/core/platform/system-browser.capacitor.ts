import type { SystemBrowserPlatform } from './system-browser';

/** The device's browser: the system browser tab of @capacitor/browser (Custom Tabs on Android, the Safari view on iOS). */
export class CapacitorSystemBrowser implements SystemBrowserPlatform {
  async open(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}
