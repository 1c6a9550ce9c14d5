/*
 * Runs `IndexedDbSecureStore` on an in-memory database but with the real Web Crypto, so encryption
 * and the key's restrictions are truly tested. The fake answers through event handlers in
 * microtasks, which gives the store time to attach them after each call. Several stores sharing
 * one `FakeIndexedDb` stand for several page loads or pages, since the data lives in the fake and
 * not in the store. Tests also look into its maps directly to see what was really kept.
 */
import { IndexedDbSecureStore, type BrowserCrypto } from './secure-store.browser';

/**
 * A small in-memory stand-in for IndexedDB: named databases of object stores,
 * requests answered in a later microtask, and a transaction that completes
 * once its last request has been answered.
 */
class FakeIndexedDb {
  /**
   * Database name, then store name, then entry key. Values are held by reference, not cloned.
   */
  readonly databases = new Map<string, Map<string, Map<string, unknown>>>();
  opens = 0;

  open(name: string): FakeRequest {
    this.opens += 1;
    const req = new FakeRequest();
    // Whether the database is new is decided here and not at the call: of two opens made together,
    // the first adds the map and only that one gets the upgrade event.
    queueMicrotask(() => {
      let stores = this.databases.get(name);
      const created = !stores;
      stores ??= new Map();
      this.databases.set(name, stores);
      req.result = new FakeDatabase(stores);
      // The upgrade handler runs before `onsuccess` and reads `result`, so the result is set first
      // and the object stores exist once the open succeeds.
      if (created) {
        req.onupgradeneeded?.();
      }
      req.onsuccess?.();
    });
    return req;
  }
}

class FakeRequest {
  result: unknown;
  error: Error | null = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
  onblocked: (() => void) | null = null;
}

class FakeDatabase {
  private readonly stores: Map<string, Map<string, unknown>>;
  /** Like IndexedDB, transactions on the same store run one after the other. */
  private readonly queues = new Map<string, Promise<void>>();

  constructor(stores: Map<string, Map<string, unknown>>) {
    this.stores = stores;
  }
  get objectStoreNames() {
    return { contains: (name: string) => this.stores.has(name) };
  }
  createObjectStore(name: string): void {
    this.stores.set(name, new Map());
  }
  transaction(name: string): FakeTransaction {
    const store = this.stores.get(name);
    if (!store) {
      throw new Error(`no store ${name}`);
    }
    // Each transaction waits for the `finished` promise of the one before it on this store, then
    // becomes the one the next must wait for.
    const tx = new FakeTransaction(store, this.queues.get(name) ?? Promise.resolve());
    this.queues.set(name, tx.finished);
    return tx;
  }
}

class FakeTransaction {
  oncomplete: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  error: Error | null = null;
  readonly finished: Promise<void>;
  private finish: () => void = () => undefined;
  private started = false;
  private done = false;
  private pending = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly store: Map<string, unknown>;

  constructor(store: Map<string, unknown>, previous: Promise<void>) {
    this.store = store;
    this.finished = new Promise((resolve) => (this.finish = resolve));
    // Even with nothing ahead, the start comes a microtask later, so requests made right after
    // `transaction()` are parked in `waiting` and run here in order.
    void previous.then(() => {
      this.started = true;
      this.waiting.splice(0).forEach((run) => run());
      this.settle();
    });
  }

  objectStore() {
    return {
      get: (key: string) => this.request(() => this.store.get(key)),
      put: (value: unknown, key: string) => this.request(() => (this.store.set(key, value), key)),
      delete: (key: string) => this.request(() => void this.store.delete(key)),
    };
  }

  private request(operation: () => unknown): FakeRequest {
    const req = new FakeRequest();
    // Counted when asked for, not when run, so parked requests already keep the transaction open.
    this.pending += 1;
    const run = () =>
      queueMicrotask(() => {
        req.result = operation();
        // The handler runs before the count drops, so a request made inside it holds the
        // transaction open. When `key()` puts from the `onsuccess` of its get, the count goes from
        // 1 to 2 and back to 1, not to 0.
        req.onsuccess?.();
        this.pending -= 1;
        this.settle();
      });
    if (this.started) {
      run();
    } else {
      this.waiting.push(run);
    }
    return req;
  }

  private settle(): void {
    queueMicrotask(() => {
      // Several settle checks can be queued and find the count at 0; `done` lets just the first
      // one fire `oncomplete`.
      if (this.started && this.pending === 0 && !this.done) {
        this.done = true;
        this.oncomplete?.();
        this.finish();
      }
    });
  }
}

function page(fake: FakeIndexedDb | undefined): BrowserCrypto {
  return {
    indexedDB: fake as unknown as IDBFactory | undefined,
    subtle: globalThis.crypto.subtle,
    // Wrapped in a function because `getRandomValues` fails when it is called detached from its
    // `crypto` object.
    getRandomValues: (bytes) => globalThis.crypto.getRandomValues(bytes),
  };
}

const KEY = 'GEHEIM-login-key';

describe('IndexedDbSecureStore', () => {
  let fake: FakeIndexedDb;
  // A fresh fake for each test, so no key or entry carries over.
  beforeEach(() => (fake = new FakeIndexedDb()));

  function stored(store: string): Map<string, unknown> {
    const entries = fake.databases.get('velmora-secure-store')?.get(store);
    if (!entries) {
      throw new Error(`no store ${store}`);
    }
    return entries;
  }

  it('gives back what was set, also to the next page load, and null after remove', async () => {
    const store = new IndexedDbSecureStore(page(fake));
    expect(await store.get('loginKey')).toBeNull();

    await store.set('loginKey', KEY);
    expect(await store.get('loginKey')).toBe(KEY);
    // A new store object shares no memory with the first, so this works only if the key was kept
    // in the database too.
    expect(await new IndexedDbSecureStore(page(fake)).get('loginKey')).toBe(KEY);

    await store.remove('loginKey');
    expect(await store.get('loginKey')).toBeNull();
  });

  it('keeps only ciphertext, under a key whose bytes cannot be read back', async () => {
    const store = new IndexedDbSecureStore(page(fake));
    await store.set('loginKey', KEY);

    const entry = stored('entries').get('loginKey') as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(entry.data);
    expect(new TextDecoder().decode(bytes)).not.toContain('GEHEIM');
    expect(entry.iv).toHaveLength(12);

    const key = stored('keys').get('aes-gcm') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('two pages writing their first entry at once end up with one key that reads both', async () => {
    const a = new IndexedDbSecureStore(page(fake));
    const b = new IndexedDbSecureStore(page(fake));
    // Both pages can find no key and generate their own. The second look inside the write
    // transaction of `key()` makes the later page adopt the stored key; overwriting it would leave
    // the other page's entry undecryptable.
    await Promise.all([a.set('one', 'first'), b.set('two', 'second')]);

    const reader = new IndexedDbSecureStore(page(fake));
    expect(await reader.get('one')).toBe('first');
    expect(await reader.get('two')).toBe('second');
  });

  it('fails clearly without IndexedDB', async () => {
    const store = new IndexedDbSecureStore(page(undefined));
    await expect(store.get('loginKey')).rejects.toThrow('IndexedDB is niet beschikbaar');
    // `set` opens the database before it touches the key, so it fails with the same message as
    // `get`.
    await expect(store.set('loginKey', KEY)).rejects.toThrow('IndexedDB is niet beschikbaar');
  });
});
