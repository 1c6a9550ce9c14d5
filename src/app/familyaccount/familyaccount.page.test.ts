/*
 * Exercises the family accounts controller as a plain class, without rendering its template, and
 * then the pure helpers behind it. Real storage, over an in-memory backend, and the real event
 * service are combined with fakes for login, links, alerts, the overlay and the list fetch. A test
 * arranges the stored record and the list, calls refresh itself, and reads the signals or the
 * recorded calls. An account change is played in a fixed order: store the new record first, then
 * emit account.fetch, since refresh reads the record as soon as it starts.
 */
import { AlertsService } from '../../core/ui/alerts.service';
import { FakeAlerts } from '../../testing/fake-alerts';
import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppFailure } from '../../core/failures';
import { LinksService } from '../../core/links/links.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../core/platform/key-value-backend';
import { AccountService } from '../../core/session/account.service';
import type { AccountRecord } from '../../core/session/account.types';
import { StorageService } from '../../core/store/storage.service';
import { AppEventsService } from '../../core/ui/app-events.service';
import { LoadingService } from '../../core/ui/loading.service';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakeLoadingService } from '../../testing/http-testing';
import { FamilyAccountController, accountLabel, mainAccountFlagSet } from './familyaccount.page';
import { type FamilyAccountEntry, FamilyAccountService, toFamilyAccount } from './familyaccount.service';
import type { PartOf } from '../../testing/public-api';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

const peter: FamilyAccountEntry = {
  regNr: 1004,
  volledigeNaam: 'Peter Visser',
  profielfoto: 'https://gym.test/peter.jpg',
  aanhef: false,
  isHoofdaccount: true,
  gebruikersnaam: 'peter',
  wachtwoord: 'token-peter',
};
/**
 * The copy from peter is overridden field by field; the null picture stands for an entry that has
 * to fall back to an icon.
 */
const emma: FamilyAccountEntry = {
  ...peter,
  regNr: 1005,
  volledigeNaam: 'Emma Visser',
  aanhef: true,
  isHoofdaccount: false,
  gebruikersnaam: 'emma.visser',
  wachtwoord: 'token-emma',
  profielfoto: null,
};
/**
 * Takes the null picture and the sub-account flag from emma, so peter stays the only main account
 * in the default list.
 */
const lucas: FamilyAccountEntry = {
  ...emma,
  regNr: 1006,
  volledigeNaam: 'Lucas Visser',
  aanhef: false,
  gebruikersnaam: 'lucas.visser',
  wachtwoord: 'token-lucas',
};

/**
 * The registration number is stored as a string, so refresh has to convert it before it can match
 * the numeric regNr of the entries. Extra fields land beside the profile, which is where
 * familieHoofdaccount is read.
 */
function record(regNr: number, extra: Partial<AccountRecord> = {}): AccountRecord {
  return { profile: { name: 'Naam', gender: 'man', reg_nr: String(regNr) }, ...extra };
}

describe('the family accounts screen', () => {
  let storage: StorageService;
  let loading: FakeLoadingService;
  let events: AppEventsService;
  // What the fake family service answers with; an Error in here makes the fetch reject instead.
  let list: FamilyAccountEntry[] | Error;
  let account: {
    admin: boolean;
    trainer: boolean;
    pages: Record<string, string>;
    loginWithFamilyAccount: Mock<(name: string, secret: string) => Promise<void>>;
  };
  let links: { openInAppBrowser: ReturnType<typeof vi.fn> };
  // Counts calls to the fake fetch, to prove that a refresh did or did not ask for the list.
  let fetches: number;
  let alerts: FakeAlerts;

  // The controller calls inject() in its field initialisers and constructor, so it can only be
  // built inside an injection context. Call this after the providers are configured and after any
  // storage state the test needs.
  function screen(): FamilyAccountController {
    return TestBed.runInInjectionContext(() => new FamilyAccountController());
  }

  // All fakes and the storage backend are made anew, so logins, counters and stored flags don't
  // carry over from one test to the next.
  beforeEach(() => {
    loading = new FakeLoadingService();
    list = [peter, emma, lucas];
    fetches = 0;
    account = {
      admin: false,
      trainer: false,
      pages: {},
      loginWithFamilyAccount: vi
        .fn<(name: string, secret: string) => Promise<void>>()
        .mockResolvedValue(undefined),
    };
    links = { openInAppBrowser: vi.fn().mockResolvedValue({}) };
    alerts = new FakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: LoadingService, useValue: loading },
        { provide: NavigationService, useValue: new FakeNavigation() },
        { provide: LinksService, useValue: links },
        { provide: AlertsService, useValue: alerts },
        {
          provide: AccountService,
          useValue: {
            // These read the account object at call time, so a test can change a role or a page
            // after the injector is set up.
            isAdmin: () => account.admin,
            isTrainer: () => account.trainer,
            getPage: (name: string) => account.pages[name] ?? null,
            loginWithFamilyAccount: (name: string, secret: string) =>
              account.loginWithFamilyAccount(name, secret),
          } satisfies PartOf<AccountService>,
        },
        {
          provide: FamilyAccountService,
          useValue: {
            getFamilyaccounts: async () => {
              fetches += 1;
              // The list is read on each call, so a test can reassign it between two refreshes, or
              // even after the screen was built.
              if (list instanceof Error) {
                throw list;
              }
              return list;
            },
          } satisfies PartOf<FamilyAccountService>,
        },
      ],
    });
    storage = TestBed.inject(StorageService);
    events = TestBed.inject(AppEventsService);
    // The default situation is Peter, 1004, logged in on the main account. Without the second flag
    // refresh would skip the fetch and the list would stay empty.
    storage.setSettings(record(1004, { familieHoofdaccount: true }));
    storage.setIngelogdAlsHoofdaccount(true);
  });

  it('lists every family account but the one in use, with its role and its icon', async () => {
    const page = screen();
    await page.refresh();
    expect(page.others().map((entry) => entry.volledigeNaam)).toEqual(['Emma Visser', 'Lucas Visser']);
    expect(page.accounttype()).toBe('Hoofdaccount');
    expect(page.hoofdaccount?.gebruikersnaam).toBe('peter');
  });

  // The list still holds the one entry, and the template shows its "none created" row for a length
  // of 1 or less.
  it('has nobody to switch to in a family of one', async () => {
    list = [peter];
    const page = screen();
    await page.refresh();
    expect(page.familyaccounts().length).toBe(1);
    expect(page.others()).toEqual([]);
  });

  it('switches with the entry’s user name and secret behind the overlay, and refreshes on the next account load', async () => {
    const page = screen();
    await page.refresh();
    await page.switchTo(emma);
    expect(account.loginWithFamilyAccount).toHaveBeenCalledWith('emma.visser', 'token-emma');
    // One shown and one hidden means the overlay was opened once for the login and closed again.
    expect(loading.shown).toBe(1);
    expect(loading.hidden).toBe(1);

    // now logged in as Emma; the main-account flag stays as it was
    storage.setSettings(record(1005));
    events.emit('account.fetch');
    // The event handler doesn't hand back the promise of its refresh, so the test polls for the
    // result. Emma's record has no familieHoofdaccount, hence Subaccount.
    await vi.waitFor(() => expect(page.accounttype()).toBe('Subaccount'));
    expect(page.others().map((entry) => entry.regNr)).toEqual([1004, 1006]);
    // One fetch from the explicit refresh and one from the event; the switch itself fetches
    // nothing.
    expect(fetches).toBe(2);
  });

  it('hides the overlay when a switch fails', async () => {
    account.loginWithFamilyAccount.mockRejectedValue(new Error('kapot'));
    const page = screen();
    await page.refresh();
    // The failure still reaches the caller of switchTo; the overlay is closed on the way out.
    await expect(page.switchTo(emma)).rejects.toThrow();
    expect(loading.hidden).toBe(1);
  });

  it('adding from a sub-account switches to the main account first, then opens the gym’s page', async () => {
    account.pages['familie-account-toevoegen'] = 'https://gym.test/familie-account-toevoegen/';
    storage.setSettings(record(1005));
    const page = screen();
    await page.refresh();
    await page.addFamilyAccount();
    expect(account.loginWithFamilyAccount).toHaveBeenCalledWith('peter', 'token-peter');
    // The login alone must not open the page: that waits for the refresh that follows the account
    // load.
    expect(links.openInAppBrowser).not.toHaveBeenCalled();

    storage.setSettings(record(1004, { familieHoofdaccount: true }));
    events.emit('account.fetch');
    // The refresh started by the event finds the pending request, clears it and opens the page
    // once the list is in.
    await vi.waitFor(() => expect(links.openInAppBrowser).toHaveBeenCalledTimes(1));
    const [url, title, closed] = links.openInAppBrowser.mock.calls[0] as [string, string, () => void];
    expect([url, title]).toEqual([
      'https://gym.test/familie-account-toevoegen/',
      'Familie account toevoegen',
    ]);

    // closing the page fetches the list again, without opening the page a second time
    list = [peter, emma, lucas, { ...lucas, regNr: 1010, gebruikersnaam: 'noor' }];
    // Stands in for the user closing the browser. The list was extended to four entries just
    // before, so a length of 4 proves a new fetch.
    closed();
    await vi.waitFor(() => expect(page.familyaccounts().length).toBe(4));
    expect(links.openInAppBrowser).toHaveBeenCalledTimes(1);
  });

  it('says so when the gym has no page to add a family account, and opens nothing', async () => {
    const page = screen();
    await page.refresh();
    // The pages map is empty here, so getPage answers null and the alert takes the place of the
    // browser.
    await page.addFamilyAccount();
    events.emit('account.fetch');
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.shown[0]).toEqual({
      kind: 'alert',
      request: { header: 'Familie account toevoegen', message: 'Deze pagina is niet beschikbaar.' },
    });
    expect(links.openInAppBrowser).not.toHaveBeenCalled();
  });

  // Neither Emma nor Lucas is flagged as main account, so hoofdaccount stays null and the method
  // returns before any login.
  it('does nothing on add when the list has no main account', async () => {
    list = [emma, lucas];
    const page = screen();
    await page.refresh();
    await page.addFamilyAccount();
    expect(account.loginWithFamilyAccount).not.toHaveBeenCalled();
  });

  it('keeps the previous list when a fetch fails', async () => {
    expectDiagnostics();
    const page = screen();
    await page.refresh();
    // From here the fake fetch rejects, while the three entries of the first refresh are already
    // on the controller.
    list = new AppFailure('Fout bij het ophalen van de informatie');
    await page.refresh();
    expect(page.familyaccounts()).toEqual([peter, emma, lucas]);
  });

  // The stored login flag decides this, not the record: Peter's record still says
  // familieHoofdaccount is true.
  it('fetches nothing and offers no add button for a login that did not start at the main account', async () => {
    storage.setIngelogdAlsHoofdaccount(false);
    const page = screen();
    await page.refresh();
    expect(fetches).toBe(0);
    expect(page.mainAccountLogin()).toBe(false);
  });
});

describe('family account rules', () => {
  it.each([
    [true, true],
    [1, true],
    ['true', true],
    [false, false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('main-account flag %j counts as %s', (value, expected) => {
    expect(mainAccountFlagSet(value)).toBe(expected);
  });

  // The third row sets both roles to show that admin wins over trainer; the last shows that
  // trainer wins over the family role.
  it.each([
    [{ familieHoofdaccount: true }, false, false, 'Hoofdaccount'],
    [{ familieHoofdaccount: false }, false, false, 'Subaccount'],
    [{ familieHoofdaccount: true }, true, true, 'Admin'],
    [{ familieHoofdaccount: false }, false, true, 'Trainer'],
  ])('record %j, admin %s, trainer %s is labelled %s', (extra, admin, trainer, label) => {
    expect(accountLabel(extra, admin, trainer)).toBe(label);
  });

  // Shows the conversions: the string '7' becomes the number 7, and a flag of 2 is on because any
  // non-zero number counts.
  it('reads server entries with flags as numbers and drops malformed ones', () => {
    expect(
      toFamilyAccount({
        regNr: '7',
        volledigeNaam: 'A',
        profielfoto: '',
        aanhef: 2,
        isHoofdaccount: 0,
        gebruikersnaam: 'a',
        wachtwoord: 'x',
      }),
    ).toEqual({
      regNr: 7,
      volledigeNaam: 'A',
      profielfoto: null,
      aanhef: true,
      isHoofdaccount: false,
      gebruikersnaam: 'a',
      wachtwoord: 'x',
    });
    // A number without a user name isn't enough for an entry, and a bare string is no object; both
    // give null so that the service can filter them out.
    expect(toFamilyAccount({ regNr: 7 })).toBeNull();
    expect(toFamilyAccount('x')).toBeNull();
  });
});
