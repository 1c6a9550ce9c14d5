import type { SplashScreenPlatform } from './splash-screen';

/** Browser mode: no launch screen. */
export class BrowserSplashScreen implements SplashScreenPlatform {
  async hide(): Promise<void> {
    // nothing shown
  }
}
