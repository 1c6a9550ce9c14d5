/*
 * Shows the people behind a set of likes as rows with picture, name and elapsed time, under a
 * title derived from their number. The opener fills `likes` before the view is drawn; the
 * component fetches nothing itself, and closing hands no data back.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../core/ui/overlay-controllers';
import { TranslatePipe } from '@ngx-translate/core';
import { close } from 'ionicons/icons';
import { likesTitle } from './community-rules';
import type { Like } from './community.types';
import { TimeAgoPipe } from './time-ago.pipe';

/** Who liked a post, a comment or a workout log: a modal view from below. */
@Component({
  selector: 'app-likes-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    TranslatePipe,
    TimeAgoPipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title class="likes-title">{{ titel }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="'Sluiten' | translate">
            <ion-icon slot="icon-only" [icon]="closeIcon" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="likes-list">
        @for (like of likes; track $index) {
          <ion-item class="like-row">
            <ion-avatar slot="start">
              <img [src]="like.profielfotoUrl" alt="" width="40" height="40" />
            </ion-avatar>
            <ion-label>
              <h3>{{ like.volledigenaam }}</h3>
              <p>{{ like.aangemaaktOp | timeAgo }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class LikesListComponent {
  private readonly modals = inject(ModalController);
  /**
   * The imported icon, not the method `close` below. It is bound through `[icon]` as picture data,
   * so it needs no registration by name through `addIcons`, unlike an icon drawn by name.
   */
  protected readonly closeIcon = close;

  /** The list, handed over by the service as a property of the view. */
  likes: Like[] = [];

  /**
   * Worked out from the list at each check of the view, so title and rows cannot disagree. Because
   * `likes` is a plain field and the component is OnPush, replacing the list from outside after
   * the first drawing does not by itself redraw either of them.
   */
  get titel(): string {
    return likesTitle(this.likes.length);
  }

  async close(): Promise<void> {
    // The role 'cancel' with undefined data tells the opener that the view ended without a result.
    await this.modals.dismiss(undefined, 'cancel');
  }
}
