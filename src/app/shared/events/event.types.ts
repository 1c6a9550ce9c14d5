import type * as AttendeesWire from '../../../../contracts/attendees';
import type * as EventsWire from '../../../../contracts/events';
import type { CreditRecord } from '../memberships/membership.types';

/** What the user may do with an event, as the server decides it. */
export type AccessAction = EventsWire.AccessAction;

/** The access record of an event, an attendee entry or a member search entry. */
export interface AccessRecord {
  /** One of `AccessAction`; any other code offers nothing. */
  action: AccessAction | string;
  /** With "DENIED": why; with the other actions in member search: a warning. */
  reason: string | null;
  /** Notices that go with the action. */
  flags: string[];
  /** The membership that a sign-in uses or used. */
  credit: CreditRecord | null;
  /** Attendee and member search entries only: options a trainer may set when signing this member in. */
  trainer_sign_in_options?: Record<string, boolean> | null;
  /** Likewise for signing the member out. */
  trainer_sign_out_options?: Record<string, boolean> | null;
}

/** Red, green, blue, each 0 to 255. */
export type RgbColor = EventsWire.Rgb;

/** One class or other appointment of the schedule. */
export interface EventRecord {
  id: number;
  title: string;
  start: Date;
  end: Date;
  /** Set by the app to `start`. */
  date: Date;
  /** Markup; may be empty. */
  description?: string | null;
  /** Picture address; null: the gym's default sport picture. */
  image?: string | null;
  roosterNaam?: string;
  locatienaam?: string;
  trainerNaam?: string;
  trainerTelefoonnummer?: string | null;
  /** Also set while the user is signed in on the waitlist. */
  signed_in: boolean;
  signed_in_waitlist: boolean;
  max_attendes: number;
  count_attendes: number;
  has_buddy?: boolean;
  event_color?: RgbColor;
  event_fgcolor?: RgbColor;
  /** Signing in requires a payment, done on the `signin_link` page. */
  paid_event?: boolean;
  signin_link?: string | null;
  event_type?: number;
  totalWorkouts?: number;
  /** Absent on schedule entries that carry no access record. */
  access?: AccessRecord | null;
  /** Not sent with the event: the attendee screen stores the fetched list here. */
  attendees?: AttendeeEntry[];
}

/** A member as shown in attendee and search lists. */
export type MemberAccount = EventsWire.MemberAccount;

/** One element of the answer of the member search ("event-trainer/" + id + "/search"). */
export interface MemberSearchEntry {
  account: MemberAccount;
  access: AccessRecord;
}

/** The markers a trainer or admin sees on an attendee. */
export interface AttendeeMarkers extends AttendeesWire.AttendeeMarkers {
  /** Set by the app before it opens the member's profile. */
  toonMarkeringen?: boolean;
}

type WireAttendee = AttendeesWire.AttendeeEntry['attendee'];
type ContactField = 'email' | 'phone' | 'subscription_type';

/** One element of the answer of "event/" + id + "/attendees". */
export interface AttendeeEntry extends Omit<
  AttendeesWire.AttendeeEntry,
  'attendee' | 'access' | 'markeringen'
> {
  /** Other gym servers may leave out the contact details and the subscription. */
  attendee: Omit<WireAttendee, ContactField> & Partial<Pick<WireAttendee, ContactField>>;
  access: AccessRecord;
  markeringen: AttendeeMarkers;
  /** Kept by the app while a presence change is under way. */
  Loading?: boolean;
  NotLoading?: boolean;
}

/** The answer of the member's own sign-in and sign-out. */
export interface ActionAnswer {
  success: boolean;
  error?: string;
}

/** Several events of one day that the server puts into one box of the week grid. */
export interface MultiEventGroup {
  start: Date;
  end: Date;
  /** Set by the app to `start`. */
  date: Date;
  events: EventRecord[];
  max_attendes: number;
  count_attendes: number;
  /** Added by the app, in the order of `events`: events with `has_buddy`. */
  events_buddies: EventRecord[];
  /** Events with `signed_in` (also set for a sign-in on the waitlist). */
  events_signedIn: EventRecord[];
  /** Events with `signed_in_waitlist`. */
  events_signedInWaitlist: EventRecord[];
  /** Full events: `max_attendes` minus `count_attendes` is 0 or less. */
  events_waitlist: EventRecord[];
}
