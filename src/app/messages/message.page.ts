import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationStart, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mailOpenOutline, trashOutline } from 'ionicons/icons';
import { formatDate } from '../../core/text/dates';
import { failureText } from '../../core/api/failures';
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
      text-transform: capitalize;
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
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly screen = inject(SCREEN_KEEPER);

  /** The route parameter `messageId`. */
  readonly messageId = signal<string>(String(inject(ActivatedRoute).snapshot.params['messageId'] ?? ''));
  readonly message = signal<Message | null>(null);
  private loads = 0;

  constructor() {
    addIcons({ mailOpenOutline, trashOutline });
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const id = params.get('messageId') ?? '';
        if (id !== this.messageId()) {
          this.messageId.set(id);
          void this.load();
        }
      });
    // Leaving the screen: the device may sleep again and the screen stands upright.
    inject(Router)
      .events.pipe(takeUntilDestroyed())
      .subscribe((event) => {
        if (event instanceof NavigationStart) {
          void this.screen.allowSleep();
          void this.screen.lockPortrait();
        }
      });
    inject(DestroyRef).onDestroy(() => void this.screen.allowSleep());
    void this.load();
  }

  /** Shows the message of the route, then counts the unread messages, whatever the outcome. */
  async load(): Promise<void> {
    const load = ++this.loads;
    void this.loading.show();
    try {
      try {
        const found = await this.messagesService.getMessage(this.messageId());
        if (load === this.loads) {
          this.message.set(found);
        }
      } catch (failure) {
        if (load === this.loads) {
          this.message.set(null);
          await this.showFailure(failureText(failure));
        }
      }
      await this.messagesService.countUnread().catch(() => undefined);
      void this.screen.keepAwake();
      void this.screen.allowRotation();
    } finally {
      await this.loading.hide();
    }
  }

  longDate(message: Message): string {
    return formatDate(message.dateSent, LONG_DATE_PATTERN);
  }

  /** The delete icon: after the confirmation the message goes, and the inbox shows. */
  async remove(): Promise<void> {
    const message = this.message();
    if (!message || !(await this.confirmDelete())) {
      return;
    }
    void this.loading.show();
    try {
      await this.messagesService.deleteMessage(message.id);
      await this.loading.hide();
      await this.navigation.go('app.messages');
    } catch (failure) {
      await this.loading.hide();
      await this.showFailure(failureText(failure));
    } finally {
      await this.loading.hide();
    }
  }

  private async confirmDelete(): Promise<boolean> {
    let confirmed = false;
    const alert = await this.alerts.create({
      header: this.text('Bericht verwijderen'),
      message: this.text('Weet je zeker dat je dit bericht wilt verwijderen?'),
      cssClass: 'popup-custom',
      buttons: [
        { text: this.text('Annuleren'), role: 'cancel' },
        { text: this.text('Verwijderen'), role: 'destructive', handler: () => void (confirmed = true) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return confirmed;
  }

  private async showFailure(text: string): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('Fout'),
      message: text,
      cssClass: 'popup-custom error',
      buttons: ['OK'],
    });
    await alert.present();
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
