/*
 * Tells Capacitor to wrap the built web folder and keep the splash screen up until code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.harnix.Velmora',
  appName: 'Velmora Manager',
  webDir: 'dist/app',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
