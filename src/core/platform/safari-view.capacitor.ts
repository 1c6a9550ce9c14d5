import { Capacitor } from '@capacitor/core';
import type { SafariViewPlatform } from './safari-view';

/** On iOS the browser of @capacitor/browser is the Safari view (SFSafariViewController). */
export class CapacitorSafariView implements SafariViewPlatform {
  async isAvailable(): Promise<boolean> {
    return Capacitor.getPlatform() === 'ios' && Capacitor.isPluginAvailable('Browser');
  }

  async show(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url, presentationStyle: 'fullscreen' });
  }
}
