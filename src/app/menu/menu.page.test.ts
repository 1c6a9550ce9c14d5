/*
 * Exercises the controller of the side menu without its template, on a real storage service over
 * an in-memory backend and the real event service, with fakes for account, menu, navigation,
 * dialogs and overlay. Most tests put values in the storage, trigger `fill` or emit an event, and
 * then read the screen's signals. The logout tests need a fixed order: start the logout without
 * awaiting it, wait until the dialog has been made, press a button, and only then await the
 * result.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController as SideMenuController } from '@ionic/angular/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { AccountService } from '../../core/session/account.service';
import type { AccountRecord } from '../../core/session/account.types';
import { AppEventsService } from '../../core/ui/app-events.service';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../core/platform/key-value-backend';
import { StorageService } from '../../core/store/storage.service';
import { FakeLoadingService } from '../../testing/http-testing';
import { MenuController, accountTypeOf, unreadCountOf } from './menu.page';
import { MenuService } from '../shared/menu/menu.service';
import type { MenuTile } from '../shared/menu/menu.types';
import { FakeNavigation } from '../../testing/fake-navigation';
import type { PartOf } from '../../testing/public-api';

/**
 * The part of a dialog button that the tests use. The handler is optional because a button may do
 * nothing more than close the dialog.
 */
interface AlertButtonOption {
  text: string;
  role?: string;
  handler?: () => void;
}

/** A dialog whose buttons a test presses. */
class TestAlert {
  /**
   * Filled in by the initialiser of `closed`: a promise runs its executor at once, so the function
   * is there before the constructor ends. Keep this declaration above `closed`; with native class
   * fields a later one would set it back to undefined.
   */
  private closeWith!: () => void;
  private readonly closed = new Promise<void>((resolve) => (this.closeWith = resolve));
  constructor(readonly options: { header?: string; message?: string; buttons: AlertButtonOption[] }) {}
  presented = false;
  /**
   * Resolves as soon as the dialog is up, not when it is closed; waiting for the user's answer
   * goes through `onDidDismiss`.
   */
  async present(): Promise<void> {
    this.presented = true;
  }
  /**
   * Hands out one and the same promise, so it does not matter whether the caller asks before or
   * after the press.
   */
  onDidDismiss(): Promise<void> {
    return this.closed;
  }
  /**
   * The handler runs before the dialog counts as closed, so code waiting on `onDidDismiss` finds
   * the handler's effects in place. A text that matches no button calls no handler but still
   * closes the dialog.
   */
  press(text: string): void {
    this.options.buttons.find((button) => button.text === text)?.handler?.();
    this.closeWith();
  }
}

class TestAlerts {
  /**
   * The dialogs in order of creation. Tests poll its length to learn that the logout has reached
   * its question.
   */
  readonly made: TestAlert[] = [];
  async create(options: TestAlert['options']): Promise<TestAlert> {
    const alert = new TestAlert(options);
    this.made.push(alert);
    return alert;
  }
}

describe('the side menu', () => {
  let storage: StorageService;
  let alerts: TestAlerts;
  let loading: FakeLoadingService;
  let account: { logout: ReturnType<typeof vi.fn>; setUnreadMessages: ReturnType<typeof vi.fn> };
  let menu: {
    getMenu: ReturnType<typeof vi.fn>;
    go: ReturnType<typeof vi.fn>;
    refreshBadges: ReturnType<typeof vi.fn>;
    build: ReturnType<typeof vi.fn>;
  };
  let navigation: FakeNavigation;
  let go: MockInstance<FakeNavigation['go']>;

  // `getMenu` resolves to this very array, so the tests can check by identity that the screen
  // passes the tiles on uncopied.
  const tiles: MenuTile[] = [{ name: 'Berichten', badge: 2 }];

  beforeEach(() => {
    alerts = new TestAlerts();
    loading = new FakeLoadingService();
    account = { logout: vi.fn().mockResolvedValue(undefined), setUnreadMessages: vi.fn() };
    // The provider below spreads this object, which copies references to the same mocks. Calls
    // made through the injected service are therefore visible on `menu`.
    menu = {
      getMenu: vi.fn().mockResolvedValue(tiles),
      go: vi.fn().mockResolvedValue(undefined),
      refreshBadges: vi.fn(),
      build: vi.fn().mockResolvedValue(undefined),
    };
    navigation = new FakeNavigation();
    // The spy still calls the fake's own `go`; it merely adds a record of the arguments, including
    // the options.
    go = vi.spyOn(navigation, 'go');
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: AccountService, useValue: account },
        {
          provide: MenuService,
          useValue: { ...menu, badgeRevision: vi.fn(() => 0) } satisfies PartOf<MenuService>,
        },
        { provide: NavigationService, useValue: navigation },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingService, useValue: loading },
        {
          provide: SideMenuController,
          useValue: {
            isOpen: async () => false,
            close: async () => true,
          } satisfies PartOf<SideMenuController>,
        },
      ],
    });
    // Has to follow the configuration, since the first injection fixes the module. The backend is
    // new for each test, so stored values do not carry over.
    storage = TestBed.inject(StorageService);
  });

  // Constructing is enough to listen for events: the push test relies on this and does not call
  // `fill`.
  function create(): MenuController {
    return TestBed.runInInjectionContext(() => new MenuController());
  }

  // The rows run from the highest rank to the lowest, and the first two also carry the flag of the
  // next rank. An admin who is a trainer is thus named "Admin", and a trainer with a main account
  // "Trainer"; with no flag at all "Subaccount" remains.
  it.each([
    [{ isAdmin: true, isTrainer: true }, 'Admin'],
    [{ isTrainer: true, familieHoofdaccount: true }, 'Trainer'],
    [{ familieHoofdaccount: true }, 'Hoofdaccount'],
    [{}, 'Subaccount'],
  ])('names the account type of %j "%s"', (fields, type) => {
    expect(accountTypeOf(fields as AccountRecord)).toBe(type);
  });

  it('fills the account block from the stored record, with the packaged picture for an account without one', async () => {
    storage.setSettings({
      profile: { name: 'Peter Visser', gender: 'man' },
      familieHoofdaccount: true,
      settings: { gebruiktFamilieaccounts: true },
    });
    storage.zetProfielfotoUrl('');
    storage.setIngelogdAlsHoofdaccount(true);
    const screen = create();
    await screen.fill();
    expect(screen.hasAccount()).toBe(true);
    expect(screen.profielnaam()).toBe('Peter Visser');
    expect(screen.accounttype()).toBe('Hoofdaccount');
    expect(screen.profielfoto()).toBe('images/dummyPersoon.png');
    expect(screen.toonKnopFamilieaccounts()).toBe(true);
    // Compares by identity: the menu signal holds the array that `getMenu` returned.
    expect(screen.menu()).toBe(tiles);
    expect(screen.version()).toBe('2.4.7');

    // Nothing stored at all (never logged in on this device): the person icon of the gender.
    storage.unset('profielfotoUrl');
    // Reads just the picture again, without a new `fill`. With the key removed there is no picture
    // address, and the icon follows from the gender "man" in the record stored above.
    screen.readPicture();
    expect(screen.profielfoto()).toBeNull();
    expect(screen.personIcon()).toBe('man-outline');
  });

  // The swap needs both the gym's switch and a main-account flag of exactly true, as in the test
  // above. Each row breaks one of the two. The values 9 and -1 are truthy, so a plain truthiness
  // check would wrongly show the button in the last two rows.
  it.each([
    ['the gym has no family accounts', false, true],
    ['the login was not a main account', true, false],
    ['the main-account flag is not known yet', true, 9],
    ['the user logged out', true, -1],
  ])('hides the family swap when %s', async (_what, switchOn, flag) => {
    storage.setSettings({ settings: { gebruiktFamilieaccounts: switchOn } });
    storage.setIngelogdAlsHoofdaccount(flag);
    const screen = create();
    await screen.fill();
    expect(screen.toonKnopFamilieaccounts()).toBe(false);
  });

  it('leaves the account block empty without a record, and refills on "menu.init" and "herlaadProfielfoto"', async () => {
    const screen = create();
    await screen.fill();
    expect(screen.hasAccount()).toBe(false);

    storage.setSettings({ profile: { name: 'Sanne', gender: 'woman' } });
    storage.zetProfielfotoUrl('https://gym.test/a.svg');
    TestBed.inject(AppEventsService).emit('menu.init');
    // The refill after "menu.init" is asynchronous, hence the polling for the name.
    await vi.waitFor(() => expect(screen.profielnaam()).toBe('Sanne'));
    expect(screen.profielfoto()).toBe('https://gym.test/a.svg');

    storage.zetProfielfotoUrl('https://gym.test/b.svg');
    TestBed.inject(AppEventsService).emit('herlaadProfielfoto');
    // Checked without waiting: "herlaadProfielfoto" has to update the picture during the `emit`
    // call itself.
    expect(screen.profielfoto()).toBe('https://gym.test/b.svg');
  });

  it('passes the unread count of a push message on and moves the badge', () => {
    // The returned screen is not needed; what counts is the subscription made while constructing
    // it.
    create();
    const events = TestBed.inject(AppEventsService);
    events.emit('push.received', { ongelezen: 4 });
    expect(account.setUnreadMessages).toHaveBeenCalledWith(4);
    expect(menu.refreshBadges).toHaveBeenCalledTimes(1);
    // A message without a count must leave the known number alone, so the mock stays at the one
    // call from the message with 4.
    events.emit('push.received', { title: 'zonder aantal' });
    expect(account.setUnreadMessages).toHaveBeenCalledTimes(1);
    // A count that arrives as text is converted: "2" becomes the number 2.
    expect(unreadCountOf({ ongelezen: '2' })).toBe(2);
  });

  it('carries out the fixed entries and the family swap as side-menu taps', () => {
    const screen = create();
    screen.openTour();
    screen.openSettings();
    screen.openFamilyAccounts();
    // Comparing the whole call list fixes the order and rules out extra calls. The second
    // argument, true, marks the call as a tap in the side menu.
    expect(menu.go.mock.calls).toEqual([
      [{ name: 'Dit kan de app', state: 'app.tour' }, true],
      [{ name: 'App-instellingen', state: 'app.settings' }, true],
      [{ name: 'Familie accounts', state: 'app.familyaccount' }, true],
    ]);
  });

  it('logs out after the confirmation and lands on the welcome screen', async () => {
    const screen = create();
    // Not awaited here: the logout stays pending until a dialog button is pressed, so awaiting it
    // at this point would hang the test.
    const done = screen.logout();
    await vi.waitFor(() => expect(alerts.made).toHaveLength(1));
    const dialog = alerts.made[0];
    expect(dialog.options.header).toBe('Uitloggen');
    expect(dialog.options.message).toBe('Weet u zeker dat u wilt uitloggen?');
    // `press` finds a button by its text, so these labels must match those used in the logout
    // tests.
    expect(dialog.options.buttons.map((button) => button.text)).toEqual(['Annuleren', 'Uitloggen']);
    dialog.press('Uitloggen');
    await done;
    expect(account.logout).toHaveBeenCalledTimes(1);
    expect(menu.build).toHaveBeenCalledTimes(1);
    // With `noBack` the welcome screen is opened without a way back to the screens of the account
    // that was just left.
    expect(go).toHaveBeenCalledWith('login.welcome', {}, { noBack: true });
    expect(loading.hidden).toBeGreaterThanOrEqual(1);
  });

  it('does nothing when the logout is cancelled', async () => {
    const screen = create();
    const done = screen.logout();
    await vi.waitFor(() => expect(alerts.made).toHaveLength(1));
    alerts.made[0].press('Annuleren');
    // Cancelling must also settle the promise; a logout that kept waiting would let the test time
    // out here.
    await done;
    expect(account.logout).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  it('lands on the welcome screen also when the local logout fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Replaces the resolving default from `beforeEach`. Awaiting `done` below then also proves
    // that the logout catches the error itself, and the checks show that it still navigates and
    // hides the overlay.
    account.logout.mockRejectedValue(new Error('database dicht'));
    const screen = create();
    const done = screen.logout();
    await vi.waitFor(() => expect(alerts.made).toHaveLength(1));
    alerts.made[0].press('Uitloggen');
    await done;
    expect(go).toHaveBeenCalledWith('login.welcome', {}, { noBack: true });
    expect(loading.hidden).toBeGreaterThanOrEqual(1);
    log.mockRestore();
  });
});
