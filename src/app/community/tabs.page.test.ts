import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavigationService } from '../../core/navigation/navigation.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../core/platform/key-value-backend';
import { StorageService } from '../../core/store/storage.service';
import { FakeNavigation } from '../../testing/fake-navigation';
import { MenuService } from '../shared/menu/menu.service';
import { CommunityPage } from './tabs.page';

describe('CommunityPage', () => {
  function setUp(settings: Record<string, unknown> | null, route = 'app.community.wall') {
    const navigation = new FakeNavigation();
    // Shown before the page exists, since its constructor already derives the tab bar's visibility
    // from the current route name.
    navigation.show(route, {});
    const menu = { go: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: NavigationService, useValue: navigation },
        { provide: MenuService, useValue: menu },
      ],
    });
    const storage = TestBed.inject(StorageService);
    // With null no record is stored at all, which differs from a record with empty settings. It
    // must precede the construction below: the switches are worked out once, in a field
    // initialiser.
    storage.setSettings(settings === null ? null : { settings });
    const host = TestBed.runInInjectionContext(() => new CommunityPage());
    return { host, storage, menu };
  }

  it('shows "new" on a tab while its unread flag is set, and follows later changes', () => {
    const { host, storage } = setUp({ wodlogs: true, buddies: true });
    storage.zetHeeftOngelezenNotificaties(true);
    expect([host.notificatieBadge(), host.wallBadge()]).toEqual(['new', '']);
    // Both badges have been read by now, so the second expectation also proves that a computed
    // value is refreshed after a flag changes.
    storage.zetHeeftOngelezenWallbericht(true);
    storage.zetHeeftOngelezenNotificaties(false);
    expect([host.notificatieBadge(), host.wallBadge()]).toEqual(['', 'new']);
  });

  it.each([
    [
      { wodlogs: true, buddies: true },
      { wallOnly: false, hideBuddies: false },
    ],
    [
      { wodlogs: false, buddies: true },
      { wallOnly: true, hideBuddies: false },
    ],
    [{ wodlogs: true }, { wallOnly: false, hideBuddies: true }],
    [null, { wallOnly: true, hideBuddies: true }],
  ])('leaves out tabs by the gym switches %o', (settings, expected) => {
    expect(setUp(settings).host.switches).toEqual(expected);
  });

  it.each([
    ['app.community.whiteboard-workout-score', true],
    ['app.community.notificaties-workout-leaderboard-top100', true],
    ['app.community.fitprofiel-picture', true],
    ['app.community.notificaties-workout-progression', false],
    ['app.community.notificaties-wall', false],
    ['app.community.notificaties-whiteboard', false],
  ])('on %s the tab bar is hidden: %s', (route, hidden) => {
    expect(setUp({}, route).host.tabBarHidden()).toBe(hidden);
  });

  it('the buddies tab hands the side menu its buddies entry and does not switch tabs', () => {
    const { host, menu } = setUp({ buddies: true });
    const event = new Event('ionTabButtonClick');
    const stop = vi.spyOn(event, 'stopPropagation');
    host.openBuddies(event);
    expect(stop).toHaveBeenCalled();
    // The arguments are compared by value, so the page may pass a copy of its tile.
    expect(menu.go).toHaveBeenCalledWith({
      name: 'Buddies',
      icon: 'people',
      state: 'app.buddys',
      page: 'buddys',
      setting: 'buddies',
    });
  });
});
