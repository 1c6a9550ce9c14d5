import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { MenuController as SideMenuController } from '@ionic/angular/menu-controller';
import { AccountService } from '../../../core/session/account.service';
import type { AccountRecord } from '../../../core/session/account.types';
import { AppEventsService } from '../../../core/ui/app-events.service';
import { APP_VERSION } from '../../../core/api/app-version';
import { failureText } from '../../../core/failures';
import { LinksService } from '../../../core/links/links.service';
import { LoadingService } from '../../../core/ui/loading.service';
import { AlertsService } from '../../../core/ui/alerts.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { StorageService } from '../../../core/store/storage.service';
import { CalendarService } from '../schedule/calendar.service';
import { applyBadges, parseMenuTiles, selectShownTiles } from './menu-rules';
import type { BadgeSources, MenuTile } from './menu.types';
import { logger } from '../../../core/log';

/** The stored scroll positions of the schedule, removed before every tile tap. */
export const SCHEDULE_SCROLL_KEYS = ['rooster.listview.scrollPosition', 'rooster.weekview.scrollPosition'];

const SCHEDULE_ROUTE = 'app.schedule';
const SCHEDULE_TABS_ROUTE = 'app.schedule-tabs';

interface Published {
  promise: Promise<MenuTile[]>;
  resolve: (tiles: MenuTile[]) => void;
}

function unpublished(): Published {
  let resolve!: (tiles: MenuTile[]) => void;
  const promise = new Promise<MenuTile[]>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The gym's menu tiles for the side menu and the home screen: built from the
 * account record after every account load, with the unread badges on them,
 * and the carrying out of a tap on a tile.
 */
/** What a tile says when neither the app nor the gym has what it leads to. */
export const PAGE_MISSING = 'Deze pagina is niet beschikbaar.';

/** A full web address (a tile's `state` may also name a route). */
const isWebAddress = (text: string): boolean => /^https?:\/\//i.test(text);

@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly account = inject(AccountService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(AppEventsService);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly links = inject(LinksService);
  private readonly calendar = inject(CalendarService);
  private readonly sideMenu = inject(SideMenuController);
  private readonly alerts = inject(AlertsService);

  /** The parsed tiles of the latest record that had any. */
  private tiles: MenuTile[] = [];
  /** The shown tiles of the latest build. */
  private shown: MenuTile[] = [];
  /** The current result; before the first build it waits (and the first build completes it). */
  private published: Published = unpublished();
  private built = false;

  private readonly revision = signal(0);
  /**
   * Changes whenever the badges may have changed: screens that show badges
   * read it, so that they are drawn again.
   */
  readonly badgeRevision = this.revision.asReadonly();

  constructor() {
    this.events.on('account.fetch', () => void this.build());
    // Other screens change the unread count and flags (messages, notifications, wall);
    // the badges follow at the latest when the user moves on.
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        this.refreshBadges();
      }
    });
    // The unread count or flags changed (a message read, a push message): the badges move at once.
    effect(() => {
      this.storage.unreadChanges();
      untracked(() => this.refreshBadges());
    });
    if (this.account.getLoadPromise() !== null) {
      void this.build();
    }
  }

  /** The shown tiles; waits for the first build. */
  getMenu(): Promise<MenuTile[]>;
  /** The shown tile at position `id` when it has a sub-menu, else null. */
  getMenu(id: number | string): Promise<MenuTile | null>;
  async getMenu(id?: number | string): Promise<MenuTile[] | MenuTile | null> {
    const tiles = await this.published.promise;
    if (id === undefined) {
      return tiles;
    }
    const position = typeof id === 'number' ? id : /^\d+$/.test(id.trim()) ? Number(id) : NaN;
    const tile = Number.isInteger(position) ? tiles[position] : undefined;
    return tile && Array.isArray(tile.submenu) ? tile : null;
  }

  /** Builds the menu from the stored account record once the latest account load has ended. */
  async build(): Promise<void> {
    try {
      await this.account.getLoadPromise();
    } catch {
      // A failed load leaves the stored record as it is.
    }
    const record = this.storage.getSettings<AccountRecord>();
    const parsed = parseMenuTiles(record?.menuTegels);
    if (parsed) {
      this.tiles = parsed;
    }
    const shown = selectShownTiles(this.tiles, (setting) => this.account.settingEnabled(setting));
    this.shown = shown;
    applyBadges(shown, this.badgeSources());
    this.revision.update((n) => n + 1);

    const next = this.built ? unpublished() : this.published;
    this.built = true;
    this.published = next;
    this.events.emit('menu.init');
    next.resolve(shown);
  }

  /** Reads the unread count and flags again and moves the badges of the shown tiles. */
  refreshBadges(): void {
    if (this.shown.length === 0) {
      return;
    }
    applyBadges(this.shown, this.badgeSources());
    this.revision.update((n) => n + 1);
  }

  /**
   * Carries out a tap on a tile: a route opens (the schedule straight in its
   * tabs when the gym has one location), a gym page opens in the in-app
   * browser, anything else outside the app. Taps from the side menu trim the
   * history, so that back leads straight home.
   */
  async go(tile: MenuTile, fromSideMenu = false): Promise<void> {
    for (const key of SCHEDULE_SCROLL_KEYS) {
      this.storage.unset(key);
    }
    const state = typeof tile.state === 'string' ? tile.state : '';
    if (state !== '' && this.navigation.hasRoute(state)) {
      if (state === SCHEDULE_ROUTE) {
        await this.openSchedule(tile);
        return;
      }
      const done = await this.navigation.go(state, tile.stateParams ?? {});
      if (done && fromSideMenu) {
        this.navigation.trimHistory();
      }
      await this.closeSideMenu();
      return;
    }
    if (tile.page && this.account.getPage(tile.page)) {
      const version = this.storage.get<string>('appversion') ?? APP_VERSION;
      this.links
        .openPage(tile.name, tile.page, `?appversion=${version}`)
        .catch((failure: unknown) => logger.info('gym page not opened:', failureText(failure)));
      await this.closeSideMenu();
      return;
    }
    if (isWebAddress(state)) {
      this.links
        .openInExternalBrowser(state)
        .catch((failure: unknown) => logger.info('address not opened:', failureText(failure)));
      await this.closeSideMenu();
      return;
    }
    // A route the app lacks or a page the gym lacks: never the app's own address, never nothing.
    await this.closeSideMenu();
    await this.alerts.show({ header: tile.name, message: PAGE_MISSING });
  }

  private async openSchedule(tile: MenuTile): Promise<void> {
    let oneLocation = false;
    try {
      oneLocation = await this.loading.around(() => this.calendar.openAgendaVanuitHoofdmenu());
    } catch (failure) {
      logger.info('locations not fetched:', failureText(failure));
    }
    const done = oneLocation
      ? await this.navigation.go(SCHEDULE_TABS_ROUTE)
      : await this.navigation.go(SCHEDULE_ROUTE, tile.stateParams ?? {});
    if (done) {
      this.navigation.trimHistory();
    }
    await this.closeSideMenu();
  }

  private async closeSideMenu(): Promise<void> {
    try {
      if (await this.sideMenu.isOpen()) {
        await this.sideMenu.close();
      }
    } catch (failure) {
      logger.info('side menu not closed:', failureText(failure));
    }
  }

  private badgeSources(): BadgeSources {
    return {
      unreadMessages: this.account.getUnreadMessages(),
      heeftOngelezenNotificaties: this.storage.heeftOngelezenNotificaties() === true,
      heeftOngelezenWallbericht: this.storage.heeftOngelezenWallbericht() === true,
    };
  }
}
