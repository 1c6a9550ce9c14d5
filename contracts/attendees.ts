/** The answer of GET "event/" + id + "/attendees" as the gym server sends it. */

import type { AccessRecord, MemberAccount } from './events.ts';

/** "in aanvraag" while a buddy request waits for an answer. */
export type BuddyValue = boolean | 'in aanvraag';

export interface AttendeeAccount extends MemberAccount {
  is_buddy: BuddyValue;
  /** Trainers and admins only. */
  fitscore?: number | null;
  tel1?: string | null;
  tel2?: string | null;
  noodnummer?: string | null;
  email?: string | null;
  blessures?: string | null;
}

/** The markers a trainer or admin sees on an attendee. */
export interface AttendeeMarkers {
  blessure: string | null;
  betalingsachterstand: boolean;
  jarig: boolean;
  telaatafgemeld: boolean;
  noshow: boolean;
  geenbeeldmateriaal: boolean;
}

export interface AttendeeEntry {
  attendee: {
    id: number;
    name: string;
    email: string | null;
    phone: string | null;
    on_waitlist: boolean;
    present: boolean;
    subscription_type: string | null;
  };
  /** Null for a guest without an account. */
  account: AttendeeAccount | null;
  access: AccessRecord;
  markeringen: AttendeeMarkers;
}
