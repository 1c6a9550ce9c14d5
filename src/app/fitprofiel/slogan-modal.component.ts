/*
 * Shows a modal list of slogans with an empty choice on top and hands the tapped one to the
 * `choose` callback. A tap runs chooseRow, which locks the rows through `bezig`, awaits the
 * callback and unlocks them again. The class does not dismiss itself after a choice: that is left
 * to the callback, while close() covers leaving without choosing.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { ModalController } from '../../core/ui/overlay-controllers';
import { TranslatePipe } from '@ngx-translate/core';
import { close } from 'ionicons/icons';
import { AlertsService } from '../../core/ui/alerts.service';

/** The slogan chooser: "-- Geen --" first, then the gym's slogans in their order. */
@Component({
  selector: 'app-slogan-modal',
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
    IonLabel,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Kies jouw slogan' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="slogan-close" [attr.aria-label]="'Sluiten' | translate" (click)="close()">
            <ion-icon slot="icon-only" [icon]="closeIcon" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item class="slogan-row slogan-none" button [disabled]="bezig()" (click)="chooseRow(null)">
          <ion-label>-- {{ 'Geen' | translate }} --</ion-label>
        </ion-item>
        @for (slogan of slogans; track $index) {
          <ion-item class="slogan-row" button [disabled]="bezig()" (click)="chooseRow(slogan)">
            <ion-label>{{ slogan }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class SloganModalComponent {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertsService);
  protected readonly closeIcon = close;

  /**
   * With the defaults of this field and `choose`, the list shows only the "Geen" row and a tap on
   * it does nothing.
   */
  slogans: string[] = [];
  /** Stores the choice and closes the chooser; throws when the server did not store it. */
  choose: (slogan: string | null) => Promise<void> = async () => undefined;

  /**
   * True while a choice is being stored; it disables every slogan row, but not the close button.
   */
  readonly bezig = signal(false);

  async chooseRow(slogan: string | null): Promise<void> {
    // The disabled rows take effect only once the view has rendered, so a second tap arriving
    // before that is stopped here.
    if (this.bezig()) {
      return;
    }
    this.bezig.set(true);
    try {
      await this.choose(slogan);
    } catch (failure) {
      // The chooser stays open and the slogan unchanged.
      await this.alerts.showFailure(failure);
    } finally {
      // Runs after success and after the failure alert call has settled, so the rows can be tapped
      // again for a retry.
      this.bezig.set(false);
    }
  }

  close(): void {
    // Null is also the value of the "Geen" row, so the role 'cancel' is what marks this as leaving
    // without a choice.
    void this.modals.dismiss(null, 'cancel');
  }
}
