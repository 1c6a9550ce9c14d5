import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  chatbubblesOutline,
  clipboardOutline,
  notificationsOutline,
  peopleOutline,
  personOutline,
} from 'ionicons/icons';

/**
 * The community tab host: one tab slot per tab, each with its own navigation
 * history (the toolkit keeps one stack per tab). A placeholder until the
 * community tabs are built: every tab is shown and the buddies tab does nothing.
 */
@Component({
  selector: 'app-community',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  host: { 'data-route': 'app.community' },
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="whiteboard">
          <ion-icon name="clipboard-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'Whiteboard' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="wall">
          <ion-icon name="chatbubbles-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'Community' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="fitprofiel">
          <ion-icon name="person-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'Fitprofiel' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="notificaties">
          <ion-icon name="notifications-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'Notificaties' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="buddies" (ionTabButtonClick)="openBuddies($event)">
          <ion-icon name="people-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'Buddies' | translate }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class CommunityController {
  constructor() {
    addIcons({ chatbubblesOutline, clipboardOutline, notificationsOutline, peopleOutline, personOutline });
  }

  /** The buddies tab has no screen of its own: it never switches the tab. */
  openBuddies(event: Event): void {
    event.stopPropagation();
    console.log('Buddies: nog niet beschikbaar');
  }
}
