import type { AttendeeMarkers } from '../shared/events/event.types';
import type { SelectedAccount } from '../shared/profile/profile.types';

/** The lines of the "Bijzonderheden" block, in this order, for a viewer who is trainer or admin. */
export function profileMarks(
  markers: AttendeeMarkers | null | undefined,
  viewer: { trainer: boolean; admin: boolean },
): string[] {
  const staff = viewer.trainer || viewer.admin;
  if (!markers || !staff) {
    return [];
  }
  const lines: string[] = [];
  if (markers.blessure !== null && markers.blessure !== undefined) {
    lines.push('Geblesseerd');
  }
  if (viewer.admin && markers.betalingsachterstand) {
    lines.push('Betalingsachterstand van 30+ dagen');
  }
  if (markers.jarig) {
    lines.push('Vandaag jarig');
  }
  if (markers.telaatafgemeld) {
    lines.push('De vorige les te laat afgemeld');
  }
  if (markers.noshow) {
    lines.push('De vorige les niet op komen dagen');
  }
  if (markers.geenbeeldmateriaal) {
    lines.push('Wilt niet herkenbaar zijn op beeldmateriaal');
  }
  return lines;
}

const isSet = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** The contact block: shown only with a phone number; each number that is set, and the e-mail address. */
export function contactBlock(
  account: Pick<SelectedAccount, 'tel1' | 'tel2' | 'noodnummer' | 'email'> | null | undefined,
): { phones: string[]; email: string | null } | null {
  if (!account) {
    return null;
  }
  const phones = [account.tel1, account.tel2, account.noodnummer].filter(isSet);
  if (phones.length === 0) {
    return null;
  }
  return { phones, email: isSet(account.email) ? account.email : null };
}

/** The dial address of a phone number: digits and a leading plus only. */
export const dialAddress = (phone: string): string => `tel:${phone.replace(/[^\d+]/g, '')}`;

/**
 * The shown note: the trainer's words as written (never looked up in the translation tables), or
 * the translation of "Geen" when there is none.
 */
export const injuriesText = (
  note: string | null | undefined,
  translate: (key: string) => string = (key) => key,
): string => (isSet(note) ? note : translate('Geen'));

/** The picture carries the injured mark as soon as a note exists, even an empty one. */
export const markedInjured = (note: string | null | undefined): boolean =>
  note !== null && note !== undefined;

/** Where a trainer's unsent injuries note about a member is kept. */
export const injuriesDraftTarget = (regNr: number | string): string => `injuries:${regNr}`;
