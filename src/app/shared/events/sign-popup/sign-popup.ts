import type { AlertController } from '@ionic/angular/alert-controller';
import type { EventRecord, MemberAccount } from '../event.types';
import { LONG_DATE, TIME, formatIn } from '../event-header/event-dates';

export const WAITLIST_WARNING = 'LET OP: Je staat op de wachtlijst.';
export const OPTIONS_HEADING = 'Opties:';
export const ADD_TO_CALENDAR = 'Toevoegen aan agenda';
export const AT = 'om';

/** The value of the add-to-calendar tick box in the dialog. */
const CALENDAR_VALUE = 'agenda';

type PopupEvent = Pick<EventRecord, 'start' | 'signed_in' | 'signed_in_waitlist'>;

/** What the sign popup shows, top to bottom (texts still to be translated are keys). */
export interface SignPopupContent {
  textLine: string;
  date: string;
  time: string;
  /** "LET OP: Je staat op de wachtlijst." (only without a member). */
  waitlistWarning: boolean;
  /** The heading "Opties:" and the tick box "Toevoegen aan agenda" (only without a member). */
  calendarChoice: boolean;
}

export function signPopupContent(
  textLine: string,
  event: PopupEvent,
  member: MemberAccount | null | undefined,
  language: string | null | undefined,
): SignPopupContent {
  return {
    textLine,
    date: formatIn(event.start, LONG_DATE, language),
    time: formatIn(event.start, TIME, language),
    waitlistWarning: event.signed_in_waitlist === true && !member,
    calendarChoice: event.signed_in === true && !member,
  };
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );
}

/** The popup's lines as markup for a dialog's message; every text is escaped. */
export function signPopupHtml(content: SignPopupContent, text: (key: string) => string): string {
  const lines = [
    `<p class="sign-popup-line">${escapeHtml(text(content.textLine))}</p>`,
    `<p class="sign-popup-date">${escapeHtml(`${content.date} ${text(AT)} ${content.time}`)}</p>`,
  ];
  if (content.waitlistWarning) {
    lines.push(`<p class="sign-popup-waitlist"><strong>${escapeHtml(text(WAITLIST_WARNING))}</strong></p>`);
  }
  if (content.calendarChoice) {
    lines.push(`<p class="sign-popup-options"><strong>${escapeHtml(text(OPTIONS_HEADING))}</strong></p>`);
  }
  return lines.join('');
}

export interface SignPopupRequest {
  title: string;
  textLine: string;
  event: PopupEvent;
  member?: MemberAccount | null;
  language: string | null | undefined;
  /** Translation of a key (a key without a text comes back as written). */
  text: (key: string) => string;
  /** Style of the dialog; default "popup-custom". */
  cssClass?: string;
}

/**
 * Shows the sign popup as a dialog with an OK button. Completes when it is
 * closed, with the add-to-calendar choice (which starts unticked).
 */
export async function showSignPopup(
  alerts: Pick<AlertController, 'create'>,
  request: SignPopupRequest,
): Promise<{ addToCalendar: boolean }> {
  const content = signPopupContent(request.textLine, request.event, request.member, request.language);
  let addToCalendar = false;
  const alert = await alerts.create({
    header: request.text(request.title),
    message: signPopupHtml(content, request.text),
    cssClass: request.cssClass ?? 'popup-custom sign-popup',
    inputs: content.calendarChoice
      ? [{ type: 'checkbox', label: request.text(ADD_TO_CALENDAR), value: CALENDAR_VALUE, checked: false }]
      : [],
    buttons: [
      {
        text: request.text('OK'),
        handler: (values: unknown) => {
          addToCalendar = Array.isArray(values) && values.includes(CALENDAR_VALUE);
        },
      },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return { addToCalendar };
}
