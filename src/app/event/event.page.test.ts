/*
 * Tests the event screen's controller against fakes for its services, partly as a bare class and
 * partly rendered with its template. Before each test the fakes are rebuilt and placed in the
 * TestBed; a test then queues answers on the fake event service, starts an action and reads the
 * signals, alerts, navigation and calls that result. Flows that open an alert are started without
 * awaiting them, because they finish only after the test has pressed a button; the promise is
 * awaited afterwards. Queued answers are used in order, so the record for a first load must be
 * queued before the one for the fetch that follows an action.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { AccountService } from '../../core/session/account.service';
import type { AppAccount, GymSettings } from '../../core/session/account.types';
import { AppEventsService } from '../../core/ui/app-events.service';
import { AppFailure } from '../../core/failures';
import { EventPreviewService } from '../../core/store/event-preview.service';
import { LinksService } from '../../core/links/links.service';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { DEVICE_CALENDAR } from '../../core/platform/device-calendar';
import { ClassCalendarFile } from '../shared/events/calendar-file/class-calendar-file';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../core/platform/key-value-backend';
import {
  PICTURE_PICKER,
  PictureRefusedFailure,
  type PickedPicture,
} from '../../core/platform/picture-picker';
import { StorageService } from '../../core/store/storage.service';
import { FakeLoadingService } from '../../testing/http-testing';
import { FakeAlertController, type FakeAlert } from '../../testing/fake-alert-controller';
import { FakeNavigation } from '../../testing/fake-navigation';
import { attendeeListLinked, outcomePopup, whiteboardParams } from './event-rules';
import { EventController } from './event.page';
import { EventService } from '../shared/events/event.service';
import type { AccessRecord, EventRecord } from '../shared/events/event.types';

/** Text and role of each button of an alert. */
function buttonsOf(alert: FakeAlert): [string, string | undefined][] {
  // A button given as a bare string has no role, so it becomes a pair with undefined; an alert
  // without buttons gives an empty list instead of failing.
  return (alert.options.buttons ?? []).map((button) =>
    typeof button === 'string' ? [button, undefined] : [button.text, button.role],
  );
}

/**
 * The base access record. Tests spread it and replace `action` or `flags`, so a case states just
 * what differs from a plain sign-in.
 */
const SIGN_IN: AccessRecord = { action: 'SIGN_IN', reason: null, flags: [], credit: null };

/**
 * Builds a complete record in which the overrides are spread last and therefore win. That includes
 * an explicit undefined: `event({ access: undefined })` gives a record without access rather than
 * one with SIGN_IN.
 */
function event(overrides: Partial<EventRecord> = {}): EventRecord {
  // `start` and `date` share this one Date object. Each call makes a new one, so records of
  // different calls share no dates.
  const start = new Date('2026-12-24T18:30:00.000Z');
  return {
    id: 12,
    title: 'CrossFit Avond',
    start,
    end: new Date('2026-12-24T19:30:00.000Z'),
    date: start,
    description: '',
    image: null,
    roosterNaam: 'Hal Noord',
    signed_in: false,
    signed_in_waitlist: false,
    max_attendes: 12,
    count_attendes: 7,
    event_type: 3,
    totalWorkouts: 0,
    access: SIGN_IN,
    ...overrides,
  };
}

/**
 * Target of the wildcard route below, so that a navigation to an arbitrary address completes
 * without loading a real screen.
 */
@Component({ template: '' })
class EmptyScreen {}

describe('the event screen', () => {
  let alerts: FakeAlertController;
  let loading: FakeLoadingService;
  // Typed as loose mocks so that a test can queue answers per method. A `mockResolvedValueOnce` is
  // used up by one fetch; after that `getEvent` falls back to the default record set in
  // `beforeEach`.
  let events: {
    getEvent: ReturnType<typeof vi.fn>;
    signIn: ReturnType<typeof vi.fn>;
    signOut: ReturnType<typeof vi.fn>;
    search: ReturnType<typeof vi.fn>;
  };
  // `account` and `settings` are real signals, since the screen derives its trainer role, picture
  // and attendee link from them with `computed`. A test changes the role or the gym with `set` and
  // the screen follows.
  let account: {
    account: ReturnType<typeof signal<AppAccount>>;
    settings: ReturnType<typeof signal<GymSettings>>;
    getPage: ReturnType<typeof vi.fn>;
    getLoadPromise: () => Promise<void> | null;
  };
  let navigation: FakeNavigation;
  let links: { openInAppBrowser: ReturnType<typeof vi.fn>; openLink: ReturnType<typeof vi.fn> };
  let calendar: { isAvailable: ReturnType<typeof vi.fn>; createEventInteractively: ReturnType<typeof vi.fn> };
  let picker: { pick: ReturnType<typeof vi.fn> };
  let calendarFile: { available: boolean; download: ReturnType<typeof vi.fn> };

  // Everything is made anew for each test, so call counts, queued answers and alert numbers start
  // from zero and the exact counts in the assertions hold.
  beforeEach(() => {
    alerts = new FakeAlertController();
    loading = new FakeLoadingService();
    // A trainer's screen searches members after every load (the member search is part of it).
    events = {
      getEvent: vi.fn().mockResolvedValue(event()),
      signIn: vi.fn(),
      signOut: vi.fn(),
      search: vi.fn().mockResolvedValue([]),
    };
    account = {
      account: signal<AppAccount>({ admin: false, trainer: false }),
      settings: signal<GymSettings>({ sport: 'CrossFit', wodlogs: true, deelnemerslijst_verbergen: false }),
      getPage: vi.fn((name: string) =>
        name === 'event-editor' ? 'https://gym.test/tdr/event-editor/' : null,
      ),
      // The load step awaits this before it fetches. Null means that no login is being restored,
      // so the fetch follows without further waiting.
      getLoadPromise: () => null,
    };
    navigation = new FakeNavigation();
    // Makes the event screen the shown one. A failed load goes back only when its screen is shown,
    // so the failure test relies on this, and the background test shows another route instead.
    navigation.show('app.event', { eventId: '12' });
    // The in-app browser promise stays pending, like a browser that is still open. An `openEditor`
    // that awaited it would hang, so the editor test also proves that the event is fetched without
    // waiting for the browser to close.
    links = { openInAppBrowser: vi.fn(() => new Promise(() => undefined)), openLink: vi.fn() };
    // By default there is no device calendar. Together with the unavailable calendar file this
    // leads to the error alert; a test turns on one of the two to reach the other outcomes.
    calendar = { isAvailable: vi.fn().mockResolvedValue(false), createEventInteractively: vi.fn() };
    picker = { pick: vi.fn() };
    // A device without a calendar unless a test says it runs in a browser.
    calendarFile = { available: false, download: vi.fn().mockResolvedValue(undefined) };
    // The route is given twice because the constructor reads it twice: the snapshot fills the
    // first `eventId`, and `paramMap` emits once on subscription and sets the same '12' again. The
    // router itself is real, since the reload test depends on completed navigations.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: EmptyScreen }]),
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: EventService, useValue: events },
        { provide: AccountService, useValue: account },
        { provide: NavigationService, useValue: navigation },
        { provide: LinksService, useValue: links },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingService, useValue: loading },
        { provide: DEVICE_CALENDAR, useValue: calendar },
        { provide: ClassCalendarFile, useValue: calendarFile },
        { provide: PICTURE_PICKER, useValue: picker },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { params: { eventId: '12' } },
            paramMap: of(convertToParamMap({ eventId: '12' })),
          },
        },
      ],
    });
    // The base of the API addresses. The upload test expects its full request address to start
    // with this one.
    TestBed.inject(StorageService).setApiUrl('https://gym.test/gyms/noord/');
  });

  // The class calls `inject` in its field initialisers and constructor, so a plain `new` would
  // throw outside an injection context. Nothing is rendered here; the tests read signals and call
  // methods directly.
  function create(): EventController {
    return TestBed.runInInjectionContext(() => new EventController());
  }

  // Gives a screen that has completed one fetch, so later counts of `getEvent` start at 1. The
  // record is queued for that fetch alone; an answer for a later fetch must be queued after this
  // call, or the order of the answers shifts.
  async function loaded(first: EventRecord = event()): Promise<EventController> {
    events.getEvent.mockResolvedValueOnce(first);
    const screen = create();
    await screen.reload();
    return screen;
  }

  // The popup depends on a change of `signed_in`, not on the action taken: false to true gives
  // "Aangemeld", true to false "Afgemeld", and two equal values give null, so no popup opens.
  it.each([
    [false, true, { title: 'Aangemeld', textLine: 'Je bent aangemeld voor:' }],
    [true, false, { title: 'Afgemeld', textLine: 'Je bent afgemeld voor:' }],
    [false, false, null],
    [true, true, null],
  ])('after an action from signed in %s to %s shows %j', (before, after, popup) => {
    expect(outcomePopup(before, { signed_in: after })).toEqual(popup);
  });

  it('shows the packaged picture of the gym’s sport until the event has its own', async () => {
    // Before the first load `toonFoto` is false and the address already comes from the sport in
    // the settings: 'CrossFit' gives `crossfit.jpg`. The own picture replaces it once a record
    // with a non-empty image is shown.
    const screen = create();
    expect(screen.toonFoto()).toBe(false);
    expect(screen.image()).toBe('images/sports/crossfit.jpg');
    events.getEvent.mockResolvedValueOnce(event({ image: 'https://gym.test/img/les.jpg' }));
    await screen.reload();
    expect(screen.image()).toBe('https://gym.test/img/les.jpg');
    expect(screen.toonFoto()).toBe(true);
    // The id is the string from the route, and `true` is the force argument which the load step
    // passes on each fetch.
    expect(events.getEvent).toHaveBeenCalledWith('12', true);
    // The constructor shows the overlay because no preview was handed over, and `reload` hides it
    // once.
    expect(loading.shown).toBe(1);
    expect(loading.hidden).toBe(1);
  });

  it('shows the record the week grid handed over at once, without the overlay, until the fetched one arrives', async () => {
    const previews = TestBed.inject(EventPreviewService);
    // A record for another class is never shown.
    previews.put(event({ id: 99, title: 'Andere les' }));
    // The waiting record has id 99 while the route asks for 12, so the constructor finds no
    // preview and shows the overlay. The count stays at 1 for the second screen below, which does
    // find one.
    expect(create().preview()).toBeNull();
    expect(loading.shown).toBe(1);

    previews.put(event({ title: 'CrossFit uit het rooster', access: undefined }));
    // Holds the resolver of the pending fetch, so the test decides when the answer arrives and can
    // look at the screen before that moment.
    let answer: (record: EventRecord) => void = () => undefined;
    events.getEvent.mockImplementationOnce(() => new Promise<EventRecord>((resolve) => (answer = resolve)));
    const screen = create();
    expect(screen.preview()?.title).toBe('CrossFit uit het rooster');
    expect(screen.event()).toBeNull();
    // Buttons come from the access record of the fetched event, not from the preview, so a
    // previewed class cannot be signed in to yet.
    expect(screen.buttons()).toEqual([]);
    expect(loading.shown).toBe(1);
    const done = screen.reload();
    // The load step awaits the login before it calls `getEvent`, and `answer` gets the real
    // resolver only in that call. Answering earlier would run the empty function and leave the
    // fetch pending for good.
    await vi.waitFor(() => expect(events.getEvent).toHaveBeenCalled());
    answer(event());
    await done;
    expect(screen.event()?.title).toBe('CrossFit Avond');
    // The slot is emptied: the next opening of the class fetches as usual.
    expect(previews.take(12)).toBeNull();
  });

  // The options need two things: a user who is not a trainer and 'SIGN_OUT' as the label action.
  // The waitlist row has that very action in its access record, but its flag turns the label
  // action into another one, so the options stay hidden.
  it.each([
    ['a member signed in', { admin: false, trainer: false }, 'SIGN_OUT', [], true],
    [
      'a member on the waitlist',
      { admin: false, trainer: false },
      'SIGN_OUT',
      ['SIGN_OUT_OFF_WAITLIST'],
      false,
    ],
    ['a member who may sign in and out', { admin: false, trainer: false }, 'SIGN_BOTH', [], false],
    ['a trainer signed in', { admin: false, trainer: true }, 'SIGN_OUT', [], false],
  ])('offers the member options to %s: %s', async (_what, who, action, flags, shown) => {
    // Set before loading, because the load step looks at the role after the fetch and, for a
    // trainer, also hands the event to the member search.
    account.account.set(who);
    const screen = await loaded(event({ access: { ...SIGN_IN, action, flags } }));
    expect(screen.showMemberOptions()).toBe(shown);
  });

  it('links the attendee row unless the list is hidden from members, and the workouts only when there are any', async () => {
    // The first argument says whether the gym hides the list. Only the combination of a hidden
    // list and an account that is neither admin nor trainer removes the link.
    expect(attendeeListLinked(true, { admin: false, trainer: false })).toBe(false);
    expect(attendeeListLinked(true, { admin: false, trainer: true })).toBe(true);
    expect(attendeeListLinked(true, { admin: true, trainer: false })).toBe(true);
    expect(attendeeListLinked(false, { admin: false, trainer: false })).toBe(true);

    // The gym's `wodlogs` setting is on by default here, so the number of workouts alone decides:
    // 0 hides the entry, 2 shows it after the second load.
    const screen = await loaded(event({ totalWorkouts: 0 }));
    expect(screen.showWorkouts()).toBe(false);
    events.getEvent.mockResolvedValueOnce(event({ totalWorkouts: 2 }));
    await screen.reload();
    expect(screen.showWorkouts()).toBe(true);
    screen.goToWhiteboard();
    // The shown record has 2 workouts and the one used for comparison has 0, yet the parameters
    // are equal: the number of workouts is not part of them.
    expect(navigation.lastVisit).toEqual({
      name: 'app.community.whiteboard',
      params: whiteboardParams(event()),
      options: {},
    });
    expect(whiteboardParams(event()).date).toBe('2026-12-24T18:30:00.000Z');
  });

  // Signing in and out share one path: run the action, fetch the event again, compare `signed_in`
  // with its value before, and open the popup on a change. The tests follow that path to each of
  // its ends.
  describe('the outcome step', () => {
    it('confirms a sign-in on the waitlist, and offers the calendar, which browser mode does not have', async () => {
      const screen = await loaded();
      events.signIn.mockResolvedValue(undefined);
      // Queued after `loaded()` has used up its own record, so this one answers the fetch that
      // follows the sign-in.
      events.getEvent.mockResolvedValueOnce(event({ signed_in: true, signed_in_waitlist: true }));
      // Not awaited, since `signIn` resolves only after both alerts are closed; an `await` here
      // would block the presses below.
      const done = screen.signIn();

      const popup = await alerts.opened(1);
      expect(popup.options.header).toBe('Aangemeld');
      expect(popup.options.message).toContain('Je bent aangemeld voor:');
      expect(popup.options.message).toContain('LET OP: Je staat op de wachtlijst.');
      expect(popup.options.inputs?.map((input) => input.label)).toEqual(['Toevoegen aan agenda']);
      // The second argument holds the ticked inputs. With 'agenda' ticked the flow goes on to the
      // calendar; the reloaded record must also be signed in, which a place on the waitlist is
      // here.
      popup.press('OK', ['agenda']);

      const calendarAlert = await alerts.opened(2);
      expect(calendarAlert.options.header).toBe('Niet toegevoegd aan jouw agenda');
      expect(calendarAlert.options.cssClass).toBe('popup-custom error');
      calendarAlert.press('OK');
      await done;
      expect(calendar.createEventInteractively).not.toHaveBeenCalled();
      // Compared with "at least" because extra hides are harmless: some paths hide the overlay
      // twice, such as a failed load inside `reload`. What matters is that no show is left without
      // a hide.
      expect(loading.hidden).toBeGreaterThanOrEqual(loading.shown);
    });

    it('in a browser, hands the class over as a calendar file and says so', async () => {
      // The device calendar still reports itself unavailable, so the calendar file is what turns
      // the error alert of the previous test into a download.
      calendarFile.available = true;
      const screen = await loaded();
      events.signIn.mockResolvedValue(undefined);
      events.getEvent.mockResolvedValueOnce(event({ signed_in: true }));
      const done = screen.signIn();
      (await alerts.opened(1)).press('OK', ['agenda']);
      const told = await alerts.opened(2);
      expect([told.options.header, told.options.cssClass]).toEqual([
        'Agendabestand gedownload',
        'popup-custom',
      ]);
      told.press('OK');
      await done;
      // `signed_in: true` shows that the file is made from the reloaded record: the load step
      // stores it in `event` before the popup opens, and the calendar step reads it from there.
      expect(calendarFile.download).toHaveBeenCalledWith(
        expect.objectContaining({ id: 12, signed_in: true }),
      );

      // A download that cannot be made is told as not added.
      calendarFile.download.mockRejectedValueOnce(new Error('chunk not loaded'));
      // Calls the calendar step directly, so no sign popup comes first and its result is the third
      // alert of this test.
      const again = screen.createNativeEventINT();
      expect((await alerts.opened(3)).options.header).toBe('Niet toegevoegd aan jouw agenda');
      (await alerts.opened(3)).press('OK');
      await again;
    });

    it('adds the class to a device calendar when the member ticks the box', async () => {
      calendar.isAvailable.mockResolvedValue(true);
      calendar.createEventInteractively.mockResolvedValue(undefined);
      // The description is given here and again in the reloaded record, because the calendar entry
      // uses the latter; without it there the notes would fall back to the empty default.
      const screen = await loaded(event({ description: '<p>Neem water mee</p>' }));
      events.signIn.mockResolvedValue(undefined);
      events.getEvent.mockResolvedValueOnce(event({ signed_in: true, description: '<p>Neem water mee</p>' }));
      const done = screen.signIn();
      (await alerts.opened(1)).press('OK', ['agenda']);
      const added = await alerts.opened(2);
      expect(added.options.header).toBe('Toegevoegd aan jouw agenda');
      added.press('OK');
      await done;
      // `location` is filled from `roosterNaam`, and the notes are the description with its HTML
      // tags left in.
      expect(calendar.createEventInteractively).toHaveBeenCalledWith({
        title: 'CrossFit Avond',
        location: 'Hal Noord',
        notes: '<p>Neem water mee</p>',
        start: new Date('2026-12-24T18:30:00.000Z'),
        end: new Date('2026-12-24T19:30:00.000Z'),
      });
    });

    it('shows nothing when a paid class’s payment page was closed without paying', async () => {
      const screen = await loaded(event({ paid_event: true, signin_link: 'https://gym.test/betalen' }));
      events.signIn.mockResolvedValue(undefined);
      events.getEvent.mockResolvedValueOnce(event({ paid_event: true }));
      // Can be awaited directly, because no alert opens: `signed_in` is false before and after the
      // action, so there is no outcome to confirm.
      await screen.signIn();
      // One fetch by `loaded()` and one after the action. The closed payment page is recognised by
      // the fetched record, not by an error from `signIn`.
      expect(events.getEvent).toHaveBeenCalledTimes(2);
      expect(alerts.alerts).toHaveLength(0);
      expect(loading.hidden).toBeGreaterThanOrEqual(loading.shown);
    });

    it('shows "Fout" with an empty text when the server refuses', async () => {
      const screen = await loaded();
      events.signIn.mockRejectedValue(new AppFailure(''));
      const done = screen.signIn();
      const failure = await alerts.opened(1);
      expect(failure.options.header).toBe('Fout');
      // The failure has no text of its own and the outcome step passes an empty fallback, so the
      // message stays empty instead of getting a general text.
      expect(failure.options.message).toBe('');
      failure.press('OK');
      await done;
      // A failed action returns before the second fetch, so the record from the first load stays
      // on the screen.
      expect(events.getEvent).toHaveBeenCalledTimes(1);
      expect(loading.hidden).toBeGreaterThanOrEqual(loading.shown);
    });

    it('asks "AFMELD RISICO" before a sign-out without refund, and a cancel changes nothing', async () => {
      // Two flags are set together; NO_REFUND decides the question, which becomes the risk text
      // instead of the usual one.
      const screen = await loaded(
        event({
          signed_in: true,
          access: { ...SIGN_IN, action: 'SIGN_OUT', flags: ['SIGN_IN_OFF_WAITLIST', 'NO_REFUND'] },
        }),
      );
      const done = screen.signOut();
      const question = await alerts.opened(1);
      expect(question.options.header).toBe('Uitschrijven');
      expect(question.options.message).toBe('AFMELD RISICO');
      expect(buttonsOf(question)).toEqual([
        ['Annuleren', 'cancel'],
        ['Uitschrijven', 'destructive'],
      ]);
      // A cancel ends `signOut` before the outcome step. Hence no request, no second fetch and no
      // further alert, and the event keeps its `signed_in`.
      question.press('Annuleren');
      await done;
      expect(events.signOut).not.toHaveBeenCalled();
      expect(events.getEvent).toHaveBeenCalledTimes(1);
      expect(alerts.alerts).toHaveLength(1);
      expect(screen.event()?.signed_in).toBe(true);
    });

    it('confirms a sign-out from the waitlist with "Afgemeld" and no calendar choice', async () => {
      const screen = await loaded(
        event({
          signed_in: true,
          signed_in_waitlist: true,
          access: { ...SIGN_IN, action: 'SIGN_OUT', flags: ['SIGN_OUT_OFF_WAITLIST'] },
        }),
      );
      events.signOut.mockResolvedValue(undefined);
      // The default record is signed out, so `signed_in` goes from true to false and the popup
      // "Afgemeld" follows.
      events.getEvent.mockResolvedValueOnce(event());
      const done = screen.signOut();
      const question = await alerts.opened(1);
      // Without NO_REFUND the usual question appears. It is the first alert; the popup with the
      // outcome is the second.
      expect(question.options.message).toBe('Weet je zeker dat jij je wilt afmelden?');
      question.press('Uitschrijven');
      const popup = await alerts.opened(2);
      expect(popup.options.header).toBe('Afgemeld');
      expect(popup.options.message).toContain('Je bent afgemeld voor:');
      // An empty list, not undefined: the popup passes its inputs even when there is no checkbox
      // to offer.
      expect(popup.options.inputs).toEqual([]);
      popup.press('OK');
      await done;
      expect(events.signOut).toHaveBeenCalledTimes(1);
    });
  });

  it('tells the user when the event cannot be fetched and goes back', async () => {
    // Keeps the expected failure out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    events.getEvent.mockRejectedValueOnce(new AppFailure('NO-INTERNET'));
    const screen = create();
    const done = screen.reload();
    const failure = await alerts.opened(1);
    expect(failure.options.header).toBe('Fout opgetreden');
    expect(failure.options.message).toBe(
      'Er gaat iets fout bij het ophalen van de informatie. Klik op OK om terug te gaan.',
    );
    // The load step hides the overlay before it opens the alert, so the alert is not covered. The
    // hide of `reload` itself comes only after the alert is closed, so the count at this point is
    // 1.
    expect(loading.hidden).toBe(1);
    failure.press('OK');
    await done;
    expect(navigation.backs).toBe(1);
    log.mockRestore();
  });

  it('tells the user of a failed reload in the background without promising to go back, and stays', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    events.getEvent.mockRejectedValueOnce(new AppFailure('NO-INTERNET'));
    const screen = create();
    // Another screen now covers this one. The load failure checks which screen is shown when it
    // happens, so this must come before the reload.
    navigation.show('app.event-attendees', { eventId: 12 });
    const done = screen.reload();
    const failure = await alerts.opened(1);
    expect(failure.options.header).toBe('Fout opgetreden');
    expect(failure.options.message).toBe('De gegevens van dit evenement konden niet geladen worden.');
    failure.press('OK');
    await done;
    // Neither a step back nor the home screen that serves as its fallback: both would move the
    // user away from the screen that is open on top.
    expect(navigation.backs).toBe(0);
    expect(navigation.visits).toEqual([]);
    log.mockRestore();
  });

  it('loads again after every completed navigation, except to a login screen, and on "event.reload"', async () => {
    const screen = create();
    const router = TestBed.inject(Router);
    // The test does not call `reload` itself; the completed navigation triggers it. The fetch runs
    // in the background, so the count is awaited rather than read at once.
    await router.navigateByUrl('/app/event/12');
    await vi.waitFor(() => expect(events.getEvent).toHaveBeenCalledTimes(1));

    // The fake navigation and the real router know nothing of each other. The name has to be set
    // first, because the screen reads it when the router reports the end of the navigation.
    navigation.show('login.signin');
    await router.navigateByUrl('/login/signin');
    navigation.show('app.event-attendees', { eventId: '12' });
    await router.navigateByUrl('/app/event/12/attendees');
    // Two fetches after three navigations: the first and the third. The login navigation has added
    // none, or the count would be 3.
    await vi.waitFor(() => expect(events.getEvent).toHaveBeenCalledTimes(2));

    TestBed.inject(AppEventsService).emit('event.reload');
    await vi.waitFor(() => expect(events.getEvent).toHaveBeenCalledTimes(3));
    expect(screen.event()?.id).toBe(12);
  });

  describe('the trainer’s picture upload', () => {
    // A file as the picker hands it over after its own checks. The picker is a mock, so size and
    // height are not tested again here.
    function picture(): PickedPicture {
      const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
      return { blob, name: 'les.jpg', type: 'image/jpeg', width: 800, height: 600, dataUrl: async () => '' };
    }

    it('sends the picture with the event id and shows the new address with a time suffix', async () => {
      account.account.set({ admin: false, trainer: true });
      const screen = await loaded();
      picker.pick.mockResolvedValue(picture());
      // Fixes the time, because the new address is the received one followed by `?` and the
      // current time in milliseconds. The suffix gives a new picture another address than an
      // earlier one under the same name.
      vi.spyOn(Date, 'now').mockReturnValue(1766440000000);
      const done = screen.upload();
      const http = TestBed.inject(HttpTestingController);
      // The request goes out only after the picker's promise has resolved. Until then `expectOne`
      // throws, and `waitFor` tries again.
      const request = await vi.waitFor(() =>
        http.expectOne(
          (req) => req.url === 'https://gym.test/gyms/noord/tdr/api/mobile/event-trainer/12/workout_picture/',
        ),
      );
      expect(request.request.method).toBe('POST');
      expect(request.request.withCredentials).toBe(true);
      const form = request.request.body as FormData;
      // Form fields are text, so the number 12 arrives as '12'.
      expect(form.get('id')).toBe('12');
      expect((form.get('photo') as File).name).toBe('les.jpg');
      // 10485760 is 10 × 1024 × 1024 bytes, the "10 MB" that the refusal text below mentions.
      expect(picker.pick).toHaveBeenCalledWith({ types: ['image/jpeg'], maxBytes: 10485760, minHeight: 100 });
      request.flush({ image: 'https://gym.test/img/workout/a.jpg' });
      await done;
      // The address comes from the upload's answer; the event is not fetched again after a
      // success.
      expect(screen.image()).toBe('https://gym.test/img/workout/a.jpg?1766440000000');
      expect(loading.hidden).toBeGreaterThanOrEqual(loading.shown);
      vi.restoreAllMocks();
    });

    it.each([
      ['type', 'Kies een foto van het type JPEG.'],
      ['size', 'Deze foto is groter dan 10 MB. Kies een kleinere foto.'],
      ['height', 'Deze foto is minder dan 100 pixels hoog. Kies een grotere foto.'],
    ] as const)('tells why a picked file does not qualify (%s) and sends nothing', async (reason, text) => {
      const screen = await loaded();
      // The failure's own text 'x' does not appear in the alert: the message is chosen by the
      // reason alone.
      picker.pick.mockRejectedValue(new PictureRefusedFailure(reason, 'x'));
      const done = screen.upload();
      const refusal = await alerts.opened(1);
      expect(refusal.options.message).toBe(text);
      refusal.press('OK');
      await done;
      // `verify` throws when a request is still open, so passing it proves that the refused file
      // was not sent.
      TestBed.inject(HttpTestingController).verify();
    });

    it('reloads the event and says so when the upload fails', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const screen = await loaded();
      picker.pick.mockResolvedValue(picture());
      const done = screen.upload();
      const http = TestBed.inject(HttpTestingController);
      // Accepts whatever address is called, but still demands exactly one open request.
      const request = await vi.waitFor(() => http.expectOne(() => true));
      request.flush({ error: 'not-a-jpeg' }, { status: 415, statusText: 'Unsupported' });
      const failure = await alerts.opened(1);
      expect(failure.options.message).toBe('De foto is niet opgeslagen.');
      // The event is fetched again before the alert opens, so the user reads the message above a
      // screen that is already up to date.
      expect(events.getEvent).toHaveBeenCalledTimes(2);
      failure.press('OK');
      await done;
      // The own picture is set only after a good answer, and the fetched record has no image, so
      // the packaged one remains.
      expect(screen.image()).toBe('images/sports/crossfit.jpg');
      log.mockRestore();
    });
  });

  describe('as shown', () => {
    // Renders the real template. The record is queued before the component exists, and
    // `whenStable` waits until the loaded signals have reached the DOM; reading earlier could give
    // the state before the load.
    async function render(first: EventRecord) {
      events.getEvent.mockResolvedValueOnce(first);
      const fixture = TestBed.createComponent(EventController);
      await fixture.componentInstance.reload();
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    }

    // Gives one text per match and an empty list for none. Runs of white space become one space,
    // so line breaks in the template do not affect the comparison.
    const texts = (element: HTMLElement, selector: string) =>
      [...element.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());

    it('a class the member may not join: the denial text and no button', async () => {
      const element = await render(
        event({ access: { action: 'DENIED', reason: 'FULLY_BOOKED', flags: ['NO_CREDITS'], credit: null } }),
      );
      // No translations are loaded, so the translate pipe shows the key itself. The reason
      // 'FULLY_BOOKED' thus appears as its key, as does the flag below.
      expect(texts(element, '.event-denial')).toEqual(['EVENT_DENIED_FULLY_BOOKED']);
      expect(texts(element, '.event-flag')).toEqual(['EVENT_NO_CREDITS']);
      expect(element.querySelectorAll('.sign-in-block ion-button')).toHaveLength(0);
      expect(element.querySelector('.trainer-options')).toBeNull();
      expect(texts(element, '.event-description-empty')).toEqual([
        'Geen aanvullende informatie beschikbaar.',
      ]);
    });

    it('a trainer: the trainer options, the own sign-in button and the description with its links', async () => {
      account.account.set({ admin: false, trainer: true });
      // Replaces the settings as a whole. The hidden list would remove the attendee link for a
      // member; the trainer keeps it, which the `button` attribute below shows.
      account.settings.set({ sport: 'yoga', deelnemerslijst_verbergen: true });
      const element = await render(
        event({ description: '<p>Zie <a href="https://velmora.local/info">info</a></p>', count_attendes: 3 }),
      );
      expect(texts(element, '.trainer-options .section-heading')).toEqual(['Traineropties']);
      expect(
        [...element.querySelectorAll('.trainer-options ion-button')].map((button) =>
          [...button.classList].find((name) => name.startsWith('option-')),
        ),
      ).toEqual(['option-calendar', 'option-search', 'option-upload', 'option-editor']);
      expect(texts(element, '.sign-in-block ion-button')).toEqual(['BUTTON_SIGN_IN']);
      // The description's link keeps its text but is marked with an attribute in place of `href`,
      // so the web view cannot follow it by itself.
      const link = element.querySelector('.event-description [data-vlr-link]');
      expect(link?.textContent).toBe('info');
      expect(element.querySelector('.event-description a[href]')).toBeNull();
      expect(element.querySelector('.attendees-row')?.hasAttribute('button')).toBe(true);
      expect(element.querySelector<HTMLImageElement>('.event-picture img')?.getAttribute('src')).toBe(
        'images/sports/yoga.jpg',
      );
    });

    it('each trainer button has its own caption and icon and runs its own action', async () => {
      account.account.set({ admin: false, trainer: true });
      events.getEvent.mockResolvedValueOnce(event());
      const fixture = TestBed.createComponent(EventController);
      const screen = fixture.componentInstance;
      // Placed on the instance after it was built, which works because each option calls
      // `this.upload()` and the like inside an arrow function and so looks the method up at the
      // click. Stored method references would bypass the spies.
      const actions = {
        createNativeEventINT: vi.spyOn(screen, 'createNativeEventINT').mockResolvedValue(),
        modalShow: vi.spyOn(screen, 'modalShow').mockResolvedValue(),
        upload: vi.spyOn(screen, 'upload').mockResolvedValue(),
        openEditor: vi.spyOn(screen, 'openEditor').mockResolvedValue(),
      };
      await screen.reload();
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      // Per row: the class of the button, its caption, its icon and the method it must run. Typing
      // the last as a key of `actions` makes the compiler reject a misspelt method name.
      const cases: [string, string, string, keyof typeof actions][] = [
        ['option-calendar', 'Toevoegen aan agenda', 'calendar-outline', 'createNativeEventINT'],
        ['option-search', 'Voeg leden toe aan de les', 'person-add-outline', 'modalShow'],
        ['option-upload', 'Foto uploaden', 'camera-outline', 'upload'],
        ['option-editor', 'Event editor', 'create-outline', 'openEditor'],
      ];
      for (const [name, label, icon, action] of cases) {
        const button = element.querySelector<HTMLElement>(`.trainer-options ion-button.${name}`);
        expect(button?.querySelector('.option-text')?.textContent?.trim()).toBe(label);
        expect(button?.querySelector('ion-icon')?.getAttribute('name')).toBe(icon);
        button?.click();
        // Lists each spy that was called, so a button that runs a wrong action or a second one
        // fails too, not just a button that does nothing.
        expect(Object.entries(actions).filter(([, spy]) => spy.mock.calls.length > 0)).toEqual([
          [action, actions[action]],
        ]);
        // Clears the call for the next round; otherwise the list above would grow with each
        // button.
        actions[action].mockClear();
      }
    });

    it('a member of a gym that hides the attendee list: the count without a link', async () => {
      account.settings.set({ deelnemerslijst_verbergen: true });
      // The count equals the default maximum of 12, which gives '12 / 12': attendees first, then
      // places.
      const element = await render(event({ count_attendes: 12 }));
      const row = element.querySelector('.attendees-row');
      expect(row?.hasAttribute('button')).toBe(false);
      expect(texts(element, '.attendees-row ion-label, .attendees-row ion-note')).toEqual([
        'Deelnemers',
        '12 / 12',
      ]);
    });
  });

  it('opens the event editor of the class and fetches the event again at once', async () => {
    const screen = await loaded();
    await screen.openEditor();
    // The page address ends in a slash, and `edit/`, the id and a closing slash are put behind it.
    expect(links.openInAppBrowser).toHaveBeenCalledWith(
      'https://gym.test/tdr/event-editor/edit/12/',
      'Event editor',
    );
    // The first load and the one right after opening the editor, made while the browser promise is
    // still pending.
    expect(events.getEvent).toHaveBeenCalledTimes(2);
  });
});
