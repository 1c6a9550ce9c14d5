import type { SafariViewPlatform } from './safari-view';

/** Browser mode has no Safari view. */
export class NoSafariView implements SafariViewPlatform {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async show(_url: string): Promise<void> {
    throw new Error('geen Safari-weergave beschikbaar');
  }
}
