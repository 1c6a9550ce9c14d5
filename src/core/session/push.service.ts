import { Injectable, inject } from '@angular/core';
import { AppFailure, failureText } from '../failures';
import { APP_BADGE } from '../platform/badge';
import { DEVICE_INFO } from '../platform/device-info';
import { BROWSER_DEVICE_ID } from '../platform/device-info.browser';
import { isBrowserMode } from '../platform/device-mode';
import { PUSH_PLATFORM, type PushNotification, type PushReactions } from '../platform/push';
import { StorageService } from '../store/storage.service';
import { TdrHttpService } from '../api/tdr-http.service';
import { logger } from '../log';

export type { PushNotification } from '../platform/push';

/** Receives every notification that arrives while the app runs. */
export type PushNotificationHandler = (notification: PushNotification) => void;

export const PUSH_NOT_INIT = 'PushNotification not init';

/** How long a reported registration id waits, so that the app's version lookups can settle. */
export const TOKEN_REPORT_DELAY_MS = 200;

/**
 * Push registration: registers the device after every account fetch, reports
 * its registration id to the gym's server once, hands arriving notifications
 * to the one notification handler, and sets the number on the app icon.
 * Off in browser mode.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly storage = inject(StorageService);
  private readonly tdrHttp = inject(TdrHttpService);
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly pushPlatform = inject(PUSH_PLATFORM);
  private readonly badge = inject(APP_BADGE);

  private uuid: string | null = this.storage.get<string>('UUID');
  private registrations = 0;
  private handler: PushNotificationHandler | null = null;
  /** The registration id whose report is on its way to the server. */
  private reporting: string | null = null;

  constructor() {
    this.pushPlatform.deliveries?.((notification) => this.handler?.(notification));
  }

  /** Sets the one handler that gets every notification, in the order they arrive. */
  setNotificationHandler(handler: PushNotificationHandler | null): void {
    this.handler = handler;
  }

  /** Sets up the push registration (or skips it) and completes with the value it was given. */
  async load<T>(value: T): Promise<T> {
    if (isBrowserMode()) {
      this.uuid = BROWSER_DEVICE_ID;
      return value;
    }
    if (!this.uuid) {
      try {
        this.uuid = await this.deviceInfo.deviceId();
        this.storage.set('UUID', this.uuid);
      } catch (err) {
        logger.info('device id not fetched', failureText(err));
      }
    }
    if (this.storage.getLoginKey() === null) {
      return value;
    }
    this.registrations += 1;
    const reactions: PushReactions = {
      registration: (registrationId) => void this.reportRegistration(registrationId),
      notification: (notification) => this.handler?.(notification),
      error: () => undefined, // registration errors of the push service are ignored
    };
    // The registration id arrives later through the reactions; asking for it
    // may wait for the user to answer the permission question.
    this.pushPlatform.register(reactions).catch(reactions.error);
    return value;
  }

  /** Sets the number on the app icon; fails while no registration exists. */
  async setBadgeNumber(count: number): Promise<void> {
    if (this.registrations === 0) {
      throw new AppFailure(PUSH_NOT_INIT);
    }
    await this.badge.set(count);
  }

  private async reportRegistration(registrationId: string): Promise<void> {
    let app: { version: string; packageName: string };
    let platformName: string;
    try {
      const [appInfo, platform] = await Promise.all([
        this.deviceInfo.app(),
        this.deviceInfo.platform(),
        delay(TOKEN_REPORT_DELAY_MS),
      ]);
      app = appInfo;
      platformName = platform.name;
    } catch (err) {
      logger.info('device token not registered', failureText(err));
      return;
    }
    if (this.storage.getDeviceToken() === registrationId || this.reporting === registrationId) {
      return;
    }
    this.reporting = registrationId;
    const loginKey = this.storage.getLoginKey();
    try {
      await this.tdrHttp.put('push', {
        type: platformName,
        deviceToken: registrationId,
        uuid: this.uuid,
        version: app.version,
        package: app.packageName,
      });
      // A report that was still on its way during a logout belongs to the
      // previous login: the next login reports the id again.
      if (this.storage.getLoginKey() === loginKey) {
        this.storage.zetDeviceToken(registrationId);
      }
    } catch {
      logger.info('device token not registered');
    } finally {
      if (this.reporting === registrationId) {
        this.reporting = null;
      }
    }
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
