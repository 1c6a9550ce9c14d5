/*
 * Plays both sides of the trainer dialogs: the test presses the buttons of a fake alert and
 * answers the requests through Angular's HTTP testing backend. A flow is started without being
 * awaited, because it stays suspended on its dialog and its request until the test serves them;
 * the promise is awaited last. A spy counts the reload signal, and the event fetch is replaced by
 * one that yields the same event, so after the sign-in itself just the attendee list still goes
 * over HTTP.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../core/store/storage.service';
import { AppEventsService } from '../../core/ui/app-events.service';
import { provideHttpTesting, type HttpTestingFakes } from '../../testing/http-testing';
import { EventService } from '../shared/events/event.service';
import type { AccessRecord, EventRecord, MemberAccount } from '../shared/events/event.types';
import { EventTrainerService } from './event-trainer.service';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

/**
 * The stored address ends at "noord/"; the requests are expected with "tdr/api/mobile/" after it.
 */
const API = 'https://gym.test/gyms/noord/tdr/api/mobile/';

/**
 * A full class, 7 of 7, on 28 December, as months count from 0 in a Date. The object is shared by
 * the tests and fetching the attendees writes `attendees` on it, so no test may count on that
 * field being absent.
 */
const EVENT = {
  id: 12,
  title: 'Bootcamp',
  start: new Date(2026, 11, 28, 7, 30),
  end: new Date(2026, 11, 28, 8, 15),
  date: new Date(2026, 11, 28, 7, 30),
  signed_in: false,
  signed_in_waitlist: false,
  max_attendes: 7,
  count_attendes: 7,
} as EventRecord;

/**
 * The markup in the name shows whether a dialog escapes it; 1010 is the number looked for in the
 * attendee lists below.
 */
const MEMBER: MemberAccount = {
  reg_nr: 1010,
  name: 'Bas <b>Hendriks</b>',
  profile_picture: null,
  gender: 'man',
};

/**
 * The flows read just the two option maps from this record, so the other fields can stay fixed.
 */
const access = (signIn: Record<string, boolean>, signOut: Record<string, boolean> = {}): AccessRecord => ({
  action: 'SIGN_BOTH',
  reason: null,
  flags: [],
  credit: null,
  trainer_sign_in_options: signIn,
  trainer_sign_out_options: signOut,
});

describe('the trainer sign-in and sign-out dialogs', () => {
  let fakes: HttpTestingFakes;
  let http: HttpTestingController;
  let trainer: EventTrainerService;
  let reloads: ReturnType<typeof vi.fn<() => void>>;
  let getEvent: ReturnType<typeof vi.fn<EventService['getEvent']>>;

  // The testing module is configured before the first inject, since TestBed refuses providers once
  // the injector exists.
  beforeEach(() => {
    const testing = provideHttpTesting();
    fakes = testing.fakes;
    TestBed.configureTestingModule({ providers: testing.providers });
    TestBed.inject(StorageService).setApiUrl('https://gym.test/gyms/noord/');
    http = TestBed.inject(HttpTestingController);
    trainer = TestBed.inject(EventTrainerService);
    reloads = vi.fn<() => void>();
    TestBed.inject(AppEventsService).on('event.reload', reloads);
    getEvent = vi.fn<EventService['getEvent']>().mockResolvedValue(EVENT);
    // The trainer service already has this instance, so replacing the method on the object still
    // takes effect for it.
    TestBed.inject(EventService).getEvent = getEvent;
  });

  // Answers the one open request for the path and returns the body that was sent, for the test to
  // check.
  const answer = async (
    path: string,
    body: Record<string, unknown>,
    status = 200,
  ): Promise<Record<string, unknown>> => {
    // The request leaves some async steps after the button press; expectOne throws until it is
    // there, and waitFor tries again.
    const request = await vi.waitFor(() => http.expectOne((candidate) => candidate.url === `${API}${path}/`));
    const sent = JSON.parse(request.request.body as string) as Record<string, unknown>;
    request.flush(body, { status, statusText: status === 200 ? 'OK' : 'Fout' });
    return sent;
  };

  // Serves the request that follows a successful sign-in when its answer has no `on_waitlist`.
  const attendees = async (list: unknown[]): Promise<void> => {
    const request = await vi.waitFor(() =>
      http.expectOne((candidate) => candidate.url === `${API}event/12/attendees/`),
    );
    request.flush(list);
  };

  it('shows no options block without options, names the member escaped, and sends nothing on "Annuleren"', async () => {
    const done = trainer.signIn(EVENT, MEMBER, access({}));
    const dialog = await fakes.alerts.opened(1);
    expect(dialog.options.header).toBe('Lid inschrijven');
    expect(dialog.options.inputs).toEqual([]);
    const message = String(dialog.options.message);
    expect(message).not.toContain('Opties:');
    expect(message).toContain('<strong>Bas &lt;b&gt;Hendriks&lt;/b&gt;</strong>');
    expect(dialog.buttonTexts).toEqual(['Annuleren', 'Inschrijven']);
    dialog.press('Annuleren');
    await done;
    // The predicate matches whatever is open, so a request to some other path would fail this too.
    http.expectNone(() => true);
    expect(reloads).not.toHaveBeenCalled();
  });

  it('sends the options as ticked, shows the sign popup with the member, and then reloads', async () => {
    const done = trainer.signIn(EVENT, MEMBER, access({ FREE: false, ON_WAITLIST: true }));
    const dialog = await fakes.alerts.opened(1);
    expect(String(dialog.options.message)).toContain('Opties:');
    expect(dialog.options.inputs?.map((input) => [input.label, input.value, input.checked])).toEqual([
      ['TRAINER_SIGN_ON_FREE', 'FREE', false],
      ['TRAINER_SIGN_ON_ON_WAITLIST', 'ON_WAITLIST', true],
    ]);
    // The alert hands over just the ticked values: FREE goes from false to true, and ON_WAITLIST,
    // preset to true, becomes false because it is missing here.
    dialog.press('Inschrijven', ['FREE']);
    expect(await answer('event-trainer/12/signin', { success: true })).toMatchObject({
      reg_nr: 1010,
      options: { FREE: true, ON_WAITLIST: false },
    });
    await attendees([{ account: { reg_nr: 1010 }, attendee: { on_waitlist: false } }]);
    const popup = await fakes.alerts.opened(2);
    expect(getEvent).toHaveBeenCalledWith(12, true);
    expect(popup.options.header).toBe('Aangemeld');
    expect(String(popup.options.message)).toContain('Bas &lt;b&gt;Hendriks&lt;/b&gt; is aangemeld voor');
    expect(popup.options.inputs).toEqual([]);
    // The popup is still open; reloading now would redraw the screens behind it before the trainer
    // has read the outcome.
    expect(reloads).not.toHaveBeenCalled();
    popup.press('OK');
    await done;
    expect(reloads).toHaveBeenCalledTimes(1);
    // The flow ends with the overlay up: the reloading screens take it down, and there are none in
    // this test.
    expect(fakes.loading.isShown).toBe(true);
  });

  // A null list means that no attendee request is expected, because the answer already settles it.
  // In the second case another member who is not waiting comes first, so the match has to go by
  // `reg_nr` and not by position.
  it.each([
    ['the answer says so', { success: true, on_waitlist: true }, null],
    [
      'the refreshed attendee list shows it',
      { success: true },
      [
        { account: { reg_nr: 2020 }, attendee: { on_waitlist: false } },
        { account: { reg_nr: 1010 }, attendee: { on_waitlist: true } },
      ],
    ],
  ])('says the member waits when %s, never "aangemeld"', async (_what, reply, list) => {
    const done = trainer.signIn(EVENT, MEMBER, access({}));
    (await fakes.alerts.opened(1)).press('Inschrijven');
    await answer('event-trainer/12/signin', reply);
    if (list) {
      await attendees(list);
    }
    const popup = await fakes.alerts.opened(2);
    expect(popup.options.header).toBe('EVENT_BOOKED_WAITLIST');
    expect(String(popup.options.message)).toContain(
      'Bas &lt;b&gt;Hendriks&lt;/b&gt; staat op de wachtlijst voor',
    );
    expect(String(popup.options.message)).not.toContain('aangemeld');
    popup.press('OK');
    await done;
  });

  // The sign-in itself has succeeded by then, so a failing list may change the wording at most,
  // not turn the outcome into an error.
  it('says "aangemeld" when the attendee list cannot be fetched to tell otherwise', async () => {
    const done = trainer.signIn(EVENT, MEMBER, access({}));
    (await fakes.alerts.opened(1)).press('Inschrijven');
    await answer('event-trainer/12/signin', { success: true });
    const request = await vi.waitFor(() =>
      http.expectOne((candidate) => candidate.url === `${API}event/12/attendees/`),
    );
    request.flush({ error: 'server-error' }, { status: 500, statusText: 'Fout' });
    const popup = await fakes.alerts.opened(2);
    expect(popup.options.header).toBe('Aangemeld');
    popup.press('OK');
    await done;
  });

  it('a refusal says "Aanmelden mislukt" and reloads once it is closed', async () => {
    const done = trainer.signIn(EVENT, MEMBER, access({}));
    (await fakes.alerts.opened(1)).press('Inschrijven');
    await answer('event-trainer/12/signin', { success: false });
    const refusal = await fakes.alerts.opened(2);
    expect(refusal.options.header).toBe('Aanmelden mislukt');
    expect(String(refusal.options.message)).toContain('Heeft het lid genoeg credits');
    // A refusal ends the flow before the event is fetched again.
    expect(getEvent).not.toHaveBeenCalled();
    refusal.press('OK');
    await done;
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('a request that fails ends the overlay and says so, without a reload', async () => {
    expectDiagnostics();
    const done = trainer.signOut(EVENT, MEMBER, access({}, { NO_REFUND: false }));
    const dialog = await fakes.alerts.opened(1);
    expect(String(dialog.options.message)).toContain('Options:');
    dialog.press('Lid uitschrijven', ['NO_REFUND']);
    expect(await answer('event-trainer/12/signout', { error: 'server-error' }, 500)).toMatchObject({
      options: { NO_REFUND: true },
    });
    const failure = await fakes.alerts.opened(2);
    expect(failure.options.header).toBe('Fout opgetreden');
    failure.press('OK');
    await done;
    // Without a reload nothing else would take the overlay down, so the failure path has to do it.
    expect(fakes.loading.isShown).toBe(false);
    expect(reloads).not.toHaveBeenCalled();
  });

  it('a sign-out shows nothing after the answer, whatever it holds, and reloads', async () => {
    const done = trainer.signOut(EVENT, MEMBER, access({}, { NO_REFUND: true }));
    const dialog = await fakes.alerts.opened(1);
    expect(dialog.options.header).toBe('Lid uitschrijven');
    expect(dialog.options.inputs?.map((input) => input.checked)).toEqual([true]);
    // No ticks at all still sends the option, as false, though it was preset to true.
    dialog.press('Lid uitschrijven', []);
    expect(await answer('event-trainer/12/signout', { success: false })).toMatchObject({
      options: { NO_REFUND: false },
    });
    await done;
    // The one alert is the question itself; `success: false` is not looked at for a sign-out.
    expect(fakes.alerts.alerts).toHaveLength(1);
    expect(reloads).toHaveBeenCalledTimes(1);
  });
});
