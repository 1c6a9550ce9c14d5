import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';

/** The reference shell's one page: a toolbar and a list. */
@Component({
  selector: 'ref-list-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  host: { 'data-route': 'reference.list' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Reference</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list id="reference-list">
        @for (item of items; track item) {
          <ion-item>
            <ion-label>{{ item }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ReferenceListPage {
  readonly items = Array.from({ length: 12 }, (_, i) => `Item ${i + 1}`);

  /** The page has finished its entry transition: the list is on screen. */
  ionViewDidEnter(): void {
    if (performance.getEntriesByName('reference:first-screen').length === 0) {
      performance.mark('reference:first-screen');
    }
  }
}
