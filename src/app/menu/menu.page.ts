/*
 * Draws the frame around the logged-in screens: a side menu fed by signals, and beside it the
 * outlet that shows the current screen. The constructor subscribes to app events and calls fill(),
 * which copies the stored account record and the menu service's tiles into the signals;
 * 'menu.init' runs it again, while the push and picture events update just their own part. Clicks
 * on tiles and on the tour, settings and family entries end in openTile(), which leaves the
 * routing to the menu service. Home and logout close the side menu first and then navigate
 * themselves.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController as SideMenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  helpCircleOutline,
  homeOutline,
  logOutOutline,
  manOutline,
  personOutline,
  settingsOutline,
  swapHorizontalOutline,
  womanOutline,
} from 'ionicons/icons';
import { AccountService } from '../../core/session/account.service';
import type { AccountRecord } from '../../core/session/account.types';
import { AppEventsService } from '../../core/ui/app-events.service';
import { APP_VERSION } from '../../core/api/app-version';
import { failureText } from '../../core/failures';
import { registerTileIcons, tileIcon } from '../../core/ui/icons';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { StorageService } from '../../core/store/storage.service';
import { TranslateHtmlPipe } from '../../core/translation';
import { LogoComponent } from '../shared/widgets/logo.component';
import { shownBadge } from '../shared/menu/menu-rules';
import { MenuService } from '../shared/menu/menu.service';
import type { MenuTile } from '../shared/menu/menu.types';
import { isOn } from '../../core/api/received';
import { LanguageService } from '../../core/translation';
import { AlertsService } from '../../core/ui/alerts.service';
import { logger } from '../../core/log';

/** The fixed entries of the side menu. */
export const TOUR_ENTRY: MenuTile = { name: 'Dit kan de app', state: 'app.tour' };
/**
 * Shaped as a tile so that openTile() can handle it like the gym's own tiles. The template writes
 * its own label, 'Instellingen', so changing the name here does not change the text in the menu.
 */
export const SETTINGS_ENTRY: MenuTile = { name: 'App-instellingen', state: 'app.settings' };
export const FAMILY_ENTRY: MenuTile = { name: 'Familie accounts', state: 'app.familyaccount' };

/** The account type shown under the name. */
export function accountTypeOf(record: AccountRecord): string {
  // The order decides for a record with more than one flag: an admin who is also a trainer shows
  // as 'Admin'. The family flag counts just for members who are neither. The result is also the
  // translation key that the template passes to the translate pipe.
  if (isOn(record.isAdmin)) {
    return 'Admin';
  }
  if (isOn(record.isTrainer)) {
    return 'Trainer';
  }
  return isOn(record.familieHoofdaccount) ? 'Hoofdaccount' : 'Subaccount';
}

/** The person icon for a member without a picture. */
export function personIconOf(gender: string | null | undefined): string {
  // The comparison is exact, so null, undefined and a spelling such as 'Man' all give the neutral
  // icon. A new icon name here must also be registered with addIcons in the constructor below.
  return gender === 'man' ? 'man-outline' : gender === 'woman' ? 'woman-outline' : 'person-outline';
}

/** The stored "ingelogdAlsHoofdaccount" holds a true value (not 9 or -1, which mean "not known" and "logged out"). */
function isTrueFlag(value: unknown): boolean {
  // Plain truthiness would not do, since 9 and -1 are truthy in JavaScript. The comparison is
  // strict: 1 and 'true' pass, but the string '1' does not.
  return value === true || value === 1 || value === 'true';
}

/** The unread count that a "push.received" event carries, or null. */
export function unreadCountOf(payload: unknown): number | null {
  // The null test must come before the "in" test: typeof null is 'object', and "in" throws on null
  // and on primitives. A payload without the field is thus told apart from one with a count of 0.
  if (payload === null || typeof payload !== 'object' || !('ongelezen' in payload)) {
    return null;
  }
  const count = Number((payload as { ongelezen: unknown }).ongelezen);
  // For example '3' gives 3 and 2.7 gives 2, while -1, 'abc' and Infinity give null. Zero is a
  // valid count, so callers must compare the result with null and not test it for truthiness.
  return Number.isFinite(count) && count >= 0 ? Math.floor(count) : null;
}

/**
 * The frame of the logged-in app: the side menu (who is logged in, the fixed
 * entries and the gym's tiles) and its content slot "menuContent", which holds
 * every screen of the main history.
 */
@Component({
  selector: 'app-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
    IonBadge,
    IonButton,
    IonRouterOutlet,
    LogoComponent,
    TranslatePipe,
    TranslateHtmlPipe,
  ],
  host: { 'data-route': 'app' },
  template: `
    <ion-split-pane contentId="menuContent" when="lg">
      <ion-menu contentId="menuContent" type="overlay" class="side-menu">
        <ion-header>
          <ion-toolbar class="side-menu-header">
            <div class="side-menu-logo"><logo /></div>
            <p class="app-version">V{{ version() }}</p>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          @if (hasAccount()) {
            <div class="account-block">
              @if (profielfoto(); as picture) {
                <img class="account-picture" [src]="picture" alt="" width="56" height="56" />
              } @else {
                <ion-icon class="account-picture account-icon" [name]="personIcon()" aria-hidden="true" />
              }
              <div class="account-text">
                <p class="account-name">{{ profielnaam() }}</p>
                <p class="account-type">{{ accounttype() | translate }}</p>
              </div>
              @if (toonKnopFamilieaccounts()) {
                <ion-button
                  class="family-swap"
                  fill="clear"
                  [attr.aria-label]="'Familie accounts' | translate"
                  (click)="openFamilyAccounts()"
                >
                  <ion-icon slot="icon-only" name="swap-horizontal-outline" aria-hidden="true" />
                </ion-button>
              }
            </div>
          }
          <ion-list class="side-menu-entries">
            <ion-item button [detail]="false" (click)="openHome()">
              <ion-icon slot="start" name="home-outline" aria-hidden="true" />
              <ion-label>Home</ion-label>
            </ion-item>
            <ion-item button [detail]="false" (click)="openTour()">
              <ion-icon slot="start" name="help-circle-outline" aria-hidden="true" />
              <ion-label>{{ 'Dit kan de app' | translate }}</ion-label>
            </ion-item>
            <ion-item button [detail]="false" (click)="openSettings()">
              <ion-icon slot="start" name="settings-outline" aria-hidden="true" />
              <ion-label>{{ 'Instellingen' | translate }}</ion-label>
            </ion-item>
            <ion-item button [detail]="false" class="logout-entry" (click)="logout()">
              <ion-icon slot="start" name="log-out-outline" aria-hidden="true" />
              <ion-label>{{ 'Uitloggen' | translate }}</ion-label>
            </ion-item>
            <ion-item-divider class="side-menu-divider" />
            @for (tile of menu(); track $index) {
              <ion-item button [detail]="false" class="menu-tile" (click)="openTile(tile)">
                <ion-icon slot="start" [name]="iconOf(tile)" aria-hidden="true" />
                @if (badgeOf(tile); as badge) {
                  <ion-badge slot="end" [class]="tile.badgeClass ?? ''">{{ badge }}</ion-badge>
                }
                <ion-label
                  ><span class="menu-tile-name" [innerHTML]="tile.name | translateHtml"></span
                ></ion-label>
              </ion-item>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-router-outlet id="menuContent"></ion-router-outlet>
    </ion-split-pane>
  `,
  styles: `
    .side-menu-header {
      padding: 12px 16px 4px;
    }
    .side-menu-logo {
      width: 140px;
      color: var(--ion-color-primary, #1d7874);
    }
    .app-version {
      margin: 4px 0 0;
      font-size: 12px;
      color: var(--ion-color-medium, #666);
    }
    .account-block {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px 16px;
    }
    .account-picture {
      width: 56px;
      height: 56px;
      border-radius: 50%;
      object-fit: cover;
      flex: none;
    }
    .account-icon {
      font-size: 40px;
      padding: 8px;
      box-sizing: border-box;
      background: var(--ion-color-light, #f4f5f8);
    }
    .account-text {
      flex: 1;
      min-width: 0;
    }
    .account-name {
      margin: 0;
      font-weight: 600;
    }
    .account-type {
      margin: 2px 0 0;
      font-size: 13px;
      color: var(--ion-color-medium, #666);
    }
    .side-menu-divider {
      min-height: 8px;
    }
  `,
})
export class MenuController {
  private readonly account = inject(AccountService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(AppEventsService);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertsService);
  private readonly language = inject(LanguageService);
  /**
   * Ionic's controller for the sliding menu, imported under another name because this class is
   * itself called MenuController.
   */
  private readonly sideMenu = inject(SideMenuController);
  private readonly menuService = inject(MenuService);

  /**
   * Starts with the version built into the app, so that the header has a value before fill() looks
   * for a stored one.
   */
  readonly version = signal(APP_VERSION);
  /**
   * Guards the whole account block in the template. The picture, name, type and family button are
   * not drawn while this is false, whatever their signals hold.
   */
  readonly hasAccount = signal(false);
  /**
   * Null makes the template draw the person icon in place of an image.
   */
  readonly profielfoto = signal<string | null>(null);
  readonly profielnaam = signal('');
  readonly gender = signal<string | null>(null);
  readonly accounttype = signal('');
  readonly toonKnopFamilieaccounts = signal(false);
  readonly menu = signal<MenuTile[]>([]);

  constructor() {
    // The template and personIconOf() use names such as 'home-outline'; ionicons derives these
    // from the camelCase keys given here. An icon added to the template needs its entry in this
    // list too.
    addIcons({
      helpCircleOutline,
      homeOutline,
      logOutOutline,
      manOutline,
      personOutline,
      settingsOutline,
      swapHorizontalOutline,
      womanOutline,
    });
    registerTileIcons();
    // Each subscription returns the function that ends it. They are kept together so that
    // onDestroy can call them; otherwise a destroyed page would go on reacting to events and
    // writing to its signals.
    const stops = [
      this.events.on('menu.init', () => void this.fill()),
      this.events.on('push.received', (payload) => this.onPushReceived(payload)),
      this.events.on('herlaadProfielfoto', () => this.readPicture()),
    ];
    inject(DestroyRef).onDestroy(() => stops.forEach((stop) => stop()));
    // The first content does not wait for a 'menu.init' event, which may have been sent before
    // this page existed. The promise is not awaited, so the page can render while the tiles are
    // still on their way.
    void this.fill();
  }

  /** Reads the account block from the stored record and the tiles from the menu. */
  async fill(): Promise<void> {
    // A stored version takes precedence over the built-in one, which serves when nothing is
    // stored.
    this.version.set(this.storage.get<string>('appversion') ?? APP_VERSION);
    const record = this.storage.getSettings<AccountRecord>();
    if (record) {
      this.hasAccount.set(true);
      this.readPicture();
      this.profielnaam.set(record.profile?.name ?? '');
      this.gender.set(record.profile?.gender ?? null);
      this.accounttype.set(accountTypeOf(record));
      // Both conditions must hold: the record's settings say that family accounts are used, and
      // the stored flag says that this login is the main account. With the setting on but the flag
      // at 9, the button stays hidden.
      this.toonKnopFamilieaccounts.set(
        isOn(record.settings?.gebruiktFamilieaccounts) &&
          isTrueFlag(this.storage.getIngelogdAlsHoofdaccount()),
      );
    } else {
      // The name, picture and type keep their old values here, which does not show because the
      // template hides the block that uses them.
      this.hasAccount.set(false);
      this.toonKnopFamilieaccounts.set(false);
    }
    // Comes last because it waits: the account block is already filled in while the tiles are
    // being fetched.
    this.menu.set(await this.menuService.getMenu());
  }

  /** A push message brings the unread count, which moves the "Berichten" badge. */
  onPushReceived(payload: unknown): void {
    // A count of 0 passes this check and is handed on, so that a push message can also bring the
    // badge back to nothing unread. Just a payload without a usable count is ignored.
    const count = unreadCountOf(payload);
    if (count === null) {
      return;
    }
    // The count is stored before the badges are refreshed, so that a refresh that reads it finds
    // the new number.
    this.account.setUnreadMessages(count);
    this.menuService.refreshBadges();
  }

  /**
   * Used by fill() and by the 'herlaadProfielfoto' event, so a new picture appears without
   * fetching the tiles again. An empty address becomes null, which selects the icon in the
   * template.
   */
  readPicture(): void {
    // An account without a picture of its own has the packaged default picture stored.
    this.profielfoto.set(this.storage.haalProfielfotoUrlOp() || null);
  }

  personIcon(): string {
    return personIconOf(this.gender());
  }

  iconOf(tile: MenuTile): string {
    return tileIcon(tile.icon);
  }

  badgeOf(tile: MenuTile): string | null {
    // Called for the read and not for the value: a signal read while the template renders makes
    // this OnPush view draw again when it changes. A new badge value inside a plain tile object
    // would not trigger that by itself.
    this.menuService.badgeRevision();
    return shownBadge(tile);
  }

  /**
   * The shared route for the gym's tiles and the fixed entries, so both get the same handling from
   * the menu service.
   */
  openTile(tile: MenuTile): void {
    void this.menuService.go(tile, true);
  }

  openTour(): void {
    this.openTile(TOUR_ENTRY);
  }

  openSettings(): void {
    this.openTile(SETTINGS_ENTRY);
  }

  openFamilyAccounts(): void {
    this.openTile(FAMILY_ENTRY);
  }

  /**
   * Home has no tile constant and goes straight to the navigation service. closeSideMenu() catches
   * its own failures, so the navigation follows even when the menu could not be closed.
   */
  async openHome(): Promise<void> {
    await this.closeSideMenu();
    await this.navigation.go('app.home', {}, { noBack: true });
  }

  /** Asks for confirmation, then logs out and shows the welcome screen. */
  async logout(): Promise<void> {
    // Closed before the question is asked, so that the dialog does not appear over an open menu. A
    // member who cancels stays logged in, with the menu closed.
    await this.closeSideMenu();
    const confirmed = await this.alerts.confirm({
      header: 'Uitloggen',
      message: 'Weet u zeker dat u wilt uitloggen?',
      confirm: 'Uitloggen',
    });
    if (!confirmed) {
      return;
    }
    // One loading indication spans the logout, the rebuilding of the menu and the navigation, so
    // the steps appear to the member as one action.
    await this.loading.around(async () => {
      try {
        await this.account.logout();
      } catch (failure) {
        // The failure is logged and not thrown on, so that the menu is still rebuilt and the
        // welcome screen still appears, for example when the server cannot be reached.
        logger.info('logout not quite done:', failureText(failure));
      }
      // The next user must not see this user's tiles before their own account has arrived.
      await this.menuService.build();
      await this.navigation.go('login.welcome', {}, { noBack: true });
    });
  }

  private async closeSideMenu(): Promise<void> {
    // Closing the menu is just a preparation for what the caller does next. A failure is therefore
    // logged here, and callers can await this method without a catch of their own.
    try {
      if (await this.sideMenu.isOpen()) {
        await this.sideMenu.close();
      }
    } catch (failure) {
      logger.info('side menu not closed:', failureText(failure));
    }
  }
}
