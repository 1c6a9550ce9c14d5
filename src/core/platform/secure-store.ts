import { InjectionToken } from '@angular/core';
import { isDeviceMode } from './device-mode';
import { CapacitorSecureStore } from './secure-store.capacitor';
import { IndexedDbSecureStore } from './secure-store.browser';

/**
 * The platform's protected credential store: texts by name, kept across
 * restarts and never in plain text where other code or other apps can read
 * them.
 */
export interface SecureStore {
  /** The text under the name, or null when there is none. */
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  /** Removes the entry; removing an absent entry is no failure. */
  remove(name: string): Promise<void>;
}

/** Keychain / Keystore on a device; encrypted IndexedDB entries in browser mode. */
export const SECURE_STORE = new InjectionToken<SecureStore>('SecureStore', {
  providedIn: 'root',
  factory: () => (isDeviceMode() ? new CapacitorSecureStore() : new IndexedDbSecureStore()),
});

/** In-memory store for tests. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async get(name: string): Promise<string | null> {
    return this.entries.get(name) ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }
}
