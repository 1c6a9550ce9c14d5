import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonSplitPane,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_VERSION } from '../../core/app-version';
import { NavigationService } from '../../core/navigation.service';

/**
 * The frame of the logged-in app: the side menu and its content slot
 * "menuContent", which holds every screen of the main history. The menu itself
 * is a placeholder until the side menu is built.
 */
@Component({
  selector: 'app-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonRouterOutlet,
    TranslatePipe,
  ],
  host: { 'data-route': 'app' },
  template: `
    <ion-split-pane contentId="menuContent" when="lg">
      <ion-menu contentId="menuContent" type="overlay">
        <ion-header>
          <ion-toolbar>
            <ion-title>{{ 'Menu' | translate }}</ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            <ion-menu-toggle [autoHide]="false">
              <ion-item button [detail]="false" (click)="openHome()">
                <ion-label>{{ 'Home' | translate }}</ion-label>
              </ion-item>
            </ion-menu-toggle>
          </ion-list>
          <p class="ion-padding-horizontal app-version">V{{ version }}</p>
        </ion-content>
      </ion-menu>
      <ion-router-outlet id="menuContent"></ion-router-outlet>
    </ion-split-pane>
  `,
})
export class MenuController {
  private readonly navigation = inject(NavigationService);
  readonly version = APP_VERSION;

  openHome(): void {
    void this.navigation.go('app.home', {}, { noBack: true });
  }
}
