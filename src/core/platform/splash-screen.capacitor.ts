import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashScreenPlatform } from './splash-screen';

/** The launch screen through the Capacitor SplashScreen plug-in (configured not to hide by itself). */
export class CapacitorSplashScreen implements SplashScreenPlatform {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}
