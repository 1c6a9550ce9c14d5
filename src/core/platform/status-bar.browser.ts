import type { StatusBarPlatform } from './status-bar';

/** Browser mode: there is no status bar of the app's own. */
export class BrowserStatusBar implements StatusBarPlatform {
  async setLightTextTranslucent(): Promise<void> {
    // nothing to set
  }
}
