import { Injectable, inject, signal } from '@angular/core';
import type { AccountProfile, AccountRecord, AppAccount, GymSettings, LoginReply } from './account.types';
import { AppEventsService } from '../ui/app-events.service';
import {
  DbstorageService,
  MAIN_ACCOUNT_LOGGED_OUT,
  MAIN_ACCOUNT_NOT_DETERMINED,
} from '../store/dbstorage.service';
import { AppFailure, failureText, isNoLogin, NoLoginFailure, ServerReplyFailure } from '../failures';
import { MemberDataRegistry } from '../store/member-data';
import { DraftStore } from '../store/draft-store.service';
import { HttpRequestInterceptorStateService } from '../api/http-request-interceptor-state.service';
import { NavigationService } from '../navigation/navigation.service';
import { COOKIE_STORE } from '../platform/cookie-store';
import { DEVICE_INFO } from '../platform/device-info';
import { isDeviceMode } from '../platform/device-mode';
import { PushService } from './push.service';
import { SettingsService } from './settings.service';
import { type PendingLogout, StorageService, USER_BOUND_KEYS } from '../store/storage.service';
import { TdrHttpService } from '../api/tdr-http.service';
import { setPictureOrigins } from '../text/picture-origins';
import { coerceFields, flagOf, isOn, numberOf, textOf } from '../api/received';
import { VlrService } from '../ui/vlr.service';
import { logger } from '../log';

const LOGIN_REQUEST_FAILED = 'Er gaat iets fout bij het ophalen van de informatie';
const LOGGED_OUT_STATUS = { label: 'Logged out', code: 201 };
/** The gym's server takes a limited number of logins a minute from one network address. */
export const TOO_MANY_LOGINS_TEXT =
  'Er wordt vanaf dit netwerk te vaak ingelogd. Probeer het over een minuut opnieuw.';

/** The user's keys that a family switch keeps: the new login itself and the device's push token. */
const KEPT_AT_SWITCH = new Set(['loginKey', 'loginStatus', 'ingelogdAlsHoofdaccount', 'deviceToken']);

/**
 * The login state of the app: restores the stored login, fetches the account,
 * logs in and out, and answers small questions about the account.
 */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly storage = inject(StorageService);
  private readonly dbstorage = inject(DbstorageService);
  private readonly tdrHttp = inject(TdrHttpService);
  private readonly push = inject(PushService);
  private readonly vlr = inject(VlrService);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(AppEventsService);
  private readonly memberData = inject(MemberDataRegistry);
  private readonly appSettings = inject(SettingsService);
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly cookieStore = inject(COOKIE_STORE);
  private readonly drafts = inject(DraftStore);

  /** Who the user is, for every screen: administrator, trainer, family main account. */
  readonly account = signal<AppAccount>({ admin: false, trainer: false });
  /** The gym's switches from the latest account record. */
  readonly settings = signal<GymSettings>({});

  loggedIn = false;
  loginKey: string | null = null;
  apiUrl: string | null = null;
  uuid: string | null = null;

  private loadPromise: Promise<void> | null = null;
  private firstLoadDone!: () => void;
  /** Completes once the stored login has been restored for the first time in this run. */
  private readonly firstLoad = new Promise<void>((resolve) => (this.firstLoadDone = resolve));

  private readonly requestState = inject(HttpRequestInterceptorStateService);

  constructor() {
    this.requestState.registerLostLoginRefetch(() => this.refetchAfterLostLogin());
    // A logout the server did not hear goes out before the next request to the gym.
    this.requestState.registerPendingLogout({
      pending: () => this.storage.getLogoutPending() !== null,
      send: () => this.sendPendingLogout(),
    });
    // Pictures in server texts may come from the chosen gym's server (and the app itself), nowhere else.
    setPictureOrigins(() => [this.storage.getApiUrl()]);
  }

  /** Restores the stored login and, when logged in, fetches the account. Always completes. */
  load(): Promise<void> {
    this.loadPromise = this.runLoad().finally(() => this.firstLoadDone());
    return this.loadPromise;
  }

  /**
   * The interceptor's re-fetch after a lost login. A screen opened by its
   * address may ask the server before the stored login has been restored at
   * start-up: the account fetch then waits for that, instead of going out
   * without the login key and logging the member out.
   */
  private async refetchAfterLostLogin(): Promise<AccountRecord | undefined> {
    await this.firstLoad;
    return this.getAccount();
  }

  getLoadPromise(): Promise<void> | null {
    return this.loadPromise;
  }

  private async runLoad(): Promise<void> {
    try {
      await this.dbstorage.openDb();
      await this.dbstorage.initTabel();
      await this.dbstorage.updateDb();
      await this.setApiUrl();
      // the next start is a chance to tell the server of a logout it did not hear
      void this.requestState.pendingLogoutSent();
      this.uuid = await this.dbstorage.getUUID();
      this.storage.set('UUID', this.uuid);
      const stored = await this.dbstorage.getLoginGegevens();
      this.loginKey = stored.loginKey;
      this.apiUrl = stored.apiUrl;
      if (stored.uuid) {
        this.uuid = stored.uuid;
      }
      if (this.loginKey && this.apiUrl) {
        this.loggedIn = true;
        this.prepareCookieStore(this.apiUrl);
      }
      if (this.loggedIn) {
        const fallback = await this.getAccount();
        if (
          fallback === undefined &&
          this.storage.getIngelogdAlsHoofdaccount() === MAIN_ACCOUNT_NOT_DETERMINED
        ) {
          const record = this.storage.getSettings<AccountRecord>();
          const flag = record?.familieHoofdaccount ?? false;
          this.storage.setIngelogdAlsHoofdaccount(flag);
          void this.dbstorage.zetIngelogdAlsHoofdaccount(flag);
        }
      }
    } catch (err) {
      if (!isNoLogin(err)) {
        logger.info('account not loaded', failureText(err));
      }
    }
  }

  /**
   * The account fetch. Completes with nothing after a fresh reply, or with the
   * stored record when the server could not be asked; fails with "no-login".
   */
  async getAccount(): Promise<AccountRecord | undefined> {
    let reply: AccountRecord;
    try {
      const params = await this.accountFetchParams();
      reply = await this.tdrHttp.get<AccountRecord>('v2', params);
    } catch (err) {
      if (isNoLoginReply(err)) {
        return this.refusedLogin();
      }
      return this.fallBackToStoredRecord(err);
    }
    this.applyFreshRecord(readAccountRecord(reply));
    return undefined;
  }

  private async accountFetchParams(): Promise<Record<string, string | boolean>> {
    const device = isDeviceMode();
    const [app, platform] = await Promise.all([this.deviceInfo.app(), this.deviceInfo.platform()]);
    return {
      version: device ? app.version : '2.0TEST',
      package: device ? app.packageName : 'com.harnix.Velmora',
      appname: this.appSettings.box?.name ?? 'Velmora',
      appplatform: platform.name,
      appplatform_version: platform.version,
      cordova: device,
    };
  }

  private applyFreshRecord(record: AccountRecord): void {
    this.storage.zetProfielfotoUrl(record.profile?.profile_picture ?? '');
    this.storage.zetMagSocialGebruiken(record.magSocialGebruiken === true);
    this.storage.zetHeeftOngelezenNotificaties(record.heeftOngelezenNotificaties === true);
    this.storage.zetHeeftOngelezenWallbericht(record.heeftOngelezenWallbericht === true);
    if (typeof record.berichtVerplichteUpdate === 'string' && record.berichtVerplichteUpdate) {
      void this.vlr.toonBerichtVerplichteUpdate(record.berichtVerplichteUpdate);
    } else if (record.forceerAppTour === true) {
      void this.navigation.go('app.tour');
    }
    this.storage.setSettings(record);
    this.account.set({
      admin: record.isAdmin === true,
      trainer: record.isTrainer === true,
      familieHoofdaccount: record.familieHoofdaccount === true,
    });
    this.settings.set(record.settings ?? {});
    this.events.emit('account.fetch');
    const unread = record.newMessages ?? 0;
    void this.push
      .load(undefined)
      .then(() => this.push.setBadgeNumber(unread))
      .catch(() => undefined);
  }

  private fallBackToStoredRecord(err: unknown): AccountRecord {
    const record = this.storage.getSettings<AccountRecord>();
    if (!record) {
      throw err instanceof Error ? err : new AppFailure(String(err));
    }
    this.account.set({ admin: isOn(record.isAdmin), trainer: isOn(record.isTrainer) });
    this.settings.set(record.settings ?? {});
    this.events.emit('account.fetch');
    return record;
  }

  private refusedLogin(): never {
    this.loggedIn = false;
    this.loginKey = null;
    this.storage.setLoginKey(null);
    this.storage.setLoginStatus({ label: 'Login error', code: 500 });
    void this.navigation.go('login.signin');
    this.events.emit('account.no-login');
    throw new NoLoginFailure();
  }

  /** Logs in with e-mail and password; fails with a text to show. */
  async login(email: string, password: string): Promise<void> {
    if (this.apiUrl) {
      this.prepareCookieStore(this.apiUrl);
    }
    let reply: LoginReply;
    try {
      reply = await this.tdrHttp.post<LoginReply>('login', { email, password, uuid: this.uuid });
    } catch (err) {
      const tooMany = err instanceof ServerReplyFailure && err.status === 429;
      throw new AppFailure(tooMany ? TOO_MANY_LOGINS_TEXT : LOGIN_REQUEST_FAILED);
    }
    if (!reply || flagOf(reply.success) === false || typeof reply.loginKey !== 'string' || !reply.loginKey) {
      throw new AppFailure(textOf(reply?.error) || LOGIN_REQUEST_FAILED);
    }
    // A new login is another member as far as the app knows: nothing of the previous one stays.
    this.memberData.clearAll();
    void this.navigation.go('app.home', {}, { noBack: true });
    this.loginKey = reply.loginKey;
    try {
      await this.dbstorage.setLoginKey(reply.loginKey);
      this.loggedIn = true;
      this.storage.setLoginStatus({ label: 'Logged in', code: 200 });
      void this.load();
    } catch {
      // The user stays on the home screen without an account.
    }
    const mainAccount = isOn(reply.familieHoofdaccount);
    this.storage.setIngelogdAlsHoofdaccount(mainAccount);
    void this.dbstorage.zetIngelogdAlsHoofdaccount(mainAccount);
    this.navigation.clearCache();
  }

  /** Switches to a family member's account; any failure ends quietly. */
  async loginWithFamilyAccount(gebruikersnaam: string, gehashtWachtwoord: string): Promise<void> {
    let reply: LoginReply;
    try {
      reply = await this.tdrHttp.post<LoginReply>('loginMetGehashedWachtwoord', {
        gebruikersnaam,
        gehashtWachtwoord,
        uuid: this.uuid,
      });
    } catch {
      return;
    }
    if (!reply || flagOf(reply.success) === false || typeof reply.loginKey !== 'string' || !reply.loginKey) {
      return;
    }
    this.forgetSwitchedMember();
    this.loginKey = reply.loginKey;
    void this.dbstorage
      .setLoginKey(reply.loginKey)
      .then(() => {
        this.loggedIn = true;
        this.storage.setLoginStatus({ label: 'Logged in', code: 200 });
        return this.load();
      })
      .catch(() => undefined);
  }

  /**
   * A family switch is a new login: the stores, the kept screens and the account record of the
   * member switched from are dropped, so that neither the screens nor a failed account fetch of
   * the new member (which falls back to the stored record) show the previous member's data.
   */
  private forgetSwitchedMember(): void {
    this.memberData.clearAll();
    for (const key of USER_BOUND_KEYS) {
      if (!KEPT_AT_SWITCH.has(key)) {
        this.storage.set(key, null);
      }
    }
    this.navigation.clearCache();
  }

  /**
   * Logs out locally, also when the server cannot be told; then the logout stays pending and is
   * sent before anything else at the next chance (the next start or the next request), so that
   * the session does not go on working in this browser or web view. The pending logout names
   * the login it ends (its key, kept in the credential store), so it ends that login also when
   * someone else has logged in on this device since.
   */
  async logout(): Promise<void> {
    const pending: PendingLogout = { apiUrl: this.storage.getApiUrl() ?? this.apiUrl ?? '', uuid: this.uuid };
    const loginKey = this.loginKey ?? this.storage.getLoginKey();
    let told = false;
    try {
      await this.tdrHttp.post('logout', { uuid: this.uuid });
      told = true;
    } catch {
      // the local logout happens anyway
    }
    if (!told && pending.apiUrl && loginKey) {
      await this.keepPendingLogoutKey(loginKey);
    }
    this.setUnreadMessages(0);
    this.memberData.clearAll();
    this.loggedIn = false;
    this.loginKey = null;
    this.storage.clearUserBound();
    await this.drafts.clearMemberData();
    try {
      await this.dbstorage.setLoginKey(null);
    } catch (err) {
      logger.info('login key not removed', err instanceof Error ? err.message : '');
    }
    this.storage.setIngelogdAlsHoofdaccount(MAIN_ACCOUNT_LOGGED_OUT);
    await this.dbstorage.zetIngelogdAlsHoofdaccount(MAIN_ACCOUNT_LOGGED_OUT);
    this.storage.setSettings(null);
    this.storage.setLoginStatus(LOGGED_OUT_STATUS);
    this.account.set({ admin: false, trainer: false });
    this.settings.set({});
    if (!told && pending.apiUrl) {
      logger.info('logout not heard by the server, sent again later');
      this.storage.setLogoutPending(pending);
    }
  }

  private async keepPendingLogoutKey(loginKey: string): Promise<void> {
    try {
      const keys = await this.dbstorage.getPendingLogoutKeys();
      if (!keys.includes(loginKey)) {
        await this.dbstorage.setPendingLogoutKeys([...keys, loginKey]);
      }
    } catch (err) {
      logger.info('pending logout not kept', failureText(err));
    }
  }

  /**
   * Sends the logouts the server did not hear, each for the login it ends; what fails stays
   * pending. A pending logout that names no login (kept before logouts named theirs) goes out
   * only while nobody has logged in since: the session it would end is then still the one it
   * was for.
   */
  private async sendPendingLogout(): Promise<void> {
    const pending = this.storage.getLogoutPending();
    if (!pending) {
      return;
    }
    if (pending.apiUrl !== this.storage.getApiUrl()) {
      // another gym was chosen since; this app no longer talks to the first one
      await this.dbstorage.setPendingLogoutKeys([]).catch(() => undefined);
      this.storage.setLogoutPending(null);
      return;
    }
    const keys = await this.dbstorage.getPendingLogoutKeys().catch((): string[] => []);
    if (keys.length === 0 && this.storage.getLoginStatus()?.code === LOGGED_OUT_STATUS.code) {
      await this.tdrHttp.post('logout', { uuid: pending.uuid }, { withoutDialog: true });
    }
    for (const [index, loginKey] of keys.entries()) {
      await this.tdrHttp.post('logout', { uuid: pending.uuid }, { withoutDialog: true, loginKey });
      await this.dbstorage.setPendingLogoutKeys(keys.slice(index + 1)).catch(() => undefined);
    }
    this.storage.setLogoutPending(null);
    logger.info('pending logout sent');
  }

  /** Chooses the API address; a gym-branded build always uses its own gym's address. */
  async setApiUrl(url?: string | null): Promise<void> {
    const address = this.appSettings.box?.loginUrl ?? url;
    if (!address) {
      return;
    }
    await this.dbstorage.setApiUrl(address);
    this.apiUrl = address;
  }

  /** The full address of a named web page of the gym, or null. */
  getPage(name: string): string | null {
    const path = this.storage.getSettings<AccountRecord>()?.pages?.[name];
    if (typeof path !== 'string') {
      return null;
    }
    return `${this.storage.getApiUrl() ?? this.apiUrl ?? ''}tdr/${path}`;
  }

  /** Whether at least one of the gym's switches is on; true without keys once an account is known. */
  settingEnabled(keys?: string | string[] | null): boolean {
    const record = this.storage.getSettings<AccountRecord>();
    if (!record) {
      return false;
    }
    if (keys === undefined || keys === null) {
      return true;
    }
    const list = Array.isArray(keys) ? keys : [keys];
    const switches = record.settings ?? {};
    return list.some((key) => isOn(switches[key]));
  }

  getProfile(): AccountProfile | null {
    return this.storage.getSettings<AccountRecord>()?.profile ?? null;
  }

  getUnreadMessages(): number | null {
    return numberOf(this.storage.getSettings<AccountRecord>()?.newMessages);
  }

  setUnreadMessages(count: number): void {
    const record = this.storage.getSettings<AccountRecord>();
    if (!record) {
      return;
    }
    record.newMessages = count;
    this.storage.markUnreadChanged();
    void this.push.setBadgeNumber(count).catch(() => undefined);
  }

  isTrainer(): boolean {
    return isOn(this.storage.getSettings<AccountRecord>()?.isTrainer);
  }

  isAdmin(): boolean {
    return isOn(this.storage.getSettings<AccountRecord>()?.isAdmin);
  }

  private prepareCookieStore(url: string): void {
    if (!this.cookieStore.needed) {
      return;
    }
    this.cookieStore
      .prepare(url)
      .then(() => logger.info('cookie store prepared'))
      .catch(() => logger.info('cookie store not prepared'));
  }
}

/** A reply of status 500 whose "error" is "no-login", or the interceptor's own refusal. */
function isNoLoginReply(err: unknown): boolean {
  if (err instanceof ServerReplyFailure) {
    return err.status === 500 && err.error === 'no-login';
  }
  return isNoLogin(err);
}

/**
 * The account record as the app reads it: the documented fields in their type (flags from
 * true/false or 1/0, numbers from numeric text); what cannot be read is left empty.
 */
export function readAccountRecord(received: unknown): AccountRecord {
  const record = (isObject(received) ? received : {}) as AccountRecord;
  coerceFields(record, {
    magSocialGebruiken: 'flag',
    heeftOngelezenNotificaties: 'flag',
    heeftOngelezenWallbericht: 'flag',
    forceerAppTour: 'flag',
    isAdmin: 'flag',
    isTrainer: 'flag',
    familieHoofdaccount: 'flag',
    newMessages: 'number',
    berichtVerplichteUpdate: 'text',
    menuTegels: 'text',
  });
  for (const name of ['profile', 'settings', 'pages'] as const) {
    if (name in record && !isObject(record[name])) {
      record[name] = null;
    }
  }
  if (record.profile) {
    coerceFields(record.profile, { name: 'text', gender: 'text', profile_picture: 'text', reg_nr: 'number' });
  }
  return record;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
