import { Injectable, Injector, inject } from '@angular/core';
import { failureText } from '../../core/failures';
import { logger } from '../../core/log';
import { AppEventsService } from '../../core/ui/app-events.service';
import { LatestLoad } from '../../core/ui/latest-load';
import { NavigationService } from '../../core/navigation/navigation.service';
import { PushService, type PushNotification } from '../../core/session/push.service';
import { StorageService } from '../../core/store/storage.service';
import { MessagesService } from './messages.service';
import {
  DEFAULT_TITLE,
  DIALOG_DELAY_MS,
  NOTIFICATIONS,
  REPLACE_DELAY_MS,
  WALL_POST,
  isSilent,
  messageKey,
  notificationType,
} from './push-rules';

/** The dialog that may be open for a notification. */
interface DialogLike {
  dismiss(): Promise<boolean>;
}

/**
 * Handles the notifications that arrive while the app runs: passes the unread count on, raises the
 * unread flags, and shows one dialog at a time that leads to the wall or to the message.
 */
@Injectable({ providedIn: 'root' })
export class PushHandlerService {
  private readonly push = inject(PushService);
  private readonly events = inject(AppEventsService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);
  private readonly messages = inject(MessagesService);
  private readonly injector = inject(Injector);

  private registered = false;
  /** The open push dialog, if any. */
  private dialog: DialogLike | null = null;
  /** The dialog waiting for its delay. */
  private pending: ReturnType<typeof setTimeout> | null = null;
  /** Every notification overtakes the dialogs still being built, so that a slower one never shows over a newer one. */
  private readonly latest = new LatestLoad();

  /** Registers the handler with the push service; once per run. */
  register(): void {
    if (this.registered) {
      return;
    }
    this.registered = true;
    this.push.setNotificationHandler((notification) => this.handle(notification));
  }

  handle(notification: PushNotification): void {
    const type = notificationType(notification);
    if (isSilent(notification)) {
      if (type === NOTIFICATIONS) {
        this.storage.zetHeeftOngelezenNotificaties(true);
      }
      return;
    }
    this.events.emit('push.received', { ongelezen: notification.count });
    const replaced = this.closeDialog();
    if (type === WALL_POST) {
      this.storage.zetHeeftOngelezenWallbericht(true);
    }
    this.latest.overtake();
    this.pending = setTimeout(
      () => {
        this.pending = null;
        void this.showDialog(notification, type);
      },
      replaced ? REPLACE_DELAY_MS : DIALOG_DELAY_MS,
    );
  }

  /** Closes the open dialog (and drops one still waiting); true when a dialog was open. */
  private closeDialog(): boolean {
    if (this.pending !== null) {
      clearTimeout(this.pending);
      this.pending = null;
    }
    const open = this.dialog;
    this.dialog = null;
    if (!open) {
      return false;
    }
    void open.dismiss().catch(() => undefined);
    return true;
  }

  private async showDialog(notification: PushNotification, type: string): Promise<void> {
    const built = await this.latest.run(async () => {
      // The dialog's code and the sanitiser load with the first dialog, not with the handler, which is
      // there from the start of the app and so would load them before the first screen.
      const [{ sanitizeHtml }, { AlertController }] = await Promise.all([
        import('../../core/text/sanitize'),
        import('@ionic/angular/alert-controller'),
      ]);
      return this.injector.get(AlertController).create({
        header: notification.title || DEFAULT_TITLE,
        message: sanitizeHtml(notification.message),
        cssClass: 'popup-custom push-dialog',
        buttons: [
          {
            text: 'Bekijken',
            cssClass: 'alert-button-emphasis',
            handler: () => void this.view(notification, type),
          },
          { text: 'Sluiten', role: 'cancel' },
        ],
      });
    });
    if (built.kind === 'failed') {
      logger.info('push dialog not shown', failureText(built.failure));
    }
    if (built.kind !== 'done') {
      // A newer notification arrived while this dialog was being built.
      return;
    }
    const alert = built.value;
    this.dialog = alert;
    void alert.onDidDismiss().then(() => {
      if (this.dialog === alert) {
        this.dialog = null;
      }
    });
    await alert.present();
  }

  /** "Bekijken": the wall in the notifications tab, or the message the notification is about. */
  private async view(notification: PushNotification, type: string): Promise<void> {
    if (type === WALL_POST) {
      await this.navigation.go('app.community.notificaties-wall', { berichtId: '' });
      return;
    }
    let id: number;
    try {
      id = (await this.messages.getMessage(messageKey(notification))).id;
    } catch {
      return; // not among the messages: nothing happens
    }
    await this.navigation.go('app.messages');
    await this.navigation.go('app.message', { messageId: id });
  }
}
