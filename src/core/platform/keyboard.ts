import { InjectionToken } from '@angular/core';
import { isDeviceMode } from './device-mode';
import { BrowserKeyboard } from './keyboard.browser';

/** The device's on-screen keyboard. */
export interface KeyboardPlatform {
  /** Runs the listener every time the keyboard has been hidden; lives as long as the app. */
  onHidden(listener: () => void): Promise<void>;
  /** Lets the toolkit resize its own view when the keyboard opens, instead of the web view resizing. */
  letToolkitResize(): Promise<void>;
  /** Shows or hides the bar with previous/next/done above the iOS keyboard. */
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  /** Whether the native web view may scroll when the keyboard opens. */
  setWebViewScroll(enabled: boolean): Promise<void>;
}

export const KEYBOARD = new InjectionToken<KeyboardPlatform>('KEYBOARD', {
  providedIn: 'root',
  factory: () => {
    if (!isDeviceMode()) {
      return new BrowserKeyboard();
    }
    let loaded: Promise<KeyboardPlatform> | null = null;
    const device = (): Promise<KeyboardPlatform> =>
      (loaded ??= import('./keyboard.capacitor').then((m) => new m.CapacitorKeyboard()));
    return {
      onHidden: async (listener) => (await device()).onHidden(listener),
      letToolkitResize: async () => (await device()).letToolkitResize(),
      setAccessoryBarVisible: async (visible) => (await device()).setAccessoryBarVisible(visible),
      setWebViewScroll: async (enabled) => (await device()).setWebViewScroll(enabled),
    };
  },
});
