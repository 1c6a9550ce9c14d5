/*
 * Keeps named texts in the device's protected storage by handing each call straight to the
 * plug-in, whose rejections reach the caller; remove() drops the plug-in's result.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure-store';

/** The device's Keychain (iOS) or Keystore-backed storage (Android). */
export class CapacitorSecureStore implements SecureStore {
  get(name: string): Promise<string | null> {
    return SecureStorage.getItem(name);
  }

  set(name: string, value: string): Promise<void> {
    return SecureStorage.setItem(name, value);
  }

  async remove(name: string): Promise<void> {
    await SecureStorage.remove(name);
  }
}
