import { Capacitor } from '@capacitor/core';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import type { KeyboardPlatform } from './keyboard';

/**
 * The device's keyboard through the Capacitor Keyboard plug-in. The resize
 * mode, the accessory bar and the web view's scrolling exist on iOS only;
 * Android resizes as configured in capacitor.config.ts.
 */
export class CapacitorKeyboard implements KeyboardPlatform {
  private readonly ios = Capacitor.getPlatform() === 'ios';

  async onHidden(listener: () => void): Promise<void> {
    await Keyboard.addListener('keyboardDidHide', listener);
  }

  async letToolkitResize(): Promise<void> {
    if (this.ios) {
      await Keyboard.setResizeMode({ mode: KeyboardResize.Ionic });
    }
  }

  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    if (this.ios) {
      await Keyboard.setAccessoryBarVisible({ isVisible: visible });
    }
  }

  async setWebViewScroll(enabled: boolean): Promise<void> {
    if (this.ios) {
      await Keyboard.setScroll({ isDisabled: !enabled });
    }
  }
}
