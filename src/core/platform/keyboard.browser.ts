import type { KeyboardPlatform } from './keyboard';

/** Browser mode: the desktop has no on-screen keyboard to manage. */
export class BrowserKeyboard implements KeyboardPlatform {
  async onHidden(): Promise<void> {
    // no on-screen keyboard
  }
  async letToolkitResize(): Promise<void> {
    // the browser resizes nothing
  }
  async setAccessoryBarVisible(): Promise<void> {
    // no accessory bar
  }
  async setWebViewScroll(): Promise<void> {
    // no native web view
  }
}
