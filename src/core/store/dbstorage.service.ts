import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { AppFailure, failureText } from '../failures';
import { DEVICE_INFO } from '../platform/device-info';
import { BROWSER_DEVICE_ID } from '../platform/device-info.browser';
import { isBrowserMode } from '../platform/device-mode';
import { SECURE_STORE } from '../platform/secure-store';
import { SQL_DATABASE_OPENER, type SqlDatabase, type SqlValue } from '../platform/sql-database';
import { StorageService } from './storage.service';
import { logger } from '../log';

export const DATABASE_NAME = 'VelmoraManager.db';

/** Name of the login key's entry in the protected credential store. */
export const LOGIN_KEY_ENTRY = 'loginKey';

/**
 * Name of the entry in the protected credential store that keeps the login keys of logouts the
 * server has not heard yet (a JSON list): a pending logout ends the login it was made for.
 */
export const PENDING_LOGOUT_KEYS_ENTRY = 'logoutPendingKeys';

/** "ingelogdAlsHoofdaccount" after the upgrade to version 2, until the next account fetch. */
export const MAIN_ACCOUNT_NOT_DETERMINED = 9;
/** "ingelogdAlsHoofdaccount" after a logout. */
export const MAIN_ACCOUNT_LOGGED_OUT = -1;

/** Failure text of a read (and of storing the login key). */
export const FAILED = 'mislukt';
export const NO_UUID = 'geen uuid gevonden in de database';

/** What the account service records as "ingelogdAlsHoofdaccount". */
export type HoofdaccountFlag = boolean | number | string | null | undefined;

/** The stored login. */
export interface LoginGegevens {
  loginKey: string | null;
  apiUrl: string | null;
  uuid: string | null;
}

/**
 * The local login database: which gym the user logged in to, the device id
 * and whether the login was a family main account, in a small SQLite
 * database on the device; the login key itself lives in the protected
 * credential store. Every value read or written is copied into the key-value
 * store, where the rest of the app reads it. Browser mode has no database.
 */
@Injectable({ providedIn: 'root' })
export class DbstorageService {
  private readonly storage = inject(StorageService);
  private readonly secureStore = inject(SECURE_STORE);
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly openDatabase = inject(SQL_DATABASE_OPENER);
  private readonly browserMode = isBrowserMode();

  private database: Promise<SqlDatabase> | null = null;
  /** One schema step per start, also when the account is loaded again after a login. */
  private schemaStepTaken = false;

  /** Opens the database once per run; a failed open is tried again at the next call. */
  async openDb(): Promise<void> {
    if (this.browserMode) {
      return;
    }
    await this.db();
  }

  /** Makes sure the table "login" exists and holds its one row. */
  async initTabel(): Promise<void> {
    if (this.browserMode) {
      return;
    }
    try {
      const db = await this.db();
      await db.run('CREATE TABLE IF NOT EXISTS login (loginkey text, apiurl text, uuid text)');
      const [count] = await db.query('SELECT COUNT(*) AS aantal FROM login');
      if (Number(count?.['aantal'] ?? 0) === 0) {
        const uuid = await this.deviceInfo.deviceId();
        await db.run('INSERT INTO login (loginkey, apiurl, uuid) VALUES (?, ?, ?)', ['', '', uuid]);
      }
    } catch (err) {
      logger.info('login table not created', failureText(err));
      throw databaseFailure(err);
    }
  }

  /**
   * Applies this start's schema step (one step per start) and moves a login
   * key left in the table by earlier versions into the credential store.
   * Fails only when the version cannot be read or set up; a failing step is
   * logged and tried again at the next start.
   */
  async updateDb(): Promise<void> {
    if (this.browserMode) {
      return;
    }
    let db: SqlDatabase;
    let version: number;
    try {
      db = await this.db();
      await db.run('CREATE TABLE IF NOT EXISTS databaseversie (versienummer integer)');
      const [row] = await db.query('SELECT versienummer FROM databaseversie');
      if (row) {
        version = Number(row['versienummer']);
      } else {
        await db.run('INSERT INTO databaseversie (versienummer) VALUES (?)', [1]);
        version = 1;
      }
    } catch (err) {
      logger.info('database version not read', failureText(err));
      throw databaseFailure(err);
    }
    logger.info('database version', version);
    if (this.schemaStepTaken) {
      // this start's step has been taken already
    } else if (version === 1) {
      await this.updateNaarVersie2().catch((err) =>
        logger.info('update to version 2 failed', failureText(err)),
      );
    } else if (version === 2) {
      await this.upgradeToVersion3().catch((err) =>
        logger.info('update to version 3 failed', failureText(err)),
      );
    }
    this.schemaStepTaken = true;
    await this.moveOldLoginKey(db).catch((err) => logger.info('login key not moved', failureText(err)));
  }

  /** The step from schema version 1 to 2: the column "ingelogdAlsHoofdaccount". */
  async updateNaarVersie2(): Promise<void> {
    logger.info('updating to version 2');
    const db = await this.db();
    // A step that failed half-way is tried again: the column may already exist.
    const columns = await db.query('PRAGMA table_info(login)');
    if (!columns.some((column) => column['name'] === 'ingelogdAlsHoofdaccount')) {
      await db.run('ALTER TABLE login ADD COLUMN ingelogdAlsHoofdaccount integer');
    }
    this.storage.setIngelogdAlsHoofdaccount(MAIN_ACCOUNT_NOT_DETERMINED);
    await db.run('UPDATE login SET ingelogdAlsHoofdaccount = ?', [MAIN_ACCOUNT_NOT_DETERMINED]);
    await db.run('UPDATE databaseversie SET versienummer = ?', [2]);
  }

  /** The step from schema version 2 to 3: addresses of the former API domain move to the current one. */
  private async upgradeToVersion3(): Promise<void> {
    logger.info('updating to version 3');
    const db = await this.db();
    await db.run('UPDATE login SET apiurl = REPLACE(apiurl, ?, ?)', [
      environment.legacyApiDomain,
      environment.currentApiDomain,
    ]);
    await db.run('UPDATE databaseversie SET versienummer = ?', [3]);
  }

  /** Earlier versions kept the login key in the table: move it into the credential store. */
  private async moveOldLoginKey(db: SqlDatabase): Promise<void> {
    const [row] = await db.query('SELECT loginkey FROM login LIMIT 1');
    const oldKey = row?.['loginkey'];
    if (typeof oldKey !== 'string' || oldKey === '') {
      return;
    }
    logger.info('moving the login key to the secure store');
    // The column is emptied only once the key is safely stored.
    await this.secureStore.set(LOGIN_KEY_ENTRY, oldKey);
    await db.run('UPDATE login SET loginkey = ?', ['']);
  }

  /** The device id of the login row; "WEB" in browser mode. */
  async getUUID(): Promise<string> {
    if (this.browserMode) {
      this.storage.set('UUID', BROWSER_DEVICE_ID);
      return BROWSER_DEVICE_ID;
    }
    let uuid: SqlValue | undefined;
    try {
      const db = await this.db();
      const [row] = await db.query('SELECT uuid FROM login LIMIT 1');
      uuid = row?.['uuid'];
    } catch (err) {
      logger.info('uuid not read', failureText(err));
      throw new AppFailure(FAILED);
    }
    if (uuid === null || uuid === undefined || uuid === '') {
      throw new AppFailure(NO_UUID);
    }
    const text = String(uuid);
    this.storage.set('UUID', text);
    return text;
  }

  /** The stored login; also copied into the key-value store. */
  async getLoginGegevens(): Promise<LoginGegevens> {
    if (this.browserMode) {
      const loginKey = await this.readLoginKey();
      this.storage.setLoginKey(loginKey);
      return { loginKey, apiUrl: this.storage.getApiUrl(), uuid: this.storage.get<string>('UUID') };
    }
    let apiUrl: string | null;
    let uuid: string | null;
    let hoofdaccount: SqlValue;
    try {
      const db = await this.db();
      // Every column, so that a database whose upgrade to version 2 failed is still read.
      const [row] = await db.query('SELECT * FROM login LIMIT 1');
      apiUrl = textOrNull(row?.['apiurl']);
      uuid = textOrNull(row?.['uuid']);
      hoofdaccount = row?.['ingelogdAlsHoofdaccount'] ?? null;
    } catch (err) {
      logger.info('login not read', failureText(err));
      throw new AppFailure(FAILED);
    }
    const loginKey = await this.readLoginKey();
    this.storage.setApiUrl(apiUrl);
    this.storage.set('UUID', uuid);
    this.storage.setIngelogdAlsHoofdaccount(hoofdaccount);
    this.storage.setLoginKey(loginKey);
    return { loginKey, apiUrl, uuid };
  }

  /** Stores the login key in the credential store (null removes it) and in the key-value store. */
  async setLoginKey(key: string | null): Promise<void> {
    try {
      if (key === null || key === undefined) {
        await this.secureStore.remove(LOGIN_KEY_ENTRY);
      } else {
        await this.secureStore.set(LOGIN_KEY_ENTRY, key);
      }
    } catch (err) {
      logger.info('login key not saved', failureText(err));
      throw new AppFailure(FAILED);
    }
    this.storage.setLoginKey(key ?? null);
  }

  /** The login keys of the logouts the server has not heard yet, oldest first. */
  async getPendingLogoutKeys(): Promise<string[]> {
    const text = await this.secureStore.get(PENDING_LOGOUT_KEYS_ENTRY);
    if (text === null) {
      return [];
    }
    try {
      const keys: unknown = JSON.parse(text);
      return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
    } catch {
      return [];
    }
  }

  /** Keeps the login keys of pending logouts in the credential store; an empty list removes the entry. */
  async setPendingLogoutKeys(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) {
      await this.secureStore.remove(PENDING_LOGOUT_KEYS_ENTRY);
    } else {
      await this.secureStore.set(PENDING_LOGOUT_KEYS_ENTRY, JSON.stringify(keys));
    }
  }

  /** Stores the API address of the chosen gym; fails with the database error. */
  async setApiUrl(url: string): Promise<void> {
    if (!this.browserMode) {
      try {
        const db = await this.db();
        await db.run('UPDATE login SET apiurl = ?', [url]);
      } catch (err) {
        logger.info('gym address not saved', failureText(err));
        throw databaseFailure(err);
      }
    }
    this.storage.setApiUrl(url);
  }

  /**
   * Records whether the e-mail/password login was a family main account:
   * -1 stays -1 (logged out), anything true or non-zero becomes 1, the rest 0.
   * Completes at once; the write runs in the background. The key-value store
   * is the caller's to update.
   */
  async zetIngelogdAlsHoofdaccount(value: HoofdaccountFlag): Promise<void> {
    if (this.browserMode) {
      return;
    }
    const stored = hoofdaccountColumnValue(value);
    this.db()
      .then((db) => db.run('UPDATE login SET ingelogdAlsHoofdaccount = ?', [stored]))
      .catch((err) => logger.info('ingelogdAlsHoofdaccount not saved', failureText(err)));
  }

  private db(): Promise<SqlDatabase> {
    if (!this.database) {
      logger.info('opening the database');
      const opening = this.openDatabase(DATABASE_NAME);
      this.database = opening;
      opening.catch((err) => {
        logger.info('database not opened', failureText(err));
        if (this.database === opening) {
          this.database = null;
        }
      });
    }
    return this.database;
  }

  private async readLoginKey(): Promise<string | null> {
    try {
      return await this.secureStore.get(LOGIN_KEY_ENTRY);
    } catch (err) {
      logger.info('login key not read', failureText(err));
      throw new AppFailure(FAILED);
    }
  }
}

/** The column value of "ingelogdAlsHoofdaccount" for a flag. */
export function hoofdaccountColumnValue(value: HoofdaccountFlag): number {
  const number = Number(value);
  if (number === MAIN_ACCOUNT_LOGGED_OUT) {
    return MAIN_ACCOUNT_LOGGED_OUT;
  }
  return Number.isNaN(number) || number === 0 ? 0 : 1;
}

function textOrNull(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

function databaseFailure(err: unknown): AppFailure {
  return err instanceof AppFailure ? err : new AppFailure(failureText(err));
}
