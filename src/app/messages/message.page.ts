/*
 * Shows one message, chosen by the route's messageId, and lets the member delete it. The
 * constructor loads the first message and watches the route, so a later change of the parameter
 * loads another into the same page. load() fills the message signal, on which both the content and
 * the delete button depend, and then renews the unread count. While the screen is in use the
 * device stays awake and may rotate; leaving it undoes both.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mailOpenOutline, trashOutline } from 'ionicons/icons';
import { formatDate } from '../../core/text/dates';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { AlertsService } from '../../core/ui/alerts.service';
import { LatestLoad } from '../../core/ui/latest-load';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { SCREEN_KEEPER } from '../../core/platform/screen-keeper';
import { HrefToJsPipe } from '../../core/text';
import { CompileDirective } from '../shared/widgets/compile.directive';
import { MessagesService } from './messages.service';
import type { Message } from './messages.types';

/** How the message screen shows when it was sent. */
export const LONG_DATE_PATTERN = 'dddd D MMMM YYYY';

/** One message: its date, title and content, which the member can delete. */
@Component({
  selector: 'app-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    CompileDirective,
    HrefToJsPipe,
    TranslatePipe,
  ],
  host: { 'data-route': 'app.message' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate" />
        </ion-buttons>
        <ion-title>{{ 'Bericht' | translate }}</ion-title>
        @if (message()) {
          <ion-buttons slot="end">
            <ion-button
              class="delete-message"
              [attr.aria-label]="'Bericht verwijderen' | translate"
              (click)="remove()"
            >
              <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true" />
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (message(); as m) {
        <article class="message">
          <p class="message-date">{{ longDate(m) }}</p>
          <h1 class="message-title">
            <ion-icon name="mail-open-outline" aria-hidden="true" />
            <span>{{ m.title }}</span>
          </h1>
          <div class="message-content" [compile]="m.message | hrefToJS"></div>
        </article>
      }
    </ion-content>
  `,
  styles: `
    .message-date {
      margin: 0 0 4px;
      color: var(--ion-color-medium-shade, #555);
    }
    .message-title {
      display: flex;
      gap: 8px;
      align-items: center;
      margin: 0 0 12px;
      font-size: 20px;
    }
    .message-title ion-icon {
      flex: none;
    }
    .message-content {
      overflow-wrap: anywhere;
    }
  `,
})
export class MessageController {
  private readonly messagesService = inject(MessagesService);
  private readonly loading = inject(LoadingService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertsService);
  private readonly screen = inject(SCREEN_KEEPER);
  /**
   * Wraps each fetch in load(), which can run again for a new id while an earlier fetch is still
   * under way. One instance serves the whole page, so that successive loads pass through the same
   * object.
   */
  private readonly latest = new LatestLoad();

  /** The route parameter `messageId`. */
  readonly messageId = signal<string>(String(inject(ActivatedRoute).snapshot.params['messageId'] ?? ''));
  /**
   * Null until a load succeeds and again after one fails; the template then shows neither the
   * article nor the delete button.
   */
  readonly message = signal<Message | null>(null);

  constructor() {
    addIcons({ mailOpenOutline, trashOutline });
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const id = params.get('messageId') ?? '';
        // The router's paramMap emits the current parameters on subscribing. With id '12' already
        // in the signal, that first '12' is skipped and the call at the end of the constructor
        // does the first load; a later '13' is stored and loaded here.
        if (id !== this.messageId()) {
          this.messageId.set(id);
          void this.load();
        }
      });
    // Leaving the screen: the device may sleep again and the screen stands upright.
    onScreenShown('app.message', {
      // A function, so that the id is read when asked for and follows a change of the route
      // parameter.
      params: () => ({ messageId: this.messageId() }),
      leaving: () => {
        void this.screen.allowSleep();
        void this.screen.lockPortrait();
      },
    });
    // Covers a page that is destroyed, so that the request to stay awake does not outlive it.
    inject(DestroyRef).onDestroy(() => void this.screen.allowSleep());
    void this.load();
  }

  /** Shows the message of the route, then counts the unread messages, whatever the outcome. */
  async load(): Promise<void> {
    await this.loading.around(async () => {
      const outcome = await this.latest.run(() => this.messagesService.getMessage(this.messageId()));
      // An outcome that is neither 'done' nor 'failed' leaves the shown message untouched and
      // raises no alert.
      if (outcome.kind === 'done') {
        this.message.set(outcome.value);
      } else if (outcome.kind === 'failed') {
        // Clears what an earlier load showed, so that the old text and its delete button do not
        // remain under the new id.
        this.message.set(null);
        // Not awaited, so the loading indication does not last until the member has dismissed the
        // alert.
        void this.alerts.showFailure(outcome.failure);
      }
      // Must follow the fetch, because opening a message can mark it as read and so lower the
      // count. A failed count is swallowed, so that the screen settings below are still applied.
      await this.messagesService.countUnread().catch(() => undefined);
      void this.screen.keepAwake();
      void this.screen.allowRotation();
    });
  }

  longDate(message: Message): string {
    return formatDate(message.dateSent, LONG_DATE_PATTERN);
  }

  /** The delete icon: after the confirmation the message goes, and the inbox shows. */
  async remove(): Promise<void> {
    // Held in a constant because the signal can change while the dialog is open: the message
    // deleted is the one the question was about.
    const message = this.message();
    if (!message) {
      return;
    }
    const confirmed = await this.alerts.confirm({
      header: 'Bericht verwijderen',
      message: 'Weet je zeker dat je dit bericht wilt verwijderen?',
      confirm: 'Verwijderen',
      destructive: true,
    });
    if (!confirmed) {
      return;
    }
    try {
      await this.loading.around(() => this.messagesService.deleteMessage(message.id));
    } catch (failure) {
      // After a failed delete the member stays on the message and can try again; the inbox opens
      // just after a successful one.
      await this.alerts.showFailure(failure);
      return;
    }
    await this.navigation.go('app.messages');
  }
}
