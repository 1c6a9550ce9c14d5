/*
 * Checks the sign-in, sign-out and buddy decisions as pure functions, with no database. Two
 * builders supply a complete set of facts and an access record, and each table row overrides only
 * what its case is about. The planner's whole result is compared, so an extra or missing field in
 * a plan fails too.
 */
import { describe, expect, it } from 'vitest';
import type { AccessInput, Booking, TrainerAccess } from '../booking/rules.ts';
import { buddyValue, planTrainerSignIn, planTrainerSignOut } from './rules.ts';

/**
 * Only the booking and the paid flag vary, because the two planners read nothing else from these
 * facts. The other values are there to complete the type.
 */
const input = (booking: Booking | null, paid = false): AccessInput => ({
  event: {
    id: 1,
    typeId: 1,
    start: 0,
    dayKey: '2026-12-25',
    paid,
    capacity: 5,
    taken: 0,
    waitlist: [],
    rules: { hasWaitlist: true, maxPerDay: 0, signInOpensMs: 0, freeSignOutMs: 0, fundamentals: 'none' },
  },
  member: {
    id: 7,
    fundamentalsDone: true,
    memberships: { subscriptions: [], cards: [], makeUpLessons: [] },
    holds: [],
    otherBookings: [],
  },
  booking,
  now: 0,
});

/**
 * The default is a permitted sign-in paid with card 3. Overrides replace whole fields and are not
 * merged. FREE counts as offered because the key exists; its value false plays no part.
 */
const access = (over: Partial<TrainerAccess>): TrainerAccess => ({
  action: 'SIGN_IN',
  reason: null,
  flags: [],
  credit: { kind: 'PrepaidCard', id: 3 },
  trainerSignInOptions: { FREE: false },
  trainerSignOutOptions: {},
  ...over,
});

describe('a trainer signing a member in', () => {
  // Each row holds the title, access, facts, ticked options and expected plan. In the NO_CREDITS
  // row FREE is ticked, yet the denied action is refused before the tick matters.
  it.each([
    [
      'a paid class, free',
      access({ flags: ['PAYED_EVENT'], credit: null }),
      input(null, true),
      { FREE: true },
      { kind: 'book', status: 'attending', credit: null },
    ],
    [
      'a paid class, not free',
      access({ flags: ['PAYED_EVENT'], credit: null }),
      input(null, true),
      {},
      { kind: 'refuse', code: 'PAYED_EVENT' },
    ],
    [
      'a waiting member offered a place, free',
      access({ action: 'SIGN_BOTH' }),
      input({ status: 'waitlist', credit: null }),
      { FREE: true },
      { kind: 'promote', free: true },
    ],
    [
      'a waiting member with no place yet',
      access({ action: 'SIGN_OUT' }),
      input({ status: 'waitlist', credit: null }),
      {},
      { kind: 'refuse', code: 'ALREADY_SIGNED_IN' },
    ],
    [
      'a member without credit',
      access({ action: 'DENIED', reason: 'NO_CREDITS', credit: null }),
      input(null),
      { FREE: true },
      { kind: 'refuse', code: 'NO_CREDITS' },
    ],
    [
      'a member before sign-in opens (a warning only)',
      access({ reason: 'SIGN_IN_NOT_OPEN' }),
      input(null),
      {},
      { kind: 'book', status: 'attending', credit: { kind: 'PrepaidCard', id: 3 } },
    ],
  ])('%s', (_what, given, facts, options, plan) => {
    expect(planTrainerSignIn(given, facts, options)).toEqual(plan);
  });
});

describe('a trainer signing a member out', () => {
  it.each([
    [
      'no refund ticked',
      input({ status: 'attending', credit: null }),
      { NO_REFUND: true },
      { kind: 'cancel', keepCredit: true },
    ],
    [
      'no refund not offered',
      input({ status: 'attending', credit: null }),
      { OTHER: true },
      { kind: 'cancel', keepCredit: false },
    ],
    [
      'a paid class',
      input({ status: 'attending', credit: null }, true),
      {},
      { kind: 'refuse', code: 'PAYED_EVENT' },
    ],
    ['a member who is not signed in', input(null), {}, { kind: 'refuse', code: 'NOT_SIGNED_IN' }],
  ])('%s', (_what, facts, options, plan) => {
    // The access permits signing out in every row, so both refusals come from the facts: a missing
    // booking or a paid class.
    const given = access({ action: 'SIGN_OUT', trainerSignOutOptions: { NO_REFUND: false } });
    expect(planTrainerSignOut(given, facts, options)).toEqual(plan);
  });
});

it('a pending request in either direction reads "in aanvraag"', () => {
  // The link runs from 2 to 1 while the viewer is 1, so this passes only if links match in reverse
  // as well.
  expect(buddyValue(1, 2, [{ from: 2, to: 1, status: 'requested' }])).toBe('in aanvraag');
  expect(buddyValue(1, 2, [{ from: 1, to: 2, status: 'accepted' }])).toBe(true);
  // Viewer and member are compared before the links are searched, so even an accepted link to
  // oneself gives false.
  expect(buddyValue(1, 1, [{ from: 1, to: 1, status: 'accepted' }])).toBe(false);
});
