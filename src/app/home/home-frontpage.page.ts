import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';
import { AccountService } from '../../core/session/account.service';
import { AppEventsService } from '../../core/ui/app-events.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { StorageService } from '../../core/store/storage.service';
import { VlrService } from '../../core/ui/vlr.service';
import { MenuService } from '../shared/menu/menu.service';
import type { MenuTile } from '../shared/menu/menu.types';
import { HomeTilesComponent } from './home-tiles';

/** The tour entry of the home screen. */
export const HOME_TOUR_ENTRY: MenuTile = { name: 'Dit kan de app', icon: 'eye-outline', state: 'app.tour' };

/** The gym's logo on its own server: the API address followed by "img/logo.png". */
export function logoAddress(apiUrl: string | null | undefined): string | null {
  return apiUrl ? `${apiUrl}img/logo.png` : null;
}

/** The size at which the logo is shown, in CSS pixels; "logo.png" has it, "logo@2x.png" twice it. */
export const LOGO_SIZE = { width: 240, height: 80 };

/** The logo's sources for sharp screens: the logo itself and its double-size variant beside it. */
export function logoSources(address: string | null): string | null {
  return address ? `${address} 1x, ${address.replace(/\.png$/, '@2x.png')} 2x` : null;
}

/**
 * The home screen: the gym's logo and its menu tiles as large buttons. It is
 * the root of the main navigation history: every visit clears the history.
 */
@Component({
  selector: 'app-frontpage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    HomeTilesComponent,
    TranslatePipe,
  ],
  host: { 'data-route': 'app.home' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button [attr.aria-label]="'Menu' | translate" />
        </ion-buttons>
        <ion-title>{{ 'Home' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="tour-button" [attr.aria-label]="tour.name | translate" (click)="openTour()">
            <ion-icon slot="icon-only" name="help-circle-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="frontpage">
        <div class="frontpage-logo" [class]="logoClass()">
          @if (logo(); as address) {
            <img
              [src]="address"
              [attr.srcset]="sources(address)"
              [width]="logoSize.width"
              [height]="logoSize.height"
              [alt]="'Logo' | translate"
            />
          }
        </div>
        <app-home-tiles class="frontpage-tiles" [tiles]="selectedMenu()" (tapped)="open($event)" />
      </div>
    </ion-content>
  `,
  styles: `
    .frontpage {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .frontpage-logo {
      display: flex;
      align-items: center;
      justify-content: center;
      flex: 0 0 auto;
      min-height: 96px;
      max-height: 22vh;
      padding: 12px;
      box-sizing: border-box;
    }
    .frontpage-logo img {
      width: 240px;
      max-width: 100%;
      height: auto;
      max-height: calc(22vh - 24px);
      object-fit: contain;
    }
    .frontpage-logo.logo-donker {
      background: #1f2a30;
      color: #fff;
    }
    .frontpage-logo.logo-licht {
      background: #fff;
    }
    .frontpage-tiles {
      flex: 1 1 auto;
      min-height: 0;
    }
  `,
})
export class FrontpagePage {
  private readonly account = inject(AccountService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(AppEventsService);
  private readonly navigation = inject(NavigationService);
  private readonly vlr = inject(VlrService);
  private readonly menu = inject(MenuService);

  readonly tour = HOME_TOUR_ENTRY;
  readonly logoSize = LOGO_SIZE;
  readonly sources = logoSources;
  readonly logo = signal<string | null>(null);
  readonly selectedMenu = signal<MenuTile[]>([]);
  /** The style of the logo row: the gym's switch `colorscheme_logo`. */
  readonly logoClass = computed(() => {
    const value = this.account.settings()['colorscheme_logo'];
    return typeof value === 'string' ? value : '';
  });

  constructor() {
    addIcons({ helpCircleOutline });
    const stop = this.events.on('menu.init', () => void this.fill());
    inject(DestroyRef).onDestroy(stop);
    void this.fill();
  }

  async fill(): Promise<void> {
    this.logo.set(logoAddress(this.account.apiUrl ?? this.storage.getApiUrl()));
    this.selectedMenu.set(await this.menu.getMenu());
  }

  /** Home is the root of the main history: every visit records it and clears the history. */
  ionViewDidEnter(): void {
    // The entering animation may end after the user has already moved on: then home is no longer shown.
    if (this.navigation.currentRouteName() !== 'app.home') {
      return;
    }
    this.vlr.setMainHistoryId(this.navigation.currentHistoryId());
    // As the only screen of its history there is nothing to clear.
    if (this.navigation.history().views.length > 1) {
      this.navigation.clearHistory();
    }
  }

  open(tile: MenuTile): void {
    void this.menu.go(tile, false);
  }

  openTour(): void {
    this.open(this.tour);
  }
}
