import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPlatform } from './status-bar';

/** The device's status bar through the Capacitor StatusBar plug-in. */
export class CapacitorStatusBar implements StatusBarPlatform {
  async setLightTextTranslucent(): Promise<void> {
    // "Dark" is the style for dark backgrounds: light text.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setOverlaysWebView({ overlay: true });
  }
}
