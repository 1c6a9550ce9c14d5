/*
 * Shows the sub-tiles of one menu tile, chosen by the route's id, and adds the member's
 * memberships when that tile is the membership one. Two paths feed the view: fill() reads the tile
 * and its sub-tiles on creation, on a changed id and on "menu.init", while enter() runs when the
 * screen is shown and fetches the memberships. Both look the tile up through MenuService with the
 * shared `mid` signal, so neither has to wait for the other. Taps go back to MenuService.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppEventsService } from '../../core/ui/app-events.service';
import { failureText } from '../../core/failures';
import { LoadingService } from '../../core/ui/loading.service';
import { MembershipService } from '../shared/memberships/membership.service';
import type {
  InhaallesRecord,
  PrepaidCardRecord,
  SubscriptionRecord,
} from '../shared/memberships/membership.types';
import { TranslateHtmlPipe } from '../../core/translation';
import { MenuService } from '../shared/menu/menu.service';
import type { MenuTile } from '../shared/menu/menu.types';
import { TdrInhaallesComponent } from '../shared/memberships/inhaalles/tdr-inhaalles.component';
import { TdrPrepaidComponent } from '../shared/memberships/prepaid/tdr-prepaid.component';
import { TdrSubscriptionsComponent } from '../shared/memberships/subscriptions/tdr-subscriptions.component';
import { HomeTilesComponent } from './home-tiles';
import { LanguageService } from '../../core/translation';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { logger } from '../../core/log';

/** The tile whose sub-menu also shows the member's memberships. */
export const MEMBERSHIP_TILE_NAME = 'Lidmaatschap';
/** The position whose sub-menu is laid out for an odd number of buttons. */
export const ODD_LAYOUT_POSITION = '5';

/**
 * The home sub-menu: the sub-tiles of the tile at position {id}, and for the
 * membership tile the member's subscriptions, prepaid cards and make-up lessons.
 */
@Component({
  selector: 'app-frontpage-sub',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    HomeTilesComponent,
    TdrSubscriptionsComponent,
    TdrPrepaidComponent,
    TdrInhaallesComponent,
    TranslatePipe,
    TranslateHtmlPipe,
  ],
  host: { 'data-route': 'app.homeSub' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home" [attr.aria-label]="'Terug' | translate" />
        </ion-buttons>
        @if (currentMenu(); as tile) {
          <ion-title><span [innerHTML]="tile.name | translateHtml"></span></ion-title>
        } @else {
          <ion-title>{{ 'Menu' | translate }}</ion-title>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="home-sub">
        @if (isMembership()) {
          <div class="membership-block">
            @if (subscriptions().length) {
              <h2 class="membership-heading">{{ 'FRONTPAGE_TITLE_MEMBERSHIP' | translate }}</h2>
              <tdr-subscriptions [subscriptions]="subscriptions()" />
            }
            @if (prepaidCards().length) {
              <h2 class="membership-heading">{{ 'FRONTPAGE_TITLE_PREPAIDCARD' | translate }}</h2>
              <tdr-prepaid [prepaidCards]="prepaidCards()" />
            }
            @if (inhaallessen().length) {
              <h2 class="membership-heading">{{ 'Inhaallessen' | translate }}</h2>
              <tdr-inhaalles />
            }
          </div>
        }
        <app-home-tiles
          class="home-sub-tiles"
          [tiles]="selectedMenu()"
          [odd]="oddLayout()"
          [columns]="2"
          (tapped)="open($event)"
        />
      </div>
    </ion-content>
  `,
  styles: `
    .home-sub {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    /* The page does not scroll; a long list of memberships scrolls within its block. */
    .membership-block {
      flex: 0 1 auto;
      min-height: 0;
      overflow-y: auto;
    }
    .membership-heading {
      margin: 12px 16px 4px;
      font-size: 15px;
      font-weight: 600;
      text-transform: uppercase;
      color: var(--ion-color-medium, #666);
    }
    .home-sub-tiles {
      flex: 0 0 auto;
    }
  `,
})
export class FrontpageSubController {
  private readonly events = inject(AppEventsService);
  private readonly loading = inject(LoadingService);
  private readonly membership = inject(MembershipService);
  private readonly language = inject(LanguageService);
  private readonly menu = inject(MenuService);

  /** The route parameter {id}: the tile's position among the shown tiles. */
  readonly mid = signal<string>(String(inject(ActivatedRoute).snapshot.params['id'] ?? ''));
  /**
   * Null until the first fill() has finished, and again whenever no tile is found for the id; the
   * header then shows "Menu".
   */
  readonly currentMenu = signal<MenuTile | null>(null);
  readonly selectedMenu = signal<MenuTile[]>([]);
  readonly title = signal('');
  /**
   * This list and the two below start empty and are set only by loadMemberships(). An empty list
   * hides its heading together with its block.
   */
  readonly subscriptions = signal<SubscriptionRecord[]>([]);
  readonly prepaidCards = signal<PrepaidCardRecord[]>([]);
  /**
   * Used here only to decide whether the make-up lessons block appears; `tdr-inhaalles` receives
   * no list from this template.
   */
  readonly inhaallessen = signal<InhaallesRecord[]>([]);

  /**
   * The id is passed as a function, so the current value of `mid` is read on each call, also after
   * the route parameter has changed on the same instance.
   */
  private readonly screen = onScreenShown('app.homeSub', {
    params: () => ({ id: this.mid() }),
    shown: () => void this.enter(),
  });

  /**
   * Depends on the position and not on the number of tiles: '5' gives true even with a single
   * sub-tile, '4' gives false. The comparison is between strings, just as the route delivers the
   * id.
   */
  readonly oddLayout = computed(() => this.mid() === ODD_LAYOUT_POSITION);
  /**
   * Compares the untranslated name, so the block appears in every language. Without a tile this is
   * false.
   */
  readonly isMembership = computed(() => this.currentMenu()?.name === MEMBERSHIP_TILE_NAME);

  constructor() {
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const id = params.get('id') ?? '';
        // The route's paramMap emits its current value on subscribing. That id is already in `mid`
        // from the snapshot, so the first emission is skipped and the tiles are not read twice;
        // only a different id on a living page refills it.
        if (id !== this.mid()) {
          this.mid.set(id);
          void this.fill();
        }
      });
    const stop = this.events.on('menu.init', () => void this.fill());
    // Without this the event service would keep calling fill() on a page that has been destroyed.
    inject(DestroyRef).onDestroy(stop);
    void this.fill();
  }

  /** The tile now at position {id} and its sub-tiles. */
  async fill(): Promise<void> {
    const tile = await this.menu.getMenu(this.mid());
    this.currentMenu.set(tile);
    // A missing tile, or one without sub-tiles, gives an empty list, so tiles of the previous id
    // do not linger.
    this.selectedMenu.set(tile?.submenu ?? []);
    // Translated at the moment of filling: after a language switch this text changes only with the
    // next fill().
    this.title.set(tile ? this.language.instant(tile.name) : '');
  }

  /** Each visit of the membership tile fetches the memberships again. */
  async enter(): Promise<void> {
    // Asks the menu itself instead of reading `currentMenu`, because the fill() started by the
    // constructor may still be running when the screen is first shown.
    const tile = await this.menu.getMenu(this.mid());
    if (tile?.name === MEMBERSHIP_TILE_NAME) {
      await this.loadMemberships();
    }
  }

  /** The three lists, all at once; they replace the shown lists only when all three have arrived. */
  async loadMemberships(): Promise<void> {
    try {
      // The requests start together, and the first one to fail rejects the whole. If the prepaid
      // cards fail while the subscriptions arrive empty, none of the set calls below is reached
      // and the lists shown before stay.
      const [subscriptions, prepaidCards, inhaallessen] = await this.loading.around(() =>
        Promise.all([
          this.membership.getSubscriptionsCards(),
          this.membership.getPrepaidCards(),
          this.membership.getInhaallessen(),
        ]),
      );
      // No await stands between these three calls, so the view cannot render a mix of old and new
      // lists.
      this.subscriptions.set(subscriptions);
      this.prepaidCards.set(prepaidCards);
      this.inhaallessen.set(inhaallessen);
    } catch (failure) {
      // The failure ends here, without an alert, so enter(), whose promise the shown callback
      // drops, does not reject because of a failed fetch.
      logger.info('memberships not fetched:', failureText(failure));
    }
  }

  open(tile: MenuTile): void {
    // False tells the menu that the tap does not come from the side menu.
    void this.menu.go(tile, false);
  }
}
