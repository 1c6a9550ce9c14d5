import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { type ConfettiPiece, confettiPieces } from './shell/confetti';

/**
 * The main page: the root view slot that every route fills, the confetti
 * layer (shown when it gets the class "show", for a new personal record) and
 * the forced-update box (shown, with its message written into "bericht", when
 * the server demands an update; it then blocks the app for good). The box's
 * icon is fetched only once the box is shown, so start-up asks for the icon
 * once (as the page's favicon), not twice. The confetti pieces are built the
 * first time the layer is shown, not at start-up.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-router-outlet id="root-outlet"></ion-router-outlet>
    </ion-app>
    <div id="confetti-wrapper" aria-hidden="true" #confettiLayer>
      @for (piece of confetti(); track piece.className) {
        <div [class]="piece.className" [style]="piece.style"></div>
      }
    </div>
    <div class="forceVersionUpdate" role="alertdialog" aria-modal="true" aria-label="Update">
      <div class="inhoud">
        <img src="images/icon.png" alt="" width="100" height="100" loading="lazy" />
        <div class="bericht"></div>
      </div>
    </div>
  `,
})
export class AppComponent {
  readonly confetti = signal<readonly ConfettiPiece[]>([]);
  private readonly confettiLayer = viewChild.required<ElementRef<HTMLElement>>('confettiLayer');

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const layer = this.confettiLayer().nativeElement;
      const fill = (): boolean => {
        if (!layer.classList.contains('show')) {
          return false;
        }
        this.confetti.set(confettiPieces());
        return true;
      };
      if (fill()) {
        return;
      }
      const observer = new MutationObserver(() => {
        if (fill()) {
          observer.disconnect();
        }
      });
      observer.observe(layer, { attributes: true, attributeFilter: ['class'] });
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
