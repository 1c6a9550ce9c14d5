/*
 * Tests the booking rules as pure functions over facts, with a fixed `NOW` in place of the clock.
 * Most tables hold a `Case` with only the facts that differ from an ordinary bookable class;
 * `input` fills in the rest and the result goes to the member's view, the trainer's view or one of
 * the two planners. Credit choice and subscription periods are tested directly, with their own
 * memberships, holds and local times. The shared constants are never changed, only spread into new
 * objects, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseCredit,
  memberAccess,
  planSignIn,
  planSignOut,
  subscriptionCreditsLeft,
  subscriptionPeriod,
  trainerViewAccess,
  type AccessInput,
  type Booking,
  type CreditHold,
  type EventFacts,
  type MemberFacts,
  type Memberships,
  type Subscription,
} from './rules.ts';
import { dateKey, formatLocal, parseLocal } from './time.ts';

/**
 * One hour in milliseconds, the unit of all instants and time limits below.
 */
const H = 3600000;
// Wednesday 9 June 2027, 12:00 local time (no daylight-saving change near it).
const NOW = parseLocal('2027-06-09T12:00');
/**
 * Rows that need another person in the waiting list use id 8.
 */
const MEMBER = 7;

/**
 * Started long before the dates in the tests and has no end, so it is valid unless a row overrides
 * a field. With 2 sign-ins per calendar week, two holds in one week use it up.
 */
const SUBSCRIPTION: Subscription = {
  id: 1,
  title: '2x per week',
  subscriptionType: 'CalenderWeek',
  periodMaxSignIns: 2,
  startDate: '2020-01-01',
  endDate: null,
  pausedFrom: null,
  pausedUntil: null,
};

const WITH_SUBSCRIPTION: Memberships = { subscriptions: [SUBSCRIPTION], cards: [], makeUpLessons: [] };
/**
 * Also the base for rows that need exactly one kind of membership: spread it and replace a single
 * list.
 */
const NOTHING: Memberships = { subscriptions: [], cards: [], makeUpLessons: [] };

/**
 * What a row changes from the default situation. `start` stands apart from `event` because the day
 * key is derived from it, and `rules` stands apart because `Partial` is shallow and would
 * otherwise ask for a complete rules object.
 */
interface Case {
  start?: number;
  event?: Partial<EventFacts>;
  rules?: Partial<EventFacts['rules']>;
  member?: Partial<MemberFacts>;
  booking?: Booking | null;
}

/**
 * Builds the full input for a case. Without overrides the class starts 24 hours after `NOW`, has 3
 * of 10 places taken and nobody waiting, and the member has an unused subscription and no booking.
 * So an empty case must lead to a normal sign-in, and each row shows the effect of just the facts
 * it names.
 */
function input(given: Case): AccessInput {
  const start = given.start ?? NOW + 24 * H;
  // `rules` comes after the spread of `given.event`, so its defaults are always present and only
  // `given.rules` can alter them. The defaults open sign-in 168 hours ahead and end free sign-out
  // 2 hours before the start.
  const event: EventFacts = {
    id: 1,
    typeId: 1,
    start,
    dayKey: dateKey(start),
    paid: false,
    capacity: 10,
    taken: 3,
    waitlist: [],
    ...given.event,
    rules: {
      hasWaitlist: true,
      maxPerDay: 1,
      signInOpensMs: 168 * H,
      freeSignOutMs: 2 * H,
      fundamentals: 'none',
      ...given.rules,
    },
  };
  // Lists such as `holds` are replaced as a whole by an override, not merged with the default.
  const member: MemberFacts = {
    id: MEMBER,
    fundamentalsDone: true,
    memberships: WITH_SUBSCRIPTION,
    holds: [],
    otherBookings: [],
    ...given.member,
  };
  return { event, member, booking: given.booking ?? null, now: NOW };
}

/**
 * The credit points at `SUBSCRIPTION` by its id. No hold is added for it, so a row that wants the
 * credit counted as used has to list the hold itself.
 */
const SUBSCRIBED: Booking = { status: 'attending', credit: { kind: 'Subscription', id: 1 } };
const WAITING: Booking = { status: 'waitlist', credit: { kind: 'Subscription', id: 1 } };
/**
 * Event 99 differs from the default event 1, so it counts as another class. The type defaults to
 * that of the default event, which makes the day limit of 1 apply.
 */
const sameDay = (start: number, typeId = 1) => [{ eventId: 99, typeId, dayKey: dateKey(start) }];

describe('memberAccess', () => {
  // The time rows fix both sides of each limit: 168 hours ahead is open and one minute more is
  // not, a start equal to `NOW` has already started, and exactly 2 hours ahead is already too late
  // for a refund. For the waiting list, 9 of 10 taken leaves one place: a member first in line may
  // take it, a member second in line may not, and a newcomer joins the list. In the used-up row
  // the holds fall on Tuesday and Thursday of the same week, so 2 - 2 leaves nothing.
  const tomorrow = NOW + 24 * H;
  it.each<[string, Case, string, string | null, string[]]>([
    ['an open class with a credit', {}, 'SIGN_IN', null, []],
    [
      'a class more than the opening time ahead',
      { start: NOW + 168 * H + 60000 },
      'DENIED',
      'SIGN_IN_NOT_OPEN',
      [],
    ],
    ['a class exactly the opening time ahead', { start: NOW + 168 * H }, 'SIGN_IN', null, []],
    ['a class that has started', { start: NOW - 60000 }, 'DENIED', 'SIGN_IN_TIMEOUT', []],
    ['a class that starts right now', { start: NOW }, 'DENIED', 'SIGN_IN_TIMEOUT', []],
    ['a sign-in after the free sign-out deadline', { start: NOW + H }, 'SIGN_IN', null, ['NO_REFUND']],
    ['signed in, before the deadline', { booking: SUBSCRIBED }, 'SIGN_OUT', null, []],
    [
      'signed in, exactly at the deadline',
      { start: NOW + 2 * H, booking: SUBSCRIBED },
      'SIGN_OUT',
      null,
      ['NO_REFUND'],
    ],
    ['signed in, after the start', { start: NOW - H, booking: SUBSCRIBED }, 'DENIED', 'SIGN_OUT_TIMEOUT', []],
    ['a full class with a waiting list', { event: { taken: 10 } }, 'SIGN_IN', null, ['SIGN_IN_ON_WAITLIST']],
    [
      'a full class without a waiting list',
      { event: { taken: 10 }, rules: { hasWaitlist: false } },
      'DENIED',
      'FULLY_BOOKED',
      [],
    ],
    [
      'an overbooked class without a waiting list',
      { event: { taken: 12 }, rules: { hasWaitlist: false } },
      'DENIED',
      'FULLY_BOOKED',
      [],
    ],
    [
      'a free place that the waiting list gets first',
      { event: { taken: 9, waitlist: [8] } },
      'SIGN_IN',
      null,
      ['SIGN_IN_ON_WAITLIST'],
    ],
    [
      'waiting, no place free',
      { event: { taken: 10, waitlist: [MEMBER] }, booking: WAITING },
      'SIGN_OUT',
      null,
      ['SIGN_OUT_OFF_WAITLIST'],
    ],
    [
      'waiting first in line, a place came free',
      { event: { taken: 9, waitlist: [MEMBER, 8] }, booking: WAITING },
      'SIGN_BOTH',
      null,
      ['SIGN_IN_OFF_WAITLIST', 'SIGN_OUT_OFF_WAITLIST'],
    ],
    [
      'waiting second in line, one place free',
      { event: { taken: 9, waitlist: [8, MEMBER] }, booking: WAITING },
      'SIGN_OUT',
      null,
      ['SIGN_OUT_OFF_WAITLIST'],
    ],
    [
      'waiting when the class starts',
      { start: NOW - 60000, event: { taken: 10, waitlist: [MEMBER] }, booking: WAITING },
      'DENIED',
      'SIGN_IN_TIMEOUT',
      ['SIGN_BOTH_TIMEOUT'],
    ],
    [
      'another class of the type that day',
      { member: { otherBookings: sameDay(tomorrow) } },
      'DENIED',
      'TOO_MANY_SIGNIN_ON_DAY_OF_TYPE',
      [],
    ],
    [
      'another class of the type another day',
      { member: { otherBookings: sameDay(tomorrow + 24 * H) } },
      'SIGN_IN',
      null,
      [],
    ],
    [
      'another class of another type that day',
      { member: { otherBookings: sameDay(tomorrow, 2) } },
      'SIGN_IN',
      null,
      [],
    ],
    [
      'a type without a day limit',
      { rules: { maxPerDay: 0 }, member: { otherBookings: sameDay(tomorrow) } },
      'SIGN_IN',
      null,
      [],
    ],
    [
      'the intro course, already done',
      { rules: { fundamentals: 'intro' } },
      'DENIED',
      'DONE_FUNDAMENTALS',
      [],
    ],
    [
      'the intro course, not done yet',
      { rules: { fundamentals: 'intro' }, member: { fundamentalsDone: false } },
      'SIGN_IN',
      null,
      [],
    ],
    [
      'a class that needs the intro course',
      { rules: { fundamentals: 'required' }, member: { fundamentalsDone: false } },
      'DENIED',
      'NEED_FUNDAMENTALS',
      [],
    ],
    [
      'a paused subscription and nothing else',
      {
        member: {
          memberships: {
            ...NOTHING,
            subscriptions: [{ ...SUBSCRIPTION, pausedFrom: '2027-06-01', pausedUntil: '2027-06-30' }],
          },
        },
      },
      'DENIED',
      'ABONNEMENT_GEPAUZEERD',
      [],
    ],
    ['no membership at all', { member: { memberships: NOTHING } }, 'DENIED', 'NO_CREDITS', []],
    [
      'a subscription used up in the week of the class',
      { member: { holds: [hold(tomorrow - 2 * H), hold(tomorrow + 3 * H)] } },
      'DENIED',
      'NO_CREDITS',
      [],
    ],
    [
      'a paid class (no credit needed)',
      { event: { paid: true }, member: { memberships: NOTHING } },
      'SIGN_IN',
      null,
      ['PAYED_EVENT'],
    ],
    [
      'a paid class the member is signed in for',
      { event: { paid: true }, booking: { status: 'attending', credit: null } },
      'DENIED',
      'PAYED_EVENT',
      [],
    ],
    ['a paid class that is full', { event: { paid: true, taken: 10 } }, 'DENIED', 'FULLY_BOOKED', []],
    [
      'a paid place whose payment is open',
      { event: { paid: true }, booking: { status: 'pending', credit: null } },
      'SIGN_IN',
      null,
      ['PAYED_EVENT'],
    ],
    [
      'not open yet beats every other rule',
      { start: NOW + 200 * H, rules: { fundamentals: 'intro' }, member: { memberships: NOTHING } },
      'DENIED',
      'SIGN_IN_NOT_OPEN',
      [],
    ],
  ])('%s', (_name, given, action, reason, flags) => {
    // The credit is left out of this comparison, so rows need not repeat it; the next test covers
    // it.
    const access = memberAccess(input(given));
    expect({ action: access.action, reason: access.reason, flags: access.flags }).toEqual({
      action,
      reason,
      flags,
    });
  });

  it('names the credit a sign-in would use and the one a booking uses', () => {
    expect(memberAccess(input({})).credit).toEqual({ kind: 'Subscription', id: 1 });
    // Card 4 is not among the member's memberships, which shows that the credit of an existing
    // booking is reported as booked and not chosen again.
    expect(
      memberAccess(input({ booking: { status: 'attending', credit: { kind: 'PrepaidCard', id: 4 } } }))
        .credit,
    ).toEqual({
      kind: 'PrepaidCard',
      id: 4,
    });
    // The member does have a usable subscription here, so null comes from the class being paid and
    // not from a lack of credits.
    expect(memberAccess(input({ event: { paid: true } })).credit).toBeNull();
  });
});

/**
 * A sign-in that occupies a credit. `eventStart` is the start of the class, not the moment of
 * booking, and it decides which subscription period the hold falls in. As a function declaration
 * it is hoisted, so the table above can use it.
 */
function hold(eventStart: number, kind: CreditHold['kind'] = 'Subscription', id = 1): CreditHold {
  return { kind, id, eventStart };
}

describe('chooseCredit', () => {
  // Thursday evening 10 June. Validity is judged on the day of this class, so the dates in the
  // rows lie on or next to 10 June.
  const start = parseLocal('2027-06-10T19:00');
  // One credit per card, so a single hold empties it. A null expiry date means the card does not
  // expire.
  const card = (
    id: number,
    expirationDate: string | null,
    kind: 'PrepaidCard' | 'UserCredit' = 'PrepaidCard',
  ) => ({
    id,
    kind,
    title: `kaart ${id}`,
    totalCredits: 1,
    expirationDate,
  });
  const lesson = (id: number, validUntil: string) => ({
    id,
    naam: `inhaalles ${id}`,
    credits: 1,
    validUntil,
  });

  // The order is subscription, make-up lesson, prepaid card, free credits; within a kind the
  // earliest end date wins and a card without one comes last, so card 3 (July) beats card 2
  // (August) and card 1 (null). A make-up lesson dated 10 June still works for this class, but a
  // subscription with that end date does not. The hold with start 0 still empties its card,
  // because cards, unlike subscriptions, have no period that a hold must fall in.
  it.each<[string, Memberships, CreditHold[], { kind: string; id: number } | null]>([
    [
      'the subscription before everything else',
      { subscriptions: [SUBSCRIPTION], cards: [card(1, null)], makeUpLessons: [lesson(1, '2027-12-31')] },
      [],
      { kind: 'Subscription', id: 1 },
    ],
    [
      'a make-up lesson when the subscription is used up',
      { subscriptions: [SUBSCRIPTION], cards: [card(1, null)], makeUpLessons: [lesson(1, '2027-12-31')] },
      [hold(start - H), hold(start + H)],
      { kind: 'Inhaalles', id: 1 },
    ],
    [
      'the soonest-ending make-up lesson',
      { ...NOTHING, makeUpLessons: [lesson(1, '2027-12-31'), lesson(2, '2027-07-01')] },
      [],
      { kind: 'Inhaalles', id: 2 },
    ],
    [
      'no make-up lesson that ended before the class',
      { ...NOTHING, makeUpLessons: [lesson(1, '2027-06-09')] },
      [],
      null,
    ],
    [
      'a make-up lesson on its last day',
      { ...NOTHING, makeUpLessons: [lesson(1, '2027-06-10')] },
      [],
      { kind: 'Inhaalles', id: 1 },
    ],
    [
      'the soonest-expiring prepaid card',
      { ...NOTHING, cards: [card(1, null), card(2, '2027-08-01'), card(3, '2027-07-01')] },
      [],
      { kind: 'PrepaidCard', id: 3 },
    ],
    ['no card that expired before the class', { ...NOTHING, cards: [card(1, '2027-06-09')] }, [], null],
    [
      'a prepaid card before free credits',
      { ...NOTHING, cards: [card(1, null, 'UserCredit'), card(2, null)] },
      [],
      { kind: 'PrepaidCard', id: 2 },
    ],
    [
      'free credits last',
      { ...NOTHING, cards: [card(1, null, 'UserCredit')] },
      [],
      { kind: 'UserCredit', id: 1 },
    ],
    [
      'no card whose credits are held',
      { ...NOTHING, cards: [card(1, null)] },
      [hold(0, 'PrepaidCard', 1)],
      null,
    ],
    [
      'no subscription that has not started',
      { ...NOTHING, subscriptions: [{ ...SUBSCRIPTION, startDate: '2027-06-11' }] },
      [],
      null,
    ],
    [
      'no subscription that has ended',
      { ...NOTHING, subscriptions: [{ ...SUBSCRIPTION, endDate: '2027-06-10' }] },
      [],
      null,
    ],
  ])('%s', (_name, memberships, holds, expected) => {
    expect(chooseCredit(memberships, holds, start).credit).toEqual(expected);
  });

  // The app can then tell a member why the sign-in fails, but a pause is no reason to refuse when
  // a card can pay.
  it('reports a pause only when nothing else can be used', () => {
    // Both pause dates are inclusive, so the same date twice is a pause of one day, the day of the
    // class.
    const paused = { ...SUBSCRIPTION, pausedFrom: '2027-06-10', pausedUntil: '2027-06-10' };
    expect(chooseCredit({ ...NOTHING, subscriptions: [paused] }, [], start)).toEqual({
      credit: null,
      paused: true,
    });
    // The subscription is still paused here; the flag is false because a card was found.
    expect(chooseCredit({ ...NOTHING, subscriptions: [paused], cards: [card(1, null)] }, [], start)).toEqual({
      credit: { kind: 'PrepaidCard', id: 1 },
      paused: false,
    });
    // A class 24 hours later, on 11 June, falls after the pause and uses the subscription again.
    expect(chooseCredit({ ...NOTHING, subscriptions: [paused] }, [], start + 24 * H).credit).toEqual({
      kind: 'Subscription',
      id: 1,
    });
  });
});

describe('subscription periods', () => {
  // Gives the two bounds as local text, so the rows can be written as dates and are not tied to
  // the time zone of the machine's output.
  const period = (subscription: Partial<Subscription>, at: string) => {
    const found = subscriptionPeriod({ ...SUBSCRIPTION, ...subscription }, parseLocal(at));
    return [formatLocal(found.start), formatLocal(found.end)];
  };

  // A period includes its start and excludes its end: Sunday 23:59 belongs to the week of 7 June,
  // Monday 00:00 to that of 14 June. Rolling periods count from the start date, so a start on 2
  // June gives 9 June as the next turn. A monthly start on the 31st is clamped to 28 February, yet
  // the following period begins on 31 March and not on the 28th, so a clamped day must not carry
  // over into later months.
  it.each<[string, Partial<Subscription>, string, string, string]>([
    ['a calendar week', { subscriptionType: 'CalenderWeek' }, '2027-06-13T23:59', '2027-06-07', '2027-06-14'],
    [
      'a calendar week from its Monday',
      { subscriptionType: 'CalenderWeek' },
      '2027-06-14T00:00',
      '2027-06-14',
      '2027-06-21',
    ],
    [
      'a calendar month',
      { subscriptionType: 'CalenderMonth' },
      '2027-06-30T23:00',
      '2027-06-01',
      '2027-07-01',
    ],
    [
      'a calendar month from its first instant',
      { subscriptionType: 'CalenderMonth' },
      '2027-07-01T00:00',
      '2027-07-01',
      '2027-08-01',
    ],
    [
      'a rolling week',
      { subscriptionType: 'Week', startDate: '2027-06-02' },
      '2027-06-09T12:00',
      '2027-06-09',
      '2027-06-16',
    ],
    [
      'a rolling week before its turn',
      { subscriptionType: 'Week', startDate: '2027-06-02' },
      '2027-06-08T23:59',
      '2027-06-02',
      '2027-06-09',
    ],
    [
      'a rolling month clamped to February',
      { subscriptionType: 'Month', startDate: '2027-01-31' },
      '2027-03-01T10:00',
      '2027-02-28',
      '2027-03-31',
    ],
    [
      'a rolling month back on its day',
      { subscriptionType: 'Month', startDate: '2027-01-31' },
      '2027-03-31T00:00',
      '2027-03-31',
      '2027-04-30',
    ],
  ])('%s', (_name, subscription, at, start, end) => {
    // Each bound must be local midnight, whatever time of day was asked about.
    expect(period(subscription, at)).toEqual([`${start}T00:00:00`, `${end}T00:00:00`]);
  });

  it('counts only the sign-ins of the period', () => {
    const week = subscriptionPeriod(SUBSCRIPTION, NOW);
    // The first two holds lie on the first and last millisecond of the week and count. The third
    // starts exactly at the exclusive end, and the fourth belongs to subscription 2, so neither
    // counts.
    const holds = [hold(week.start), hold(week.end - 1), hold(week.end), hold(week.start, 'Subscription', 2)];
    expect(subscriptionCreditsLeft(SUBSCRIPTION, week, holds)).toBe(0);
    // A maximum of 5 makes the count visible: 5 - 2 = 3, so exactly two holds were subtracted. The
    // zero above could not show that if the result stops at zero.
    expect(subscriptionCreditsLeft({ ...SUBSCRIPTION, periodMaxSignIns: 5 }, week, holds)).toBe(3);
  });
});

describe('planSignIn and planSignOut', () => {
  // A plan says what to do without doing it. `promote` carries no credit, since the waiting
  // booking already has one. It needs a place for this member: with 9 of 10 taken and the member
  // first in line it is granted, with 10 taken the same request is refused as already signed in.
  // Where access is denied, the denial reason becomes the code.
  it.each<[string, Case, unknown]>([
    [
      'books an open class with its credit',
      {},
      { kind: 'book', status: 'attending', credit: { kind: 'Subscription', id: 1 } },
    ],
    [
      'puts a sign-in for a full class on the waiting list',
      { event: { taken: 10 } },
      { kind: 'book', status: 'waitlist', credit: { kind: 'Subscription', id: 1 } },
    ],
    [
      'takes the free place of a member first in line',
      { event: { taken: 9, waitlist: [MEMBER] }, booking: WAITING },
      { kind: 'promote' },
    ],
    [
      'refuses a member still waiting for a place',
      { event: { taken: 10, waitlist: [MEMBER] }, booking: WAITING },
      { kind: 'refuse', code: 'ALREADY_SIGNED_IN' },
    ],
    ['refuses a second sign-in', { booking: SUBSCRIBED }, { kind: 'refuse', code: 'ALREADY_SIGNED_IN' }],
    [
      'refuses a paid class (it is booked on its page)',
      { event: { paid: true } },
      { kind: 'refuse', code: 'PAYED_EVENT' },
    ],
    [
      'refuses with the denial reason',
      { member: { memberships: NOTHING } },
      { kind: 'refuse', code: 'NO_CREDITS' },
    ],
  ])('sign-in %s', (_name, given, plan) => {
    expect(planSignIn(input(given))).toEqual(plan);
  });

  // `keepCredit` true means that the credit stays spent. The default class is 24 hours away, well
  // before the 2-hour limit, so the credit comes back; one hour before the start it does not. A
  // waiting member never had a place, so at that same hour the credit is still returned.
  it.each<[string, Case, unknown]>([
    [
      'returns the credit before the deadline',
      { booking: SUBSCRIBED },
      { kind: 'cancel', keepCredit: false },
    ],
    [
      'keeps the credit after the deadline',
      { start: NOW + H, booking: SUBSCRIBED },
      { kind: 'cancel', keepCredit: true },
    ],
    [
      'always returns the credit of the waiting list',
      { start: NOW + H, event: { taken: 10, waitlist: [MEMBER] }, booking: WAITING },
      { kind: 'cancel', keepCredit: false },
    ],
    [
      'refuses after the start',
      { start: NOW - H, booking: SUBSCRIBED },
      { kind: 'refuse', code: 'SIGN_OUT_TIMEOUT' },
    ],
    [
      'refuses a paid class',
      { event: { paid: true }, booking: { status: 'attending', credit: null } },
      { kind: 'refuse', code: 'PAYED_EVENT' },
    ],
    ['refuses a member who is not signed in', {}, { kind: 'refuse', code: 'NOT_SIGNED_IN' }],
  ])('sign-out %s', (_name, given, plan) => {
    // The default case has no booking, which is why the empty row ends in NOT_SIGNED_IN.
    expect(planSignOut(input(given))).toEqual(plan);
  });
});

// A trainer may pass most rules that stop a member. The broken rule then comes back as the reason
// next to SIGN_IN, a warning instead of a denial; a lack of credits still denies.
describe('trainerViewAccess', () => {
  it.each<[string, Case, Record<string, unknown>]>([
    [
      'before sign-in opens: a warning',
      { start: NOW + 200 * H },
      { action: 'SIGN_IN', reason: 'SIGN_IN_NOT_OPEN', trainerSignInOptions: { FREE: false } },
    ],
    ['after the start: a warning', { start: NOW - H }, { action: 'SIGN_IN', reason: 'SIGN_IN_TIMEOUT' }],
    [
      'the day limit: a warning',
      { member: { otherBookings: sameDay(NOW + 24 * H) } },
      { action: 'SIGN_IN', reason: 'TOO_MANY_SIGNIN_ON_DAY_OF_TYPE' },
    ],
    [
      'the intro course: a warning',
      { rules: { fundamentals: 'required' }, member: { fundamentalsDone: false } },
      { action: 'SIGN_IN', reason: 'NEED_FUNDAMENTALS' },
    ],
    [
      'no credit: denied',
      { member: { memberships: NOTHING } },
      { action: 'DENIED', reason: 'NO_CREDITS', trainerSignInOptions: {} },
    ],
    [
      'a full class with a waiting list',
      { event: { taken: 10 } },
      {
        action: 'SIGN_IN',
        flags: ['SIGN_IN_ON_WAITLIST'],
        trainerSignInOptions: { FREE: false, ON_WAITLIST: true },
      },
    ],
    [
      'signed in, in time',
      { booking: SUBSCRIBED },
      { action: 'SIGN_OUT', flags: [], trainerSignOutOptions: { NO_REFUND: false } },
    ],
    [
      'signed in, late',
      { start: NOW + H, booking: SUBSCRIBED },
      { action: 'SIGN_OUT', flags: ['NO_REFUND'], trainerSignOutOptions: { NO_REFUND: true } },
    ],
    [
      'a full class without a waiting list: the trainer signs in over the capacity',
      { event: { taken: 10 }, rules: { hasWaitlist: false } },
      { action: 'SIGN_IN', reason: null, flags: [], trainerSignInOptions: { FREE: false } },
    ],
    [
      'a full paid class',
      { event: { taken: 10, paid: true } },
      { action: 'SIGN_IN', reason: null, flags: ['PAYED_EVENT'] },
    ],
    [
      'a paid place still being paid',
      { event: { paid: true }, booking: { status: 'pending', credit: null } },
      { action: 'SIGN_IN', reason: null, flags: ['PAYED_EVENT'], trainerSignInOptions: { FREE: false } },
    ],
  ])('%s', (_name, given, expected) => {
    // `toMatchObject` checks only the keys a row names, so a row without `flags` or `reason` says
    // nothing about them. An array that is named must match completely: `flags: []` demands no
    // flags at all.
    expect(trainerViewAccess(input(given))).toMatchObject(expected);
  });

  // The trainer's search list has labels only for these (denials and warnings respectively).
  const DENIAL_LABELS = ['NO_CREDITS'];
  // FULLY_BOOKED and PAYED_EVENT are in neither list, so they may not appear as a reason in the
  // trainer's view. A full class therefore has to give a null reason, and a paid class shows
  // itself through its flag.
  const WARNING_LABELS = [
    'TOO_MANY_SIGNIN_ON_DAY_OF_TYPE',
    'SIGN_OUT_TIMEOUT',
    'SIGN_IN_TIMEOUT',
    'NEED_FUNDAMENTALS',
    'DONE_FUNDAMENTALS',
    'NO_CREDITS',
    'SIGN_IN_NOT_OPEN',
  ];
  // Several rows break two rules at once, such as no credits in a full class or a full class that
  // has started, because the order of the checks then decides which code comes out.
  const situations: Case[] = [
    {},
    { start: NOW + 200 * H },
    { start: NOW - H },
    { start: NOW - H, booking: SUBSCRIBED },
    { member: { memberships: NOTHING } },
    { member: { memberships: NOTHING }, event: { taken: 10 }, rules: { hasWaitlist: false } },
    { event: { taken: 10 }, rules: { hasWaitlist: false } },
    { event: { taken: 10 }, rules: { hasWaitlist: false }, start: NOW - H },
    { event: { taken: 10, paid: true } },
    { event: { paid: true }, booking: { status: 'pending', credit: null } },
    { event: { paid: true }, booking: { status: 'pending', credit: null }, start: NOW - H },
    { rules: { fundamentals: 'intro' }, member: { fundamentalsDone: true } },
    { rules: { fundamentals: 'required' }, member: { fundamentalsDone: false }, event: { taken: 10 } },
    { member: { otherBookings: sameDay(NOW + 24 * H) } },
    { booking: WAITING },
    { booking: WAITING, start: NOW - H },
    { booking: WAITING, event: { taken: 9 } },
  ];
  // A case has no name of its own, so its JSON serves as the test title, with `start` shown in
  // milliseconds.
  it.each(situations.map((given) => [JSON.stringify(given), given] as const))(
    'answers only codes the search list can label: %s',
    (_name, given) => {
      const access = trainerViewAccess(input(given));
      if (access.action === 'DENIED') {
        // A denial must have a reason: null is not in the list and fails here. Outside a denial,
        // null simply means that there is nothing to warn about.
        expect(DENIAL_LABELS).toContain(access.reason);
      } else if (access.reason !== null) {
        expect(WARNING_LABELS).toContain(access.reason);
      }
    },
  );
});
