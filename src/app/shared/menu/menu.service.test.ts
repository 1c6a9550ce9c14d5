/*
 * Tests the menu in two layers. The first part calls the pure rules directly on small tile lists:
 * choosing tiles, numbering sub-menus, placing badges and reading the text. The second part runs
 * MenuService on a real StorageService and AppEventsService, with fakes for navigation, links,
 * calendar, side menu, loading and alerts. There a test stores an account record, has the service
 * build from it, and then emits "account.fetch" for a rebuild or taps a tile. The fake account
 * service reads the same storage and the variables `loadPromise` and `unread`, so changing those
 * steers what the menu sees.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController as SideMenuController } from '@ionic/angular/menu-controller';
import { AccountService } from '../../../core/session/account.service';
import type { AccountRecord } from '../../../core/session/account.types';
import { AppEventsService } from '../../../core/ui/app-events.service';
import { LinksService } from '../../../core/links/links.service';
import { LoadingService } from '../../../core/ui/loading.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../../core/platform/key-value-backend';
import { StorageService } from '../../../core/store/storage.service';
import { FakeLoadingService } from '../../../testing/http-testing';
import { CalendarService } from '../schedule/calendar.service';
import { applyBadges, parseMenuTiles, selectShownTiles, shownBadge } from './menu-rules';
import { MenuService } from './menu.service';
import type { MenuTile } from './menu.types';
import { FakeNavigation } from '../../../testing/fake-navigation';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { AlertsService } from '../../../core/ui/alerts.service';

/**
 * The two switches that are off hide one top-level tile, "Voedingsschema", and one sub-menu tile,
 * "Familie accounts".
 */
const ON = { wodlogs: true, reserveringen: true, voedingsschema: false, gebruiktFamilieaccounts: false };

/** A small gym: a hidden tile before two tiles with sub-menus. */
const TILES: MenuTile[] = [
  { name: 'Rooster', icon: 'calendar-outline', state: 'app.schedule' },
  {
    name: 'Voedingsschema',
    icon: 'nutrition-outline',
    state: 'https://velmora.local/x',
    setting: 'voedingsschema',
  },
  {
    name: 'Lidmaatschap',
    icon: 'card-outline',
    state: 'app.homeSub',
    submenu: [
      { name: 'Reserveringen', state: 'app.profileReservations', setting: 'reserveringen' },
      { name: 'Familie accounts', state: 'app.familyaccount', setting: 'gebruiktFamilieaccounts' },
      { name: 'Verlengen', state: 'lidmaatschap', page: 'lidmaatschap' },
    ],
  },
  { name: 'Berichten', icon: 'mail-outline', state: 'app.messages' },
  { name: 'Extra', icon: 'apps', state: 'app.homeSub', setting: ['voedingsschema', 'wodlogs'], submenu: [] },
  { name: 'Website', icon: 'globe-outline', state: 'https://velmora.local/' },
];

/**
 * An override replaces a whole field. To change one switch, pass `{ ...ON, key: value }`,
 * otherwise the others disappear and their tiles with them.
 */
function record(overrides: Partial<AccountRecord> = {}): AccountRecord {
  return {
    menuTegels: JSON.stringify(TILES),
    settings: ON,
    newMessages: 0,
    pages: { lidmaatschap: 'account/lidmaatschap/' },
    ...overrides,
  };
}

/**
 * Stands in for the account's setting check. A tile without a setting shows, and a list of
 * settings needs just one that is on: "Extra" shows through "wodlogs" although "voedingsschema" is
 * off.
 */
const enabledBy =
  (switches: Record<string, boolean>) =>
  (setting: string | string[] | undefined): boolean =>
    setting === undefined || (Array.isArray(setting) ? setting : [setting]).some((key) => switches[key]);

describe('menu rules', () => {
  it('leaves out tiles whose switch is off, and numbers the sub-menus by their shown position', () => {
    const shown = selectShownTiles(TILES, enabledBy(ON));
    expect(shown.map((tile) => tile.name)).toEqual([
      'Rooster',
      'Lidmaatschap',
      'Berichten',
      'Extra',
      'Website',
    ]);
    // "Lidmaatschap" is at index 2 in the list, but the hidden "Voedingsschema" before it does not
    // count, so its id is 1. "Extra" moves from 4 to 3 in the same way.
    expect(shown[1].stateParams).toEqual({ id: 1 });
    expect(shown[3].stateParams).toEqual({ id: 3 });
    expect(shown[1].submenu?.map((tile) => tile.name)).toEqual(['Reserveringen', 'Verlengen']);
    // the parsed tiles stay as they were, so a rebuild can choose again
    expect(TILES[2].submenu).toHaveLength(3);
    expect(TILES[2].stateParams).toBeUndefined();

    // With the nutrition tile shown, "Lidmaatschap" is third again and its id becomes 2. An id
    // therefore holds for one build and not across a change of switches.
    const allOn = selectShownTiles(TILES, enabledBy({ ...ON, voedingsschema: true }));
    expect(allOn[2].stateParams).toEqual({ id: 2 });
  });

  it('shows nothing when no switch can be read (no account record)', () => {
    // The check is also asked about tiles without a setting, so a check that refuses everything
    // hides "Rooster" too.
    expect(selectShownTiles(TILES, () => false)).toEqual([]);
  });

  // The columns are the unread count, the notification flag, the wall flag, and the expected
  // badges of "Berichten" and "Whiteboard & community". A null count is treated as 0.
  it.each([
    ['three unread messages', 3, false, false, '3', null],
    ['no unread messages', 0, false, false, null, null],
    ['no account record', null, false, false, null, null],
    ['unread notifications', 0, true, false, null, '!'],
    ['an unread wall post', 0, false, true, null, '!'],
  ])('badges with %s', (_what, unread, notificaties, wall, messages, community) => {
    const tiles: MenuTile[] = [
      { name: 'Berichten' },
      { name: 'Whiteboard & community' },
      { name: 'Community' },
    ];
    applyBadges(tiles, {
      unreadMessages: unread,
      heeftOngelezenNotificaties: notificaties,
      heeftOngelezenWallbericht: wall,
    });
    expect(shownBadge(tiles[0])).toBe(messages);
    expect(shownBadge(tiles[1])).toBe(community);
    // "Whiteboard & community" takes the badge; "Community" then gets none
    expect(shownBadge(tiles[2])).toBeNull();
    // The class is set even when the badge is 0 or empty; whether something shows is decided by
    // `shownBadge`.
    expect(tiles[0].badgeClass).toBe('badge-assertive');
  });

  it('puts the community badge on "Community" when there is no "Whiteboard & community" tile', () => {
    const tiles: MenuTile[] = [{ name: 'Community' }, { name: 'Timer' }];
    applyBadges(tiles, {
      unreadMessages: 5,
      heeftOngelezenNotificaties: true,
      heeftOngelezenWallbericht: false,
    });
    // "Timer" has no badge rule and keeps an undefined badge, which shows as null. The 5 unread
    // messages appear nowhere, as there is no "Berichten" tile.
    expect(tiles.map(shownBadge)).toEqual(['!', null]);
  });

  // One text for each way of failing: empty, not JSON, JSON but no list, and no text at all. The
  // result is null and not an empty list, because null tells the caller to keep its tiles.
  it.each([[''], ['niet json'], ['{"name":"geen lijst"}'], [null]])('reads %j as no tiles', (text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(parseMenuTiles(text)).toBeNull();
    log.mockRestore();
  });
});

describe('MenuService', () => {
  let storage: StorageService;
  let events: AppEventsService;
  // Null means that no account load has started. The fake account service reads it at each call,
  // so a test can replace it later.
  let loadPromise: Promise<void> | null;
  // A plain variable, not a signal: changing it notifies nobody. A test must follow it with
  // `refreshBadges` or `markUnreadChanged`.
  let unread: number | null;
  let navigation: FakeNavigation;
  let go: MockInstance<FakeNavigation['go']>;
  let trimHistory: MockInstance<FakeNavigation['trimHistory']>;
  let links: { openPage: ReturnType<typeof vi.fn>; openInExternalBrowser: ReturnType<typeof vi.fn> };
  let calendar: { openAgendaVanuitHoofdmenu: ReturnType<typeof vi.fn> };
  let sideMenu: { isOpen: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };
  let loading: FakeLoadingService;
  let alerts: FakeAlerts;

  beforeEach(() => {
    alerts = new FakeAlerts();
    loadPromise = Promise.resolve();
    unread = 0;
    navigation = new FakeNavigation();
    go = vi.spyOn(navigation, 'go');
    trimHistory = vi.spyOn(navigation, 'trimHistory');
    // Every "app." name is a route of the app, but for the gym page "app.buddys".
    vi.spyOn(navigation, 'hasRoute').mockImplementation(
      (name) => name.startsWith('app.') && name !== 'app.buddys',
    );
    links = {
      openPage: vi.fn().mockResolvedValue(undefined),
      openInExternalBrowser: vi.fn().mockResolvedValue(undefined),
    };
    // False is the answer for several locations, true for one.
    calendar = { openAgendaVanuitHoofdmenu: vi.fn().mockResolvedValue(false) };
    sideMenu = { isOpen: vi.fn().mockResolvedValue(true), close: vi.fn().mockResolvedValue(true) };
    loading = new FakeLoadingService();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        {
          provide: AccountService,
          // A factory, so that it can take the StorageService of the test module. The answers then
          // follow each `setSettings` of a test without further setup.
          useFactory: () => {
            const store = TestBed.inject(StorageService);
            return {
              getLoadPromise: () => loadPromise,
              getUnreadMessages: () => unread,
              // Returns an address just for pages listed in the stored record; null sends a tap on
              // to its other choices.
              getPage: (name: string) =>
                store.getSettings<AccountRecord>()?.pages?.[name] ? `https://gym.test/tdr/${name}` : null,
              settingEnabled: (keys?: string | string[]) => {
                const current = store.getSettings<AccountRecord>();
                // Without a record the answer is false even for a tile without a setting, which
                // empties the menu.
                return current ? enabledBy((current.settings ?? {}) as Record<string, boolean>)(keys) : false;
              },
            };
          },
        },
        { provide: NavigationService, useValue: navigation },
        { provide: LinksService, useValue: links },
        { provide: CalendarService, useValue: calendar },
        { provide: SideMenuController, useValue: sideMenu },
        { provide: LoadingService, useValue: loading },
        { provide: AlertsService, useValue: alerts },
      ],
    });
    // MenuService is left to the tests to create, since they first set the record and load promise
    // that it starts from.
    storage = TestBed.inject(StorageService);
    events = TestBed.inject(AppEventsService);
  });

  it('waits for the first build, then publishes every build with "menu.init"', async () => {
    loadPromise = null;
    const menu = TestBed.inject(MenuService);
    let early: MenuTile[] | null = null;
    // Not awaited, because with no load started this promise stays open and the test would hang.
    void menu.getMenu().then((tiles) => (early = tiles));
    await Promise.resolve();
    expect(early).toBeNull();

    const inits = vi.fn();
    events.on('menu.init', inits);
    storage.setSettings(record());
    // The promise executor runs at once, so the function is assigned before use; the `!` tells the
    // type checker so.
    let finishLoad!: () => void;
    loadPromise = new Promise<void>((resolve) => (finishLoad = resolve));
    events.emit('account.fetch');
    await Promise.resolve();
    // The event alone must not publish a menu: the build waits for the load that is still open.
    expect(inits).not.toHaveBeenCalled();
    finishLoad();
    await vi.waitFor(() => expect(inits).toHaveBeenCalledTimes(1));
    // The caller that asked before there was a menu receives the first build. The cast is needed
    // because the type checker does not see the assignment in the callback and takes `early` for
    // null.
    expect((early as MenuTile[] | null)?.map((tile) => tile.name)).toContain('Lidmaatschap');
  });

  it('builds at once when an account load has already started, and refreshes the sub-menu positions', async () => {
    storage.setSettings(record());
    const menu = TestBed.inject(MenuService);
    expect((await menu.getMenu(1))?.name).toBe('Lidmaatschap');
    // Position 0 is "Rooster", which has no sub-menu and therefore no id. Position 9 does not
    // exist; it is given as text to show that such an id is accepted.
    expect(await menu.getMenu(0)).toBeNull();
    expect(await menu.getMenu('9')).toBeNull();

    storage.setSettings(record({ settings: { ...ON, voedingsschema: true } }));
    events.emit('account.fetch');
    // The rebuild runs asynchronously after the event, so the check is repeated until
    // "Lidmaatschap" has moved from 1 to 2. Position 1 is then "Voedingsschema", a tile without a
    // sub-menu.
    await vi.waitFor(async () => expect((await menu.getMenu(2))?.name).toBe('Lidmaatschap'));
    expect(await menu.getMenu(1)).toBeNull();
  });

  it('keeps the tiles it had when a record comes without tiles', async () => {
    storage.setSettings(record());
    const menu = TestBed.inject(MenuService);
    // Five of the six tiles, as "Voedingsschema" is switched off.
    expect(await menu.getMenu()).toHaveLength(5);
    storage.setSettings(record({ menuTegels: '' }));
    events.emit('account.fetch');
    await vi.waitFor(async () => expect(await menu.getMenu()).toHaveLength(5));
    storage.setSettings(null);
    events.emit('account.fetch');
    // A missing record differs from a record without tiles: no setting is enabled any more, so
    // nothing is left to show.
    await vi.waitFor(async () => expect(await menu.getMenu()).toEqual([]));
  });

  it('moves the "Berichten" badge when the count changes', async () => {
    unread = 3;
    storage.setSettings(record());
    const menu = TestBed.inject(MenuService);
    const messages = (await menu.getMenu()).find((tile) => tile.name === 'Berichten') as MenuTile;
    expect(shownBadge(messages)).toBe('3');
    // The badge changes on the existing tile object, so the array and tile references stay equal.
    // The revision has to rise to make the change noticeable.
    const before = menu.badgeRevision();
    unread = 0;
    menu.refreshBadges();
    expect(shownBadge(messages)).toBeNull();
    expect(menu.badgeRevision()).toBeGreaterThan(before);
  });

  it('moves the badges at once when the count or the flags change, without a navigation', async () => {
    unread = 0;
    storage.setSettings(
      record({ menuTegels: JSON.stringify([...TILES, { name: 'Community', state: 'app.community' }]) }),
    );
    const menu = TestBed.inject(MenuService);
    const tiles = await menu.getMenu();
    const messages = tiles.find((tile) => tile.name === 'Berichten') as MenuTile;
    const community = tiles.find((tile) => tile.name === 'Community') as MenuTile;

    unread = 2;
    storage.markUnreadChanged();
    // Runs the pending effects now; the badges must follow from the storage change without a call
    // to `refreshBadges`.
    TestBed.tick();
    expect(shownBadge(messages)).toBe('2');

    storage.zetHeeftOngelezenWallbericht(true);
    TestBed.tick();
    expect(shownBadge(community)).toBe('!');
  });

  describe('a tap', () => {
    let menu: MenuService;

    beforeEach(async () => {
      storage.setSettings(record());
      menu = TestBed.inject(MenuService);
      // Waits for the first build, so that a tap does not run alongside it.
      await menu.getMenu();
      // Both scroll positions are filled before each tap, so that finding them empty afterwards
      // proves that the tap cleared them.
      storage.set('rooster.listview.scrollPosition', { left: 0, top: 300 });
      storage.set('rooster.weekview.scrollPosition', { left: 0, top: 100 });
    });

    // Holds for each test in this group, including taps that end in an alert or a failed fetch:
    // the roster must not reopen at an old scroll position.
    afterEach(() => {
      expect(storage.get('rooster.listview.scrollPosition')).toBeNull();
      expect(storage.get('rooster.weekview.scrollPosition')).toBeNull();
    });

    it.each([
      ['one location', true, 'app.schedule-tabs', {}],
      ['several locations', false, 'app.schedule', { id: 7 }],
    ])('on the schedule with %s', async (_what, one, route, params) => {
      calendar.openAgendaVanuitHoofdmenu.mockResolvedValue(one);
      await menu.go({ name: 'Rooster', state: 'app.schedule', stateParams: { id: 7 } }, false);
      expect(loading.shown).toBe(1);
      expect(loading.hidden).toBe(1);
      // The number of arguments is compared too. The tabs route must be called without parameters,
      // while "app.schedule" passes on the tile's own `stateParams`, here id 7.
      expect(go).toHaveBeenCalledWith(route, ...(route === 'app.schedule' ? [params] : []));
      // The schedule trims the history even though this tap comes from the home screen; other
      // routes do so just from the side menu.
      expect(trimHistory).toHaveBeenCalledTimes(1);
      expect(sideMenu.close).toHaveBeenCalled();
    });

    it('on the schedule when the locations cannot be fetched opens the roster choice', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      calendar.openAgendaVanuitHoofdmenu.mockRejectedValue(new Error('NO-INTERNET'));
      await menu.go({ name: 'Rooster', state: 'app.schedule' }, true);
      // The loading indicator must also go away when the request fails, or it would stay over the
      // roster choice.
      expect(loading.hidden).toBe(1);
      // A failure leads to the same route as several locations. The tile has no `stateParams`, so
      // an empty object is passed.
      expect(go).toHaveBeenCalledWith('app.schedule', {});
      log.mockRestore();
    });

    it.each([
      ['from the side menu', true, 1],
      ['from the home screen', false, 0],
    ])('on a route %s trims the history only for the side menu', async (_what, fromSideMenu, trims) => {
      // Takes the first tile with a sub-menu, "Lidmaatschap". It comes from the built menu because
      // its id, 1, is given during the build.
      const [sub] = (await menu.getMenu()).filter((tile) => tile.submenu);
      await menu.go(sub, fromSideMenu);
      expect(go).toHaveBeenCalledWith('app.homeSub', { id: 1 });
      expect(trimHistory).toHaveBeenCalledTimes(trims);
      expect(sideMenu.close).toHaveBeenCalled();
    });

    it('on a gym page opens it in the in-app browser with the app version', async () => {
      await menu.go({ name: 'Verlengen', state: 'lidmaatschap', page: 'lidmaatschap' }, true);
      // "lidmaatschap" is no route here but is a page in the record, so the page is opened by name
      // with the version as query text.
      expect(links.openPage).toHaveBeenCalledWith('Verlengen', 'lidmaatschap', '?appversion=2.4.7');
      expect(links.openInExternalBrowser).not.toHaveBeenCalled();
      expect(go).not.toHaveBeenCalled();
    });

    it('on an address, or a page the gym does not have, opens the address outside', async () => {
      await menu.go({ name: 'Website', state: 'https://velmora.local/' }, false);
      // This page is not in the record, so the tap falls back to the address in `state`.
      await menu.go({ name: 'Oud', state: 'https://velmora.local/oud', page: 'bestaat-niet' }, false);
      expect(links.openInExternalBrowser.mock.calls).toEqual([
        ['https://velmora.local/'],
        ['https://velmora.local/oud'],
      ]);
      expect(links.openPage).not.toHaveBeenCalled();
    });

    // In each row the fallbacks run out: "app.buddys" is refused as a route by the fake
    // navigation, the second tile has no `state`, and "oude-pagina" is neither a route nor a full
    // address.
    it.each([
      [
        'a page the gym lacks, behind a route name the app lacks',
        { name: 'Buddies', state: 'app.buddys', page: 'buddys' },
      ],
      ['neither a route nor a page', { name: 'Achievements', page: 'achievements' }],
      ['a relative name only', { name: 'Oud', state: 'oude-pagina' }],
    ])('on %s says so and opens nothing', async (_what, tile) => {
      await menu.go(tile, false);
      expect(links.openInExternalBrowser).not.toHaveBeenCalled();
      expect(links.openPage).not.toHaveBeenCalled();
      expect(go).not.toHaveBeenCalled();
      // The alert carries the tile's name as its header, so the member can see which choice
      // failed.
      expect(alerts.shown).toEqual([
        { kind: 'alert', request: { header: tile.name, message: 'Deze pagina is niet beschikbaar.' } },
      ]);
    });

    it('closes the side menu only when it is open', async () => {
      sideMenu.isOpen.mockResolvedValue(false);
      await menu.go({ name: 'Timer', state: 'app.timer' }, true);
      expect(sideMenu.close).not.toHaveBeenCalled();
    });
  });
});
