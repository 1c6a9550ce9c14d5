/*
 * Exercises the attendee, trainer and buddy services together with the demo server, without a page
 * around them. Each test logs in as a trainer or as a member, looks up the same demo class and
 * checks what the services return, what they write into the entries and what a later read shows.
 * Dialogs open on a fake alert controller that is replaced at login, so a test has to log in
 * before it can press a button. The bookings are reseeded before each test, because the tests sign
 * people in and out.
 */
import '@angular/compiler';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { initNodeTestBed, logInToDemo, useDemoServer } from '../../testing/demo-server';
import type { FakeAlert, FakeAlertController } from '../../testing/fake-alert-controller';
import { AppEventsService } from '../../core/ui/app-events.service';
import { EventService } from '../shared/events/event.service';
import type { AttendeeEntry, EventRecord } from '../shared/events/event.types';
import { BuddyService } from './buddy.service';
import { EventAttendeesService } from './event-attendees.service';
import { EventTrainerService } from './event-trainer.service';

initNodeTestBed();

describe('attendee, trainer and buddy services against the demo server', () => {
  const demo = useDemoServer();
  let alerts: FakeAlertController;

  beforeEach(async () => {
    await demo.control('booking/reseed');
  });

  // Keeps the fake alert controller of this login in the shared variable, where press() reads it.
  // Dialog numbers start from that controller's list.
  async function logIn(email: string): Promise<void> {
    ({ alerts } = await logInToDemo(demo.server, { email, uuid: 'device-9' }));
  }

  // Finds the class by its title and loads the record by the id the server reports, so no test
  // depends on a fixed id.
  async function demoClass(): Promise<EventRecord> {
    const { id } = await demo.control('booking/find-event', { title: 'Bootcamp Deelnemers' });
    return TestBed.inject(EventService).getEvent(id as number, true);
  }

  /** Presses a button of the next dialog, with the tick boxes' values. */
  async function press(index: number, text: string, values?: unknown): Promise<FakeAlert> {
    // The service opens its dialog only after its own asynchronous steps, so this waits until the
    // alert at this index is presented. Indexes count from 0 and run on through a test: 0 is the
    // first dialog, 2 the third.
    await vi.waitFor(() => expect(alerts.alerts[index]?.presented).toBe(true));
    const alert = alerts.alerts[index];
    // Buttons may be plain strings as well as objects; only an object can carry a handler, so the
    // search skips strings.
    const button = (alert.options.buttons ?? []).find(
      (candidate) => typeof candidate === 'object' && candidate.text === text,
    );
    if (typeof button === 'object') {
      // The handler runs to its end before the dialog closes, so the tick box values have arrived
      // by the time the service continues.
      await button.handler?.(values as never);
    }
    alert.close();
    return alert;
  }

  // Throws with the missing name, so a test stops at the lookup and not later on an undefined
  // entry.
  const named = (list: AttendeeEntry[], name: string): AttendeeEntry => {
    const found = list.find((entry) => entry.attendee.name === name);
    if (!found) {
      throw new Error(`${name} ontbreekt`);
    }
    return found;
  };

  it('reads the list into the typed entries and keeps it with the event', async () => {
    await logIn('trainer@velmora.test');
    const event = await demoClass();
    const list = await TestBed.inject(EventAttendeesService).getEventAttendees(event);
    // Checks identity, not equality: the event record holds the very array that was returned.
    expect(event.attendees).toBe(list);
    expect(list.filter((entry) => entry.attendee.on_waitlist)).toHaveLength(3);
    const lisa = named(list, 'Lisa Meijer');
    expect(lisa.markeringen.blessure).toContain('Knie');
    expect(lisa.access.trainer_sign_out_options).toEqual({ NO_REFUND: false });
    expect(named(list, 'Gijs van den Berg').account).toBeNull();
  });

  it('sets presence from the server answer', async () => {
    await logIn('trainer@velmora.test');
    const event = await demoClass();
    const service = TestBed.inject(EventAttendeesService);
    const kim = named(await service.getEventAttendees(event), 'Kim de Jong');
    await service.setPresent(event, kim, false);
    expect(kim.attendee.present).toBe(false);
    // Reads the list again through the service, so the check doesn't rest only on the entry
    // changed above.
    expect(named(await service.getEventAttendees(event), 'Kim de Jong').attendee.present).toBe(false);
  });

  it('signs a member out without refund and onto the waiting list free of charge through the dialogs, then reloads', async () => {
    await logIn('trainer@velmora.test');
    const event = await demoClass();
    const attendees = TestBed.inject(EventAttendeesService);
    const trainer = TestBed.inject(EventTrainerService);
    const reloads = vi.fn();
    TestBed.inject(AppEventsService).on('event.reload', reloads);

    const bas = named(await attendees.getEventAttendees(event), 'Bas Hendriks');
    // Not awaited here: the promise settles only after the dialog is answered, so awaiting it
    // before press() would hang the test.
    const out = trainer.signOut(event, bas.account!, bas.access);
    const dialog = await press(0, 'Lid uitschrijven', ['NO_REFUND']);
    // The box is offered unticked, as the access options say with NO_REFUND: false; the ticked
    // value comes from press().
    expect(dialog.options.inputs?.map((input) => [input.value, input.checked])).toEqual([
      ['NO_REFUND', false],
    ]);
    await out;
    expect(reloads).toHaveBeenCalledTimes(1);
    const after = await attendees.getEventAttendees(event);
    expect(after.some((entry) => entry.attendee.name === 'Bas Hendriks')).toBe(false);

    const search = await TestBed.inject(EventService).search(event, 'Bas');
    const found = search?.find((entry) => entry.account.name === 'Bas Hendriks');
    // The class is full: the waiting list goes first, so a newcomer waits too.
    expect(found?.access.trainer_sign_in_options).toEqual({ FREE: false, ON_WAITLIST: true });
    const signIn = trainer.signIn(event, found!.account, found!.access);
    await press(1, 'Inschrijven', ['FREE', 'ON_WAITLIST']);
    // The third dialog is the result popup, which must be closed before signIn() can finish.
    await press(2, 'OK');
    await signIn;
    // The server put him on the waitlist: the popup says so rather than "aangemeld".
    expect(alerts.alerts[2].options.header).toBe('EVENT_BOOKED_WAITLIST');
    expect(String(alerts.alerts[2].options.message)).toContain('Bas Hendriks staat op de wachtlijst voor');
    // The count runs on from the sign-out: one reload there and one here make two.
    expect(reloads).toHaveBeenCalledTimes(2);
    expect(named(await attendees.getEventAttendees(event), 'Bas Hendriks').attendee.on_waitlist).toBe(true);
  });

  it('sends a buddy request once and fails on a second one', async () => {
    await logIn('lid@velmora.test');
    const event = await demoClass();
    const ruben = named(
      await TestBed.inject(EventAttendeesService).getEventAttendees(event),
      'Ruben Brouwer',
    );
    const buddy = TestBed.inject(BuddyService);
    await buddy.addBuddy(ruben.account!.reg_nr);
    await expect(buddy.addBuddy(ruben.account!.reg_nr)).rejects.toThrow();
  });

  it('a member gets a refusal from the trainer endpoints', async () => {
    await logIn('lid@velmora.test');
    const event = await demoClass();
    const list = await TestBed.inject(EventAttendeesService).getEventAttendees(event);
    // The role is what gets refused, so the first entry of the list serves as well as another.
    await expect(
      TestBed.inject(EventAttendeesService).setPresent(event, list[0], true),
    ).rejects.toMatchObject({
      status: 403,
    });
  });
});
