import type { PushNotification } from '../../core/session/push.service';

export const WALL_POST = 'heeftOngelezenWallbericht';
export const NOTIFICATIONS = 'heeftOngelezenNotificaties';

/** Delay before a notification's dialog shows. */
export const DIALOG_DELAY_MS = 100;
/** Delay before it shows when it replaces an open dialog. */
export const REPLACE_DELAY_MS = 500;

export const DEFAULT_TITLE = 'Nieuw bericht';

/** What a notification is about: the `type` of its payload (`additionalData.data`, else `additionalData`). */
export function notificationType(notification: Pick<PushNotification, 'additionalData'>): string {
  const data = notification.additionalData ?? {};
  const nested = data['data'];
  const payload =
    nested !== null && typeof nested === 'object' && !Array.isArray(nested)
      ? (nested as Record<string, unknown>)
      : data;
  const type = payload['type'];
  return typeof type === 'string' ? type : '';
}

/** A notification without a text is silent: no dialog. */
export function isSilent(notification: Pick<PushNotification, 'message'>): boolean {
  return typeof notification.message !== 'string' || notification.message === '';
}

/** The key by which "Bekijken" finds the message: its title, or its text when the title is empty. */
export function messageKey(notification: Pick<PushNotification, 'title' | 'message'>): string {
  return notification.title ? notification.title : notification.message;
}
