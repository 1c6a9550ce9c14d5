/*
 * Tests the home screen and its sub-menu against fake services for the menu, memberships,
 * navigation and history. The home tests construct the class directly in an injection context and
 * check its signals and calls, while the sub-menu tests render a component and query its elements.
 * Every test gets new mocks from beforeEach, but the tile list is shared by the whole module, so a
 * test that adds tiles must remove them.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { AccountService } from '../../core/session/account.service';
import { AppEventsService } from '../../core/ui/app-events.service';
import { LoadingService } from '../../core/ui/loading.service';
import { MembershipService } from '../shared/memberships/membership.service';
import type {
  InhaallesRecord,
  PrepaidCardRecord,
  SubscriptionRecord,
} from '../shared/memberships/membership.types';
import { NavigationService } from '../../core/navigation/navigation.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../core/platform/key-value-backend';
import { VlrService } from '../../core/ui/vlr.service';
import { FakeLoadingService } from '../../testing/http-testing';
import { MenuService } from '../shared/menu/menu.service';
import type { MenuTile } from '../shared/menu/menu.types';
import { FrontpageController, logoAddress, logoSources } from './home-frontpage.page';
import { FrontpageSubController } from './home-sub.page';
import { FakeNavigation } from '../../testing/fake-navigation';
import type { PartOf } from '../../testing/public-api';

/**
 * Only the last sub-tile has a badge, so the rendered page should hold exactly one badge element.
 */
const MEMBERSHIP: MenuTile = {
  name: 'Lidmaatschap',
  state: 'app.homeSub',
  stateParams: { id: 1 },
  submenu: [
    { name: 'Reserveringen', state: 'app.profileReservations', icon: 'bookmark-outline' },
    { name: 'Verlengen', state: 'lidmaatschap', page: 'lidmaatschap', icon: 'onbekend-icoon' },
    { name: 'Berichten', state: 'app.messages', badge: 3 },
  ],
};
/**
 * The index is the position used as route id: 0 is a tile without a sub-menu, 1 is the membership
 * tile.
 */
const TILES: MenuTile[] = [{ name: 'Rooster', state: 'app.schedule' }, MEMBERSHIP];

const SUBSCRIPTION: SubscriptionRecord = {
  title: 'Onbeperkt',
  subscription_type: 'Week',
  period_max_sign_ins: 3,
  periods: [],
};
const INHAALLES: InhaallesRecord = { naam: 'Inhaalles', creditTekst: '1 les', geldigheid: 'tot 1 jan' };

describe('the home screens', () => {
  let menu: { getMenu: ReturnType<typeof vi.fn>; go: ReturnType<typeof vi.fn> };
  let membership: {
    getSubscriptionsCards: ReturnType<typeof vi.fn>;
    getPrepaidCards: ReturnType<typeof vi.fn>;
    getInhaallessen: ReturnType<typeof vi.fn>;
  };
  let navigation: FakeNavigation;
  let vlr: { setMainHistoryId: ReturnType<typeof vi.fn> };
  // Read by the ActivatedRoute factory below; a test must set it before anything injects the
  // route.
  let routeId: string;

  beforeEach(() => {
    routeId = '1';
    menu = {
      getMenu: vi.fn(async (id?: number | string) => {
        // Without an id the whole tile list is returned, as the home screen asks for it; with an
        // id, a single tile.
        if (id === undefined) {
          return TILES;
        }
        // The page passes its id as a string, so '1' becomes index 1 here.
        const tile = TILES[Number(id)];
        // A tile without a sub-menu counts as not found: id '0' gives null although a tile stands
        // there.
        return tile?.submenu ? tile : null;
      }),
      go: vi.fn().mockResolvedValue(undefined),
    };
    membership = {
      getSubscriptionsCards: vi.fn().mockResolvedValue([SUBSCRIPTION]),
      getPrepaidCards: vi.fn().mockResolvedValue([] as PrepaidCardRecord[]),
      getInhaallessen: vi.fn().mockResolvedValue([INHAALLES]),
    };
    navigation = new FakeNavigation();
    // Two screens are shown, so the history holds more than one view and the first visit to home
    // has something to clear.
    navigation.show('app.messages');
    navigation.show('app.home');
    vlr = { setMainHistoryId: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        {
          provide: AccountService,
          useValue: {
            apiUrl: 'https://gym.test/gyms/noord/',
            settings: vi.fn(() => ({ colorscheme_logo: 'logo-donker' })),
          } satisfies PartOf<AccountService>,
        },
        {
          provide: MenuService,
          useValue: { ...menu, badgeRevision: vi.fn(() => 0) } satisfies PartOf<MenuService>,
        },
        { provide: MembershipService, useValue: membership },
        { provide: NavigationService, useValue: navigation },
        { provide: VlrService, useValue: vlr },
        { provide: LoadingService, useValue: new FakeLoadingService() },
        {
          provide: ActivatedRoute,
          // A factory and not a fixed value, so that the id is taken when the route is first
          // injected, after render() has set it.
          useFactory: () => ({
            snapshot: { params: { id: routeId } },
            paramMap: of(convertToParamMap({ id: routeId })),
          }),
        },
      ],
    });
  });

  describe('home', () => {
    it('shows the gym logo from its server and the shown tiles, and fills in again on "menu.init"', async () => {
      const screen = TestBed.runInInjectionContext(() => new FrontpageController());
      // The constructor starts a fill() of its own without awaiting it; awaiting a second one
      // makes sure that the signals are set.
      await screen.fill();
      expect(screen.logo()).toBe('https://gym.test/gyms/noord/img/logo.png');
      expect(screen.selectedMenu()).toBe(TILES);
      expect(screen.logoClass()).toBe('logo-donker');
      expect(logoAddress(null)).toBeNull();
      expect(logoSources(screen.logo())).toBe(
        'https://gym.test/gyms/noord/img/logo.png 1x, https://gym.test/gyms/noord/img/logo@2x.png 2x',
      );

      // Replaces the answer only after the first fill, so a length of 1 can come only from the
      // refill that the event starts.
      menu.getMenu.mockResolvedValue([TILES[0]]);
      TestBed.inject(AppEventsService).emit('menu.init');
      // The event handler does not hand back its promise, so the test polls until the new list has
      // arrived.
      await vi.waitFor(() => expect(screen.selectedMenu()).toHaveLength(1));
    });

    it('becomes the root of the main history on every visit', () => {
      const screen = TestBed.runInInjectionContext(() => new FrontpageController());
      screen.ionViewDidEnter();
      expect(vlr.setMainHistoryId).toHaveBeenCalledWith('menuContent');
      expect(navigation.clears).toBe(1);

      // as the only screen of its history there is nothing to clear
      screen.ionViewDidEnter();
      // The first visit left home as the only view, so the count stays at 1.
      expect(navigation.clears).toBe(1);
      navigation.show('app.messages');
      navigation.show('app.home');
      // After two more screens the history is longer than one view again, and the count goes from
      // 1 to 2.
      screen.ionViewDidEnter();
      expect(navigation.clears).toBe(2);

      // its entering animation ended after the user had already opened a tile
      navigation.show('app.messages');
      // The current route is now 'app.messages', so the method returns before it touches the
      // history, and the count stays at 2.
      screen.ionViewDidEnter();
      expect(navigation.clears).toBe(2);
    });

    it('carries out tile taps and the tour as taps that do not come from the side menu', () => {
      const screen = TestBed.runInInjectionContext(() => new FrontpageController());
      screen.open(TILES[0]);
      screen.openTour();
      expect(menu.go.mock.calls).toEqual([
        [TILES[0], false],
        [{ name: 'Dit kan de app', icon: 'eye-outline', state: 'app.tour' }, false],
      ]);
    });
  });

  describe('the sub-menu', () => {
    // Renders the page for one position. fill() and enter() are called and awaited explicitly,
    // because the page starts its own calls without handing out their promises.
    async function render(id: string) {
      routeId = id;
      const fixture = TestBed.createComponent(FrontpageSubController);
      await fixture.componentInstance.fill();
      await fixture.componentInstance.enter();
      // The queries on the element need the rendering to be finished; the signals alone would
      // already be right without this.
      await fixture.whenStable();
      return { fixture, element: fixture.nativeElement as HTMLElement, screen: fixture.componentInstance };
    }

    it('shows the membership block with the headings of the non-empty lists only', async () => {
      const { element, screen } = await render('1');
      expect(screen.title()).toBe('Lidmaatschap');
      const headings = [...element.querySelectorAll('.membership-heading')].map((h) => h.textContent?.trim());
      // The prepaid mock returns an empty list, so its heading is missing between the other two.
      // No translations are loaded, so the keys themselves appear as text.
      expect(headings).toEqual(['FRONTPAGE_TITLE_MEMBERSHIP', 'Inhaallessen']);
      expect(element.querySelector('tdr-subscriptions')).not.toBeNull();
      expect(element.querySelector('tdr-prepaid')).toBeNull();
      const names = [...element.querySelectorAll('.home-tile-name')].map((n) => n.textContent);
      expect(names).toEqual(['Reserveringen', 'Verlengen', 'Berichten']);
      expect(element.querySelector('.home-tile-badge')?.textContent?.trim()).toBe('3');
      // The single call comes from enter() in render(): creating the page and filling it must not
      // fetch memberships.
      expect(membership.getSubscriptionsCards).toHaveBeenCalledTimes(1);
    });

    it('keeps the lists it had when one of the three requests fails', async () => {
      const { screen } = await render('1');
      // Keeps the logged failure out of the test output; restored at the end of the test.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      membership.getPrepaidCards.mockRejectedValue(new Error('NO-INTERNET'));
      // An empty answer that does arrive makes the check meaningful: if the lists were set one by
      // one, the subscriptions would now be empty.
      membership.getSubscriptionsCards.mockResolvedValue([]);
      await screen.enter();
      expect(screen.subscriptions()).toEqual([SUBSCRIPTION]);
      expect(screen.inhaallessen()).toEqual([INHAALLES]);
      log.mockRestore();
    });

    it.each([
      ['5', true],
      ['4', false],
    ])('lays position %s out for an odd number of buttons: %s', async (id, odd) => {
      // Writing at index 5 of the two-tile array leaves holes at 2 to 4 and makes its length 6;
      // only the position under test is filled.
      TILES[Number(id)] = {
        name: 'Meer',
        state: 'app.homeSub',
        submenu: [{ name: 'Timer', state: 'app.timer' }],
      };
      const { element, screen } = await render(id);
      // Both positions hold a single sub-tile, so the difference in layout can come only from the
      // position.
      expect(screen.oddLayout()).toBe(odd);
      expect(element.querySelector('.home-tiles')?.classList.contains('odd')).toBe(odd);
      // The tile is named 'Meer', so enter() stops before fetching.
      expect(membership.getSubscriptionsCards).not.toHaveBeenCalled();
      // Cuts the shared array back to its two original tiles for the tests that follow.
      TILES.length = 2;
    });

    it('shows "Menu" as its title while no tile is at its position', async () => {
      // Position 0 has a tile without a sub-menu, for which the mocked menu answers null.
      const { element, screen } = await render('0');
      expect(screen.currentMenu()).toBeNull();
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Menu');
    });
  });
});
