/**
 * From an access record to the screen: the pure rules that the event screen,
 * the attendee list and the member search apply. Every text comes back as a
 * translation KEY (and its parameters); the screens translate. A key without a
 * table row is shown as written.
 */
import type { AccessRecord, EventRecord } from './event.types';

/** The flag that tells that a place has come free for the user on the waitlist. */
export const SIGN_IN_OFF_WAITLIST = 'SIGN_IN_OFF_WAITLIST';
/** The flag that tells that a sign-out leaves the waitlist. */
export const SIGN_OUT_OFF_WAITLIST = 'SIGN_OUT_OFF_WAITLIST';
/** The flag that tells that a sign-out does not return the credit. */
export const NO_REFUND = 'NO_REFUND';

/** Confirmation texts (keys) of the member's own sign-out. */
export const SIGN_OUT_CONFIRM_NO_REFUND = 'AFMELD RISICO';
export const SIGN_OUT_CONFIRM = 'Weet je zeker dat jij je wilt afmelden?';

type AccessInput = Pick<AccessRecord, 'action' | 'flags'> & Partial<Pick<AccessRecord, 'reason' | 'credit'>>;
type MaybeAccess = AccessInput | null | undefined;

function flagsOf(access: MaybeAccess): string[] {
  return Array.isArray(access?.flags) ? access.flags : [];
}

/** The flags shown as notices: a copy without the first "SIGN_IN_OFF_WAITLIST" and the first "SIGN_OUT_OFF_WAITLIST". */
export function displayedFlags(access: MaybeAccess): string[] {
  const flags = [...flagsOf(access)];
  for (const hidden of [SIGN_IN_OFF_WAITLIST, SIGN_OUT_OFF_WAITLIST]) {
    const at = flags.indexOf(hidden);
    if (at >= 0) {
      flags.splice(at, 1);
    }
  }
  return flags;
}

/** One key per displayed flag ("EVENT_" + code), in order; the notice block shows only when this is not empty. */
export function flagNoticeKeys(access: MaybeAccess): string[] {
  return displayedFlags(access).map((flag) => `EVENT_${flag}`);
}

/** The action that names the button label: the action, with "_OFF_WAITLIST" when the flags hold "SIGN_OUT_OFF_WAITLIST". */
export function buttonLabelAction(access: MaybeAccess): string {
  const action = access?.action ?? '';
  return flagsOf(access).includes(SIGN_OUT_OFF_WAITLIST) ? `${action}_OFF_WAITLIST` : action;
}

/** The button label key: "BUTTON_" + the action of `buttonLabelAction`. */
export function buttonLabelKey(access: MaybeAccess): string {
  return `BUTTON_${buttonLabelAction(access)}`;
}

export type ButtonKind = 'signIn' | 'signOut';

/** A button of the user's own sign-in block: what it runs and its label key. */
export interface AccessButton {
  kind: ButtonKind;
  labelKey: string;
}

/** The buttons of the user's own event screen, by action; none for "DENIED" or an unknown action. */
export function buttonsFor(access: MaybeAccess): AccessButton[] {
  switch (access?.action) {
    case 'SIGN_IN':
      return [{ kind: 'signIn', labelKey: buttonLabelKey(access) }];
    case 'SIGN_OUT':
      return [{ kind: 'signOut', labelKey: buttonLabelKey(access) }];
    case 'SIGN_BOTH':
      return [
        { kind: 'signIn', labelKey: 'BUTTON_SIGN_IN' },
        { kind: 'signOut', labelKey: 'BUTTON_SIGN_OUT' },
      ];
    default:
      return [];
  }
}

/** With "DENIED": the key "EVENT_DENIED_" + reason, shown next to a warning icon; otherwise (or without a reason) null. */
export function denialKey(access: MaybeAccess): string | null {
  if (access?.action !== 'DENIED' || !access.reason) {
    return null;
  }
  return `EVENT_DENIED_${access.reason}`;
}

/** The text (key) of the sign-out confirmation: "AFMELD RISICO" when the displayed flags hold "NO_REFUND". */
export function signOutConfirmationKey(access: MaybeAccess): string {
  return displayedFlags(access).includes(NO_REFUND) ? SIGN_OUT_CONFIRM_NO_REFUND : SIGN_OUT_CONFIRM;
}

/** Which membership widget shows the credit of an access record. */
export type CreditWidget = 'subscription' | 'prepaid' | 'inhaalles';

/** The credit widget by the credit's `type`; null for any other type or without a credit. */
export function creditWidgetFor(access: MaybeAccess): CreditWidget | null {
  switch (access?.credit?.type) {
    case 'Subscription':
      return 'subscription';
    case 'PrepaidCard':
    case 'UserCredit':
      return 'prepaid';
    case 'Inhaalles':
      return 'inhaalles';
    default:
      return null;
  }
}

type Capacity = Pick<EventRecord, 'max_attendes' | 'count_attendes'>;

/** Full: `max_attendes` minus `count_attendes` is 0 or less (10 of 12 is full). */
export function isFull(event: Capacity): boolean {
  return Number(event.max_attendes) - Number(event.count_attendes) <= 0;
}

/** A status notice of the event header. */
export interface HeaderNotice {
  key: string;
  /** Shown in the warning style. */
  warning: boolean;
}

type HeaderInput = Capacity &
  Pick<EventRecord, 'signed_in' | 'signed_in_waitlist'> &
  Pick<EventRecord, 'access'>;

/** The header notices, in display order; none without an event. */
export function headerNotices(event: HeaderInput | null | undefined): HeaderNotice[] {
  if (!event) {
    return [];
  }
  const notices: HeaderNotice[] = [];
  if (isFull(event) && !event.signed_in_waitlist) {
    notices.push({ key: 'EVENT_FULLY_BOOKED', warning: true });
  }
  if (event.signed_in && !event.signed_in_waitlist) {
    notices.push({ key: 'EVENT_BOOKED', warning: false });
  }
  if (event.signed_in_waitlist) {
    notices.push({ key: 'EVENT_BOOKED_WAITLIST', warning: true });
  }
  if (flagsOf(event.access).includes(SIGN_IN_OFF_WAITLIST)) {
    notices.push({ key: 'EVENT_BOOKED_WAITLIST_FREE_SPOT', warning: false });
  }
  return notices;
}

/** The label of a member search entry: key, translation parameters and style. */
export interface SearchEntryLabel {
  key: string;
  /** The texts may name the credit type through "CREDIT_" + `access.credit.type`. */
  params: { access: AccessInput };
  style: 'normal' | 'error';
}

/** The label of a member search entry by its access record. */
export function searchEntryLabel(access: AccessInput): SearchEntryLabel {
  const params = { access };
  if (access.action === 'DENIED') {
    return { key: `EVENT_SEARCH_${access.reason ?? ''}`, params, style: 'error' };
  }
  if (access.reason) {
    return { key: `EVENT_SEARCH_WARNING_${access.reason}`, params, style: 'error' };
  }
  return { key: `EVENT_SEARCH_${access.action}`, params, style: 'normal' };
}

/** The key that names a credit type in texts ("CREDIT_Subscription", …); null without a credit. */
export function creditNameKey(access: MaybeAccess): string | null {
  const type = access?.credit?.type;
  return type ? `CREDIT_${type}` : null;
}

/** A member search entry offers the add control (sign this member in) for "SIGN_IN" and "SIGN_BOTH". */
export function offersAddControl(access: MaybeAccess): boolean {
  return access?.action === 'SIGN_IN' || access?.action === 'SIGN_BOTH';
}

/** The trainer's controls on a member's row (attendee list and member search). */
export interface TrainerRowControls {
  signIn: boolean;
  /** Never for a paid event. */
  signOut: boolean;
}

/** The trainer's sign-in and sign-out controls for a member's access record on an event. */
export function trainerRowControls(
  access: MaybeAccess,
  event: Pick<EventRecord, 'paid_event'> | null | undefined,
): TrainerRowControls {
  const action = access?.action;
  return {
    signIn: action === 'SIGN_IN' || action === 'SIGN_BOTH',
    signOut: (action === 'SIGN_OUT' || action === 'SIGN_BOTH') && !event?.paid_event,
  };
}
