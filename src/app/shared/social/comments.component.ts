/*
 * Draws a conversation from the signals of the `CommentThread` it is given and hands the clicks
 * back to that object, keeping no list of its own; only a tapped picture leaves through an output.
 * The thread answers a like, an edit, a delete or an older page by setting a new array in its
 * `reacties` signal, and reading that signal in the template is what makes this OnPush component
 * render again. Rows are tracked by comment id, so a like, which swaps in a copied entry with the
 * same id, keeps the row's elements. Array order is screen order: nothing is sorted here.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { create } from 'ionicons/icons';
import { TrustHtmlPipe } from '../../../core/text';
import { CompileDirective } from '../widgets/compile.directive';
import { likesText } from './community-rules';
import type { CommentThread } from './comment-thread';
import { TimeAgoPipe } from './time-ago.pipe';

/**
 * The conversation under a whiteboard day or a workout log, oldest first: "Oudere reacties
 * weergeven" while older comments exist, then per comment the author's picture and name, the
 * text (member-written HTML, shown through the sanitiser), the likes, the menu icon, the time and
 * "Like". Without comments: an invitation to write the first one, or "Geen reacties aanwezig".
 * The thread does the requests; a picture tapped goes to the screen, which knows how to show it.
 */
@Component({
  selector: 'app-reacties',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe, TrustHtmlPipe, CompileDirective, TimeAgoPipe],
  template: `
    @if (thread().meerReactiesAanwezig()) {
      <button type="button" class="reacties-ouder" (click)="thread().loadOlder()">
        {{ 'Oudere reacties weergeven' | translate }}
      </button>
    }
    <ul class="reacties-lijst">
      @for (reactie of thread().reacties(); track reactie.id) {
        <li class="reactie" [attr.data-id]="reactie.id">
          <button
            type="button"
            class="reactie-foto"
            (click)="vergroot.emit(reactie.profielfotoUrl)"
            [attr.aria-label]="'Image' | translate"
          >
            <img [src]="reactie.profielfotoUrl" alt="" width="36" height="36" />
          </button>
          <div class="reactie-body">
            <b class="reactie-naam">{{ reactie.volledigeNaam }}</b>
            <div class="reactie-inhoud" [compile]="reactie.inhoud | trustHTML"></div>
            <div class="reactie-voet">
              @if (reactie.aantalLikes > 0) {
                <button type="button" class="reactie-likes" (click)="thread().showLikes(reactie.id)">
                  {{ likesText(reactie.aantalLikes) }}
                </button>
              }
              @if (reactie.magVerwijderen || reactie.magBewerken) {
                <button
                  type="button"
                  class="reactie-menu"
                  (click)="thread().openMenu(reactie)"
                  [attr.aria-label]="'Bewerken' | translate"
                >
                  <ion-icon [icon]="editIcon" aria-hidden="true"></ion-icon>
                </button>
              }
              <span class="reactie-tijd">{{ reactie.aangemaaktOp | timeAgo }}</span>
              <button
                type="button"
                class="reactie-like"
                [class.liked]="reactie.likeId !== null"
                [attr.aria-pressed]="reactie.likeId !== null"
                (click)="thread().toggleLike(reactie)"
              >
                <ion-icon [name]="thread().rights.likeIcoon()" aria-hidden="true"></ion-icon> Like
              </button>
            </div>
          </div>
        </li>
      } @empty {
        <li class="reacties-leeg">
          @if (thread().rights.magSocialGebruiken) {
            <button type="button" class="reacties-eerste" (click)="thread().write()">
              {{ 'Klik hier om als eerste een reactie te plaatsen!' | translate }}
            </button>
          } @else {
            {{ 'Geen reacties aanwezig' | translate }}
          }
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    .reacties-lijst {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .reactie {
      display: flex;
      gap: 10px;
      padding: 8px 16px;
      border-bottom: 1px solid var(--ion-color-light, #eee);
    }
    .reactie-foto,
    .reacties-ouder,
    .reacties-eerste,
    .reactie-likes,
    .reactie-menu,
    .reactie-like {
      background: none;
      border: 0;
      padding: 0;
      font: inherit;
      color: inherit;
      cursor: pointer;
    }
    .reactie-foto img {
      width: 36px;
      height: 36px;
      border-radius: 50%;
      object-fit: cover;
    }
    .reactie-body {
      flex: 1;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .reactie-voet {
      display: flex;
      align-items: center;
      gap: 12px;
      font-size: 0.85em;
      color: var(--ion-color-medium, #666);
    }
    .reactie-like.liked {
      color: var(--ion-color-danger, #c00);
    }
    .reacties-ouder {
      display: block;
      padding: 10px 16px;
      color: var(--ion-color-primary, #1d7874);
    }
    .reacties-leeg {
      padding: 12px 16px;
    }
  `,
})
export class CommentsComponent {
  readonly thread = input.required<CommentThread<unknown>>();
  /**
   * Carries the address of the tapped author's picture, not the comment. For comments made by
   * `prepareComment` it is never empty: a missing picture has already become the packaged one, so
   * a listener can receive that address as well.
   */
  readonly vergroot = output<string>();

  /**
   * The icon's own data, bound through `[icon]`, so it needs no lookup by name; the like icon does
   * go by name, which the thread's rights supply.
   */
  protected readonly editIcon = create;
  /**
   * A field because a template reaches only members of its class, not imports. For 0 it gives an
   * empty text, so the template leaves the button out at 0 instead of drawing one without a label;
   * 1 gives "1 like", 3 gives "3 likes".
   */
  protected readonly likesText = likesText;
}
