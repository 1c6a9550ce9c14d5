/*
 * Keeps a device's screen awake and free to turn until release, sending each native call through
 * one helper that logs a failure instead of passing it on.
 */
import { registerPlugin } from '@capacitor/core';
import type { ReadingScreenPlatform } from './reading-screen';
import { logger } from '../log';

interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

interface ScreenOrientationPlugin {
  lock(options: { orientation: 'portrait' }): Promise<void>;
  unlock(): Promise<void>;
}

// The native builds bring the keep-awake and screen-orientation plug-ins; without them a call fails and is ignored.
const keepAwake = registerPlugin<KeepAwakePlugin>('KeepAwake');
const orientation = registerPlugin<ScreenOrientationPlugin>('ScreenOrientation');

/**
 * Takes a function, not a promise, so a synchronous throw is caught as well as a rejection.
 */
async function quietly(call: () => Promise<void>, what: string): Promise<void> {
  try {
    await call();
  } catch (err) {
    logger.info(`${what} failed`, err);
  }
}

/** Device mode: the keep-awake and screen-orientation plug-ins. */
export class CapacitorReadingScreen implements ReadingScreenPlatform {
  async hold(): Promise<void> {
    await quietly(() => keepAwake.keepAwake(), 'keeping the screen awake');
    // Waits for the wake call to settle, but runs even if that failed.
    await quietly(() => orientation.unlock(), 'unlocking the orientation');
  }

  async release(): Promise<void> {
    await quietly(() => keepAwake.allowSleep(), 'letting the screen sleep');
    // Sets portrait whatever applied before hold, since no earlier orientation is remembered.
    await quietly(() => orientation.lock({ orientation: 'portrait' }), 'locking the orientation');
  }
}
