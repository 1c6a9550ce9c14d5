/*
 * Turns class views, memberships and access decisions into the plain records sent to the app. It
 * reads no database and no clock: callers pass in the facts, the credit holds and the instant.
 * Credits left are worked out from the holds each time, through the functions of the booking
 * rules. An access record builds on the same membership records as the lists, but dates a
 * subscription's period by the class instead of by today.
 */
import {
  cardCreditsLeft,
  makeUpCreditsLeft,
  subscriptionCreditsLeft,
  subscriptionPeriod,
  type Access,
  type CreditHold,
  type CreditRef,
  type MakeUpLesson,
  type Memberships,
  type PrepaidCard,
  type Subscription,
  type TrainerAccess,
} from './rules.ts';
import type { EventCounts, EventView } from './store.ts';
import type {
  AccessRecord,
  CreditRecord,
  EventRecord,
  MakeUpRecord,
  PeriodRecord,
  PrepaidRecord,
  Rgb,
  SubscriptionRecord,
} from '../../contracts/events.ts';
import { dateKey, dutchDate, formatLocal, instantText } from './time.ts';

/** The records the app receives (their shapes are in contracts/events.ts), built from the facts. */

export function rgb(text: string): Rgb {
  // Each part is rounded and kept within 0 to 255. A part that is no number stays NaN until the
  // fallback below makes it 0, as it does for a missing part: "300,-5,x" gives [255, 0, 0].
  const parts = text.split(',').map((part) => Math.max(0, Math.min(255, Math.round(Number(part)))));
  return [parts[0] || 0, parts[1] || 0, parts[2] || 0];
}

export interface ViewerState {
  status: 'attending' | 'waitlist' | 'pending' | undefined;
  hasBuddy: boolean;
}

/**
 * The count the app shows: the taken places plus the places held for the waiting list, so a class
 * whose free place belongs to the waiting list never shows as having room for a newcomer.
 */
export function shownAttendees(capacity: number, counts: EventCounts): number {
  // With 10 places, 8 taken and 5 waiting, 2 places are held and the count is 10; with 1 waiting
  // it is 9. The lower bound of 0 matters when a class is over capacity: 12 taken out of 10 stays
  // 12.
  return counts.taken + Math.min(counts.waiting, Math.max(0, capacity - counts.taken));
}

export function eventRecord(
  view: EventView,
  counts: EventCounts,
  viewer: ViewerState,
  signinLink: string | null,
): EventRecord {
  // A waiting member counts as signed in as well and is told apart by signed_in_waitlist. A
  // pending payment does not count as signed in.
  const signedIn = viewer.status === 'attending' || viewer.status === 'waitlist';
  return {
    id: view.id,
    title: view.title,
    start: instantText(view.start_at),
    end: instantText(view.end_at),
    description: view.description,
    image: view.image,
    roosterNaam: view.location_name,
    locatienaam: view.location_name,
    trainerNaam: view.trainer_name,
    trainerTelefoonnummer: view.trainer_phone,
    signed_in: signedIn,
    signed_in_waitlist: viewer.status === 'waitlist',
    max_attendes: view.max_attendes,
    count_attendes: shownAttendees(view.max_attendes, counts),
    has_buddy: viewer.hasBuddy,
    event_color: rgb(view.background),
    event_fgcolor: rgb(view.foreground),
    paid_event: view.price_cents !== null,
    signin_link: view.price_cents !== null ? signinLink : null,
    event_type: view.type_id,
    totalWorkouts: view.total_workouts,
  };
}

// ---------------------------------------------------------------------------------------------
// Memberships

function periodRecord(subscription: Subscription, at: number, holds: CreditHold[]): PeriodRecord {
  // Credits are counted within the period that holds the given instant, so bookings for classes in
  // other periods do not lower the number.
  const period = subscriptionPeriod(subscription, at);
  return {
    start: formatLocal(period.start),
    end: formatLocal(period.end),
    credits_left: subscriptionCreditsLeft(subscription, period, holds),
  };
}

const subscriptionBase = (subscription: Subscription): SubscriptionRecord => ({
  type: 'Subscription',
  id: subscription.id,
  title: subscription.title,
  subscription_type: subscription.subscriptionType,
  period_max_sign_ins: subscription.periodMaxSignIns,
});

/** A subscription in the membership list: its current and its next period, as `periods`. */
export function subscriptionListRecord(
  subscription: Subscription,
  holds: CreditHold[],
  now: number,
): SubscriptionRecord {
  // A period's end is exclusive and is therefore the first instant of the next one. For a calendar
  // week from Monday 3 to Monday 10, asking again at the 10th gives the week from 10 to 17.
  const current = subscriptionPeriod(subscription, now);
  return {
    ...subscriptionBase(subscription),
    periods: [periodRecord(subscription, now, holds), periodRecord(subscription, current.end, holds)],
  };
}

/**
 * The top-level credits are what is left and those in the template are the card's total: a card of
 * 10 with 3 holds shows 7 and 10.
 */
export function prepaidRecord(card: PrepaidCard, holds: CreditHold[]): PrepaidRecord {
  return {
    type: card.kind,
    id: card.id,
    credits: cardCreditsLeft(card, holds),
    template: { title: card.title, credits: card.totalCredits },
    expiration_date: card.expirationDate,
  };
}

export function makeUpRecord(lesson: MakeUpLesson, holds: CreditHold[]): MakeUpRecord {
  // The noun follows the total, not what is left: 1 of 3 reads "1 van 3 inhaallessen over", and 1
  // of 1 reads "1 van 1 inhaalles over".
  const left = makeUpCreditsLeft(lesson, holds);
  return {
    type: 'Inhaalles',
    id: lesson.id,
    naam: lesson.naam,
    creditTekst: `${left} van ${lesson.credits} ${lesson.credits === 1 ? 'inhaalles' : 'inhaallessen'} over`,
    geldigheid: `Geldig tot en met ${dutchDate(lesson.validUntil)}`,
  };
}

/** The credit record of an access record: the membership as it stands, for a class starting at `eventStart`. */
export function creditRecord(
  memberships: Memberships,
  holds: CreditHold[],
  credit: CreditRef | null,
  eventStart: number,
): CreditRecord | null {
  if (!credit) {
    return null;
  }
  switch (credit.kind) {
    case 'Subscription': {
      // The period is that of the class, not of today, so a class next month shows next month's
      // remaining sign-ins. A membership that is not in the list gives null.
      const subscription = memberships.subscriptions.find((entry) => entry.id === credit.id);
      return subscription
        ? { ...subscriptionBase(subscription), period: periodRecord(subscription, eventStart, holds) }
        : null;
    }
    case 'PrepaidCard':
    case 'UserCredit': {
      // Prepaid cards and free credits share one list, so both the kind and the id must match.
      const card = memberships.cards.find((entry) => entry.id === credit.id && entry.kind === credit.kind);
      return card ? prepaidRecord(card, holds) : null;
    }
    case 'Inhaalles': {
      const lesson = memberships.makeUpLessons.find((entry) => entry.id === credit.id);
      return lesson ? makeUpRecord(lesson, holds) : null;
    }
  }
}

export function accessRecord(
  access: Access | TrainerAccess,
  memberships: Memberships,
  holds: CreditHold[],
  eventStart: number,
): AccessRecord {
  // The flags are copied, so changing the record leaves the access decision untouched.
  const record: AccessRecord = {
    action: access.action,
    reason: access.reason,
    flags: [...access.flags],
    credit: creditRecord(memberships, holds, access.credit, eventStart),
  };
  // The trainer options exist just on a trainer's access; a member's own record goes without these
  // fields.
  if ('trainerSignInOptions' in access) {
    record.trainer_sign_in_options = { ...access.trainerSignInOptions };
    record.trainer_sign_out_options = { ...access.trainerSignOutOptions };
  }
  return record;
}

/** The member's membership lists, dated `now`: what still counts (not ended, not expired). */
export function membershipLists(
  memberships: Memberships,
  holds: CreditHold[],
  now: number,
): { subscriptions: SubscriptionRecord[]; prepaid: PrepaidRecord[]; inhaallessen: MakeUpRecord[] } {
  // Days are compared as "YYYY-MM-DD" text, which sorts by date. An end date is the first day
  // without cover, whereas a card's or lesson's last day still counts: on 2025-06-01 a
  // subscription ending that day is gone, while a card expiring that day is listed. Used-up cards
  // stay in the list with 0 credits, but used-up make-up lessons drop out.
  const today = dateKey(now);
  return {
    subscriptions: memberships.subscriptions
      .filter((subscription) => subscription.endDate === null || today < subscription.endDate)
      .map((subscription) => subscriptionListRecord(subscription, holds, now)),
    prepaid: memberships.cards
      .filter((card) => card.expirationDate === null || today <= card.expirationDate)
      .map((card) => prepaidRecord(card, holds)),
    inhaallessen: memberships.makeUpLessons
      .filter((lesson) => today <= lesson.validUntil && makeUpCreditsLeft(lesson, holds) > 0)
      .map((lesson) => makeUpRecord(lesson, holds)),
  };
}
