import type { AppExitPlatform } from './app-exit';

/** Browser mode: a web page cannot close itself; the app stays. */
export class BrowserAppExit implements AppExitPlatform {
  async exitApp(): Promise<void> {
    // nothing to leave
  }
}
