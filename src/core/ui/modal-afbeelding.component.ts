/*
 * Shows one picture across the full width under a title bar, and closes through the app's modal
 * controller. Its title, picture address and button label are inputs, so the opener supplies them.
 * The title also serves as the picture's alternative text, so it should describe what the picture
 * shows.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from './overlay-controllers';

/** The picture viewer: a dark header with the title and a close button, and the picture. */
@Component({
  selector: 'app-modal-afbeelding',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-title>{{ titel }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="sluit()">{{ sluiten }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="modal-afbeelding-inhoud">
      <img class="afbeelding" [src]="url" [alt]="titel" />
    </ion-content>
  `,
  styles: `
    .afbeelding {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
})
export class ModalAfbeeldingComponent {
  private readonly modals = inject(ModalController);
  @Input() titel = 'Afbeelding';
  @Input() url = '';
  @Input() sluiten = 'Sluiten';

  sluit(): void {
    // Without arguments `dismiss` passes no data back and names no particular modal. The promise
    // is dropped on purpose, as nothing here follows the closing.
    void this.modals.dismiss();
  }
}
