import type { Received } from '../../../core/text/dates';

/** The kinds of subscription period; each has its own period widget. */
export type SubscriptionType = 'CalenderWeek' | 'CalenderMonth' | 'Week' | 'Month';

/** One period of a subscription, prepared by `MembershipService.updateSubscription`. */
export interface SubscriptionPeriod {
  start: Date;
  end: Date;
  /** Sign-ins left in the period. */
  credits_left: number;
  /** True when `start` <= moment < `end`. */
  dateInPeriod(moment: Date): boolean;
}

/** A subscription (from "membership/subscriptions", or a credit record of type "Subscription"). */
export interface SubscriptionRecord {
  title: string;
  /** One of `SubscriptionType`; any other code shows nothing. */
  subscription_type: SubscriptionType | string;
  period_max_sign_ins: number;
  /** A single (current) period; preparation appends it to `periods`. */
  period?: SubscriptionPeriod | null;
  /** Always present once prepared. */
  periods: SubscriptionPeriod[];
  /** "Subscription" when the record is a credit record. */
  type?: 'Subscription';
}

/** A subscription as the server sends it: `periods` may be missing and dates are texts. */
export type ReceivedSubscriptionRecord = Omit<Received<SubscriptionRecord>, 'periods'> & {
  periods?: Received<SubscriptionPeriod>[] | null;
};

/** The kind of a prepaid card: a real card, or the member's free credits. */
export type PrepaidCardType = 'PrepaidCard' | 'UserCredit';

/** A prepaid card (from "membership/prepaid", or a credit record of type "PrepaidCard"/"UserCredit"). */
export interface PrepaidCardRecord {
  type: PrepaidCardType | string;
  /** Credits left. */
  credits: number;
  /** The card's kind (prepaid cards only): its name and the credits of a full card. */
  template?: { title: string; credits: number } | null;
  /** Date text until which the card is valid; null: no validity line. */
  expiration_date: string | null;
}

/** A make-up lesson (from "membership/inhaallessen", or a credit record of type "Inhaalles"). */
export interface InhaallesRecord {
  naam: string;
  /** Describes the credits, prepared by the server. */
  creditTekst: string;
  /** Describes the validity, prepared by the server. */
  geldigheid: string;
  type?: 'Inhaalles';
}

/** The membership that a sign-in uses or used, chosen by the server. */
export type CreditRecord =
  | (SubscriptionRecord & { type: 'Subscription' })
  | (PrepaidCardRecord & { type: PrepaidCardType })
  | (InhaallesRecord & { type: 'Inhaalles' });

/** The credit types, as "CREDIT_" + type names them in texts. */
export const CREDIT_TYPES = ['Subscription', 'PrepaidCard', 'UserCredit', 'Inhaalles'] as const;
export type CreditType = (typeof CREDIT_TYPES)[number];
