import { Directive, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** What every placeholder screen is built from. */
export const PLACEHOLDER_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  TranslatePipe,
];

/** A screen that is not built yet: its title and a back button. */
export const PLACEHOLDER_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button defaultHref="/app/home"></ion-back-button>
      </ion-buttons>
      <ion-title>{{ title | translate }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding"></ion-content>
`;

/**
 * Base of the placeholder screens: the title and the route name come from the
 * route table (the route's data), so one screen class can serve several routes.
 * The route name is on the host element as "data-route".
 */
@Directive({
  host: { '[attr.data-route]': 'routeName' },
})
export abstract class PlaceholderScreen {
  private readonly data = inject(ActivatedRoute).snapshot.data;
  readonly title: string = typeof this.data['title'] === 'string' ? this.data['title'] : '';
  readonly routeName: string = typeof this.data['routeName'] === 'string' ? this.data['routeName'] : '';
}

/** What every placeholder screen with an inner view slot is built from. */
export const PLACEHOLDER_HOST_IMPORTS = [...PLACEHOLDER_IMPORTS, IonRouterOutlet];

/** A screen that is not built yet and holds an inner view slot for its child routes. */
export const PLACEHOLDER_HOST_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button defaultHref="/app/home"></ion-back-button>
      </ion-buttons>
      <ion-title>{{ title | translate }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content>
    <ion-router-outlet id="content"></ion-router-outlet>
  </ion-content>
`;
