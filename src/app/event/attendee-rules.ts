import { trainerRowControls } from '../shared/events/access-rules';
import type { AccessRecord, AttendeeEntry, AttendeeMarkers, EventRecord } from '../shared/events/event.types';

/** Who looks at an attendee list. */
export interface AttendeeViewer {
  trainer: boolean;
  admin: boolean;
}

/** What a role may do on the attendee screen. */
export interface AttendeeAbilities {
  /** Names and buddy controls: members always, trainers and admins in the buddy view (when buddies are on). */
  buddyView: 'always' | 'switch' | 'never';
  /** A guest's e-mail and phone, the markers and the presence control. */
  markersAndPresence: boolean;
  paymentArrears: boolean;
  /** Sign members in or out, open a participant's profile. */
  signAndProfile: boolean;
}

export function attendeeAbilities(viewer: AttendeeViewer, buddiesOn: boolean): AttendeeAbilities {
  const staff = viewer.trainer || viewer.admin;
  return {
    buddyView: !buddiesOn ? 'never' : staff ? 'switch' : 'always',
    markersAndPresence: staff,
    paymentArrears: viewer.admin,
    signAndProfile: viewer.trainer,
  };
}

/** The list as received, split into participants and waiting list, each in the order received. */
export function splitAttendees(entries: readonly AttendeeEntry[]): {
  attendees: AttendeeEntry[];
  waitlist: AttendeeEntry[];
} {
  return {
    attendees: entries.filter((entry) => entry.attendee.on_waitlist !== true),
    waitlist: entries.filter((entry) => entry.attendee.on_waitlist === true),
  };
}

export type MarkerIcon = 'blessure' | 'betalingsachterstand' | 'jarig' | 'laat' | 'geenbeeldmateriaal';

/** The marker icons after a member's name, in this order. */
export function markerIcons(
  markers: AttendeeMarkers | null | undefined,
  viewer: AttendeeViewer,
): MarkerIcon[] {
  const staff = viewer.trainer || viewer.admin;
  if (!markers || !staff) {
    return [];
  }
  const icons: MarkerIcon[] = [];
  if (markers.blessure !== null && markers.blessure !== undefined && markers.blessure !== '') {
    icons.push('blessure');
  }
  if (viewer.admin && markers.betalingsachterstand) {
    icons.push('betalingsachterstand');
  }
  if (markers.jarig) {
    icons.push('jarig');
  }
  if (markers.telaatafgemeld || markers.noshow) {
    icons.push('laat');
  }
  if (markers.geenbeeldmateriaal) {
    icons.push('geenbeeldmateriaal');
  }
  return icons;
}

/** The name lines of a guest: in full with contact details for trainers and admins, else the first word. */
export function guestNameLines(
  attendee: AttendeeEntry['attendee'],
  viewer: AttendeeViewer,
): { name: string; contact: string | null } {
  const name = attendee.name ?? '';
  if (viewer.trainer || viewer.admin) {
    return { name, contact: `${attendee.email ?? ''} / ${attendee.phone ?? ''}` };
  }
  return { name: name.trim().split(/\s+/)[0] ?? '', contact: null };
}

export type BuddyControl = 'buddy' | 'add' | 'none';

/** The buddy button of a row: never on the member's own row, for guests or while a request is pending. */
export function buddyControl(
  entry: AttendeeEntry,
  regNrIngelogd: number | string | null | undefined,
): BuddyControl {
  const account = entry.account;
  if (!account || String(account.reg_nr) === String(regNrIngelogd)) {
    return 'none';
  }
  if (account.is_buddy === true) {
    return 'buddy';
  }
  return account.is_buddy === false ? 'add' : 'none';
}

/** The trainer's swipe controls on a member's row: none for anyone who is not a trainer. */
export function swipeControls(
  access: AccessRecord | null | undefined,
  event: Pick<EventRecord, 'paid_event'> | null | undefined,
  isTrainer: boolean,
): { signIn: boolean; signOut: boolean } {
  return isTrainer ? trainerRowControls(access, event) : { signIn: false, signOut: false };
}

export type RowPicture =
  { kind: 'picture'; url: string } | { kind: 'gender'; gender: 'man' | 'woman' } | { kind: 'guest' };

export function rowPicture(
  account: AttendeeEntry['account'] | { profile_picture: string | null; gender: string } | null,
): RowPicture {
  if (!account) {
    return { kind: 'guest' };
  }
  if (account.profile_picture) {
    return { kind: 'picture', url: account.profile_picture };
  }
  return { kind: 'gender', gender: account.gender === 'woman' ? 'woman' : 'man' };
}

/** The overlay label of the picture for trial and drop-in participants. */
export function subscriptionLabel(type: string | null | undefined): 'TRIAL' | 'DROPIN' | null {
  return type === 'Trial' ? 'TRIAL' : type === 'DropIn' ? 'DROPIN' : null;
}

/** Whether the profile shows its marks block: any mark but "no photos". */
export function toonMarkeringen(markers: AttendeeMarkers | null | undefined): boolean {
  if (!markers) {
    return false;
  }
  return (
    (markers.blessure !== null && markers.blessure !== undefined) ||
    markers.betalingsachterstand === true ||
    markers.jarig === true ||
    markers.telaatafgemeld === true ||
    markers.noshow === true
  );
}

/** The right-hand label of the divider row. */
export function dividerLabel(showTrainerOptions: boolean, buddiesOn: boolean): string | null {
  if (showTrainerOptions) {
    return 'Aanwezig';
  }
  return buddiesOn ? 'Buddies' : null;
}

/** The trainer dialogs' tick boxes: one per option, labelled by the option tables, ticked as received. */
export function optionBoxes(
  options: Record<string, boolean> | null | undefined,
  prefix: 'TRAINER_SIGN_ON_' | 'TRAINER_SIGN_OFF_',
): { name: string; labelKey: string; checked: boolean }[] {
  return Object.entries(options ?? {}).map(([name, checked]) => ({
    name,
    labelKey: prefix + name.toUpperCase(),
    checked: checked === true,
  }));
}
