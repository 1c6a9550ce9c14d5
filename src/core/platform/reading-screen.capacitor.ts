import { registerPlugin } from '@capacitor/core';
import type { ReadingScreenPlatform } from './reading-screen';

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

async function quietly(call: () => Promise<void>, what: string): Promise<void> {
  try {
    await call();
  } catch (err) {
    console.log(`${what} niet gelukt`, err);
  }
}

/** Device mode: the keep-awake and screen-orientation plug-ins. */
export class CapacitorReadingScreen implements ReadingScreenPlatform {
  async hold(): Promise<void> {
    await quietly(() => keepAwake.keepAwake(), 'scherm aan houden');
    await quietly(() => orientation.unlock(), 'schermstand vrijgeven');
  }

  async release(): Promise<void> {
    await quietly(() => keepAwake.allowSleep(), 'scherm laten slapen');
    await quietly(() => orientation.lock({ orientation: 'portrait' }), 'schermstand vastzetten');
  }
}
