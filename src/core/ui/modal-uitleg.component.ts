/*
 * Shows a title and a formatted text in a padded modal, and closes through the app's modal
 * controller. The opener supplies the texts as inputs.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from './overlay-controllers';

/** The explanation view: a title, a close button and an explanation text (HTML, sanitised by Angular). */
@Component({
  selector: 'app-modal-uitleg',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ titel }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="sluit()">{{ sluiten }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="uitleg" [innerHTML]="tekst"></div>
    </ion-content>
  `,
})
export class ModalUitlegComponent {
  private readonly modals = inject(ModalController);
  @Input() titel = 'Uitleg';
  /**
   * Bound through `innerHTML`, so tags become markup, and a literal `<` or `&` has to be escaped
   * by the supplier. Angular strips inline styles and scripts, so formatting must come from
   * elements or classes.
   */
  @Input() tekst = '';
  @Input() sluiten = 'Sluiten';

  sluit(): void {
    // Closes without handing data back; the promise is not awaited because no step follows it.
    void this.modals.dismiss();
  }
}
