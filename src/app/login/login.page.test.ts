/*
 * Exercises the login screen's logic without rendering its template: create() builds a
 * LoginController in an injection context, and the specs call its methods and read its signals.
 * Fakes stand in for the services around it and record what reaches them, such as selected gyms,
 * logins, alerts, overlays, links and visits. create() replaces the variables shared by the specs,
 * so it has to run before a spec prepares a fake or reads a record. Where timing matters, a spec
 * holds the gym list back with gate() and uses tick() to let the controller run up to its next
 * wait.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../core/ui/overlay-controllers';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { FakeAlertController } from '../../testing/fake-alert-controller';
import { AccountService } from '../../core/session/account.service';
import { AppFailure } from '../../core/failures';
import { LinksService } from '../../core/links/links.service';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../core/platform/key-value-backend';
import { type BoxEntry, SettingsService } from '../../core/session/settings.service';
import { StorageService } from '../../core/store/storage.service';
import { VlrService } from '../../core/ui/vlr.service';
import { LoginController } from './login.page';
import { LoginService } from './login.service';
import { PICKED_ROLE, SelectboxComponent } from './selectbox.component';
import { FakeModalController } from '../../testing/fake-modal-controller';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakeLoadingService } from '../../testing/http-testing';
import type { PartOf } from '../../testing/public-api';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

const NOORD: BoxEntry = { name: 'CrossFit (Noord)', loginUrl: 'https://demo.example/gyms/crossfit-noord/' };
const ZUID: BoxEntry = { name: 'Velmora Box Zuid', loginUrl: 'https://demo.example/gyms/velmora-zuid/' };

/** A promise the test opens by hand. */
function gate(): { promise: Promise<void>; resolve: () => void } {
  // The promise executor runs synchronously, so resolve is set before gate() returns; the "!"
  // tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((open) => (resolve = open));
  return { promise, resolve };
}

/**
 * A timer callback runs after the pending promise callbacks, so one tick carries a chain of awaits
 * forward until it waits for something the test has not released yet.
 */
function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Replaces LoginService with the members the controller uses. The outcome is steered through plain
 * fields, and the calls are kept in arrays in the order they came.
 */
class FakeLogin {
  boxes: BoxEntry[] = [NOORD, ZUID];
  /**
   * Makes getBoxes reject. It is checked after the gate, so a list that was held back can fail
   * too, and a failure leaves hasBoxes as it was.
   */
  boxesFail = false;
  /**
   * The controller reads this before it asks for the list: false makes it show the loading
   * overlay, true makes it skip the overlay.
   */
  hasBoxes = false;
  readonly selected: BoxEntry[] = [];
  readonly logins: { email: string; password: string }[] = [];
  /**
   * A spec replaces this function to let the login fail; by default it succeeds at once.
   */
  loginResult: () => Promise<void> = async () => undefined;
  /** While set, getBoxes waits for it. */
  gate: Promise<void> | null = null;
  async getBoxes(): Promise<BoxEntry[]> {
    if (this.gate) {
      await this.gate;
    }
    if (this.boxesFail) {
      throw new AppFailure('geen verbinding');
    }
    this.hasBoxes = true;
    // Hands out copies, so the gym the controller ends up with is not the same object as NOORD or
    // ZUID. Expectations therefore compare with toEqual, not toBe.
    return this.boxes.map((box) => ({ ...box }));
  }
  setSelectedBox(box: BoxEntry): void {
    this.selected.push(box);
  }
  async login(email: string, password: string): Promise<void> {
    // Recorded before the result is awaited, so a login that fails counts as sent as well.
    this.logins.push({ email, password });
    await this.loginResult();
  }
}

interface Setup {
  route?: string;
  brandBox?: BoxEntry | null;
  apiUrl?: string | null;
  /**
   * Leaving this out and passing null differ: without it create() stores '2.4.7', with null it
   * stores no version. For the other fields that can be null, both mean the same.
   */
  appversion?: string | null;
}

describe('LoginController', () => {
  let login: FakeLogin;
  let alerts: FakeAlertController;
  let loading: FakeLoadingService;
  let modals: FakeModalController;
  let links: { opened: string[]; outside: string[] };
  let navigation: FakeNavigation;
  let settings: { box: BoxEntry | null; locationsURL: string | null; load: () => Promise<unknown> };

  // Builds a fresh controller with fresh fakes. The testing module is reset first because a spec
  // may call this twice, and a module that has already been used cannot be configured again.
  function create(setup: Setup = {}): LoginController {
    TestBed.resetTestingModule();
    login = new FakeLogin();
    alerts = new FakeAlertController();
    loading = new FakeLoadingService();
    modals = new FakeModalController();
    links = { opened: [], outside: [] };
    navigation = new FakeNavigation();
    // Holds the brand gym from the start; load() resolves with this same object. locationsURL is
    // on the host that the privacy link is expected to use.
    settings = {
      box: setup.brandBox ?? null,
      locationsURL: 'https://demo.example/api/boxes',
      load: async () => settings,
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { data: { routeName: setup.route ?? 'login.signin' } } },
        },
        { provide: LoginService, useValue: login },
        { provide: SettingsService, useValue: settings },
        {
          provide: AccountService,
          useValue: { apiUrl: setup.apiUrl ?? null } satisfies PartOf<AccountService>,
        },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
        { provide: LoadingService, useValue: loading },
        {
          provide: LinksService,
          useValue: {
            // push returns the new length; void discards it, so the promise resolves with
            // undefined as the service's type asks.
            openLink: async (url: string) => void links.opened.push(url),
            openInExternalBrowser: async (url: string) => void links.outside.push(url),
          } satisfies PartOf<LinksService>,
        },
        { provide: NavigationService, useValue: navigation },
        { provide: VlrService, useValue: { focusDelay: () => undefined } satisfies PartOf<VlrService> },
      ],
    });
    // Has to come after configureTestingModule, because the first inject creates the module and
    // closes it to further providers. It has to come before arrive(), which reads the stored
    // version.
    if (setup.appversion !== null) {
      TestBed.inject(StorageService).set('appversion', setup.appversion ?? '2.4.7');
    }
    // The controller's field initialisers call inject(), which works only inside an injection
    // context. No component is created, so the specs call arrive() themselves.
    return TestBed.runInInjectionContext(() => new LoginController());
  }

  // Reduces the alerts to the three options the specs compare. An alert that was created but never
  // presented is left out, so an empty result means the user saw none.
  function shownAlerts(): { header: unknown; message: unknown; cssClass: unknown }[] {
    return alerts.alerts
      .filter((alert) => alert.presented)
      .map(({ options }) => ({
        header: options.header,
        message: options.message,
        cssClass: options.cssClass,
      }));
  }

  describe('on arrival', () => {
    it('shows the version and chooses the gym whose address is the stored API address', async () => {
      const screen = create({ apiUrl: ZUID.loginUrl });
      await screen.arrive();
      expect(screen.version()).toBe('2.4.7');
      expect(screen.showLocations()).toBe(true);
      expect(screen.chosen()).toEqual(ZUID);
      // One entry, because without a brand gym arrive() selects a gym only when the list holds a
      // match.
      expect(login.selected).toEqual([ZUID]);
      // The fake starts with hasBoxes false, so the list counts as not yet fetched and the overlay
      // appears once. It is hidden again before arrive() resolves.
      expect(loading.shown).toBe(1);
      expect(loading.isShown).toBe(false);
    });

    it('leaves the gym unset when no entry has the stored address, and ignores a failed list', async () => {
      expectDiagnostics();
      const screen = create({ apiUrl: 'https://elders.example/' });
      await screen.arrive();
      expect(screen.chosen()).toBeUndefined();

      // The first arrival left hasBoxes true, so this one shows no overlay. The rejected list ends
      // in the catch block of arrive(), which logs it and leaves the chosen gym as it was.
      login.boxesFail = true;
      await screen.arrive();
      expect(screen.chosen()).toBeUndefined();
      expect(alerts.alerts).toEqual([]);
      expect(loading.isShown).toBe(false);
    });

    it('asks nothing and shows no overlay once the gym list is held', async () => {
      const screen = create({ apiUrl: NOORD.loginUrl });
      // Set after create(), which replaces the fake. The fake still answers getBoxes, so the match
      // with the stored address is made as usual; just the overlay is skipped.
      login.hasBoxes = true;
      await screen.arrive();
      expect(loading.shown).toBe(0);
      expect(screen.chosen()).toEqual(NOORD);
    });

    it('in a gym-branded build selects the box at once, shows a label, and takes the entry once listed', async () => {
      const screen = create({ brandBox: NOORD, apiUrl: null });
      const listed = gate();
      // The gate must be in place before arrive() starts, because the fake looks at it when
      // getBoxes is called.
      login.gate = listed.promise;
      const arriving = screen.arrive();
      await tick();
      // Before the list: the box's address is the API address and the gym counts as chosen.
      expect(login.selected).toEqual([NOORD]);
      expect(screen.showLocations()).toBe(false);
      // null and undefined differ here: null means a gym counts as chosen although its list entry
      // is not known yet, while undefined would make submit() refuse.
      expect(screen.chosen()).toBeNull();

      listed.resolve();
      await arriving;
      // No API address is set, so the match comes from the brand gym's own loginUrl.
      expect(screen.chosen()).toEqual(NOORD);
    });

    it('does not undo a gym picked while the list was on its way', async () => {
      const screen = create({ apiUrl: NOORD.loginUrl });
      const listed = gate();
      login.gate = listed.promise;
      // Started before the picker, so arrive() notes a count of 0 hand-made picks. The pick below
      // raises it to 1.
      const arriving = screen.arrive();
      const picking = screen.openPicker();
      await tick();
      modals.modals[0].close(ZUID, PICKED_ROLE);
      await picking;
      // The list arrives after the pick is complete. NOORD matches the API address and would be
      // chosen, but the count went from 0 to 1, so arrive() leaves ZUID in place.
      listed.resolve();
      await arriving;
      expect(screen.chosen()).toEqual(ZUID);
    });
  });

  describe('the gym picker', () => {
    it('opens the picker, disables the fields meanwhile and takes the gym picked there', async () => {
      const screen = create();
      // Not awaited: openPicker() resolves only after the picker has closed, so awaiting it here
      // would block the spec.
      const picking = screen.openPicker();
      await tick();
      expect(modals.modals).toHaveLength(1);
      expect(modals.modals[0].options.component).toBe(SelectboxComponent);
      expect(modals.modals[0].presented).toBe(true);
      expect(screen.searchFocus()).toBe(true);
      // A second tap while it is open opens no second picker.
      await screen.openPicker();
      expect(modals.modals).toHaveLength(1);

      modals.modals[0].close(NOORD, PICKED_ROLE);
      await picking;
      expect(screen.searchFocus()).toBe(false);
      expect(screen.chosen()).toEqual(NOORD);
      expect(screen.gymName()).toBe('CrossFit (Noord)');
    });

    it('keeps the gym when the picker is closed without a choice', async () => {
      const screen = create();
      screen.chosen.set(ZUID);
      const picking = screen.openPicker();
      await tick();
      // A dismissal with another role and no data must leave the choice alone, yet still enable
      // the fields again.
      modals.modals[0].close(undefined, 'cancel');
      await picking;
      expect(screen.chosen()).toEqual(ZUID);
      expect(screen.searchFocus()).toBe(false);
    });
  });

  describe('submitting', () => {
    // Each row sets the form and states the outcome: alert is the error the user sees, or null for
    // none, and sent tells whether a login reaches the service. The rows with undefined and null
    // as gym show that only undefined is refused.
    const cases: {
      situation: string;
      chosen: BoxEntry | null | undefined;
      email: string;
      password: string;
      alert: { header: string; message: string } | null;
      sent: boolean;
    }[] = [
      {
        situation: 'without a gym: "Selecteer jouw sportlocatie", nothing sent',
        chosen: undefined,
        email: 'lid@velmora.test',
        password: 'demo1234',
        alert: { header: 'Login fout', message: 'Selecteer jouw sportlocatie' },
        sent: false,
      },
      {
        situation:
          'with a gym and an empty password: "Vul een gebruikersnaam en wachtwoord in", nothing sent',
        chosen: NOORD,
        email: 'lid@velmora.test',
        password: '',
        alert: { header: 'Login fout', message: 'Vul een gebruikersnaam en wachtwoord in' },
        sent: false,
      },
      {
        situation: 'with a gym and both fields: logs in',
        chosen: NOORD,
        email: 'lid@velmora.test',
        password: 'demo1234',
        alert: null,
        sent: true,
      },
      {
        situation: 'in a gym-branded build before the list arrived: logs in',
        chosen: null,
        email: 'lid@velmora.test',
        password: 'demo1234',
        alert: null,
        sent: true,
      },
    ];
    for (const c of cases) {
      it(c.situation, async () => {
        const screen = create();
        screen.chosen.set(c.chosen);
        screen.email.set(c.email);
        screen.password.set(c.password);
        await screen.submit();
        // The overlay is expected for refused forms too, because submit() checks the form inside
        // the overlay's callback.
        expect(loading.shown).toBe(1);
        expect(loading.isShown).toBe(false);
        expect(login.logins).toEqual(c.sent ? [{ email: c.email, password: c.password }] : []);
        expect(shownAlerts()).toEqual(c.alert ? [{ ...c.alert, cssClass: 'popup-custom error' }] : []);
      });
    }

    it('clears the chosen gym and the password after a successful login', async () => {
      const screen = create();
      screen.chosen.set(NOORD);
      screen.email.set('lid@velmora.test');
      screen.password.set('demo1234');
      await screen.submit();
      // submit() leaves null, not undefined, so the gym name is gone from the screen while the gym
      // still counts as chosen. The e-mail field is not cleared.
      expect(screen.chosen()).toBeNull();
      expect(screen.password()).toBe('');
    });

    it("shows the server's text through the translation table, sanitised, and keeps what was typed", async () => {
      const screen = create();
      const translate = TestBed.inject(TranslateService);
      // The Dutch texts themselves are the translation keys. A text without an entry comes out
      // unchanged, which is why the specs that set no translations expect Dutch.
      translate.setTranslation('EN', {
        'Login fout': 'Login failed',
        'Uw e-mailadres en/of wachtwoord is niet correct.':
          'Your email address and/or password is incorrect.',
      });
      translate.use('EN');
      screen.chosen.set(NOORD);
      screen.email.set('lid@velmora.test');
      screen.password.set('fout');
      login.loginResult = async () => {
        throw new AppFailure('Uw e-mailadres en/of wachtwoord is niet correct.');
      };
      await screen.submit();
      expect(shownAlerts()).toEqual([
        {
          header: 'Login failed',
          message: 'Your email address and/or password is incorrect.',
          cssClass: 'popup-custom error',
        },
      ]);
      expect(loading.isShown).toBe(false);
      // The lines in submit() that clear the gym and the password come after the awaited login, so
      // a rejection skips them and the user can correct the password and try again.
      expect(screen.chosen()).toEqual(NOORD);
      expect(screen.password()).toBe('fout');

      // This text has no entry in the translation table, so it reaches the alert as the server
      // sent it, markup included. The readable part must survive while the event handler is gone.
      login.loginResult = async () => {
        throw new AppFailure('Account <img src="x" onerror="alert(1)">geblokkeerd');
      };
      await screen.submit();
      // Index 1, because the alert from the first attempt in this spec is still in the record.
      const message = String(shownAlerts()[1].message);
      expect(message).toContain('geblokkeerd');
      expect(message).not.toContain('onerror');
    });

    it('shows the text of a failed request, with the overlay hidden', async () => {
      const screen = create();
      screen.chosen.set(NOORD);
      screen.email.set('lid@velmora.test');
      screen.password.set('demo1234');
      login.loginResult = async () => {
        throw new AppFailure('Er gaat iets fout bij het ophalen van de informatie');
      };
      await screen.submit();
      expect(shownAlerts().map((alert) => alert.message)).toEqual([
        'Er gaat iets fout bij het ophalen van de informatie',
      ]);
      expect(loading.isShown).toBe(false);
    });

    it('sends one login for a double tap', async () => {
      const screen = create();
      screen.chosen.set(NOORD);
      screen.email.set('lid@velmora.test');
      screen.password.set('demo1234');
      // Both calls start before either one waits. The first sets its flag synchronously, so the
      // second finds it set and returns without touching the service.
      await Promise.all([screen.submit(), screen.submit()]);
      expect(login.logins).toHaveLength(1);
    });
  });

  describe('the links', () => {
    it('opens password recovery and registration of the chosen gym outside the app', async () => {
      const screen = create({ route: 'login.register' });
      expect(screen.mode).toBe('register');
      expect(screen.title).toBe('Registreren');
      screen.chosen.set(ZUID);
      await screen.openRegistration();
      await screen.openPasswordRecovery();
      expect(links.outside).toEqual([
        'https://demo.example/gyms/velmora-zuid/tdr/account/aanmelden-app/',
        'https://demo.example/gyms/velmora-zuid/tdr/account/wachtwoord-vergeten/',
      ]);
    });

    it('registers at the branded gym before the list arrived, and asks for a gym when there is none', async () => {
      const branded = create({ route: 'login.register', brandBox: NOORD });
      // Puts the screen in the state arrive() creates in a branded build before the list is there.
      // openRegistration() then falls back to the brand gym in the settings.
      branded.chosen.set(null);
      await branded.openRegistration();
      expect(links.outside).toEqual(['https://demo.example/gyms/crossfit-noord/tdr/account/aanmelden-app/']);

      // The second create() replaces links and alerts, so the branded part above leaves no trace
      // in the expectations below.
      const general = create({ route: 'login.register' });
      await general.openRegistration();
      await general.openPasswordRecovery();
      expect(links.outside).toEqual([]);
      // One alert for two calls: registration asks for a gym, while password recovery without a
      // chosen gym does nothing.
      expect(shownAlerts().map((alert) => alert.message)).toEqual(['Selecteer jouw sportlocatie']);
    });

    it('opens the privacy statement through the link service, and goes back to the welcome screen', async () => {
      const screen = create();
      await screen.openPrivacy();
      await screen.toWelcome();
      // On the server of the gym list, as the product site.
      expect(links.opened).toEqual(['https://demo.example/velmora/privacy/']);
      // One visit, marked as going backwards, with no route parameters.
      expect(navigation.visits).toEqual([
        { name: 'login.welcome', params: {}, options: { backwards: true } },
      ]);
    });
  });
});
