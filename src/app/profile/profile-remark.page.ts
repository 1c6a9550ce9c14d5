/*
 * Draws a fixed screen: a header with a back button, one large person icon, and a footer with two
 * buttons. The class holds no state and injects no service, so what is on screen depends on the
 * template and on the translations alone. The Dutch texts in the template are translation keys as
 * well as labels, so changing one also changes which translation is looked up. The constructor
 * registers the icons before the template is first drawn.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, personCircleOutline, trashOutline } from 'ionicons/icons';

/**
 * The remarks screen: a picture area with "Uploaden" and "Verwijderen". No control of the app leads
 * here, and its buttons do nothing (the gym's remarks are kept on its own site).
 */
@Component({
  selector: 'app-profile-remark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  host: { 'data-route': 'app.profileRemarks' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate" />
        </ion-buttons>
        <ion-title>{{ 'Profielfoto' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="remark-picture">
        <ion-icon name="person-circle-outline" aria-hidden="true" />
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="remark-upload">
            <ion-icon slot="start" name="camera-outline" aria-hidden="true" />
            {{ 'Uploaden' | translate }}
          </ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button class="remark-delete">
            <ion-icon slot="start" name="trash-outline" aria-hidden="true" />
            {{ 'Verwijderen' | translate }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .remark-picture {
      display: flex;
      justify-content: center;
      min-height: 200px;
      align-items: center;
    }
    .remark-picture ion-icon {
      width: 160px;
      height: 160px;
      color: var(--ion-color-medium, #777);
    }
  `,
})
export class ProfileRemarkPage {
  constructor() {
    // The template refers to icons by name, so each one it uses has to be listed here;
    // `personCircleOutline` is found as `person-circle-outline`. An icon added to the template but
    // not to this call would have to be fetched as a separate SVG file.
    addIcons({ cameraOutline, personCircleOutline, trashOutline });
  }
}
