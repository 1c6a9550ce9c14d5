/*
 * Drives the attendee page's controller class without rendering its template, with HTTP,
 * navigation and dialogs replaced by fakes. A test starts an action without awaiting it, answers
 * the requests and dialogs in the order the page raises them, and only then awaits the action. The
 * account and settings are signals, so a test can change the role before it creates the page. The
 * cases cover splitting and counting the list, presence changes, buddy requests and opening a
 * profile, with their failures.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '../../core/ui/overlay-controllers';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../../core/session/account.service';
import type { AppAccount, GymSettings } from '../../core/session/account.types';
import { NavigationService } from '../../core/navigation/navigation.service';
import { StorageService } from '../../core/store/storage.service';
import { FakeNavigation } from '../../testing/fake-navigation';
import { provideHttpTesting, type HttpTestingFakes } from '../../testing/http-testing';
import { ProfileService } from '../shared/profile/profile.service';
import type { AttendeeEntry, AttendeeMarkers } from '../shared/events/event.types';
import { EventAttendeesController } from './event-attendees.page';
import type { PartOf } from '../../testing/public-api';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

/**
 * The base address handed to StorageService in the setup, followed by the API path that the
 * services add to it.
 */
const API = 'https://gym.test/gyms/noord/tdr/api/mobile/';
/**
 * One shared object for entries without marks. A test that needs a mark spreads it into a new
 * object, so the other entries stay unmarked.
 */
const NONE: AttendeeMarkers = {
  blessure: null,
  betalingsachterstand: false,
  jarig: false,
  telaatafgemeld: false,
  noshow: false,
  geenbeeldmateriaal: false,
};

/**
 * The id decides the rest: entry(3) has reg_nr 103 and is absent, entry(4) has reg_nr 104 and is
 * present, because even ids are present. Fields in "over" replace the default as a whole, so a
 * partial markeringen has to spread NONE itself.
 */
function entry(id: number, onWaitlist = false, over: Partial<AttendeeEntry> = {}): AttendeeEntry {
  return {
    attendee: { id, name: `Lid ${id}`, on_waitlist: onWaitlist, present: id % 2 === 0 },
    account: { reg_nr: 100 + id, name: `Lid ${id}`, profile_picture: null, gender: 'man', is_buddy: false },
    access: { action: 'SIGN_OUT', reason: null, flags: [], credit: null },
    markeringen: NONE,
    ...over,
  };
}

/** Ten entries, of which 3 wait; the server says 4 attend, the list says otherwise. */
const LIST = Array.from({ length: 10 }, (_unused, index) => entry(index, [1, 4, 8].includes(index)));

describe('the attendee screen', () => {
  let fakes: HttpTestingFakes;
  let http: HttpTestingController;
  let navigation: FakeNavigation;
  // Signals rather than plain values, because the page derives its role and buddy settings from
  // them with computed().
  let account: {
    account: ReturnType<typeof signal<AppAccount>>;
    settings: ReturnType<typeof signal<GymSettings>>;
  };

  beforeEach(() => {
    const testing = provideHttpTesting();
    fakes = testing.fakes;
    navigation = new FakeNavigation();
    navigation.show('app.event-attendees', { eventId: '12' });
    account = {
      account: signal<AppAccount>({ admin: false, trainer: true }),
      settings: signal<GymSettings>({ buddies: true }),
    };
    TestBed.configureTestingModule({
      providers: [
        ...testing.providers,
        provideRouter([]),
        // The confirmation dialog needs none; the picture viewer would.
        {
          provide: ModalController,
          useValue: {
            // Rejects on purpose: a test that opened a modal by accident would meet this error.
            create: () => Promise.reject(new Error('geen modal hier')),
          } satisfies PartOf<ModalController>,
        },
        { provide: NavigationService, useValue: navigation },
        {
          provide: AccountService,
          useValue: {
            ...account,
            // The page awaits this before its first request; null lets it go on at once.
            getLoadPromise: () => null,
            // The logged-in person is the account of entry 3, whose reg_nr is 100 + 3.
            getProfile: () => ({ reg_nr: 103, name: 'Lid 3', gender: 'man', profile_picture: '' }),
          } satisfies PartOf<AccountService>,
        },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { params: { eventId: '12' } },
            paramMap: of(convertToParamMap({ eventId: '12' })),
          },
        },
      ],
    });
    // The address must be set before a page loads, or the requests would not match API.
    TestBed.inject(StorageService).setApiUrl('https://gym.test/gyms/noord/');
    http = TestBed.inject(HttpTestingController);
  });

  // The class calls inject() in its fields and constructor, so it has to be created inside an
  // injection context.
  const screen = (): EventAttendeesController =>
    TestBed.runInInjectionContext(() => new EventAttendeesController());

  const reply = async (path: string, body: unknown, status = 200): Promise<unknown> => {
    // The page sends its requests after several awaits, so expectOne() is retried until the
    // request exists. The trailing slash is added here, so callers pass the path without it.
    const request = await vi.waitFor(() => http.expectOne((candidate) => candidate.url === `${API}${path}/`));
    request.flush(body as object, { status, statusText: status === 200 ? 'OK' : 'Fout' });
    // Hands back the parsed request body, so a test can check what was sent; a request without a
    // string body gives null.
    return typeof request.request.body === 'string' ? JSON.parse(request.request.body) : null;
  };

  // Creates a page and brings it through a full load. The page writes into the entries it
  // receives, so the default is a fresh clone of LIST and one test's changes don't reach the next.
  // The event is answered before the list because the page asks for the list only once it has the
  // event.
  async function loaded(list: AttendeeEntry[] = structuredClone(LIST)): Promise<EventAttendeesController> {
    const page = screen();
    const load = page.load();
    await reply('event/12', {
      id: 12,
      title: 'Bootcamp',
      start: '2026-12-28T07:30:00',
      end: '2026-12-28T08:15:00',
      max_attendes: 7,
      count_attendes: 4,
    });
    await reply('event/12/attendees', list);
    await load;
    return page;
  }

  // The ids run from 0 to 9; taking out the waiting 1, 4 and 8 leaves seven, in the order
  // received. The server's count_attendes of 4 is replaced by that 7.
  it('shows 7 of the 10 entries as participants and 3 on the waiting list, and counts 7', async () => {
    const page = await loaded();
    expect(page.attendees().map((row) => row.attendee.id)).toEqual([0, 2, 3, 5, 6, 7, 9]);
    expect(page.attendeesWaitlist().map((row) => row.attendee.id)).toEqual([1, 4, 8]);
    expect(page.event()?.count_attendes).toBe(7);
    expect(page.attendees().every((row) => row.NotLoading === true)).toBe(true);
    expect(fakes.loading.isShown).toBe(false);
  });

  it('a list that cannot be loaded ends the overlay and says so', async () => {
    expectDiagnostics();
    const page = screen();
    const load = page.load();
    // The event request fails, so the list is never asked for and needs no answer here.
    await reply('event/12', { error: 'server-error' }, 500);
    await load;
    expect(page.loadFailed()).toBe(true);
    expect(fakes.loading.isShown).toBe(false);
  });

  it('marks present at once, and absent only after "Ja"', async () => {
    const page = await loaded();
    // The first absent participant is entry 3: entries 0 and 2 come before it and are present, and
    // entry 1 waits.
    const absent = page.attendees().find((row) => !row.attendee.present)!;
    const marking = page.togglePresent(absent);
    expect(await reply('event-trainer/12/attendees', { attendee: { present: true } })).toMatchObject({
      id: absent.attendee.id,
      present: true,
    });
    await marking;
    expect(absent.attendee.present).toBe(true);
    // Marking present asks nothing, so no dialog may have opened.
    expect(fakes.alerts.alerts).toHaveLength(0);

    const refused = page.togglePresent(absent);
    // opened() counts from 1, unlike the zero-based list of alerts.
    (await fakes.alerts.opened(1)).press('Nee');
    await refused;
    // After "Nee" the page must leave the server alone, so no new presence request may be open.
    http.expectNone(`${API}event-trainer/12/attendees/`);

    const confirmed = page.togglePresent(absent);
    const question = await fakes.alerts.opened(2);
    expect(String(question.options.message)).toContain(
      'Weet je zeker dat je deze deelnemer op afwezig wilt zetten?',
    );
    question.press('Ja');
    // The row turns busy only after the confirmation, so this waits for the page to get past the
    // dialog.
    await vi.waitFor(() => expect(absent.Loading).toBe(true));
    await reply('event-trainer/12/attendees', { attendee: { present: false } });
    await confirmed;
    expect(absent.attendee.present).toBe(false);
    expect(absent.Loading).toBe(false);
    // NotLoading returns through a short timer after togglePresent() has settled, so it can't be
    // checked directly.
    await vi.waitFor(() => expect(absent.NotLoading).toBe(true));
  });

  it('a presence change that fails ends the row spinner, keeps the old value and says so', async () => {
    expectDiagnostics();
    const page = await loaded();
    const row = page.attendees().find((candidate) => !candidate.attendee.present)!;
    const marking = page.togglePresent(row);
    await reply('event-trainer/12/attendees', { error: 'not-a-trainer' }, 403);
    await marking;
    // The value changes only through a successful answer, so a refusal leaves the old one without
    // anything being undone.
    expect(row.attendee.present).toBe(false);
    expect(row.Loading).toBe(false);
    expect((await fakes.alerts.opened(1)).options.header).toBe('Fout');
  });

  describe('as a member', () => {
    // Runs after the outer setup and before a page exists, so the page starts with the member
    // role.
    beforeEach(() => account.account.set({ admin: false, trainer: false }));

    it('starts in the buddy view without markers and cannot switch', async () => {
      const page = await loaded([entry(0, false, { markeringen: { ...NONE, jarig: true } })]);
      expect(page.showTrainerOptions()).toBe(false);
      expect(page.markersOf(page.attendees()[0])).toEqual([]);
      page.switchView();
      // Buddies are switched on in the settings, so it is the missing trainer or admin role that
      // blocks the switch.
      expect(page.showTrainerOptions()).toBe(false);
      expect(page.canOpen(page.attendees()[0])).toBe(false);
    });

    it('a sent buddy request shows as pending and says so', async () => {
      const page = await loaded();
      const row = page.attendees()[0];
      const asking = page.askBuddy(row);
      const dialog = await fakes.alerts.opened(1);
      expect(dialog.options.header).toBe('Buddy aanvraag sturen');
      expect(String(dialog.options.message)).toContain('Lid 0?');
      dialog.press('Sturen');
      // Entry 0 belongs to reg_nr 100, and that number, not the attendee id, goes to the server.
      expect(await reply('buddy', { success: true })).toMatchObject({ reg_nr: 100 });
      const done = await fakes.alerts.opened(2);
      expect([done.options.header, done.options.message]).toEqual([
        'Buddy aanvraag',
        'De buddy aanvraag is succesvol verzonden.',
      ]);
      done.press('OK');
      await asking;
      // The text is neither true nor false, so buddyControl() gives 'none' and the row offers no
      // second request.
      expect(row.account?.is_buddy).toBe('in aanvraag');
      expect(fakes.loading.isShown).toBe(false);
    });

    it('a refused buddy request says "Fout opgetreden" and goes back', async () => {
      expectDiagnostics();
      const page = await loaded();
      const asking = page.askBuddy(page.attendees()[0]);
      (await fakes.alerts.opened(1)).press('Sturen');
      // The status is 200 here: an answer with success false must count as a failure just as an
      // HTTP error does.
      await reply('buddy', { success: false });
      const failure = await fakes.alerts.opened(2);
      expect(failure.options.header).toBe('Fout opgetreden');
      failure.press('OK');
      await asking;
      // The page goes back only after the failure dialog has been closed, hence the press before
      // this check.
      expect(navigation.backs).toBe(1);
      expect(page.attendees()[0].account?.is_buddy).toBe(false);
    });
  });

  it('a trainer opens a member profile with the marks flag set; a guest opens nothing', async () => {
    const injured = entry(0, false, { markeringen: { ...NONE, blessure: 'Knie' } });
    const guest = entry(1, false, { account: null });
    const page = await loaded([injured, guest]);
    page.openProfile(page.attendees()[1]);
    // A guest has no account and therefore no profile, so nothing may be visited.
    expect(navigation.visits).toHaveLength(0);
    page.openProfile(page.attendees()[0]);
    expect(navigation.lastVisit).toMatchObject({ name: 'app.profile', params: { reg_nr: 100 } });
    // The selected account carries the list's marks; the blessure text makes toonMarkeringen true.
    expect(TestBed.inject(ProfileService).getSelectedAccount()).toMatchObject({
      reg_nr: 100,
      markeringen: { blessure: 'Knie', toonMarkeringen: true },
    });
  });
});
