/*
 * Tests the injuries note on the member profile as a trainer sees it: showing it, saving it, and
 * keeping typed text when a save fails. The controller is made without its template, so the tests
 * read its signals and call its methods directly. Saving goes through the HTTP testing backend,
 * where a test has to answer the request before the save can finish. The selected member lives in
 * `ProfileService` and unsent text in `DraftStore`; both outlast a controller, which is how a
 * restart of the screen is imitated.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../core/navigation/navigation.service';
import { AccountService } from '../../core/session/account.service';
import type { AppAccount } from '../../core/session/account.types';
import { MemorySecureStore, SECURE_STORE } from '../../core/platform/secure-store';
import { DraftStore } from '../../core/store/draft-store.service';
import { StorageService } from '../../core/store/storage.service';
import { FakeNavigation } from '../../testing/fake-navigation';
import { provideHttpTesting, type HttpTestingFakes } from '../../testing/http-testing';
import { ProfileService } from '../shared/profile/profile.service';
import { ProfileController } from './profile.page';
import type { PartOf } from '../../testing/public-api';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

/**
 * Starts with the address that `beforeEach` gives to the storage, so the two have to be changed
 * together.
 */
const API = 'https://gym.test/gyms/noord/tdr/api/mobile/';

describe('the member profile screen', () => {
  let fakes: HttpTestingFakes;
  let navigation: FakeNavigation;
  let profile: ProfileService;

  beforeEach(() => {
    const testing = provideHttpTesting();
    fakes = testing.fakes;
    navigation = new FakeNavigation();
    TestBed.configureTestingModule({
      providers: [
        ...testing.providers,
        provideRouter([]),
        { provide: NavigationService, useValue: navigation },
        {
          provide: AccountService,
          useValue: {
            account: signal<AppAccount>({ admin: false, trainer: true }),
          } satisfies PartOf<AccountService>,
        },
        { provide: ActivatedRoute, useValue: { snapshot: { params: {} } } },
        { provide: SECURE_STORE, useValue: new MemorySecureStore() },
      ],
    });
    TestBed.inject(StorageService).setApiUrl('https://gym.test/gyms/noord/');
    // The signed-in trainer is member 2 and the selected member is 1007, so the tests look at
    // someone else's profile.
    TestBed.inject(StorageService).setSettings({ profile: { reg_nr: 2 } });
    profile = TestBed.inject(ProfileService);
    // Made anew for each test, because several tests change `blessures` directly on the selected
    // account.
    profile.setSelectedAccount({
      reg_nr: 1007,
      name: 'Lisa Meijer',
      profile_picture: null,
      gender: 'woman',
      blessures: null,
      markeringen: {
        blessure: null,
        betalingsachterstand: false,
        jarig: false,
        telaatafgemeld: false,
        noshow: false,
        geenbeeldmateriaal: true,
        toonMarkeringen: false,
      },
    });
  });

  // The route has to be set before the controller is made, since the field gets its first text at
  // that point. The injection context is what lets a plain `new` work with `inject`. The number is
  // passed as a string, as a route does, and has to match the numeric `reg_nr`.
  const open = (regNr: string): ProfileController => {
    navigation.show('app.profile', { reg_nr: regNr });
    return TestBed.runInInjectionContext(() => new ProfileController());
  };

  it('puts the note into the field only when the route names the selected member', () => {
    // Changed before `open`, so that the controller starts with this note. With 1008 in the route
    // the selected account is another member's, and its note must not reach the field.
    profile.getSelectedAccount()!.blessures = 'Knie';
    expect(open('1007').field()).toBe('Knie');
    expect(open('1008').field()).toBe('');
  });

  it('shows "Geen" for no note; saving the empty text stores it and marks the picture injured', async () => {
    const screen = open('1007');
    expect([screen.note(), screen.injured()]).toEqual(['Geen', false]);
    screen.startEditing();
    // Not awaited yet: the save waits for a response that is only given further down, so awaiting
    // it here would never end.
    const saving = screen.save();
    // Editing ends as soon as the save starts, before the server has answered.
    expect(screen.editing()).toBe(false);
    const request = TestBed.inject(HttpTestingController).expectOne(`${API}profile/injuries/`);
    expect(JSON.parse(request.request.body as string)).toMatchObject({ injuries: '', reg_nr: 1007 });
    request.flush({ success: true });
    await saving;
    // An empty note still counts as a note: the text stays "Geen" but the mark changes from false
    // to true.
    expect([screen.note(), screen.injured()]).toEqual(['Geen', true]);
    expect(fakes.loading.isShown).toBe(false);
  });

  it('a failed save keeps the old note, shows nothing and keeps what was typed for the next edit', async () => {
    expectDiagnostics();
    profile.getSelectedAccount()!.blessures = 'Knie';
    const screen = open('1007');
    screen.startEditing();
    screen.field.set('Schouder');
    const saving = screen.save();
    // The request is not yet there when `save` returns in this case, so the test polls until it
    // has been sent.
    const request = await vi.waitFor(() =>
      TestBed.inject(HttpTestingController).expectOne(`${API}profile/injuries/`),
    );
    request.flush({ error: 'server-error' }, { status: 500, statusText: 'Fout' });
    await saving;
    // `note` is what the server last accepted and `field` is what was typed; only the first goes
    // without the new text after a failure.
    expect(screen.note()).toBe('Knie');
    expect(screen.field()).toBe('Schouder');
    expect(fakes.alerts.alerts).toHaveLength(0);
    expect(fakes.loading.isShown).toBe(false);
  });

  describe('the note a trainer typed', () => {
    // Reads the draft under the member's own key, the form that `injuriesDraftTarget` builds from
    // the number.
    const kept = () => TestBed.inject(DraftStore).read('injuries:1007');

    // Leaves the state the tests below start from: member 1007 has "Knie" on the server and a
    // longer text that could not be sent.
    async function typeAndFail(): Promise<void> {
      profile.getSelectedAccount()!.blessures = 'Knie';
      const screen = open('1007');
      screen.startEditing();
      // Waits until the start of editing has been dealt with, so that nothing still under way can
      // overwrite the text typed next.
      await screen.ready;
      screen.field.set('Knie, en sinds vrijdag de schouder');
      // Runs pending effects, so whatever reacts to the typed text has done so before the save
      // begins.
      TestBed.tick();
      const saving = screen.save();
      const request = await vi.waitFor(() =>
        TestBed.inject(HttpTestingController).expectOne(`${API}profile/injuries/`),
      );
      request.flush({ error: 'server-error' }, { status: 500, statusText: 'Fout' });
      await saving;
    }

    it('is offered back at the next edit of the same member after a failed save, and put back', async () => {
      expectDiagnostics();
      await typeAndFail();
      expect(await kept()).toBe('Knie, en sinds vrijdag de schouder');
      // The screen is made again (the app restarted): the field starts from the server's note.
      const screen = open('1007');
      // The kept text is not put in silently: the field holds the server's note until the trainer
      // accepts the offer.
      expect(screen.field()).toBe('Knie');
      screen.startEditing();
      // Waits for the first alert to open, as the draft has to be read before it can be offered.
      const offer = await fakes.alerts.opened(1);
      expect([offer.options.header, offer.buttonTexts]).toEqual([
        'Je niet verstuurde notitie is bewaard',
        ['Weggooien', 'Terugzetten'],
      ]);
      offer.press('Terugzetten');
      await screen.ready;
      expect(screen.field()).toBe('Knie, en sinds vrijdag de schouder');
    });

    it('is removed by "Annuleren", and never offered for another member', async () => {
      expectDiagnostics();
      await typeAndFail();
      // Selects another member while the draft of 1007 is still in the store. Its key holds the
      // number, so 1008 finds nothing and no alert opens.
      profile.setSelectedAccount({ ...profile.getSelectedAccount()!, reg_nr: 1008, blessures: null });
      const other = open('1008');
      other.startEditing();
      await other.ready;
      expect(fakes.alerts.alerts).toHaveLength(0);

      // Back to the first member: the visit to 1008 has left the draft in place, so it is offered
      // here.
      profile.setSelectedAccount({ ...profile.getSelectedAccount()!, reg_nr: 1007, blessures: 'Knie' });
      const screen = open('1007');
      screen.startEditing();
      (await fakes.alerts.opened(1)).press('Terugzetten');
      await screen.ready;
      // Cancelling after the text was put back discards the draft too, so the store returns null
      // and a later edit has nothing to offer.
      await screen.cancel();
      expect(await kept()).toBeNull();
    });
  });
});
