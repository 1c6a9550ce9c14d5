import { InjectionToken } from '@angular/core';
import { CapacitorCookies } from '@capacitor/core';
import { isDeviceMode, platformName } from './device-mode';

/**
 * Prepares the web view's cookie store for the gym's address, so that the
 * session cookie of the account fetch is kept (needed on iOS only).
 */
export interface CookieStore {
  /** Whether this platform needs the preparation at all. */
  readonly needed: boolean;
  prepare(url: string): Promise<void>;
}

class NoCookieStorePreparation implements CookieStore {
  readonly needed = false;
  prepare(): Promise<void> {
    return Promise.resolve();
  }
}

class IosCookieStore implements CookieStore {
  readonly needed = true;
  async prepare(url: string): Promise<void> {
    // Touching the store for the address makes WKWebView create it before the first request.
    await CapacitorCookies.setCookie({ url, key: 'velmora_cookie_store', value: '1' });
  }
}

export const COOKIE_STORE = new InjectionToken<CookieStore>('CookieStore', {
  providedIn: 'root',
  factory: () =>
    isDeviceMode() && platformName() === 'ios' ? new IosCookieStore() : new NoCookieStorePreparation(),
});
