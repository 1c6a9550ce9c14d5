import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { APP_BACK_PRIORITY, BackButtonService } from './back-button.service';
import {
  NavigationService,
  type GoOptions,
  type RouteName,
  type RouteParams,
  type ShownView,
} from './navigation.service';
import { APP_EXIT, type AppExitPlatform } from '../platform/app-exit';
import { FakeNavigation } from '../../testing/fake-navigation';
import type { PartOf } from '../../testing/public-api';

interface Registered {
  priority: number;
  /**
   * The result may be a promise. The press awaits it, so the effects of the rule are complete
   * before a test checks them.
   */
  handler: (next: () => void) => unknown;
}

/**
 * Presses the hardware back button the way the toolkit does: it dispatches
 * "ionBackButton", collects the handlers and runs the one with the highest
 * priority (the last registered among equals). Reports the priorities and
 * whether the handler passed the press on.
 */
async function pressHardwareBack(): Promise<{ priorities: number[]; passedOn: boolean }> {
  const registered: Registered[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: Registered['handler']) =>
          registered.push({ priority, handler }),
      },
    }),
  );
  // Event listeners run synchronously, so the list is already complete here.
  let chosen: Registered | undefined;
  for (const entry of registered) {
    // The >= lets a later entry win a tie: of two handlers at 100, the second replaces the first.
    if (!chosen || entry.priority >= chosen.priority) {
      chosen = entry;
    }
  }
  let passedOn = false;
  // With no handler registered nothing runs and passedOn stays false, so that flag alone does not
  // prove that the rule was there; the list of priorities does.
  await chosen?.handler(() => (passedOn = true));
  return { priorities: registered.map((entry) => entry.priority), passedOn };
}

/** The shared navigation fake, with the shown and the previous screen set by name and every call written down. */
class RecordingNavigation extends FakeNavigation {
  current: string | null = 'app.event';
  before: { name: string } | null = null;
  readonly calls: string[] = [];

  override currentRouteName(): string | null {
    return this.current;
  }

  /**
   * The rule only tests for null, so the fields besides the name are there to satisfy the type.
   */
  override previousView(): ShownView | null {
    return this.before
      ? { name: this.before.name, params: {}, url: '', historyId: this.mainHistoryId }
      : null;
  }

  override async go(name: RouteName, params: RouteParams = {}, options: GoOptions = {}): Promise<boolean> {
    // The options are compared as text, so the expected string depends on the key order in the
    // service's call: backwards first, then noBack. The params are not recorded.
    this.calls.push(`go ${name} ${JSON.stringify(options)}`);
    return super.go(name, params, options);
  }

  override async back(): Promise<boolean> {
    this.calls.push('back');
    return super.back();
  }
}

describe('BackButtonService', () => {
  let navigation: RecordingNavigation;
  let exits: number;
  let menuOpen: boolean;
  let menuClosed: number;

  function register(): BackButtonService {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavigationService, useValue: navigation },
        { provide: APP_EXIT, useValue: { exitApp: async () => void (exits += 1) } satisfies AppExitPlatform },
        {
          provide: MenuController,
          useValue: {
            // Reads the variable at the moment of the press, so a test may change menuOpen before
            // or after registering.
            isOpen: async () => menuOpen,
            close: async () => {
              menuClosed += 1;
              return true;
            },
          } satisfies PartOf<MenuController>,
        },
      ],
    });
    const service = TestBed.inject(BackButtonService);
    service.register();
    return service;
  }

  beforeEach(() => {
    navigation = new RecordingNavigation();
    exits = 0;
    menuOpen = false;
    menuClosed = 0;
  });

  it("registers one rule at priority 100 that keeps the platform's own handling out", async () => {
    const service = register();
    // Without the guard in the service, this second call would make the list [100, 100].
    service.register();
    const press = await pressHardwareBack();
    expect(press.priorities).toEqual([APP_BACK_PRIORITY]);
    expect(APP_BACK_PRIORITY).toBe(100);
    expect(press.passedOn).toBe(false);
  });

  // Each row becomes one test. The home row has a previous screen on purpose: it shows that the
  // exit check comes before the history check.
  const cases: {
    situation: string;
    current: string | null;
    previous: { name: string } | null;
    exits: number;
    calls: string[];
  }[] = [
    {
      situation: 'leaves the app on the welcome screen',
      current: 'login.welcome',
      previous: null,
      exits: 1,
      calls: [],
    },
    {
      situation: 'leaves the app on the home screen, also with screens before it',
      current: 'app.home',
      previous: { name: 'app.messages' },
      exits: 1,
      calls: [],
    },
    {
      situation: 'goes home backwards, without a back button there, from a screen without history',
      current: 'app.message',
      previous: null,
      exits: 0,
      calls: ['go app.home {"backwards":true,"noBack":true}'],
    },
    {
      situation: 'goes one screen back otherwise',
      current: 'app.message',
      previous: { name: 'app.messages' },
      exits: 0,
      calls: ['back'],
    },
    {
      situation: 'goes one screen back on the sign-in screen opened from the welcome screen',
      current: 'login.signin',
      previous: { name: 'login.welcome' },
      exits: 0,
      calls: ['back'],
    },
  ];
  for (const c of cases) {
    it(c.situation, async () => {
      navigation.current = c.current;
      navigation.before = c.previous;
      register();
      await pressHardwareBack();
      expect(exits).toBe(c.exits);
      expect(navigation.calls).toEqual(c.calls);
    });
  }

  it('closes an open side menu and does nothing else', async () => {
    // Home is an exit screen, so zero exits shows that the menu is checked first.
    navigation.current = 'app.home';
    menuOpen = true;
    register();
    await pressHardwareBack();
    expect(menuClosed).toBe(1);
    expect(exits).toBe(0);
    expect(navigation.calls).toEqual([]);
  });
});
