/*
 * Loads the inbox each time the screen is shown and draws it from two signals. `load` asks the
 * messages service for a forced fetch, run through a shared `LatestLoad` inside the loading
 * service, and acts on the kind of outcome. A finished fetch fills `messages`, sets `loaded` and
 * reports the unread count; a stale one changes nothing; a failed one leaves a usable list in
 * place and then shows an alert. A tap on a row passes only the message id on to the navigation
 * service.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mailOutline, mailUnreadOutline } from 'ionicons/icons';
import { formatDate } from '../../core/text/dates';
import { AlertsService } from '../../core/ui/alerts.service';
import { LatestLoad } from '../../core/ui/latest-load';
import { LoadingService } from '../../core/ui/loading.service';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { NavigationService } from '../../core/navigation/navigation.service';
import { isUnread } from './messages-rules';
import { MessagesService } from './messages.service';
import type { Message } from './messages.types';

/** How the list shows when a message was sent. */
export const LIST_DATE_PATTERN = 'dddd, D MMM YYYY';

/** The inbox: every message with its date and title, unread ones marked; a tap opens one. */
@Component({
  selector: 'app-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    TranslatePipe,
  ],
  host: { 'data-route': 'app.messages' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate" />
        </ion-buttons>
        <ion-title>{{ 'Berichten' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (messages().length) {
        <ion-list class="message-list" lines="full">
          @for (message of messages(); track message.id) {
            <ion-item
              button
              detail
              class="message-row"
              [class.unread]="unread(message)"
              (click)="open(message)"
            >
              <ion-icon
                slot="start"
                [name]="unread(message) ? 'mail-unread-outline' : 'mail-outline'"
                aria-hidden="true"
              />
              <ion-label>
                <p class="message-date">{{ dateOf(message) }}</p>
                <h2 class="message-title">{{ message.title }}</h2>
                @if (unread(message)) {
                  <span class="unread-mark">{{ 'Ongelezen' | translate }}</span>
                }
              </ion-label>
            </ion-item>
          }
        </ion-list>
      } @else if (loaded()) {
        <p class="messages-empty ion-padding">{{ 'Er zijn geen berichten.' | translate }}</p>
      }
    </ion-content>
  `,
  styles: `
    .message-row.unread .message-title {
      font-weight: 700;
    }
    .message-row.unread ion-icon {
      color: var(--ion-color-primary, #1d7874);
    }
    .unread-mark {
      display: inline-block;
      margin-top: 4px;
      padding: 1px 6px;
      border-radius: 8px;
      font-size: 12px;
      background: var(--velmora-badge-background);
      color: var(--velmora-badge-color);
    }
    .messages-empty {
      text-align: center;
      color: var(--ion-color-medium-shade, #555);
    }
  `,
})
export class MessagesController {
  private readonly messagesService = inject(MessagesService);
  private readonly loading = inject(LoadingService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertsService);
  /**
   * Kept for the life of the component, so that overlapping loads go through the same instance and
   * an overtaken one comes back as `stale`.
   */
  private readonly latest = new LatestLoad();

  /**
   * Filled with a new array each time: a signal set to the same array reference tells nobody, and
   * the `OnPush` template would keep its old rows.
   */
  readonly messages = signal<Message[]>([]);
  /** A list has arrived at least once (before that, no empty text). */
  readonly loaded = signal(false);

  constructor() {
    // `ion-icon` looks icons up by name; registering both here lets the template switch between
    // `mail-unread-outline` and `mail-outline` per row.
    addIcons({ mailOutline, mailUnreadOutline });
    // Every entry fetches the inbox afresh and counts the unread messages.
    onScreenShown('app.messages', { shown: () => void this.load() });
  }

  async load(): Promise<void> {
    // `true` skips the list the service already holds, so coming back from a message shows its
    // current read state. The loading service wraps the whole run, overtaken runs included.
    const outcome = await this.loading.around(() =>
      this.latest.run(() => this.messagesService.getMessages(true)),
    );
    // Leaves before any signal is touched, so a late answer cannot overwrite a newer list and its
    // failure raises no alert.
    if (outcome.kind === 'stale') {
      return;
    }
    if (outcome.kind === 'done') {
      // The copy matters: the service replaces entries inside its own array when a single message
      // is fetched, which would otherwise change this signal's array without a notification.
      this.messages.set([...outcome.value]);
      this.loaded.set(true);
      this.messagesService.reportUnread(outcome.value);
      return;
    }
    // The screen carries on with the list it had, or the one the inbox last fetched.
    if (!this.loaded() && this.messagesService.held().length > 0) {
      // Reached only when this screen has no list of its own yet. If the service holds nothing
      // either, `loaded` stays false and the page shows neither rows nor the empty text.
      this.messages.set([...this.messagesService.held()]);
      this.loaded.set(true);
    }
    // Comes after the list is settled, so the rows are already in place while the alert is
    // awaited.
    await this.alerts.showFailure(outcome.failure);
  }

  /**
   * The template asks this for the row's class, its icon and its text mark, so the three cannot
   * disagree.
   */
  unread(message: Message): boolean {
    return isUnread(message);
  }

  dateOf(message: Message): string {
    return formatDate(message.dateSent, LIST_DATE_PATTERN);
  }

  /**
   * Passes the id instead of the message, so the next screen has to look the message up itself.
   */
  open(message: Message): Promise<boolean> {
    return this.navigation.go('app.message', { messageId: message.id });
  }
}
