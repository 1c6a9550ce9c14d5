import type { PicturePickOptions } from '../../core/platform/picture-picker';
import type { EventRecord } from '../shared/events/event.types';
import { isOn } from '../../core/api/received';

// The event screen's decisions, apart from the screen so that they are tested as a table.

/** The failed load of the shown event screen, which goes back when the alert is closed. */
export const EVENT_FAILED_BACK_TEXT =
  'Er gaat iets fout bij het ophalen van de informatie. Klik op OK om terug te gaan.';
/** The failed reload of an event screen that is not shown (it stays where it is). */
export const EVENT_FAILED_TEXT = 'De gegevens van dit evenement konden niet geladen worden.';

/** The packaged picture of the gym's `sport` setting. */
export { sportImage as sportPicture } from '../shared/workouts/sport-image';

/** What a trainer's class picture must be. */
export const WORKOUT_PICTURE: PicturePickOptions = {
  types: ['image/jpeg'],
  maxBytes: 10 * 1024 * 1024,
  minHeight: 100,
};

/** The dialog after a sign-in or sign-out, or null when `signed_in` did not change. */
export function outcomePopup(
  signedInBefore: boolean,
  reloaded: Pick<EventRecord, 'signed_in'>,
): { title: string; textLine: string } | null {
  const now = reloaded.signed_in === true;
  if (now === (signedInBefore === true)) {
    return null;
  }
  return {
    title: now ? 'Aangemeld' : 'Afgemeld',
    textLine: signedInBefore ? 'Je bent afgemeld voor:' : 'Je bent aangemeld voor:',
  };
}

/** The attendee row links to the list unless the gym hides it from members (trainers and admins still get it). */
export function attendeeListLinked(
  hideFromMembers: unknown,
  account: { trainer: boolean; admin: boolean },
): boolean {
  return !isOn(hideFromMembers) || account.trainer || account.admin;
}

/** The parameters of the whiteboard of the event's day and type. */
export function whiteboardParams(event: Pick<EventRecord, 'date' | 'event_type'>): {
  date: string;
  eventtypeId: number | undefined;
} {
  return { date: event.date.toISOString(), eventtypeId: event.event_type };
}
