/*
 * Runs EventService with real requests to a demo server and follows a booking through sign-in,
 * sign-out and refusal. Each test finds its class by title through `control` and compares records
 * fetched before and after the action. The checks on server state use forced fetches, because a
 * plain `getEvent` may answer from the cache.
 */
import '@angular/compiler';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { initNodeTestBed, logInToDemo, useDemoServer } from '../../../testing/demo-server';
import { MembershipService } from '../memberships/membership.service';
import { EventService } from './event.service';

initNodeTestBed();

describe('EventService against the demo server', () => {
  const demo = useDemoServer();
  const { control } = demo;
  let events: EventService;

  beforeEach(async () => {
    // The reseed comes first, so bookings made by an earlier test do not affect this one.
    await control('booking/reseed');
    await logInToDemo(demo.server, { email: 'lid@velmora.test', uuid: 'device-7' });
    events = TestBed.inject(EventService);
  });

  // Adds up the credits over all periods of all subscriptions. `Number` keeps a value sent as text
  // from being joined instead of added.
  const creditsLeft = async (): Promise<number> => {
    const subscriptions = await TestBed.inject(MembershipService).getSubscriptionsCards();
    return subscriptions.reduce(
      (sum, subscription) =>
        sum + (subscription.periods ?? []).reduce((n, period) => n + Number(period.credits_left ?? 0), 0),
      0,
    );
  };

  it('signs a member in and out of a class, and the next forced fetch shows each new state', async () => {
    const { id } = await control('booking/find-event', { title: 'Olympic Lifting Techniek' });
    const before = await events.getEvent(id as number, true);
    expect(before.signed_in).toBe(false);
    expect(before.access?.action).toBe('SIGN_IN');
    const credits = await creditsLeft();

    await events.signIn(before);
    // `signIn` leaves the cached record untouched, so an unforced read still shows the old state.
    const cached = await events.getEvent(id as number);
    expect(cached.signed_in).toBe(false);
    const signedIn = await events.getEvent(id as number, true);
    expect(signedIn.signed_in).toBe(true);
    expect(signedIn.count_attendes).toBe((before.count_attendes ?? 0) + 1);
    expect(signedIn.start).toBeInstanceOf(Date);
    expect(await creditsLeft()).toBe(credits - 1);

    await events.signOut(signedIn);
    const signedOut = await events.getEvent(id as number, true);
    expect(signedOut.signed_in).toBe(false);
    expect(signedOut.count_attendes).toBe(before.count_attendes);
    expect(await creditsLeft()).toBe(credits);
  });

  it('fails a refused sign-in and leaves the class as it was', async () => {
    const { id } = await control('booking/find-event', { title: 'Open Gym Vol' });
    const full = await events.getEvent(id as number, true);
    expect(full.access?.reason).toBe('FULLY_BOOKED');
    await expect(events.signIn(full)).rejects.toThrow();
    // Forced, so that the answer comes from the server and not from the record cached above.
    expect((await events.getEvent(id as number, true)).signed_in).toBe(false);
  });
});
