/*
 * Runs the start-up sequence and the router wait against hand-written fakes and checks the order
 * in which things happen. World supplies the fakes, which append to one shared log, so calls to
 * different services can be compared as a single sequence. A test sets World's switches and the
 * device mode first, then calls run or start, moves the fake clock past the splash delay and reads
 * the log and the landing. Promises made by deferred hold a step open, to show what has not
 * started yet. The firstNavigationSettled tests use real time and a small router object instead.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationCancel, NavigationEnd, type Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { AccountService } from '../session/account.service';
import { BackButtonService } from '../navigation/back-button.service';
import {
  NavigationService,
  type GoOptions,
  type RouteName,
  type RouteParams,
} from '../navigation/navigation.service';
import { overrideDeviceModeForTests } from '../platform/device-mode';
import { KEYBOARD, type KeyboardPlatform } from '../platform/keyboard';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { STATUS_BAR } from '../platform/status-bar';
import { SettingsService } from '../session/settings.service';
import { firstNavigationSettled } from './startup.provider';
import { FIRST_SCREEN_MARK, SPLASH_DELAY_MS, StartupService } from './startup.service';
import { StorageService } from '../store/storage.service';
import { LanguageService } from '../translation';
import { VlrService } from '../ui/vlr.service';
import { FakeNavigation } from '../../testing/fake-navigation';
import type { PartOf } from '../../testing/public-api';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

/** A promise the test settles by hand. */
function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The shared navigation fake, writing each visit into the harness's log. */
class LoggingNavigation extends FakeNavigation {
  /**
   * The array is shared, not copied: World must have created its log before it builds this object.
   */
  constructor(private readonly log: string[]) {
    super();
  }

  /**
   * The visit is logged before the fake carries it out, so the log holds requests, not results.
   * Screens set directly with show do not pass through here and leave no line.
   */
  override async go(name: RouteName, params: RouteParams = {}, options: GoOptions = {}): Promise<boolean> {
    this.log.push(`go ${name}${options.noBack ? ' noBack' : ''}`);
    return super.go(name, params, options);
  }
}

/** Everything the start-up touches, writing what happens into one log. */
class World {
  /**
   * Declared first because field initialisers run in order and the navigation fake below receives
   * this array while World is being built.
   */
  readonly log: string[] = [];
  /**
   * The switches are read when a fake is called, not when World is created, so a test may set them
   * until the step in question runs.
   */
  configFails = false;
  defaultLanguage = 'NL';
  storedLanguage: string | null = null;
  /** Whether the account service reports a login once `load` is done. */
  loggedInAfterLoad = true;
  /**
   * Runs between the two account.load lines. A test replaces it to hold the load open, make it
   * fail or navigate in the middle of it.
   */
  accountLoad: () => Promise<void> = async () => undefined;
  languageFails = false;
  statusBarFails = false;
  /**
   * Holds the listener start-up registers, so that a test can play the keyboard going away. It
   * stays null in browser mode, where no listener is registered.
   */
  keyboardHidden: (() => void) | null = null;

  readonly settings = {
    defaultLanguage: 'NL',
    // The attempt is logged before it can fail. After a failure defaultLanguage keeps its initial
    // NL, which is why such a run still ends with NL.
    load: async () => {
      this.log.push('settings.load');
      if (this.configFails) {
        throw new Error('niet gevonden');
      }
      this.settings.defaultLanguage = this.defaultLanguage;
      return this.settings;
    },
  };
  readonly storage = {
    set: (key: string, value: unknown) => this.log.push(`storage.set ${key}=${String(value)}`),
    getLanguage: () => this.storedLanguage,
  };
  readonly account = {
    loggedIn: false,
    // The login only becomes visible after accountLoad has completed. If that rejects, loggedIn
    // stays false and the done line is missing.
    load: async () => {
      this.log.push('account.load');
      await this.accountLoad();
      this.account.loggedIn = this.loggedInAfterLoad;
      this.log.push('account.load done');
    },
  };
  /**
   * Logs the language before failing, so a test can tell a failed call from one never made.
   */
  readonly language = {
    use: async (lang: string) => {
      this.log.push(`language.use ${lang}`);
      if (this.languageFails) {
        throw new Error('tabel ontbreekt');
      }
    },
  };
  readonly vlr = { setMomentLocale: (lang: string) => this.log.push(`setMomentLocale ${lang}`) };
  readonly navigation = new LoggingNavigation(this.log);
  readonly backButton = { register: () => this.log.push('backButton.register') };
  readonly keyboard: KeyboardPlatform = {
    onHidden: async (listener) => {
      this.log.push('keyboard.onHidden');
      this.keyboardHidden = listener;
    },
    // push returns the new length; void drops it so that the method fits Promise<void>.
    letToolkitResize: async () => void this.log.push('keyboard.letToolkitResize'),
    setAccessoryBarVisible: async (visible) => void this.log.push(`keyboard.accessoryBar ${visible}`),
    setWebViewScroll: async (enabled) => void this.log.push(`keyboard.webViewScroll ${enabled}`),
  };
  readonly statusBar = {
    setLightTextTranslucent: async () => {
      this.log.push('statusBar.lightTranslucent');
      if (this.statusBarFails) {
        throw new Error('niet beschikbaar');
      }
    },
  };
  readonly splash = { hide: async () => void this.log.push('splash.hide') };
  /**
   * Only start waits for this. Tests that call run directly leave it pending without being held
   * up.
   */
  readonly platformReady = deferred<string>();

  /**
   * Call it once per test: TestBed refuses new configuration after something has been injected.
   * The device mode may still be set afterwards, since it is read when run begins.
   */
  service(): StartupService {
    TestBed.configureTestingModule({
      providers: [
        { provide: SettingsService, useValue: this.settings },
        { provide: StorageService, useValue: this.storage },
        { provide: AccountService, useValue: this.account },
        { provide: LanguageService, useValue: this.language },
        { provide: VlrService, useValue: this.vlr },
        { provide: NavigationService, useValue: this.navigation },
        { provide: BackButtonService, useValue: this.backButton },
        { provide: KEYBOARD, useValue: this.keyboard },
        { provide: STATUS_BAR, useValue: this.statusBar },
        { provide: SPLASH_SCREEN, useValue: this.splash },
        {
          provide: Platform,
          useValue: { ready: () => this.platformReady.promise } satisfies PartOf<Platform>,
        },
      ],
    });
    return TestBed.inject(StartupService);
  }
}

/** Lets every pending promise callback run (fake timers do not move). */
async function settle(): Promise<void> {
  // Advancing by zero flushes promise callbacks but leaves the splash delay pending, so a test can
  // look at the log between landing and hiding.
  await vi.advanceTimersByTimeAsync(0);
}

describe('StartupService', () => {
  let world: World;

  beforeEach(() => {
    // The performance timeline stays real: the start-up leaves its mark there.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    world = new World();
    // Marks stay in the global timeline from test to test; without clearing, the checks for
    // exactly one or zero marks would count older runs.
    performance.clearMarks(FIRST_SCREEN_MARK);
  });

  // Clock and device mode are set outside World, so a new World does not reset them.
  afterEach(() => {
    vi.useRealTimers();
    overrideDeviceModeForTests(undefined);
  });

  it('on a device runs the eight steps in order, each after the previous one', async () => {
    overrideDeviceModeForTests(true);
    // Holding step 4 open proves that the language and the later device calls wait for the
    // account.
    const accountFetch = deferred();
    world.accountLoad = () => accountFetch.promise;
    const running = world.service().run();
    await settle();
    // Step 4 has not finished: nothing after it has started.
    expect(world.log).toEqual([
      'keyboard.onHidden',
      'settings.load',
      'storage.set appversion=2.4.7',
      'account.load',
    ]);

    accountFetch.resolve();
    await settle();
    // The first four entries were checked above, so the slice starts at what follows the account
    // fetch. There is no go line: the user is logged in and stays where the router is.
    expect(world.log.slice(4)).toEqual([
      'account.load done',
      'language.use NL',
      'setMomentLocale NL',
      'keyboard.letToolkitResize',
      'keyboard.accessoryBar true',
      'keyboard.webViewScroll false',
      'statusBar.lightTranslucent',
    ]);
    expect(performance.getEntriesByName(FIRST_SCREEN_MARK)).toHaveLength(1);

    // Settling moved the clock by 0 ms, so the delay is still at its start: at 999 ms the splash
    // screen must be there, at 1000 ms it must go.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(world.log).not.toContain('splash.hide');
    await vi.advanceTimersByTimeAsync(1);
    expect(world.log.at(-1)).toBe('splash.hide');
    await expect(running).resolves.toBe('stayed');
  });

  it('in browser mode makes no keyboard, status-bar or splash-screen calls', async () => {
    overrideDeviceModeForTests(false);
    world.loggedInAfterLoad = false;
    const running = world.service().run();
    // The delay of step 8 also runs in browser mode, where nothing is hidden, so run does not
    // complete until the clock has moved. The 1000 ms stay well short of the 10,000 ms that the
    // app worker waits.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await expect(running).resolves.toBe('welcome');
    expect(world.log).toEqual([
      'settings.load',
      'storage.set appversion=2.4.7',
      'account.load',
      'account.load done',
      'language.use NL',
      'setMomentLocale NL',
      'go login.welcome noBack',
    ]);
  });

  describe('lands', () => {
    // The prepare function changes World before the run; visits lists the go lines alone, in
    // order, so an empty list means start-up opened no screen.
    const cases: {
      situation: string;
      prepare: (w: World) => void;
      landing: 'stayed' | 'welcome';
      visits: string[];
    }[] = [
      {
        situation: 'without a stored login on the welcome screen',
        prepare: (w) => (w.loggedInAfterLoad = false),
        landing: 'welcome',
        visits: ['go login.welcome noBack'],
      },
      {
        situation: 'with a stored login (fresh or stored account) where the router chose',
        // A login ends the landing before the current route is even looked at.
        prepare: (w) => (w.loggedInAfterLoad = true),
        landing: 'stayed',
        visits: [],
      },
      {
        situation: 'with a refused stored login on the welcome screen, after the sign-in screen',
        // The load itself opens the sign-in screen, with no welcome screen before it. Neither the
        // current nor the previous view is the welcome screen, so landing opens it.
        prepare: (w) => {
          w.loggedInAfterLoad = false;
          w.accountLoad = async () => void (await w.navigation.go('login.signin'));
        },
        landing: 'welcome',
        visits: ['go login.signin', 'go login.welcome noBack'],
      },
      {
        situation: 'with an unreadable configuration on the welcome screen, without loading the account',
        // The account is never loaded here, so loggedIn keeps its initial false although
        // loggedInAfterLoad is still true; that leads to the welcome screen.
        prepare: (w) => {
          expectDiagnostics();
          w.configFails = true;
        },
        landing: 'welcome',
        visits: ['go login.welcome noBack'],
      },
      {
        situation: 'on the welcome screen the router already shows, without opening it again',
        // The current route already matches, so landing returns without a visit.
        prepare: (w) => {
          w.loggedInAfterLoad = false;
          w.navigation.show('login.welcome', {}, 'root');
        },
        landing: 'welcome',
        visits: [],
      },
      {
        situation: 'leaving the member on the sign-in screen tapped open from the welcome screen meanwhile',
        // The load replaces the welcome screen with the sign-in screen, so the previous view is
        // what matches. The result is still 'welcome': it tells that nobody is logged in, not
        // which screen is showing.
        prepare: (w) => {
          w.loggedInAfterLoad = false;
          w.navigation.show('login.welcome', {}, 'root');
          w.accountLoad = async () => w.navigation.show('login.signin', {}, 'root');
        },
        landing: 'welcome',
        visits: [],
      },
      {
        situation: 'after a failing account load like after any other',
        // The rejection skips the assignment of loggedIn, and run catches it and goes on to the
        // language and the landing.
        prepare: (w) => {
          expectDiagnostics();
          w.loggedInAfterLoad = false;
          w.accountLoad = () => Promise.reject(new Error('database kapot'));
        },
        landing: 'welcome',
        visits: ['go login.welcome noBack'],
      },
    ];

    for (const { situation, prepare, landing, visits } of cases) {
      it(situation, async () => {
        // Device mode is needed for the splash.hide line that ends the log in these cases.
        overrideDeviceModeForTests(true);
        prepare(world);
        // The preparation must come first, because run starts its first step synchronously.
        const running = world.service().run();
        await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
        await expect(running).resolves.toBe(landing);
        expect(world.log.filter((line) => line.startsWith('go '))).toEqual(visits);
        // The language is set and the splash screen goes in every case.
        expect(world.log).toContain('setMomentLocale NL');
        expect(world.log.at(-1)).toBe('splash.hide');
      });
    }

    it('skips the app version and the account when the configuration cannot be read', async () => {
      expectDiagnostics();
      world.configFails = true;
      const running = world.service().run();
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
      await running;
      expect(world.log.some((line) => line.startsWith('storage.set'))).toBe(false);
      expect(world.log).not.toContain('account.load');
    });
  });

  describe('chooses the language', () => {
    // The first accepted candidate wins. Stored FR is not accepted, so configured EN is used; with
    // nothing stored and XX configured, both fail and the fallback NL remains.
    const cases = [
      { stored: 'EN', configured: 'NL', used: 'EN' },
      { stored: null, configured: 'NL', used: 'NL' },
      { stored: null, configured: 'BE', used: 'BE' },
      { stored: 'FR', configured: 'EN', used: 'EN' },
      { stored: null, configured: 'XX', used: 'NL' },
    ];
    for (const { stored, configured, used } of cases) {
      it(`stored ${stored}, configured ${configured}: ${used}`, async () => {
        world.storedLanguage = stored;
        world.defaultLanguage = configured;
        const running = world.service().run();
        await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
        await running;
        expect(world.log).toContain(`language.use ${used}`);
        expect(world.log).toContain(`setMomentLocale ${used}`);
      });
    }

    // The date locale is set after the try block, so a failing translation call cannot skip it.
    it('still sets the date locale and lands when the translation service fails', async () => {
      expectDiagnostics();
      world.languageFails = true;
      world.loggedInAfterLoad = false;
      const running = world.service().run();
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
      await expect(running).resolves.toBe('welcome');
      expect(world.log).toContain('setMomentLocale NL');
    });
  });

  // The status bar is the last device call before landing; its error is logged and swallowed, so
  // the visit and the hiding of the splash screen must still follow.
  it('goes on when a device call fails', async () => {
    expectDiagnostics();
    overrideDeviceModeForTests(true);
    world.statusBarFails = true;
    world.loggedInAfterLoad = false;
    const running = world.service().run();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await expect(running).resolves.toBe('welcome');
    expect(world.log.slice(-2)).toEqual(['go login.welcome noBack', 'splash.hide']);
  });

  it('takes the focus from the focused field when the keyboard has been hidden', async () => {
    overrideDeviceModeForTests(true);
    const field = document.createElement('input');
    // An element can only take the focus while it is in the document.
    document.body.append(field);
    field.focus();
    const running = world.service().run();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await running;
    // Registering the listener must not blur anything by itself; the focus goes only when the
    // listener is called.
    expect(document.activeElement).toBe(field);
    world.keyboardHidden?.();
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });

  it('waits for the router before landing, and starts the splash delay after landing', async () => {
    overrideDeviceModeForTests(true);
    world.loggedInAfterLoad = false;
    const router = deferred();
    const running = world.service().run(router.promise);
    // Five full delays pass while the router is pending. If the splash delay had begun before
    // landing, splash.hide would already be in the log and the check for the last entry below
    // would fail.
    await vi.advanceTimersByTimeAsync(5 * SPLASH_DELAY_MS);
    expect(world.log).not.toContain('go login.welcome noBack');
    expect(performance.getEntriesByName(FIRST_SCREEN_MARK)).toHaveLength(0);

    router.resolve();
    await settle();
    expect(world.log.at(-1)).toBe('go login.welcome noBack');
    expect(performance.getEntriesByName(FIRST_SCREEN_MARK)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(world.log.at(-1)).toBe('splash.hide');
    await running;
  });

  it('starts once: registers the back button, waits for the platform and for the first navigation', async () => {
    world.loggedInAfterLoad = false;
    const startup = world.service();
    const router = deferred();
    const first = startup.start(router.promise);
    // The very same promise comes back and the second argument is ignored: although it has already
    // resolved, landing keeps waiting for the first router promise.
    expect(startup.start(Promise.resolve())).toBe(first);
    await settle();
    // The back button is registered synchronously, before the platform is ready; no step of the
    // sequence has run yet.
    expect(world.log).toEqual(['backButton.register']);

    world.platformReady.resolve('dom');
    await settle();
    // Everything up to the language runs without the router; only the landing waits for it.
    expect(world.log).toContain('setMomentLocale NL');
    expect(world.log).not.toContain('go login.welcome noBack');

    router.resolve();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await expect(first).resolves.toBe('welcome');
    expect(world.log.filter((line) => line === 'backButton.register')).toHaveLength(1);
    expect(world.log.at(-1)).toBe('go login.welcome noBack');
  });
});

describe('firstNavigationSettled', () => {
  function fakeRouter() {
    // A Subject does not replay, so an event reaches only those subscribed at that moment. The
    // wait must be running before a test sends one.
    const events = new Subject<unknown>();
    const router = {
      navigated: false,
      running: true,
      events,
      // Reads the flag at call time, so a test ends the navigation by flipping running. The code
      // under test only compares with null, so an empty object is enough.
      currentNavigation: () => (router.running ? {} : null),
    };
    return router;
  }

  it('completes when the first navigation has ended, also after a redirect', async () => {
    const router = fakeRouter();
    let settled = false;
    void firstNavigationSettled(router as unknown as Router).then(() => (settled = true));
    // The first navigation is cancelled and replaced by a redirect.
    router.events.next(new NavigationCancel(1, '/', 'redirect'));
    // Two turns match the two awaits in the loop, one for the event and one after it. Only then
    // has it seen the running navigation and subscribed again; an end event sent earlier would be
    // lost.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    // Must change before the end event is sent: the loop reads the current navigation after the
    // event and would wait for another one if it still ran.
    router.running = false;
    router.navigated = true;
    router.events.next(new NavigationEnd(2, '/app/home', '/app/home'));
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  // No event is sent here, so the promise can only complete through the early return, which needs
  // both navigated and no running navigation.
  it('completes at once when the router has already shown its first screen', async () => {
    const router = fakeRouter();
    router.navigated = true;
    router.running = false;
    await expect(firstNavigationSettled(router as unknown as Router)).resolves.toBeUndefined();
  });
});
