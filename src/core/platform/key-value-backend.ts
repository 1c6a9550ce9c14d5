import { InjectionToken } from '@angular/core';
import { logger } from '../log';

/**
 * The device's persistent per-app key-value storage of JSON texts.
 * Reads are synchronous: a device implementation loads its entries before the
 * app starts and writes through in the background.
 */
export interface KeyValueBackend {
  read(key: string): string | null;
  write(key: string, text: string): void;
  remove(key: string): void;
}

/** Browser mode: the web view's localStorage. */
export class LocalStorageBackend implements KeyValueBackend {
  read(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }
  write(key: string, text: string): void {
    try {
      localStorage.setItem(key, text);
    } catch (err) {
      logger.info('not stored', key, err);
    }
  }
  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // nothing stored, nothing to remove
    }
  }
}

/** In-memory backend for tests. */
export class MemoryBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();
  read(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  write(key: string, text: string): void {
    this.entries.set(key, text);
  }
  remove(key: string): void {
    this.entries.delete(key);
  }
}

export const KEY_VALUE_BACKEND = new InjectionToken<KeyValueBackend>('KeyValueBackend', {
  providedIn: 'root',
  factory: () => new LocalStorageBackend(),
});
