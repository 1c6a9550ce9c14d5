import { InjectionToken } from '@angular/core';
import { isDeviceMode } from './device-mode';
import { logger } from '../log';

/**
 * Keeping the screen on and letting it turn, for screens that are read for a while (a message).
 * Every call completes, also where the device cannot do it.
 */
export interface ScreenKeeperPlatform {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
  allowRotation(): Promise<void>;
  lockPortrait(): Promise<void>;
}

/** Browser mode: the desktop window neither sleeps on the app's behalf nor turns. */
export class NoScreenKeeper implements ScreenKeeperPlatform {
  async keepAwake(): Promise<void> {
    // nothing to keep awake
  }
  async allowSleep(): Promise<void> {
    // nothing to release
  }
  async allowRotation(): Promise<void> {
    // a window does not turn
  }
  async lockPortrait(): Promise<void> {
    // a window does not turn
  }
}

interface WakeLockHandle {
  release(): Promise<void>;
}

interface OrientationControl {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

/** On a device: the web view's screen wake lock and orientation lock. */
export class WebViewScreenKeeper implements ScreenKeeperPlatform {
  private wakeLock: WakeLockHandle | null = null;

  async keepAwake(): Promise<void> {
    const wakeLock = (
      navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockHandle> } }
    ).wakeLock;
    if (!wakeLock || this.wakeLock) {
      return;
    }
    try {
      this.wakeLock = await wakeLock.request('screen');
    } catch {
      logger.info('screen not kept awake');
    }
  }

  async allowSleep(): Promise<void> {
    const held = this.wakeLock;
    this.wakeLock = null;
    await held?.release().catch(() => undefined);
  }

  async allowRotation(): Promise<void> {
    try {
      (screen.orientation as OrientationControl | undefined)?.unlock?.();
    } catch {
      // the device decides
    }
  }

  async lockPortrait(): Promise<void> {
    try {
      await (screen.orientation as OrientationControl | undefined)?.lock?.('portrait');
    } catch {
      // not every device can lock its orientation
    }
  }
}

export const SCREEN_KEEPER = new InjectionToken<ScreenKeeperPlatform>('SCREEN_KEEPER', {
  providedIn: 'root',
  factory: () => (isDeviceMode() ? new WebViewScreenKeeper() : new NoScreenKeeper()),
});
