import { Injectable, inject, signal } from '@angular/core';
import { KEY_VALUE_BACKEND } from '../platform/key-value-backend';
import { logger } from '../log';

/** Any value that survives a round trip through JSON. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue | undefined };

export interface LoginStatus {
  label: string;
  code: number;
}

export interface ScrollPosition {
  left: number;
  top: number;
}

export const DUMMY_PROFILE_PICTURE = 'images/dummyPersoon.png';

/** Keys whose value lives in memory only and never reaches the device's storage. */
const MEMORY_ONLY_KEYS = new Set(['loginKey']);

/**
 * Keys that hold something of the user who is logged in: all cleared at logout, so the next
 * user of the device sees nothing of the previous one. The other keys belong to the device or
 * the app ("appversion", "apiUrl" — the sign-in screen offers the same gym again —,
 * "language", "UUID", "logoutPending"). "ingelogdAlsHoofdaccount" and "loginStatus" are set to
 * their logged-out values right after. A new key that belongs to the user is added here.
 */
export const USER_BOUND_KEYS: readonly string[] = [
  'settings',
  'loginKey',
  'loginStatus',
  'ingelogdAlsHoofdaccount',
  'geselecteerdRoosterId',
  'profielfotoUrl',
  'magSocialGebruiken',
  'heeftOngelezenNotificaties',
  'heeftOngelezenWallbericht',
  'deviceToken',
  'rooster.listview.scrollPosition',
  'rooster.weekview.scrollPosition',
];

/** A logout the server has not heard yet: sent before anything else at the next chance. */
export interface PendingLogout {
  apiUrl: string;
  uuid: string | null;
}

/**
 * The app's key-value store: JSON values under text keys, kept on the device
 * across restarts, with an in-memory copy of every value read or written.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly backend = inject(KEY_VALUE_BACKEND);
  private readonly memory = new Map<string, unknown>();

  private readonly unreadRevision = signal(0);
  /**
   * Changes whenever the unread count or the unread flags change, so that whatever shows a badge
   * (side menu, home, tab bars) draws it again at once.
   */
  readonly unreadChanges = this.unreadRevision.asReadonly();

  /** Tells the badges that the unread count or flags changed. */
  markUnreadChanged(): void {
    this.unreadRevision.update((n) => n + 1);
  }

  /**
   * The value under the key, or null. The in-memory value itself is returned,
   * so a caller that changes a returned object changes what later reads see
   * during this run (not what is stored).
   */
  get<T = unknown>(key: string): T | null {
    if (this.memory.has(key)) {
      return this.memory.get(key) as T | null;
    }
    if (MEMORY_ONLY_KEYS.has(key)) {
      return null;
    }
    const text = this.backend.read(key);
    if (text === null) {
      return null;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      logger.info('invalid stored value ignored', key);
      return null;
    }
    this.memory.set(key, value);
    return value as T;
  }

  /** null clears the key (it reads as null, also after a restart); undefined does nothing. */
  set(key: string, value: unknown): void {
    if (value === undefined) {
      return;
    }
    this.memory.set(key, value);
    if (MEMORY_ONLY_KEYS.has(key)) {
      return;
    }
    this.backend.write(key, JSON.stringify(value));
  }

  unset(key: string): void {
    this.memory.delete(key);
    this.backend.remove(key);
  }

  /** Clears every key that belongs to the logged-in user (see USER_BOUND_KEYS). */
  clearUserBound(): void {
    for (const key of USER_BOUND_KEYS) {
      this.set(key, null);
    }
  }

  getLogoutPending(): PendingLogout | null {
    return this.get<PendingLogout>('logoutPending');
  }
  setLogoutPending(value: PendingLogout | null): void {
    this.set('logoutPending', value);
  }

  // Generated accessors of the named keys.
  getSettings<T = unknown>(): T | null {
    return this.get<T>('settings');
  }
  setSettings(value: unknown): void {
    this.set('settings', value);
  }
  getApiUrl(): string | null {
    return this.get<string>('apiUrl');
  }
  setApiUrl(value: string | null | undefined): void {
    this.set('apiUrl', value);
  }
  getLoginKey(): string | null {
    return this.get<string>('loginKey');
  }
  setLoginKey(value: string | null | undefined): void {
    this.set('loginKey', value);
  }
  getLoginStatus(): LoginStatus | null {
    return this.get<LoginStatus>('loginStatus');
  }
  setLoginStatus(value: LoginStatus | null | undefined): void {
    this.set('loginStatus', value);
  }
  getLanguage(): string | null {
    return this.get<string>('language');
  }
  setLanguage(value: string | null | undefined): void {
    this.set('language', value);
  }
  getIngelogdAlsHoofdaccount(): boolean | number | string | null {
    return this.get<boolean | number | string>('ingelogdAlsHoofdaccount');
  }
  setIngelogdAlsHoofdaccount(value: boolean | number | string | null | undefined): void {
    this.set('ingelogdAlsHoofdaccount', value);
  }
  getGeselecteerdRoosterId(): number | string | null {
    return this.get<number | string>('geselecteerdRoosterId');
  }
  setGeselecteerdRoosterId(value: number | string | null | undefined): void {
    this.set('geselecteerdRoosterId', value);
  }
  // The keys with a rule of their own: the default picture, the badges told of a change.
  zetProfielfotoUrl(url?: string | null): void {
    this.set('profielfotoUrl', url ? url : DUMMY_PROFILE_PICTURE);
  }
  haalProfielfotoUrlOp(): string | null {
    return this.get<string>('profielfotoUrl');
  }
  zetMagSocialGebruiken(flag: boolean): void {
    this.set('magSocialGebruiken', flag);
  }
  magSocialGebruiken(): boolean | null {
    return this.get<boolean>('magSocialGebruiken');
  }
  zetHeeftOngelezenNotificaties(flag: boolean): void {
    this.set('heeftOngelezenNotificaties', flag);
    this.markUnreadChanged();
  }
  heeftOngelezenNotificaties(): boolean | null {
    return this.get<boolean>('heeftOngelezenNotificaties');
  }
  zetHeeftOngelezenWallbericht(flag: boolean): void {
    this.set('heeftOngelezenWallbericht', flag);
    this.markUnreadChanged();
  }
  heeftOngelezenWallbericht(): boolean | null {
    return this.get<boolean>('heeftOngelezenWallbericht');
  }
  zetDeviceToken(token: string | null): void {
    this.set('deviceToken', token);
  }
  getDeviceToken(): string | null {
    return this.get<string>('deviceToken');
  }
}
