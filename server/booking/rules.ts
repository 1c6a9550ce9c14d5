import { addDays, addMonthsOnDay, dateKey, mondayOf, parseLocal, startOfDay } from './time.ts';
import type { AccessAction, SubscriptionType } from '../../contracts/events.ts';

/**
 * The gym's booking rules: who may sign in to or out of a class, with which credit, and what the app
 * is told about it. Everything here works on plain data (the member, the class, the member's
 * memberships and bookings, the current instant) and touches no database, so every rule can be
 * checked on its own; store.ts gathers the data and carries out the outcome in one transaction.
 *
 * The rules in short:
 * - signing in opens a fixed time before the class (per class type) and closes when it starts;
 * - signing out is free until a deadline before the start (per class type); after it the credit stays
 *   spent; after the start signing out is no longer possible;
 * - a class is full when its taken places plus its waiting list reach its capacity (members on the
 *   waiting list go first when a place comes free); a full class puts a sign-in on the waiting list
 *   when its type has one, and refuses it otherwise;
 * - a member on the waiting list is offered a place when one is free for them (by order on the list);
 * - some types allow one class a day per member; the intro course is only for members who have not
 *   finished it, and some types only for members who have;
 * - paid classes are booked through their payment page and cannot be signed out of in the app;
 * - a sign-in uses the first usable credit of: a subscription with sign-ins left in the period of the
 *   class, a make-up lesson (soonest ending first), a prepaid card (soonest expiring first), free
 *   credits. A sign-in on the waiting list reserves its credit; leaving the waiting list, or the class
 *   starting while still waiting, gives it back.
 */

export type CreditKind = 'Subscription' | 'PrepaidCard' | 'UserCredit' | 'Inhaalles';
export type { SubscriptionType };

export type Action = AccessAction;

/** Denial reasons, warnings and notices the app knows. */
export type Code =
  | 'SIGN_IN_NOT_OPEN'
  | 'SIGN_IN_TIMEOUT'
  | 'SIGN_OUT_TIMEOUT'
  | 'SIGN_BOTH_TIMEOUT'
  | 'NO_REFUND'
  | 'NO_CREDITS'
  | 'SIGN_IN_ON_WAITLIST'
  | 'SIGN_IN_OFF_WAITLIST'
  | 'SIGN_OUT_OFF_WAITLIST'
  | 'FULLY_BOOKED'
  | 'TOO_MANY_SIGNIN_ON_DAY_OF_TYPE'
  | 'NEED_FUNDAMENTALS'
  | 'DONE_FUNDAMENTALS'
  | 'ABONNEMENT_GEPAUZEERD'
  | 'PAYED_EVENT';

/** Refusals of a sign-in or sign-out that are no access code of their own. */
export type RefusalCode = Code | 'ALREADY_SIGNED_IN' | 'NOT_SIGNED_IN';

export interface Subscription {
  id: number;
  title: string;
  subscriptionType: SubscriptionType;
  periodMaxSignIns: number;
  /** First day, "YYYY-MM-DD"; the rolling periods ("Week", "Month") count from it. */
  startDate: string;
  /** First day on which it no longer holds, or null when it runs on. */
  endDate: string | null;
  /** Paused from and through these days (both included), or null. */
  pausedFrom: string | null;
  pausedUntil: string | null;
}

export interface PrepaidCard {
  id: number;
  kind: 'PrepaidCard' | 'UserCredit';
  title: string;
  totalCredits: number;
  /** Last day on which it can be used, or null when it does not expire. */
  expirationDate: string | null;
}

export interface MakeUpLesson {
  id: number;
  naam: string;
  credits: number;
  /** Last day of a class it can be used for. */
  validUntil: string;
}

export interface Memberships {
  subscriptions: Subscription[];
  cards: PrepaidCard[];
  makeUpLessons: MakeUpLesson[];
}

export interface CreditRef {
  kind: CreditKind;
  id: number;
}

/** A booking that holds one unit of a credit, for a class starting at `eventStart`. */
export interface CreditHold extends CreditRef {
  eventStart: number;
}

export interface Period {
  start: number;
  end: number;
}

export type FundamentalsRule = 'none' | 'intro' | 'required';

export interface EventTypeRules {
  hasWaitlist: boolean;
  /** Classes of this type a member may take per day; 0 for no limit. */
  maxPerDay: number;
  /** Signing in opens this long before the start. */
  signInOpensMs: number;
  /** Signing out returns the credit until this long before the start. */
  freeSignOutMs: number;
  fundamentals: FundamentalsRule;
}

export interface EventFacts {
  id: number;
  typeId: number;
  start: number;
  /** The local day of the start, "YYYY-MM-DD". */
  dayKey: string;
  paid: boolean;
  capacity: number;
  /** Places taken: members signed in, and paid places reserved while their payment is open. */
  taken: number;
  /** Member ids on the waiting list, first in line first. */
  waitlist: number[];
  rules: EventTypeRules;
}

export type BookingStatus = 'attending' | 'waitlist' | 'pending';

export interface Booking {
  status: BookingStatus;
  credit: CreditRef | null;
}

/** Another class the member is signed in for (or waiting for, or paying for). */
export interface OtherBooking {
  eventId: number;
  typeId: number;
  dayKey: string;
}

export interface MemberFacts {
  id: number;
  fundamentalsDone: boolean;
  memberships: Memberships;
  holds: CreditHold[];
  otherBookings: OtherBooking[];
}

export interface AccessInput {
  event: EventFacts;
  member: MemberFacts;
  /** The member's booking of this class, or null. */
  booking: Booking | null;
  now: number;
}

export interface Access {
  action: Action;
  reason: Code | null;
  flags: Code[];
  credit: CreditRef | null;
}

export interface TrainerAccess extends Access {
  trainerSignInOptions: Record<string, boolean>;
  trainerSignOutOptions: Record<string, boolean>;
}

const DAY_MS = 86400000;

// ---------------------------------------------------------------------------------------------
// Memberships and credits

/** The period of a subscription that holds the instant `at`. */
export function subscriptionPeriod(subscription: Subscription, at: number): Period {
  switch (subscription.subscriptionType) {
    case 'CalenderWeek': {
      const start = mondayOf(at);
      return { start, end: addDays(start, 7) };
    }
    case 'CalenderMonth': {
      const date = new Date(at);
      const start = new Date(date.getFullYear(), date.getMonth(), 1).getTime();
      return { start, end: addMonthsOnDay(start, 1, 1) };
    }
    case 'Week': {
      const anchor = parseLocal(subscription.startDate);
      const days = Math.floor((startOfDay(at) - anchor) / DAY_MS + 0.5);
      const start = addDays(anchor, 7 * Math.floor(days / 7));
      return { start, end: addDays(start, 7) };
    }
    case 'Month': {
      const anchor = parseLocal(subscription.startDate);
      const anchorDay = new Date(anchor).getDate();
      const atDate = new Date(at);
      const anchorDate = new Date(anchor);
      let months =
        (atDate.getFullYear() - anchorDate.getFullYear()) * 12 + atDate.getMonth() - anchorDate.getMonth();
      while (addMonthsOnDay(anchor, months, anchorDay) > at) {
        months -= 1;
      }
      while (addMonthsOnDay(anchor, months + 1, anchorDay) <= at) {
        months += 1;
      }
      return {
        start: addMonthsOnDay(anchor, months, anchorDay),
        end: addMonthsOnDay(anchor, months + 1, anchorDay),
      };
    }
  }
}

const holdsOf = (holds: CreditHold[], kind: CreditKind, id: number): CreditHold[] =>
  holds.filter((hold) => hold.kind === kind && hold.id === id);

/** Sign-ins left in a period of a subscription. */
export function subscriptionCreditsLeft(
  subscription: Subscription,
  period: Period,
  holds: CreditHold[],
): number {
  const used = holdsOf(holds, 'Subscription', subscription.id).filter(
    (hold) => hold.eventStart >= period.start && hold.eventStart < period.end,
  ).length;
  return Math.max(0, subscription.periodMaxSignIns - used);
}

export function cardCreditsLeft(card: PrepaidCard, holds: CreditHold[]): number {
  return Math.max(0, card.totalCredits - holdsOf(holds, card.kind, card.id).length);
}

export function makeUpCreditsLeft(lesson: MakeUpLesson, holds: CreditHold[]): number {
  return Math.max(0, lesson.credits - holdsOf(holds, 'Inhaalles', lesson.id).length);
}

/** The subscription covers the day (it has started and not ended; a pause does not matter here). */
export function subscriptionCovers(subscription: Subscription, day: string): boolean {
  return subscription.startDate <= day && (subscription.endDate === null || day < subscription.endDate);
}

export function subscriptionPausedOn(subscription: Subscription, day: string): boolean {
  return (
    subscription.pausedFrom !== null &&
    subscription.pausedFrom <= day &&
    (subscription.pausedUntil === null || day <= subscription.pausedUntil)
  );
}

const validThrough = (last: string | null, day: string): boolean => last === null || day <= last;

export interface CreditChoice {
  credit: CreditRef | null;
  /** No credit, and a subscription that would cover the class is paused. */
  paused: boolean;
}

/** The credit a sign-in for a class starting at `eventStart` uses. */
export function chooseCredit(
  memberships: Memberships,
  holds: CreditHold[],
  eventStart: number,
): CreditChoice {
  const day = dateKey(eventStart);
  let paused = false;
  for (const subscription of memberships.subscriptions) {
    if (!subscriptionCovers(subscription, day)) {
      continue;
    }
    if (subscriptionPausedOn(subscription, day)) {
      paused = true;
      continue;
    }
    if (subscriptionCreditsLeft(subscription, subscriptionPeriod(subscription, eventStart), holds) > 0) {
      return { credit: { kind: 'Subscription', id: subscription.id }, paused: false };
    }
  }
  const lessons = memberships.makeUpLessons
    .filter((lesson) => validThrough(lesson.validUntil, day) && makeUpCreditsLeft(lesson, holds) > 0)
    .sort((a, b) => a.validUntil.localeCompare(b.validUntil) || a.id - b.id);
  if (lessons.length > 0) {
    return { credit: { kind: 'Inhaalles', id: lessons[0].id }, paused: false };
  }
  const usable = (kind: PrepaidCard['kind']): PrepaidCard[] =>
    memberships.cards
      .filter(
        (card) =>
          card.kind === kind && validThrough(card.expirationDate, day) && cardCreditsLeft(card, holds) > 0,
      )
      .sort(
        (a, b) =>
          (a.expirationDate ?? '9999-12-31').localeCompare(b.expirationDate ?? '9999-12-31') || a.id - b.id,
      );
  const card = usable('PrepaidCard')[0] ?? usable('UserCredit')[0];
  if (card) {
    return { credit: { kind: card.kind, id: card.id }, paused: false };
  }
  return { credit: null, paused };
}

// ---------------------------------------------------------------------------------------------
// Access

interface Timing {
  opensAt: number;
  freeUntil: number;
  start: number;
}

const timingOf = (event: EventFacts): Timing => ({
  opensAt: event.start - event.rules.signInOpensMs,
  freeUntil: event.start - event.rules.freeSignOutMs,
  start: event.start,
});

/** Free places for a member not yet on the list: the waiting list goes first. */
export function placesForNewcomers(event: EventFacts): number {
  return event.capacity - event.taken - event.waitlist.length;
}

/** A place is free for this member on the waiting list (by their position on it). */
export function waitlistOffer(event: EventFacts, memberId: number): boolean {
  const position = event.waitlist.indexOf(memberId);
  return position >= 0 && position < event.capacity - event.taken;
}

function fundamentalsCode(event: EventFacts, member: MemberFacts): Code | null {
  if (event.rules.fundamentals === 'intro' && member.fundamentalsDone) {
    return 'DONE_FUNDAMENTALS';
  }
  if (event.rules.fundamentals === 'required' && !member.fundamentalsDone) {
    return 'NEED_FUNDAMENTALS';
  }
  return null;
}

function dayLimitReached(event: EventFacts, member: MemberFacts): boolean {
  if (event.rules.maxPerDay <= 0) {
    return false;
  }
  const sameDay = member.otherBookings.filter(
    (other) => other.eventId !== event.id && other.typeId === event.typeId && other.dayKey === event.dayKey,
  );
  return sameDay.length >= event.rules.maxPerDay;
}

const denied = (reason: Code, flags: Code[] = [], credit: CreditRef | null = null): Access => ({
  action: 'DENIED',
  reason,
  flags,
  credit,
});

/** Access of a member booked for the class (signed in, on the waiting list, or paying). */
function bookedAccess(input: AccessInput, booking: Booking): Access {
  const { event, member, now } = input;
  const timing = timingOf(event);
  switch (booking.status) {
    case 'attending':
      if (now >= timing.start) {
        return denied('SIGN_OUT_TIMEOUT', [], booking.credit);
      }
      if (event.paid) {
        return denied('PAYED_EVENT');
      }
      return {
        action: 'SIGN_OUT',
        reason: null,
        flags: now >= timing.freeUntil ? ['NO_REFUND'] : [],
        credit: booking.credit,
      };
    case 'waitlist':
      if (now >= timing.start) {
        return denied('SIGN_IN_TIMEOUT', ['SIGN_BOTH_TIMEOUT']);
      }
      // Leaving the waiting list always gives the reserved credit back, so no NO_REFUND here.
      if (waitlistOffer(event, member.id)) {
        return {
          action: 'SIGN_BOTH',
          reason: null,
          flags: ['SIGN_IN_OFF_WAITLIST', 'SIGN_OUT_OFF_WAITLIST'],
          credit: booking.credit,
        };
      }
      return { action: 'SIGN_OUT', reason: null, flags: ['SIGN_OUT_OFF_WAITLIST'], credit: booking.credit };
    case 'pending':
      // A paid place reserved while the payment is open: the payment page carries on with it.
      if (now >= timing.start) {
        return denied('SIGN_IN_TIMEOUT');
      }
      return { action: 'SIGN_IN', reason: null, flags: ['PAYED_EVENT'], credit: null };
  }
}

/** What the member may do with the class, as the member's own event screen shows it. */
export function memberAccess(input: AccessInput): Access {
  const { event, member, booking, now } = input;
  if (booking) {
    return bookedAccess(input, booking);
  }
  const timing = timingOf(event);
  if (now >= timing.start) {
    return denied('SIGN_IN_TIMEOUT');
  }
  if (now < timing.opensAt) {
    return denied('SIGN_IN_NOT_OPEN');
  }
  const fundamentals = fundamentalsCode(event, member);
  if (fundamentals) {
    return denied(fundamentals);
  }
  if (dayLimitReached(event, member)) {
    return denied('TOO_MANY_SIGNIN_ON_DAY_OF_TYPE');
  }
  const full = placesForNewcomers(event) <= 0;
  // Paid places are bought, never waited for.
  if (full && (!event.rules.hasWaitlist || event.paid)) {
    return denied('FULLY_BOOKED');
  }
  if (event.paid) {
    return { action: 'SIGN_IN', reason: null, flags: ['PAYED_EVENT'], credit: null };
  }
  const choice = chooseCredit(member.memberships, member.holds, event.start);
  if (!choice.credit) {
    return denied(choice.paused ? 'ABONNEMENT_GEPAUZEERD' : 'NO_CREDITS');
  }
  const flags: Code[] = full ? ['SIGN_IN_ON_WAITLIST'] : now >= timing.freeUntil ? ['NO_REFUND'] : [];
  return { action: 'SIGN_IN', reason: null, flags, credit: choice.credit };
}

/**
 * The member's access as a trainer sees it in the member search: the trainer may sign a member in
 * before sign-in opens, after the start, against the intro-course rules and the day limit (each
 * answered as the warning in `reason`), into a full class without a waiting list (over its
 * capacity) and for a member whose paid place is still being paid, but not without a credit. The
 * only denial is therefore "NO_CREDITS", the one denial the trainer's list has a label for.
 */
export function trainerViewAccess(input: AccessInput): TrainerAccess {
  const { event, member, booking, now } = input;
  const timing = timingOf(event);
  const lateSignOut = now >= timing.freeUntil;
  const signOutOptions = { NO_REFUND: lateSignOut };
  const withOptions = (
    access: Access,
    signIn: Record<string, boolean>,
    signOut: Record<string, boolean>,
  ): TrainerAccess => ({
    ...access,
    trainerSignInOptions: signIn,
    trainerSignOutOptions: signOut,
  });

  if (booking?.status === 'attending') {
    const reason = now >= timing.start ? 'SIGN_OUT_TIMEOUT' : null;
    return withOptions(
      { action: 'SIGN_OUT', reason, flags: lateSignOut ? ['NO_REFUND'] : [], credit: booking.credit },
      {},
      signOutOptions,
    );
  }
  if (booking?.status === 'waitlist') {
    const offer = waitlistOffer(event, member.id);
    return withOptions(
      {
        action: offer ? 'SIGN_BOTH' : 'SIGN_OUT',
        reason: null,
        flags: offer ? ['SIGN_IN_OFF_WAITLIST', 'SIGN_OUT_OFF_WAITLIST'] : ['SIGN_OUT_OFF_WAITLIST'],
        credit: booking.credit,
      },
      offer ? { FREE: false } : {},
      { NO_REFUND: false },
    );
  }
  if (booking?.status === 'pending') {
    // The member is paying for the place in the app; the trainer may still sign them in (paid at the desk).
    return withOptions(
      { action: 'SIGN_IN', reason: null, flags: ['PAYED_EVENT'], credit: null },
      { FREE: false },
      {},
    );
  }

  const warning: Code | null =
    now >= timing.start
      ? 'SIGN_IN_TIMEOUT'
      : now < timing.opensAt
        ? 'SIGN_IN_NOT_OPEN'
        : (fundamentalsCode(event, member) ??
          (dayLimitReached(event, member) ? 'TOO_MANY_SIGNIN_ON_DAY_OF_TYPE' : null));
  // Without a waiting list a trainer signs a member in over the capacity.
  const full = placesForNewcomers(event) <= 0 && event.rules.hasWaitlist && !event.paid;
  if (event.paid) {
    return withOptions(
      { action: 'SIGN_IN', reason: warning, flags: ['PAYED_EVENT'], credit: null },
      { FREE: false },
      {},
    );
  }
  const choice = chooseCredit(member.memberships, member.holds, event.start);
  if (!choice.credit) {
    // The trainer's list has no text for a paused subscription; what matters there is that no credit can be used.
    return withOptions(denied('NO_CREDITS'), {}, {});
  }
  const options: Record<string, boolean> = full ? { FREE: false, ON_WAITLIST: true } : { FREE: false };
  return withOptions(
    { action: 'SIGN_IN', reason: warning, flags: full ? ['SIGN_IN_ON_WAITLIST'] : [], credit: choice.credit },
    options,
    {},
  );
}

// ---------------------------------------------------------------------------------------------
// What a sign-in or sign-out does

export type SignInPlan =
  | { kind: 'book'; status: 'attending' | 'waitlist'; credit: CreditRef }
  | { kind: 'promote' }
  | { kind: 'refuse'; code: RefusalCode };

/** The outcome of the member's own sign-in request. */
export function planSignIn(input: AccessInput): SignInPlan {
  const access = memberAccess(input);
  if (access.action === 'DENIED') {
    return { kind: 'refuse', code: access.reason ?? 'NO_CREDITS' };
  }
  if (input.booking?.status === 'waitlist') {
    return access.action === 'SIGN_BOTH'
      ? { kind: 'promote' }
      : { kind: 'refuse', code: 'ALREADY_SIGNED_IN' };
  }
  if (input.booking) {
    return { kind: 'refuse', code: input.booking.status === 'pending' ? 'PAYED_EVENT' : 'ALREADY_SIGNED_IN' };
  }
  if (access.flags.includes('PAYED_EVENT') || !access.credit) {
    // Paid classes are booked on their payment page.
    return { kind: 'refuse', code: 'PAYED_EVENT' };
  }
  return {
    kind: 'book',
    status: access.flags.includes('SIGN_IN_ON_WAITLIST') ? 'waitlist' : 'attending',
    credit: access.credit,
  };
}

export type SignOutPlan = { kind: 'cancel'; keepCredit: boolean } | { kind: 'refuse'; code: RefusalCode };

/** The outcome of the member's own sign-out request. */
export function planSignOut(input: AccessInput): SignOutPlan {
  const { booking } = input;
  if (!booking || booking.status === 'pending') {
    return { kind: 'refuse', code: 'NOT_SIGNED_IN' };
  }
  const access = memberAccess(input);
  if (access.action !== 'SIGN_OUT' && access.action !== 'SIGN_BOTH') {
    return { kind: 'refuse', code: access.reason ?? 'SIGN_OUT_TIMEOUT' };
  }
  return { kind: 'cancel', keepCredit: booking.status === 'attending' && access.flags.includes('NO_REFUND') };
}

export type PaidReservationPlan =
  { kind: 'reserve' } | { kind: 'resume' } | { kind: 'refuse'; code: RefusalCode };

/** The outcome of "pay and sign in" on a paid class's payment page. */
export function planPaidReservation(input: AccessInput): PaidReservationPlan {
  if (!input.event.paid) {
    return { kind: 'refuse', code: 'NOT_SIGNED_IN' };
  }
  const access = memberAccess(input);
  if (access.action !== 'SIGN_IN') {
    return { kind: 'refuse', code: access.reason ?? 'ALREADY_SIGNED_IN' };
  }
  return input.booking?.status === 'pending' ? { kind: 'resume' } : { kind: 'reserve' };
}
