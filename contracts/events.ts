/**
 * The schedule's answers as the gym server sends them: events, their access records and
 * credits, the week and list schedules and the trainer's member search.
 * Dates and times are texts ("YYYY-MM-DD HH:mm:ss", local time of the gym).
 */

/** Red, green, blue, each 0 to 255. */
export type Rgb = [number, number, number];

/** What the member may do with an event, as the server decides it. */
export type AccessAction = 'SIGN_IN' | 'SIGN_OUT' | 'SIGN_BOTH' | 'DENIED';

export type SubscriptionType = 'CalenderWeek' | 'CalenderMonth' | 'Week' | 'Month';

export interface PeriodRecord {
  start: string;
  end: string;
  credits_left: number;
}

export interface SubscriptionRecord {
  type: 'Subscription';
  id: number;
  title: string;
  subscription_type: SubscriptionType;
  period_max_sign_ins: number;
  period?: PeriodRecord;
  periods?: PeriodRecord[];
}

export interface PrepaidRecord {
  type: 'PrepaidCard' | 'UserCredit';
  id: number;
  credits: number;
  template: { title: string; credits: number };
  expiration_date: string | null;
}

export interface MakeUpRecord {
  type: 'Inhaalles';
  id: number;
  naam: string;
  creditTekst: string;
  geldigheid: string;
}

/** The membership that a sign-in uses or used. */
export type CreditRecord = SubscriptionRecord | PrepaidRecord | MakeUpRecord;

/** The access record of an event, an attendee entry or a member search entry. */
export interface AccessRecord {
  action: AccessAction;
  /** With "DENIED": why; with the other actions in member search: a warning. */
  reason: string | null;
  flags: string[];
  credit: CreditRecord | null;
  /** Attendee and member search entries only: options a trainer may set when signing this member in. */
  trainer_sign_in_options?: Record<string, boolean>;
  /** Likewise for signing the member out. */
  trainer_sign_out_options?: Record<string, boolean>;
}

/** One class or other appointment of the schedule (GET "event/" + id, and the schedules' entries). */
export interface EventRecord {
  id: number;
  title: string;
  start: string;
  end: string;
  /** Markup; may be empty. */
  description: string;
  image: string | null;
  roosterNaam: string;
  locatienaam: string;
  trainerNaam: string;
  trainerTelefoonnummer: string;
  /** Also set while the member is signed in on the waitlist. */
  signed_in: boolean;
  signed_in_waitlist: boolean;
  max_attendes: number;
  count_attendes: number;
  has_buddy: boolean;
  event_color: Rgb;
  event_fgcolor: Rgb;
  paid_event: boolean;
  /** The payment and sign-in page of a paid class; null for other classes. */
  signin_link: string | null;
  event_type: number;
  totalWorkouts: number;
  access?: AccessRecord;
}

/** GET "event/" + id: the class with the member's access record. */
export interface EventWithAccess extends EventRecord {
  access: AccessRecord;
}

/** Classes of one day that start at the same moment, shown as one box of the week grid. */
export interface MultiEventGroup {
  start: string;
  end: string;
  events: EventRecord[];
  max_attendes: number;
  count_attendes: number;
}

export interface DayEntry {
  /** The day, "YYYY-MM-DD". */
  date: string;
  one: EventRecord[];
  multi: MultiEventGroup[];
}

/** GET "calendar" for a week. */
export interface WeekSchedule {
  events: DayEntry[];
  eventtypes: { id: number; title: string; foreground: number[]; background: number[] }[];
  afwijkendeRoosterdagen: Record<string, string>;
}

/** GET "calendar" as a list. */
export interface ListSchedule {
  /** Weekday (0 Sunday … 6 Saturday) → the day's classes; days without classes are left out. */
  events: Record<string, EventRecord[]>;
  afwijkendeRoosterdagen: Record<string, string>;
}

/** A member as the attendee and member search lists show them. */
export interface MemberAccount {
  reg_nr: number;
  name: string;
  profile_picture: string | null;
  gender: string;
}

/** One element of GET "event-trainer/" + id + "/search". */
export interface MemberSearchEntry {
  account: MemberAccount;
  access: AccessRecord;
}
