import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { chatbubbleOutline } from 'ionicons/icons';
import type { CommentThread } from './comment-thread';

/**
 * The bar in a screen's footer that opens the editor for a new comment: a chat icon and a field
 * that only looks like one. The screen puts it in its footer toolbar when the member may comment.
 */
@Component({
  selector: 'app-comment-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `
    <button type="button" class="comment-bar" (click)="thread().write()">
      <ion-icon [icon]="chatIcon" aria-hidden="true"></ion-icon>
      <span class="comment-bar-field">{{ placeholder() | translate }}</span>
    </button>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .comment-bar {
      display: flex;
      align-items: center;
      gap: 10px;
      width: 100%;
      min-height: 32px;
      padding: 0 16px;
      background: none;
      border: 0;
      font: inherit;
      color: var(--ion-color-medium, #666);
    }
    .comment-bar-field {
      flex: 1;
      text-align: start;
      border: 1px solid var(--ion-color-light-shade, #ddd);
      border-radius: 16px;
      padding: 6px 12px;
    }
  `,
})
export class CommentBarComponent {
  readonly thread = input.required<CommentThread<unknown>>();
  /** The field's placeholder, a key of the translation table. */
  readonly placeholder = input.required<string>();
  protected readonly chatIcon = chatbubbleOutline;
}
