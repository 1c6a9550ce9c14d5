/**
 * Tables of the attendee lists and member profiles, next to the booking tables. A guest without an
 * account is a member row marked `guest` here: it has no login, is never found by the member search,
 * and its bookings work like anyone else's.
 */
export const ATTENDEE_SCHEMA = `
CREATE TABLE member_details (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  tel1 TEXT,
  tel2 TEXT,
  noodnummer TEXT,
  fitscore INTEGER,
  -- The trainers' injuries note; NULL until one is written.
  blessures TEXT,
  betalingsachterstand INTEGER NOT NULL DEFAULT 0,
  jarig INTEGER NOT NULL DEFAULT 0,
  telaatafgemeld INTEGER NOT NULL DEFAULT 0,
  noshow INTEGER NOT NULL DEFAULT 0,
  geenbeeldmateriaal INTEGER NOT NULL DEFAULT 0,
  subscription_type TEXT,
  guest INTEGER NOT NULL DEFAULT 0,
  guest_email TEXT,
  guest_phone TEXT
);
CREATE TABLE presence (
  booking_id INTEGER PRIMARY KEY REFERENCES bookings(id),
  present INTEGER NOT NULL
);
CREATE TABLE member_app_settings (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  settings TEXT NOT NULL
);
`;

export interface MemberDetailsRow {
  member_id: number;
  tel1: string | null;
  tel2: string | null;
  noodnummer: string | null;
  fitscore: number | null;
  blessures: string | null;
  betalingsachterstand: number;
  jarig: number;
  telaatafgemeld: number;
  noshow: number;
  geenbeeldmateriaal: number;
  subscription_type: string | null;
  guest: number;
  guest_email: string | null;
  guest_phone: string | null;
}
