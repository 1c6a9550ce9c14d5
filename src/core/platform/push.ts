import { InjectionToken } from '@angular/core';
import { isDeviceMode } from './device-mode';
import { CapacitorPushPlatform } from './push.capacitor';

/** A notification as the platform's push service delivers it to the app. */
export interface PushNotification {
  /** The text; empty for a silent notification. */
  message: string;
  /** The title; may be empty. */
  title: string;
  /** The number of unread messages. */
  count: number;
  /** The notification's payload. */
  additionalData: Record<string, unknown>;
}

/** The reactions attached to a registration. */
export interface PushReactions {
  /** The push service gave the device its registration id. */
  registration(registrationId: string): void;
  notification(notification: PushNotification): void;
  error(error: unknown): void;
}

/** The platform's push service. */
export interface PushPlatform {
  /**
   * Registers the device with the push service. The reactions replace those
   * of an earlier registration, so each notification reaches the app once.
   * Completes as soon as the registration has been asked for; the
   * registration id arrives later, through the reactions.
   */
  register(reactions: PushReactions): Promise<void>;
}

/** Browser mode: there is no push service. */
export class NoPushPlatform implements PushPlatform {
  async register(_reactions: PushReactions): Promise<void> {
    // push is off in browser mode
  }
}

export const PUSH_PLATFORM = new InjectionToken<PushPlatform>('PushPlatform', {
  providedIn: 'root',
  factory: () => (isDeviceMode() ? new CapacitorPushPlatform() : new NoPushPlatform()),
});
