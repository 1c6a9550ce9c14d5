import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushNotification, PushPlatform, PushReactions } from './push';

/**
 * Push registration through the Capacitor push plug-in (APNs on iOS, FCM on
 * Android). A notification that arrives while the app is open is not shown by
 * the system: it goes to the app's notification handler, which shows its own
 * dialog.
 */
export class CapacitorPushPlatform implements PushPlatform {
  /** Registrations run one after the other, so listeners are never attached twice. */
  private queue: Promise<void> = Promise.resolve();

  register(reactions: PushReactions): Promise<void> {
    const next = this.queue.then(() => this.registerNow(reactions));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async registerNow(reactions: PushReactions): Promise<void> {
    await PushNotifications.removeAllListeners();
    await PushNotifications.addListener('registration', (token) => reactions.registration(token.value));
    await PushNotifications.addListener('registrationError', (error) => reactions.error(error));
    await PushNotifications.addListener('pushNotificationReceived', (notification) =>
      reactions.notification(toPushNotification(notification, true)),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      reactions.notification(toPushNotification(action.notification, false)),
    );
    // Asks for alert, badge and sound on iOS, and for showing notifications on
    // Android 13 and later. The device is registered whatever the answer, so
    // that silent notifications still arrive.
    try {
      await PushNotifications.requestPermissions();
    } catch (error) {
      reactions.error(error);
    }
    await PushNotifications.register();
  }
}

/** The plug-in's notification in the form the app's notification handler reads. */
export function toPushNotification(schema: PushNotificationSchema, foreground: boolean): PushNotification {
  const data: Record<string, unknown> = isRecord(schema.data) ? { ...schema.data } : {};
  // Android delivers every data value as text: a nested payload arrives as JSON text.
  const nested = data['data'];
  if (typeof nested === 'string' && nested.trim().startsWith('{')) {
    try {
      data['data'] = JSON.parse(nested) as unknown;
    } catch {
      // keep the text as it came
    }
  }
  return {
    message: schema.body ?? stringOrNull(data['message']) ?? stringOrNull(data['body']) ?? '',
    title: schema.title ?? stringOrNull(data['title']) ?? '',
    count: countOf(schema.badge ?? data['count'] ?? data['badge'] ?? data['msgcnt']),
    additionalData: { ...data, foreground },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function stringOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function countOf(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
}
