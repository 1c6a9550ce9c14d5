import type { AccessInput, CreditRef, RefusalCode, TrainerAccess } from '../booking/rules.ts';
import type { BuddyValue } from '../../contracts/attendees.ts';

/**
 * Who sees what in an attendee list, and what a trainer's sign-in or sign-out of a member does.
 * Pure decisions on plain data; store.ts carries them out in one transaction.
 *
 * - Markers, guests' contact details and the injuries note are for the gym's trainers and admins;
 *   the payment-arrears marker only for admins.
 * - Trainers and admins register presence; only trainers sign members in and out.
 * - A trainer signs a member in on the member's own access (as `trainerViewAccess` gives it), with
 *   the options it offers: "FREE" books without using a credit, "ON_WAITLIST" puts the member on the
 *   waiting list of a full class (a full class is refused without it). A paid class takes a trainer's
 *   sign-in only free of charge. A member waiting for a place that came free is moved up.
 * - A trainer's sign-out gives the credit back unless "NO_REFUND" is ticked; paid classes are never
 *   signed out here (the payment would have to be returned).
 */

export interface StaffRole {
  trainer: boolean;
  admin: boolean;
}

export const seesMarkers = (role: StaffRole): boolean => role.trainer || role.admin;
export const seesArrears = (role: StaffRole): boolean => role.admin;
export const setsPresence = (role: StaffRole): boolean => role.trainer || role.admin;
export const signsMembers = (role: StaffRole): boolean => role.trainer;

export type { BuddyValue };

export interface BuddyLink {
  from: number;
  to: number;
  status: 'accepted' | 'requested';
}

/** How the viewer stands with a member: buddies, a request pending either way, or nothing. */
export function buddyValue(viewerId: number, memberId: number, links: BuddyLink[]): BuddyValue {
  if (viewerId === memberId) {
    return false;
  }
  const link = links.find(
    (entry) =>
      (entry.from === viewerId && entry.to === memberId) ||
      (entry.from === memberId && entry.to === viewerId),
  );
  if (!link) {
    return false;
  }
  return link.status === 'accepted' ? true : 'in aanvraag';
}

export type BuddyRequestPlan = { kind: 'request' } | { kind: 'refuse'; code: string };

export function planBuddyRequest(
  viewerId: number,
  memberId: number | null,
  links: BuddyLink[],
): BuddyRequestPlan {
  if (memberId === null) {
    return { kind: 'refuse', code: 'UNKNOWN_MEMBER' };
  }
  if (memberId === viewerId) {
    return { kind: 'refuse', code: 'OWN_ACCOUNT' };
  }
  const value = buddyValue(viewerId, memberId, links);
  if (value === true) {
    return { kind: 'refuse', code: 'ALREADY_BUDDIES' };
  }
  if (value === 'in aanvraag') {
    return { kind: 'refuse', code: 'REQUEST_PENDING' };
  }
  return { kind: 'request' };
}

/** Only the options the access offers count, and only when ticked. */
function ticked(offered: Record<string, boolean>, given: Record<string, boolean>, name: string): boolean {
  return Object.hasOwn(offered, name) && given[name] === true;
}

export type TrainerSignInPlan =
  | { kind: 'book'; status: 'attending' | 'waitlist'; credit: CreditRef | null }
  | { kind: 'promote'; free: boolean }
  | { kind: 'refuse'; code: RefusalCode };

export function planTrainerSignIn(
  access: TrainerAccess,
  input: AccessInput,
  options: Record<string, boolean>,
): TrainerSignInPlan {
  const offered = access.trainerSignInOptions;
  const free = ticked(offered, options, 'FREE');
  const booking = input.booking;
  if (booking?.status === 'waitlist') {
    return access.action === 'SIGN_BOTH'
      ? { kind: 'promote', free }
      : { kind: 'refuse', code: 'ALREADY_SIGNED_IN' };
  }
  if (booking) {
    return { kind: 'refuse', code: booking.status === 'pending' ? 'PAYED_EVENT' : 'ALREADY_SIGNED_IN' };
  }
  if (access.action !== 'SIGN_IN' && access.action !== 'SIGN_BOTH') {
    return { kind: 'refuse', code: access.reason ?? 'NO_CREDITS' };
  }
  if (input.event.paid && !free) {
    return { kind: 'refuse', code: 'PAYED_EVENT' };
  }
  let status: 'attending' | 'waitlist' = 'attending';
  if (access.flags.includes('SIGN_IN_ON_WAITLIST')) {
    if (!ticked(offered, options, 'ON_WAITLIST')) {
      return { kind: 'refuse', code: 'FULLY_BOOKED' };
    }
    status = 'waitlist';
  }
  if (free) {
    return { kind: 'book', status, credit: null };
  }
  return access.credit
    ? { kind: 'book', status, credit: access.credit }
    : { kind: 'refuse', code: 'NO_CREDITS' };
}

export type TrainerSignOutPlan =
  { kind: 'cancel'; keepCredit: boolean } | { kind: 'refuse'; code: RefusalCode };

export function planTrainerSignOut(
  access: TrainerAccess,
  input: AccessInput,
  options: Record<string, boolean>,
): TrainerSignOutPlan {
  const booking = input.booking;
  if (!booking || booking.status === 'pending') {
    return { kind: 'refuse', code: 'NOT_SIGNED_IN' };
  }
  if (input.event.paid) {
    return { kind: 'refuse', code: 'PAYED_EVENT' };
  }
  if (access.action !== 'SIGN_OUT' && access.action !== 'SIGN_BOTH') {
    return { kind: 'refuse', code: access.reason ?? 'NOT_SIGNED_IN' };
  }
  return { kind: 'cancel', keepCredit: ticked(access.trainerSignOutOptions, options, 'NO_REFUND') };
}
