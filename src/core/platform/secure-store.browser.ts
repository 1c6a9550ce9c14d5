import type { SecureStore } from './secure-store';

const DATABASE_NAME = 'velmora-secure-store';
const DATABASE_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_NAME = 'aes-gcm';
const IV_BYTES = 12;

/** An entry as it is kept: the text encrypted with AES-GCM under its own IV. */
interface EncryptedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** What the browser store needs from the page; tests give their own. */
export interface BrowserCrypto {
  indexedDB: IDBFactory | undefined;
  subtle: SubtleCrypto | undefined;
  getRandomValues(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}

function pageCrypto(): BrowserCrypto {
  return {
    indexedDB: globalThis.indexedDB,
    subtle: globalThis.crypto?.subtle,
    getRandomValues: (bytes) => globalThis.crypto.getRandomValues(bytes),
  };
}

/**
 * Browser mode's credential store. Entries live in IndexedDB, encrypted with
 * AES-GCM under a non-extractable Web Crypto key that is kept in the same
 * database (a CryptoKey can be stored but its bytes can never be read back).
 * Nothing is written to localStorage.
 */
export class IndexedDbSecureStore implements SecureStore {
  private readonly page: BrowserCrypto;
  private database: Promise<IDBDatabase> | null = null;

  constructor(page: BrowserCrypto = pageCrypto()) {
    this.page = page;
  }

  async get(name: string): Promise<string | null> {
    const db = await this.open();
    const entry = await request<EncryptedEntry | undefined>(
      db.transaction(ENTRY_STORE, 'readonly').objectStore(ENTRY_STORE).get(name),
    );
    if (!entry) {
      return null;
    }
    const key = await request<CryptoKey | undefined>(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_NAME),
    );
    if (!key) {
      // The key is gone, so the entry can never be read again.
      return null;
    }
    const plain = await this.subtle().decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(entry.iv) },
      key,
      entry.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const db = await this.open();
    const key = await this.key(db);
    const iv = this.page.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle().encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const entry: EncryptedEntry = { iv, data };
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).put(entry, name);
    await done(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).delete(name);
    await done(tx);
  }

  private subtle(): SubtleCrypto {
    if (!this.page.subtle) {
      throw new Error('Web Crypto is niet beschikbaar');
    }
    return this.page.subtle;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this.page.indexedDB;
      if (!factory) {
        reject(new Error('IndexedDB is niet beschikbaar'));
        return;
      }
      const opening = factory.open(DATABASE_NAME, DATABASE_VERSION);
      opening.onupgradeneeded = () => {
        const db = opening.result;
        for (const store of [KEY_STORE, ENTRY_STORE]) {
          if (!db.objectStoreNames.contains(store)) {
            db.createObjectStore(store);
          }
        }
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB openen mislukt'));
      opening.onblocked = () => reject(new Error('IndexedDB openen geblokkeerd'));
    });
    // A failed open is tried again at the next call.
    this.database.catch(() => (this.database = null));
    return this.database;
  }

  /**
   * The store's key, created at the first write. A new key is made outside
   * the transaction (a transaction closes while other work is awaited); the
   * transaction then keeps a key that another page stored first.
   */
  private async key(db: IDBDatabase): Promise<CryptoKey> {
    const existing = await request<CryptoKey | undefined>(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_NAME),
    );
    if (existing) {
      return existing;
    }
    const created = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const keys = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = created;
    const current = keys.get(KEY_NAME);
    current.onsuccess = () => {
      if (current.result) {
        chosen = current.result as CryptoKey;
      } else {
        keys.put(created, KEY_NAME);
      }
    };
    await done(tx);
    return chosen;
  }
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB-verzoek mislukt'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB-transactie mislukt'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB-transactie afgebroken'));
  });
}
