import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { confettiPieces } from './shell/confetti';

/**
 * The main page: the root view slot that every route fills, the confetti
 * layer (shown when it gets the class "show", for a new personal record) and
 * the forced-update box (shown, with its message written into "bericht", when
 * the server demands an update; it then blocks the app for good). The box's
 * icon is fetched only once the box is shown, so start-up asks for the icon
 * once (as the page's favicon), not twice.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-router-outlet id="root-outlet"></ion-router-outlet>
    </ion-app>
    <div id="confetti-wrapper" aria-hidden="true">
      @for (piece of confetti; track piece.className) {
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
  readonly confetti = confettiPieces();
}
