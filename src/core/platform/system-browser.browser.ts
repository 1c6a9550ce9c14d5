import type { SystemBrowserPlatform } from './system-browser';

/** Browser mode: a new window that has no hold on the app's own window. */
export class WindowSystemBrowser implements SystemBrowserPlatform {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
