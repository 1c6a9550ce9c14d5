import { App } from '@capacitor/app';
import type { AppExitPlatform } from './app-exit';

/** Leaves the app through the Capacitor App plug-in. */
export class CapacitorAppExit implements AppExitPlatform {
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
