/*
 * Reads and changes who takes part in a gym's classes, and stores a few settings beside that. The
 * plan functions of the rules module decide what is allowed from a member's access and the ticked
 * options; the functions here turn such a plan into SQL. Sign-ins and sign-outs run inside
 * inBookingStep, presence and buddy requests inside their own transaction, so a check and its
 * write stay together. The attendee list calls settleBeforeRead first, then builds one entry per
 * booking and leaves out what the viewer's role may not see.
 */
import { profilePictureUrl } from '../account/record.ts';
import type { Db, GymRow, MemberRow } from '../db.ts';
import type { AttendeeAccount, AttendeeEntry, AttendeeMarkers } from '../../contracts/attendees.ts';
import type { AccessRecord } from '../../contracts/events.ts';
import { accessRecord } from '../booking/records.ts';
import { trainerViewAccess, type RefusalCode } from '../booking/rules.ts';
import {
  accessContext,
  cancelBooking,
  eventStart,
  inBookingStep,
  settleBeforeRead,
  type EventView,
} from '../booking/store.ts';
import type { Viewer } from '../booking/views.ts';
import {
  buddyValue,
  planBuddyRequest,
  planTrainerSignIn,
  planTrainerSignOut,
  seesArrears,
  seesMarkers,
  signsMembers,
  type BuddyLink,
  type StaffRole,
} from './rules.ts';
import type { MemberDetailsRow } from './schema.ts';

/** The attendee lists, presence, trainers' sign-ins and sign-outs of members, buddy requests and injuries notes. */

export const roleOf = (member: MemberRow): StaffRole => ({
  trainer: member.is_trainer === 1,
  admin: member.is_admin === 1,
});

/**
 * The markers for viewers who are not staff. They look the same as those of a member without any
 * marker, so the answer does not tell that something was held back.
 */
const NO_MARKERS: AttendeeMarkers = {
  blessure: null,
  betalingsachterstand: false,
  jarig: false,
  telaatafgemeld: false,
  noshow: false,
  geenbeeldmateriaal: false,
};

/** What a viewer who may not act on members is told of a member's access. */
const NO_ACCESS: AccessRecord = {
  action: 'DENIED',
  reason: null,
  flags: [],
  credit: null,
  trainer_sign_in_options: {},
  trainer_sign_out_options: {},
};

/**
 * One row of the list query: the member's columns plus those of the booking. `id` is the member's
 * id, so the booking's own id needs the alias `booking_id`.
 */
interface ListedRow extends MemberRow {
  booking_id: number;
  status: 'attending' | 'waitlist';
  /**
   * Null when the LEFT JOIN finds no presence row; the list shows that as not present.
   */
  present: number | null;
}

/**
 * Undefined for a member without a details row, which is why the list reads the result with `?.`
 * and a default.
 */
const detailsOf = (db: Db, memberId: number): MemberDetailsRow | undefined =>
  db.get<MemberDetailsRow>('SELECT * FROM member_details WHERE member_id = ?', memberId);

/** The injury marker: the note, when it says something. */
const injuryOf = (details: MemberDetailsRow | undefined): string | null =>
  details?.blessures && details.blessures.trim() !== '' ? details.blessures : null;

/**
 * Finds links in both directions: those the member asked for and those asked of the member. `from`
 * stays the asking side, so the rules can tell the two apart.
 */
export function buddyLinks(db: Db, memberId: number): BuddyLink[] {
  return db
    .all<{ member_id: number; buddy_id: number; status: 'accepted' | 'requested' }>(
      'SELECT member_id, buddy_id, status FROM buddies WHERE member_id = ? OR buddy_id = ?',
      memberId,
      memberId,
    )
    .map((row) => ({ from: row.member_id, to: row.buddy_id, status: row.status }));
}

/** The class's participants and waiting list, in the order they signed in. */
export function attendeeList(db: Db, viewer: Viewer, view: EventView): AttendeeEntry[] {
  // Must come before the query, so that the rows and the access below reflect whatever settling
  // changes at viewer.now.
  settleBeforeRead(db, viewer.now);
  const role = roleOf(viewer.member);
  const staff = seesMarkers(role);
  const links = buddyLinks(db, viewer.member.id);
  const rows = db.all<ListedRow>(
    `SELECT m.*, b.id AS booking_id, b.status, p.present
       FROM bookings b JOIN members m ON m.id = b.member_id LEFT JOIN presence p ON p.booking_id = b.id
      WHERE b.event_id = ? AND b.status IN ('attending', 'waitlist')
      ORDER BY b.created_at, b.id`,
    view.id,
  );
  return rows.map((row): AttendeeEntry => {
    const details = detailsOf(db, row.id);
    const guest = details?.guest === 1;
    // Access is worked out for the listed member (row.id), not for the viewer. Viewers who may not
    // sign members get the shared NO_ACCESS, without the lookup per row.
    const access = signsMembers(role)
      ? (() => {
          const { input } = accessContext(db, view, row.id, viewer.now);
          return accessRecord(
            trainerViewAccess(input),
            input.member.memberships,
            input.member.holds,
            eventStart(view),
          );
        })()
      : NO_ACCESS;
    // Arrears need seesArrears on top of the staff check: a viewer without it gets false even
    // where the column holds 1. Without a details row the comparisons with 1 give false.
    const markers: AttendeeMarkers = staff
      ? {
          blessure: injuryOf(details),
          betalingsachterstand: seesArrears(role) && details?.betalingsachterstand === 1,
          jarig: details?.jarig === 1,
          telaatafgemeld: details?.telaatafgemeld === 1,
          noshow: details?.noshow === 1,
          geenbeeldmateriaal: details?.geenbeeldmateriaal === 1,
        }
      : { ...NO_MARKERS };
    // A guest has no account; the guest's email and phone go out in `attendee`, to staff alone.
    // For members the contact fields are spread in for staff, so for other viewers those keys are
    // absent rather than null.
    const account: AttendeeAccount | null = guest
      ? null
      : {
          reg_nr: row.reg_nr,
          name: row.name,
          profile_picture: profilePictureUrl(viewer.origin, viewer.gym, row) || null,
          gender: row.gender,
          is_buddy: buddyValue(viewer.member.id, row.id, links),
          ...(staff
            ? {
                fitscore: details?.fitscore ?? null,
                tel1: details?.tel1 ?? null,
                tel2: details?.tel2 ?? null,
                noodnummer: details?.noodnummer ?? null,
                email: row.email,
                blessures: details?.blessures ?? null,
              }
            : {}),
        };
    return {
      attendee: {
        id: row.booking_id,
        name: row.name,
        email: guest && staff ? (details?.guest_email ?? null) : null,
        phone: guest && staff ? (details?.guest_phone ?? null) : null,
        on_waitlist: row.status === 'waitlist',
        present: row.present === 1,
        subscription_type: details?.subscription_type ?? null,
      },
      account,
      access,
      markeringen: markers,
    };
  });
}

/** Sets a participant's presence; null when the class has no such participant. */
export function setPresence(db: Db, eventId: number, bookingId: number, present: boolean): boolean | null {
  // The event id is part of the check, so a booking id of another class gives null and writes
  // nothing.
  return db.transaction(() => {
    const booking = db.get<{ id: number }>(
      "SELECT id FROM bookings WHERE id = ? AND event_id = ? AND status IN ('attending', 'waitlist')",
      bookingId,
      eventId,
    );
    if (!booking) {
      return null;
    }
    // The first call inserts and later ones overwrite, so a booking keeps one presence row and
    // repeating a call changes nothing.
    db.run(
      'INSERT INTO presence (booking_id, present) VALUES (?, ?) ON CONFLICT (booking_id) DO UPDATE SET present = excluded.present',
      bookingId,
      present ? 1 : 0,
    );
    return present;
  });
}

/** A member of the gym by member number (never a guest). */
export function memberByRegNr(db: Db, gymId: number, regNr: number): MemberRow | undefined {
  // For a member without a details row d.guest is NULL; COALESCE makes it 0. A plain comparison
  // with 0 would drop those members from the result.
  return db.get<MemberRow>(
    `SELECT m.* FROM members m LEFT JOIN member_details d ON d.member_id = m.id
      WHERE m.gym_id = ? AND m.reg_nr = ? AND COALESCE(d.guest, 0) = 0`,
    gymId,
    regNr,
  );
}

/** A sign-in also tells whether it put the member on the waitlist (a full class without that option ticked). */
export type TrainerOutcome =
  { success: true; on_waitlist?: boolean } | { success: false; error: RefusalCode | 'UNKNOWN_EVENT' };

/** A trainer signs a member in, with the options the member's access offers; all in one transaction. */
export function trainerSignIn(
  db: Db,
  gymId: number,
  eventId: number,
  memberId: number,
  options: Record<string, boolean>,
  now: number,
): TrainerOutcome {
  return inBookingStep(db, gymId, eventId, memberId, now, ({ input, booking }): TrainerOutcome => {
    const plan = planTrainerSignIn(trainerViewAccess(input), input, options);
    switch (plan.kind) {
      case 'refuse':
        return { success: false, error: plan.code };
      case 'promote':
        // Moves the existing booking off the waiting list. With `plan.free` charged becomes 0;
        // otherwise it keeps its value, so a booking that reserved a credit is not charged again.
        db.run(
          "UPDATE bookings SET status = 'attending', charged = CASE WHEN ? THEN 0 ELSE charged END WHERE id = ?",
          plan.free ? 1 : 0,
          booking?.id ?? 0,
        );
        return { success: true, on_waitlist: false };
      case 'book':
        // Without a credit, kind and id are null and charged is 0. A waitlist booking with a
        // credit is stored as charged too, so the credit is reserved while the member waits.
        db.run(
          `INSERT INTO bookings (event_id, member_id, status, credit_kind, credit_id, charged, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          eventId,
          memberId,
          plan.status,
          plan.credit?.kind ?? null,
          plan.credit?.id ?? null,
          plan.credit ? 1 : 0,
          now,
        );
        return { success: true, on_waitlist: plan.status === 'waitlist' };
    }
  });
}

/** A trainer signs a member out; the credit comes back unless "NO_REFUND" is ticked. */
export function trainerSignOut(
  db: Db,
  gymId: number,
  eventId: number,
  memberId: number,
  options: Record<string, boolean>,
  now: number,
): TrainerOutcome {
  return inBookingStep(db, gymId, eventId, memberId, now, ({ input, booking }): TrainerOutcome => {
    const plan = planTrainerSignOut(trainerViewAccess(input), input, options);
    // Stops when the rules refuse, with their own code, or when there is no booking to cancel.
    // Past this check the compiler knows that booking is set.
    if (plan.kind === 'refuse' || !booking) {
      return { success: false, error: plan.kind === 'refuse' ? plan.code : 'NOT_SIGNED_IN' };
    }
    // Removes the presence mark along with the booking, so none is left behind for a cancelled
    // place.
    db.run('DELETE FROM presence WHERE booking_id = ?', booking.id);
    // The freed place goes to the first on the waiting list, in this same step.
    cancelBooking(db, booking, plan.keepCredit, now);
    return { success: true };
  });
}

/** The viewer asks a member to be buddies. */
export function requestBuddy(
  db: Db,
  viewer: MemberRow,
  regNr: number,
): { success: true } | { success: false; error: string } {
  return db.transaction(() => {
    const target = memberByRegNr(db, viewer.gym_id, regNr);
    // An unknown number, a guest and a member of another gym all reach the rules as null. The
    // links are read in the transaction of the insert, so the plan judges the state that the
    // insert meets.
    const plan = planBuddyRequest(viewer.id, target?.id ?? null, buddyLinks(db, viewer.id));
    if (plan.kind === 'refuse' || !target) {
      return { success: false as const, error: plan.kind === 'refuse' ? plan.code : 'UNKNOWN_MEMBER' };
    }
    db.run(
      "INSERT INTO buddies (member_id, buddy_id, status) VALUES (?, ?, 'requested')",
      viewer.id,
      target.id,
    );
    return { success: true as const };
  });
}

/** Stores the trainers' injuries note about a member (the empty text too). */
export function saveInjuries(db: Db, memberId: number, injuries: string): void {
  // On an existing row this changes the note alone and leaves the other details as they are. A
  // blank note is stored, but injuryOf shows no marker for it.
  db.run(
    `INSERT INTO member_details (member_id, blessures) VALUES (?, ?)
     ON CONFLICT (member_id) DO UPDATE SET blessures = excluded.blessures`,
    memberId,
    injuries,
  );
}

export interface PushChoices {
  enabled: boolean;
  waitlist: boolean;
  trainingStopped: boolean;
  news: boolean;
  privateMessages: boolean;
  buddy: boolean;
}

export interface AppSettingsRecord {
  push: PushChoices;
  language: string;
}

/**
 * In force until the member saves settings; reading them writes nothing.
 */
export const DEFAULT_APP_SETTINGS: AppSettingsRecord = {
  push: {
    enabled: true,
    waitlist: true,
    trainingStopped: true,
    news: true,
    privateMessages: true,
    buddy: true,
  },
  language: 'NL',
};

export function appSettings(db: Db, memberId: number): AppSettingsRecord {
  const row = db.get<{ settings: string }>(
    'SELECT settings FROM member_app_settings WHERE member_id = ?',
    memberId,
  );
  if (!row) {
    // A deep copy: a caller that changed the nested `push` object would otherwise change the
    // defaults for the whole process.
    return structuredClone(DEFAULT_APP_SETTINGS);
  }
  // A stored record replaces the defaults as a whole; a field it lacks is not filled in from them.
  return JSON.parse(row.settings) as AppSettingsRecord;
}

export function saveAppSettings(db: Db, memberId: number, settings: AppSettingsRecord): void {
  // Replaces the whole text, so callers pass the full record and not just the changed fields.
  db.run(
    `INSERT INTO member_app_settings (member_id, settings) VALUES (?, ?)
     ON CONFLICT (member_id) DO UPDATE SET settings = excluded.settings`,
    memberId,
    JSON.stringify(settings),
  );
}

export function gymSettingOn(gym: GymRow, name: string): boolean {
  try {
    // Strictly true: 1, "true" and an absent name all count as off.
    return (JSON.parse(gym.settings) as Record<string, unknown>)[name] === true;
  } catch {
    // Reached by text that is not JSON, and also by the JSON value null, since reading a property
    // of null throws.
    return false;
  }
}
