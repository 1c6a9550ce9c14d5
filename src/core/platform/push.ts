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
  /**
   * Notifications that reach the app without a registration of the device. On a device there are
   * none: they come through the reactions of a registration.
   */
  deliveries?(deliver: (notification: PushNotification) => void): void;
}

/** The page event through which a notification reaches the app in browser mode. */
export const BROWSER_PUSH_EVENT = 'velmora:push';

/**
 * Browser mode: there is no push service and nothing registers. The page itself can hand the app a
 * notification as the event "velmora:push" with the notification as its detail (the end-to-end
 * tests do so); anything that is not a notification is ignored.
 */
export class NoPushPlatform implements PushPlatform {
  async register(_reactions: PushReactions): Promise<void> {
    // push is off in browser mode
  }

  deliveries(deliver: (notification: PushNotification) => void): void {
    window.addEventListener(BROWSER_PUSH_EVENT, (event) => {
      const notification = asNotification((event as CustomEvent<unknown>).detail);
      if (notification) {
        deliver(notification);
      }
    });
  }
}

/** The event's detail as a notification, or null when it is not one. */
export function asNotification(detail: unknown): PushNotification | null {
  if (detail === null || typeof detail !== 'object') {
    return null;
  }
  const value = detail as Record<string, unknown>;
  const data = value['additionalData'];
  const count = Number(value['count'] ?? 0);
  return {
    message: typeof value['message'] === 'string' ? value['message'] : '',
    title: typeof value['title'] === 'string' ? value['title'] : '',
    count: Number.isFinite(count) ? count : 0,
    additionalData:
      data !== null && typeof data === 'object' && !Array.isArray(data)
        ? { ...(data as Record<string, unknown>) }
        : {},
  };
}

export const PUSH_PLATFORM = new InjectionToken<PushPlatform>('PushPlatform', {
  providedIn: 'root',
  factory: () => (isDeviceMode() ? new CapacitorPushPlatform() : new NoPushPlatform()),
});
