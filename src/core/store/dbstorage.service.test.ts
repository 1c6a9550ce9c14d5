/*
 * Runs the login database service against a real SQLite engine and checks what ends up in the
 * database file, the credential store and the key-value store. One call of start stands for one
 * run of the app: it builds new services over storage objects shared within a test, so a second
 * call behaves like a restart on the same device. boot then makes the three startup calls in the
 * order they depend on, and read inspects the saved file without going through the service.
 * Failures are injected by replacing the database opener or the credential store for a single run.
 */
import { TestBed } from '@angular/core/testing';
import initSqlJs from 'sql.js/dist/sql-wasm-inline.js';
import { environment } from '../../environments/environment';
import {
  DATABASE_NAME,
  DbstorageService,
  LOGIN_KEY_ENTRY,
  PENDING_LOGOUT_KEYS_ENTRY,
  type HoofdaccountFlag,
} from './dbstorage.service';
import { AppFailure } from '../failures';
import { DEVICE_INFO, type DeviceInfo } from '../platform/device-info';
import { overrideDeviceModeForTests } from '../platform/device-mode';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../platform/key-value-backend';
import { MemorySecureStore, SECURE_STORE, type SecureStore } from '../platform/secure-store';
import {
  SQL_DATABASE_OPENER,
  type SqlDatabase,
  type SqlDatabaseOpener,
  type SqlRow,
  type SqlValue,
} from '../platform/sql-database';
import { SqlJsFiles, sqlJsOpener, type SqlJsStatic } from '../platform/sql-database.sqljs';
import { StorageService } from './storage.service';

/** Every login key in these tests holds this text, so the log can be searched for it. */
const SECRET = 'GEHEIM';

/**
 * A row created by the service gets 'device-1' as its uuid. Tests that prepare a file use
 * 'old-device' instead, so the uuid tells whether the existing row was kept.
 */
const deviceInfo: DeviceInfo = {
  deviceId: async () => 'device-1',
  platform: async () => ({ name: 'android', version: '15' }),
  app: async () => ({ version: '2.4.7', packageName: 'com.harnix.Velmora' }),
};

/**
 * The engine is loaded once and shared. The variables below are rebuilt before each test, so no
 * file, entry or log line carries over from one test to the next.
 */
let sqlJs: SqlJsStatic;
let files: SqlJsFiles;
let backend: MemoryBackend;
let secure: MemorySecureStore;
let logged: string[];

beforeAll(async () => {
  sqlJs = await initSqlJs();
});

beforeEach(() => {
  files = new SqlJsFiles();
  backend = new MemoryBackend();
  secure = new MemorySecureStore();
  logged = [];
  // The arguments of a call are joined with a space, so a test can look for a complete line such
  // as 'update to version 2 failed disk I/O error'.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '));
  });
  // The mode must be set before start runs, because the service reads it once, when it is
  // constructed.
  overrideDeviceModeForTests(true);
});

afterEach(() => {
  // No diagnostic line ever holds a login key.
  expect(logged.filter((line) => line.includes(SECRET))).toEqual([]);
  overrideDeviceModeForTests(undefined);
  vi.restoreAllMocks();
});

interface StartOptions {
  opener?: SqlDatabaseOpener;
  secureStore?: SecureStore;
}

/** A new run of the app on the same device: same files, key-value storage and credential store. */
function start(options: StartOptions = {}): { dbstorage: DbstorageService; storage: StorageService } {
  // Discarding the old injector makes the service start again with no open database and no schema
  // step taken. Without it a second start could not take the next step.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      { provide: SECURE_STORE, useValue: options.secureStore ?? secure },
      { provide: DEVICE_INFO, useValue: deviceInfo },
      { provide: SQL_DATABASE_OPENER, useValue: options.opener ?? sqlJsOpener(sqlJs, files) },
    ],
  });
  // Both come from the same injector, so storage is the very instance into which dbstorage copies
  // its values.
  return { dbstorage: TestBed.inject(DbstorageService), storage: TestBed.inject(StorageService) };
}

/** What the account service does first at every start. */
async function boot(dbstorage: DbstorageService): Promise<void> {
  await dbstorage.openDb();
  // The table must exist before updateDb runs: the step to version 2 alters "login", and moving an
  // old login key reads from it.
  await dbstorage.initTabel();
  await dbstorage.updateDb();
}

/** Reads the database file as it is on the device now. */
function read(sql: string): SqlRow[] {
  // Loads the stored bytes into a separate database, so the rows show what was saved, not what the
  // service's own connection holds. Nothing is written back to the file.
  const db = new sqlJs.Database(files.read(DATABASE_NAME));
  try {
    const statement = db.prepare(sql);
    const rows: SqlRow[] = [];
    while (statement.step()) {
      rows.push(statement.getAsObject() as SqlRow);
    }
    // The engine's memory lies outside JavaScript garbage collection, so statement and database
    // are released by hand. The close in the finally block also covers a query that throws.
    statement.free();
    return rows;
  } finally {
    db.close();
  }
}

/**
 * Needs a file that already holds a version row, from a boot or from earlierDatabase; with no row
 * the index access throws.
 */
function version(): SqlValue {
  return read('SELECT versienummer FROM databaseversie')[0]['versienummer'];
}

/** Writes a database file as an earlier version of the app left it. */
function earlierDatabase(
  schemaVersion: number,
  row: { loginkey: string; apiurl: string; uuid: string },
): void {
  const db = new sqlJs.Database();
  db.run('CREATE TABLE login (loginkey text, apiurl text, uuid text)');
  db.run('INSERT INTO login VALUES (?, ?, ?)', [row.loginkey, row.apiurl, row.uuid]);
  db.run('CREATE TABLE databaseversie (versienummer integer)');
  db.run('INSERT INTO databaseversie VALUES (?)', [schemaVersion]);
  // The column is added after the insert, which supplies three values. Its value 1 differs from
  // the 9 written by the step to version 2, so a 1 read back later shows that this step did not
  // run again.
  if (schemaVersion >= 2) {
    db.run('ALTER TABLE login ADD COLUMN ingelogdAlsHoofdaccount integer');
    db.run('UPDATE login SET ingelogdAlsHoofdaccount = 1');
  }
  files.write(DATABASE_NAME, db.export());
  db.close();
}

/** Wraps an opener so that chosen statements fail. */
function failing(match: RegExp, opener: SqlDatabaseOpener = sqlJsOpener(sqlJs, files)): SqlDatabaseOpener {
  return async (name) => {
    const db = await opener(name);
    // The check comes before the real call, so a statement that matches leaves the file as it was.
    // The patterns carry no g flag; with one, test() would remember its position between calls and
    // could miss a match.
    const guard = (sql: string) => {
      if (match.test(sql)) {
        throw new Error('disk I/O error');
      }
    };
    const wrapped: SqlDatabase = {
      // The async arrow turns the guard's throw into a rejected promise, which is how a caller of
      // the database sees a failed statement.
      query: async (sql, params) => (guard(sql), db.query(sql, params)),
      run: async (sql, params) => (guard(sql), db.run(sql, params)),
    };
    return wrapped;
  };
}

/**
 * The two addresses differ in their domain alone, so the replacement done by the step to version 3
 * turns the first exactly into the second.
 */
const legacy = `https://gym.${environment.legacyApiDomain}/`;
const current = `https://gym.${environment.currentApiDomain}/`;

describe('DbstorageService: starts of the login database', () => {
  it('first start on a fresh device: one empty login row with the device id, schema 2, flag 9, no login', async () => {
    const { dbstorage, storage } = start();
    await boot(dbstorage);

    expect(read('SELECT * FROM login')).toEqual([
      { loginkey: '', apiurl: '', uuid: 'device-1', ingelogdAlsHoofdaccount: 9 },
    ]);
    // A fresh file is first recorded as version 1, and the same start then takes the step to 2.
    // The step to 3 has to wait for another start.
    expect(version()).toBe(2);
    expect(storage.getIngelogdAlsHoofdaccount()).toBe(9);

    expect(await dbstorage.getUUID()).toBe('device-1');
    // The key is null because the credential store has no entry, while the address is the empty
    // text of the row: an empty string is passed on as it is, not turned into null.
    expect(await dbstorage.getLoginGegevens()).toEqual({ loginKey: null, apiUrl: '', uuid: 'device-1' });
    expect(storage.get('UUID')).toBe('device-1');
    expect(storage.getLoginKey()).toBeNull();
  });

  it('takes one step per start, also when the account is loaded again after a login', async () => {
    const { dbstorage } = start();
    await boot(dbstorage);
    // The same instance boots again and finds version 2, but it remembers that it has taken its
    // step, so the version does not go on to 3.
    await boot(dbstorage);
    expect(version()).toBe(2);
  });

  it('second start takes the step to 3 and moves the address to the current API domain', async () => {
    const first = start();
    await boot(first.dbstorage);
    // The old address has to be in the row before the second start, since the step to 3 rewrites
    // what is stored at that moment and does not run again later.
    await first.dbstorage.setApiUrl(legacy);

    const second = start();
    await boot(second.dbstorage);

    expect(version()).toBe(3);
    expect(read('SELECT apiurl FROM login')).toEqual([{ apiurl: current }]);
    expect((await second.dbstorage.getLoginGegevens()).apiUrl).toBe(current);
    expect(second.storage.getApiUrl()).toBe(current);
  });

  it('second start leaves an empty address empty', async () => {
    await boot(start().dbstorage);
    // Replacing a domain in an empty text finds nothing to change, so the version rises to 3 and
    // the address remains ''.
    await boot(start().dbstorage);
    expect(version()).toBe(3);
    expect(read('SELECT apiurl FROM login')).toEqual([{ apiurl: '' }]);
  });

  it('a database at version 1 reaches 3 only at its second start', async () => {
    earlierDatabase(1, { loginkey: '', apiurl: legacy, uuid: 'old-device' });

    // This start goes from 1 to 2 and adds the flag column. The address keeps its old domain until
    // the step to 3.
    await boot(start().dbstorage);
    expect(version()).toBe(2);
    expect(read('SELECT apiurl FROM login')).toEqual([{ apiurl: legacy }]);

    await boot(start().dbstorage);
    expect(version()).toBe(3);
    expect(read('SELECT apiurl FROM login')).toEqual([{ apiurl: current }]);
  });

  it('third start leaves a database at version 3 unchanged', async () => {
    await boot(start().dbstorage);
    const second = start();
    await boot(second.dbstorage);
    await second.dbstorage.setApiUrl(current);
    await second.dbstorage.zetIngelogdAlsHoofdaccount(true);
    // The flag is written in the background after the call has completed, so the file is polled
    // until the 1 arrives. Reading it straight away could put the old 9 into the snapshot below.
    await vi.waitFor(() =>
      expect(read('SELECT ingelogdAlsHoofdaccount FROM login')[0]).toEqual({ ingelogdAlsHoofdaccount: 1 }),
    );
    // zetIngelogdAlsHoofdaccount leaves the key-value store to its caller, so the test updates it
    // here as a caller would.
    second.storage.setIngelogdAlsHoofdaccount(true);
    const before = read('SELECT * FROM login');

    const third = start();
    await boot(third.dbstorage);

    expect(version()).toBe(3);
    expect(read('SELECT * FROM login')).toEqual(before);
    // A step updates the existing version row; it does not add one per version.
    expect(read('SELECT COUNT(*) AS n FROM databaseversie')).toEqual([{ n: 1 }]);
    // At version 3 boot does not touch the flag in the key-value store, so it is still the true
    // set above, not the column's 1.
    expect(third.storage.getIngelogdAlsHoofdaccount()).toBe(true);
  });

  it('an old row with a login key: the key moves into the credential store and the user stays logged in', async () => {
    const oldKey = `${SECRET}-old-key`;
    earlierDatabase(3, { loginkey: oldKey, apiurl: current, uuid: 'old-device' });

    const { dbstorage, storage } = start();
    await boot(dbstorage);

    expect(secure.entries.get(LOGIN_KEY_ENTRY)).toBe(oldKey);
    expect(read('SELECT loginkey FROM login')).toEqual([{ loginkey: '' }]);
    expect(await dbstorage.getLoginGegevens()).toEqual({
      loginKey: oldKey,
      apiUrl: current,
      uuid: 'old-device',
    });
    expect(storage.getLoginKey()).toBe(oldKey);
    expect(storage.getIngelogdAlsHoofdaccount()).toBe(1);
    // The service hands out the key, yet none of the persisted key-value entries contains it.
    expect([...backend.entries.values()].some((text) => text.includes(SECRET))).toBe(false);
  });

  it('an old key stays in the table when the credential store cannot take it', async () => {
    const oldKey = `${SECRET}-old-key`;
    earlierDatabase(3, { loginkey: oldKey, apiurl: current, uuid: 'old-device' });
    const broken = new MemorySecureStore();
    broken.set = () => Promise.reject(new Error('keychain locked'));

    // The key is stored first and the column emptied afterwards, so a rejected store skips the
    // emptying. updateDb logs that failure and still completes, which keeps the start going.
    await expect(boot(start({ secureStore: broken }).dbstorage)).resolves.toBeUndefined();
    expect(read('SELECT loginkey FROM login')).toEqual([{ loginkey: oldKey }]);

    await boot(start().dbstorage);
    expect(secure.entries.get(LOGIN_KEY_ENTRY)).toBe(oldKey);
    expect(read('SELECT loginkey FROM login')).toEqual([{ loginkey: '' }]);
  });
});

describe('DbstorageService: the stored login', () => {
  it('keeps the login key in the credential store only, and null removes it', async () => {
    const key = `${SECRET}-key`;
    const { dbstorage, storage } = start();
    await boot(dbstorage);
    await dbstorage.setApiUrl(current);

    await dbstorage.setLoginKey(key);
    expect(secure.entries.get(LOGIN_KEY_ENTRY)).toBe(key);
    expect(storage.getLoginKey()).toBe(key);
    // Searching the raw bytes of the file also finds text that lies outside the rows a query would
    // return.
    expect(new TextDecoder().decode(files.read(DATABASE_NAME) ?? new Uint8Array())).not.toContain(SECRET);

    const next = start();
    await boot(next.dbstorage);
    // Booting does not load the key. It becomes available once getLoginGegevens has read it from
    // the credential store.
    expect(next.storage.getLoginKey()).toBeNull();
    expect(await next.dbstorage.getLoginGegevens()).toEqual({
      loginKey: key,
      apiUrl: current,
      uuid: 'device-1',
    });
    expect(next.storage.getLoginKey()).toBe(key);

    await next.dbstorage.setLoginKey(null);
    expect(secure.entries.has(LOGIN_KEY_ENTRY)).toBe(false);
    expect(next.storage.getLoginKey()).toBeNull();
    expect((await next.dbstorage.getLoginGegevens()).loginKey).toBeNull();
  });

  // The flag is converted to a number first: true gives 1, -1 is kept, and another non-zero number
  // becomes 1. So 9, the value for "not determined", cannot be stored through this method and ends
  // up as 1.
  it.each<[HoofdaccountFlag, number]>([
    [true, 1],
    [false, 0],
    [1, 1],
    [0, 0],
    [-1, -1],
    [9, 1],
  ])('zetIngelogdAlsHoofdaccount(%s) stores %s', async (value, stored) => {
    const { dbstorage } = start();
    await boot(dbstorage);
    await dbstorage.zetIngelogdAlsHoofdaccount(value);
    await vi.waitFor(() =>
      expect(read('SELECT ingelogdAlsHoofdaccount FROM login')).toEqual([
        { ingelogdAlsHoofdaccount: stored },
      ]),
    );

    const next = start();
    // No boot is needed here: the read opens the database itself, and the table and column exist
    // from the first run.
    await next.dbstorage.getLoginGegevens();
    expect(next.storage.getIngelogdAlsHoofdaccount()).toBe(stored);
  });

  it('keeps the keys of logouts the server did not hear in the credential store only, in their order', async () => {
    const { dbstorage } = start();
    await boot(dbstorage);
    expect(await dbstorage.getPendingLogoutKeys()).toEqual([]);
    await dbstorage.setPendingLogoutKeys([`${SECRET}-a`, `${SECRET}-b`]);
    expect(await start().dbstorage.getPendingLogoutKeys()).toEqual([`${SECRET}-a`, `${SECRET}-b`]);
    expect([...backend.entries.values()].some((text) => text.includes(SECRET))).toBe(false);
    expect(new TextDecoder().decode(files.read(DATABASE_NAME) ?? new Uint8Array())).not.toContain(SECRET);

    await dbstorage.setPendingLogoutKeys([]);
    expect(secure.entries.has(PENDING_LOGOUT_KEYS_ENTRY)).toBe(false);
    // Text that is not valid JSON counts as an empty list, so a damaged entry does not make the
    // read fail.
    secure.entries.set(PENDING_LOGOUT_KEYS_ENTRY, '{kapot');
    expect(await dbstorage.getPendingLogoutKeys()).toEqual([]);
  });

  it('zetIngelogdAlsHoofdaccount completes before its write has run', async () => {
    // The promise runs its callback at once, so the placeholder has been replaced by the real
    // resolver before anything calls release.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const plain = sqlJsOpener(sqlJs, files);
    const gated: SqlDatabaseOpener = async (name) => {
      const db = await plain(name);
      return {
        query: (sql, params) => db.query(sql, params),
        run: async (sql, params) => {
          if (sql.includes('SET ingelogdAlsHoofdaccount')) {
            await gate;
          }
          return db.run(sql, params);
        },
      };
    };
    // This boot uses the ungated opener on purpose: the step to version 2 sets the same column, so
    // with the gated one it would wait for a release that comes only later.
    await boot(start().dbstorage);
    const { dbstorage } = start({ opener: gated });

    await dbstorage.zetIngelogdAlsHoofdaccount(-1);
    // The call has returned while its write waits at the gate, so the file still shows the 9 from
    // the first start.
    expect(read('SELECT ingelogdAlsHoofdaccount FROM login')).toEqual([{ ingelogdAlsHoofdaccount: 9 }]);
    release();
    await vi.waitFor(() =>
      expect(read('SELECT ingelogdAlsHoofdaccount FROM login')).toEqual([{ ingelogdAlsHoofdaccount: -1 }]),
    );
  });
});

describe('DbstorageService: failures', () => {
  it('a database that fails to open fails every read and write, and is tried again at the next call', async () => {
    const plain = sqlJsOpener(sqlJs, files);
    let attempts = 0;
    const opener: SqlDatabaseOpener = (name) => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('unable to open database file')) : plain(name);
    };
    const { dbstorage } = start({ opener });

    await expect(dbstorage.openDb()).rejects.toThrow('unable to open database file');
    expect(attempts).toBe(1);

    await boot(dbstorage);
    // The failed opening was forgotten, so boot asks the opener once more. Its three calls then
    // share that one opening, which makes two attempts in all.
    expect(attempts).toBe(2);
    expect(await dbstorage.getUUID()).toBe('device-1');
  });

  // The last value is the expected text: setup and address writes pass on the database's own
  // message, while the two reads replace it with the general 'mislukt'.
  it.each<[string, (dbstorage: DbstorageService) => Promise<unknown>, string]>([
    ['initTabel', (dbstorage) => dbstorage.initTabel(), 'unable to open database file'],
    ['updateDb', (dbstorage) => dbstorage.updateDb(), 'unable to open database file'],
    ['getUUID', (dbstorage) => dbstorage.getUUID(), 'mislukt'],
    ['getLoginGegevens', (dbstorage) => dbstorage.getLoginGegevens(), 'mislukt'],
    ['setApiUrl', (dbstorage) => dbstorage.setApiUrl(current), 'unable to open database file'],
  ])('%s fails while the database cannot be opened', async (_name, call, message) => {
    const { dbstorage, storage } = start({
      opener: () => Promise.reject(new Error('unable to open database file')),
    });
    storage.setApiUrl('https://previous.example/');

    // The rejection is turned into a value. Should the call succeed instead, its result is not an
    // AppFailure and the next check fails.
    const failure = await call(dbstorage).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(AppFailure);
    expect((failure as AppFailure).message).toBe(message);
    expect(storage.getApiUrl()).toBe('https://previous.example/');
  });

  it('a failing address write fails with the database error and keeps the previous address', async () => {
    await boot(start().dbstorage);
    const { dbstorage, storage } = start({ opener: failing(/SET apiurl/) });
    storage.setApiUrl('https://previous.example/');

    await expect(dbstorage.setApiUrl(current)).rejects.toThrow('disk I/O error');
    // The key-value store is updated after the database write, so a failed write never reaches it
    // and both places keep their earlier address.
    expect(storage.getApiUrl()).toBe('https://previous.example/');
    expect(read('SELECT apiurl FROM login')).toEqual([{ apiurl: '' }]);
  });

  it('a step that fails half-way leaves the version, completes, and succeeds at the next start', async () => {
    // Raising the version is the last statement of the step. By then the column exists and holds
    // 9, but the recorded version is still 1, so the next start repeats the step.
    const { dbstorage } = start({ opener: failing(/UPDATE databaseversie/) });
    await expect(boot(dbstorage)).resolves.toBeUndefined();
    expect(version()).toBe(1);
    expect(logged).toContain('update to version 2 failed disk I/O error');

    // The repeated step finds the column in the table description and skips adding it, since
    // SQLite rejects a second column with the same name.
    await boot(start().dbstorage);
    expect(version()).toBe(2);
    expect(read('SELECT ingelogdAlsHoofdaccount FROM login')).toEqual([{ ingelogdAlsHoofdaccount: 9 }]);
  });

  it('updateDb fails when the schema version cannot be read', async () => {
    await boot(start().dbstorage);
    const { dbstorage } = start({ opener: failing(/SELECT versienummer/) });
    // Unlike a failing step, which is logged and swallowed, an unreadable version makes updateDb
    // reject, because no step can be chosen without it.
    await expect(dbstorage.updateDb()).rejects.toThrow('disk I/O error');
  });

  it('initTabel fails when the row cannot be created', async () => {
    const { dbstorage } = start({ opener: failing(/INSERT INTO login/) });
    await expect(dbstorage.initTabel()).rejects.toThrow('disk I/O error');
  });

  it('a row without a device id fails getUUID with its own text', async () => {
    // A row is present, so initTabel inserts nothing and the empty uuid is not filled in with
    // 'device-1'.
    earlierDatabase(3, { loginkey: '', apiurl: '', uuid: '' });
    const { dbstorage } = start();
    await boot(dbstorage);
    await expect(dbstorage.getUUID()).rejects.toThrow('geen uuid gevonden in de database');
  });

  it('a database whose upgrade to 2 failed still gives the stored login', async () => {
    const key = `${SECRET}-key`;
    earlierDatabase(1, { loginkey: '', apiurl: current, uuid: 'old-device' });
    await secure.set(LOGIN_KEY_ENTRY, key);
    // The table stays without the flag column. The read still works because it selects all columns
    // and treats the absent flag as null, where naming the column would be an SQL error.
    const { dbstorage } = start({ opener: failing(/ALTER TABLE/) });
    await boot(dbstorage);
    expect(await dbstorage.getLoginGegevens()).toEqual({
      loginKey: key,
      apiUrl: current,
      uuid: 'old-device',
    });
  });

  it('a failing credential store fails setLoginKey and leaves the key-value store as it was', async () => {
    const broken = new MemorySecureStore();
    broken.set = () => Promise.reject(new Error('keychain locked'));
    const { dbstorage, storage } = start({ secureStore: broken });
    storage.setLoginKey(`${SECRET}-before`);

    // The credential store comes first and the key-value store follows only on success, so the
    // earlier key remains. No boot is needed, as this path does not use the database.
    await expect(dbstorage.setLoginKey(`${SECRET}-after`)).rejects.toThrow('mislukt');
    expect(storage.getLoginKey()).toBe(`${SECRET}-before`);
  });
});

describe('DbstorageService: browser mode', () => {
  // Runs after the outer beforeEach and so overrides the device mode set there.
  beforeEach(() => overrideDeviceModeForTests(false));

  it('opens no database and keeps the login in the key-value and credential stores', async () => {
    const opener = vi.fn<SqlDatabaseOpener>();
    const key = `${SECRET}-web`;
    const { dbstorage, storage } = start({ opener });

    await boot(dbstorage);
    await dbstorage.zetIngelogdAlsHoofdaccount(true);
    // This call also writes 'WEB' to the key-value store. The next run reads its uuid from there,
    // as getLoginGegevens does not fill it in by itself in browser mode.
    expect(await dbstorage.getUUID()).toBe('WEB');
    await dbstorage.setApiUrl(current);
    await dbstorage.setLoginKey(key);
    expect(opener).not.toHaveBeenCalled();
    expect(secure.entries.get(LOGIN_KEY_ENTRY)).toBe(key);
    expect(storage.getApiUrl()).toBe(current);

    const next = start({ opener });
    expect(await next.dbstorage.getLoginGegevens()).toEqual({ loginKey: key, apiUrl: current, uuid: 'WEB' });
    expect(next.storage.getLoginKey()).toBe(key);
    expect([...backend.entries.values()].some((text) => text.includes(SECRET))).toBe(false);
    expect(opener).not.toHaveBeenCalled();
  });
});
