/*
 * Asks the trainer to confirm with a set of tickable options, posts the sign-in or sign-out, and
 * then has the screens reload. Both flows start in `ask`, and a cancelled dialog ends them before
 * a request is made. A sign-in goes on to find out whether the member is booked or waiting, from
 * the answer or else from the attendee list, and reports it before the reload. A request that
 * throws ends in `requestFailed`, without a reload. The loading overlay is shared by these steps:
 * it is hidden before a follow-up dialog and raised again for the reload.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppEventsService } from '../../core/ui/app-events.service';
import { failureText, isNoInternet } from '../../core/failures';
import { AlertsService } from '../../core/ui/alerts.service';
import { LoadingService } from '../../core/ui/loading.service';
import { TdrHttpService } from '../../core/api/tdr-http.service';
import { flagOf, isOn } from '../../core/api/received';
import { EventAttendeesService } from './event-attendees.service';
import { LanguageService } from '../../core/translation';
import { LONG_DATE, TIME, formatIn } from '../shared/events/event-header/event-dates';
import { showSignPopup } from '../shared/events/sign-popup/sign-popup';
import { optionBoxes } from './attendee-rules';
import { EventService } from '../shared/events/event.service';
import type { AccessRecord, EventRecord, MemberAccount } from '../shared/events/event.types';
import { logger } from '../../core/log';

/**
 * For a request that was answered without `success: true`.
 */
export const SIGN_IN_REFUSED =
  'Het aanmelden is mislukt. Heeft het lid genoeg credits en/of toegang tot het type event? Klik op OK om terug te gaan.';
/**
 * For a request that threw for another reason than a missing connection.
 */
export const TRAINER_REQUEST_FAILED = 'De opdracht is niet bij de server aangekomen. Probeer het opnieuw.';

/**
 * Replaces in a single pass, so the "&" of an inserted entity is not escaped again: "<b>" becomes
 * "&lt;b&gt;".
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );

/**
 * What the dialog yields. `options` has an entry for each option offered, ticked or not, so an
 * unticked one is sent as false and not left out.
 */
interface Choice {
  confirmed: boolean;
  options: Record<string, boolean>;
}

/** A trainer signs a member in or out of an event, after a dialog with the server's options. */
@Injectable({ providedIn: 'root' })
export class EventTrainerService {
  private readonly tdrHttp = inject(TdrHttpService);
  private readonly events = inject(EventService);
  private readonly appEvents = inject(AppEventsService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertController);
  private readonly dialogs = inject(AlertsService);
  private readonly language = inject(LanguageService);
  private readonly attendees = inject(EventAttendeesService);

  /** The sign-in dialog ("Lid inschrijven"), then POST "event-trainer/" + id + "/signin". */
  async signIn(
    event: EventRecord,
    account: MemberAccount,
    access: AccessRecord | null | undefined,
  ): Promise<void> {
    // Without an access record or options this passes an empty map: the dialog still asks for
    // confirmation, but has no checkboxes.
    const choice = await this.ask(event, account, {
      title: 'Lid inschrijven',
      verb: 'wilt aanmelden voor',
      heading: 'Opties:',
      options: { ...(access?.trainer_sign_in_options ?? {}) },
      prefix: 'TRAINER_SIGN_ON_',
      button: 'Inschrijven',
      warning: false,
    });
    if (!choice.confirmed) {
      return;
    }
    void this.loading.show();
    let success: boolean;
    let waitlistFlag: boolean | null;
    try {
      const answer = await this.tdrHttp.post<{ success?: unknown; on_waitlist?: unknown }>(
        `event-trainer/${event.id}/signin`,
        { reg_nr: account.reg_nr, options: choice.options },
      );
      // Just a literal true counts; an empty answer or another value is handled as a refusal.
      success = answer?.success === true;
      // Null means that the answer does not tell, which is different from false: with `??` below,
      // false settles it and null leads to the attendee list.
      waitlistFlag = flagOf(answer?.on_waitlist);
    } catch (failure) {
      await this.requestFailed(failure);
      return;
    }
    // The screens reload after a refusal too, once the alert has been shown.
    if (!success) {
      await this.loading.hide();
      await this.showAlert('Aanmelden mislukt', SIGN_IN_REFUSED, true);
      this.reloadScreens();
      return;
    }
    // The member is signed in by now, so a failed fetch is just logged and the popup falls back on
    // the event as it was passed in.
    let reloaded: EventRecord = event;
    try {
      reloaded = await this.events.getEvent(event.id, true);
    } catch (failure) {
      logger.info('event not fetched again:', failureText(failure));
    }
    // A full class may have put the member on its waitlist: the popup says what happened.
    const waiting = waitlistFlag ?? (await this.waitsInList(reloaded, account));
    // The overlay covers the extra requests above and has to be gone before the popup asks for a
    // tap.
    await this.loading.hide();
    // A popup that fails must not keep the screens from reloading, as the sign-in has changed
    // their data.
    try {
      // The text line is translated here because the member's name is part of it, so it cannot
      // serve as a key. The name goes in unescaped: the popup's message has it escaped once, and
      // doing it here as well would show the entities.
      await showSignPopup(this.alerts, {
        title: waiting ? 'EVENT_BOOKED_WAITLIST' : 'Aangemeld',
        textLine: `${account.name} ${this.language.instant(waiting ? 'staat op de wachtlijst voor' : 'is aangemeld voor')}`,
        event: reloaded,
        member: account,
        language: this.language.current(),
        text: (key) => this.language.instant(key),
      });
    } catch (failure) {
      logger.info('dialog not shown:', failureText(failure));
    }
    this.reloadScreens();
  }

  /** The sign-out dialog ("Lid uitschrijven"), then POST "event-trainer/" + id + "/signout"; no message. */
  async signOut(
    event: EventRecord,
    account: MemberAccount,
    access: AccessRecord | null | undefined,
  ): Promise<void> {
    const choice = await this.ask(event, account, {
      title: 'Lid uitschrijven',
      verb: 'wilt afmelden voor',
      heading: 'Options:',
      options: { ...(access?.trainer_sign_out_options ?? {}) },
      prefix: 'TRAINER_SIGN_OFF_',
      button: 'Lid uitschrijven',
      warning: true,
    });
    if (!choice.confirmed) {
      return;
    }
    void this.loading.show();
    try {
      // Just a thrown failure stops the flow; the content of the answer is not read.
      await this.tdrHttp.post(`event-trainer/${event.id}/signout`, {
        reg_nr: account.reg_nr,
        options: choice.options,
      });
    } catch (failure) {
      await this.requestFailed(failure);
      return;
    }
    this.reloadScreens();
  }

  /** Whether the refreshed attendee list has the member waiting; false when it cannot be fetched. */
  private async waitsInList(event: EventRecord, account: MemberAccount): Promise<boolean> {
    // Fetching also stores the list on the event passed in, which is the one the popup gets next.
    // On failure the false makes the popup say "aangemeld".
    try {
      const list = await this.attendees.getEventAttendees(event);
      // Both conditions must hold for the same entry: with 2020 not waiting and 1010 waiting, the
      // result is true for member 1010 and false for 2020.
      return list.some(
        (entry) => entry.account?.reg_nr === account.reg_nr && isOn(entry.attendee.on_waitlist),
      );
    } catch (failure) {
      logger.info('attendees not fetched:', failureText(failure));
      return false;
    }
  }

  /** The overlay goes up again and the event and attendee screens reload (and take it down). */
  private reloadScreens(): void {
    // Raised ahead of the signal, because the screens that listen to it are what hides it again.
    void this.loading.show();
    this.appEvents.emit('event.reload');
  }

  /**
   * Ends a flow whose request threw. The overlay is hidden here because no reload follows to do
   * it.
   */
  private async requestFailed(failure: unknown): Promise<void> {
    logger.info('trainer action failed:', failureText(failure));
    await this.loading.hide();
    // Without a connection the app has shown its one "Internet error" dialog already.
    if (!isNoInternet(failure)) {
      await this.showAlert('Fout opgetreden', TRAINER_REQUEST_FAILED, true);
    }
  }

  /**
   * Shows the dialog and resolves once it is closed, however that happens. The button's handler
   * writes into `choice`, which is returned afterwards.
   */
  private async ask(
    event: EventRecord,
    account: MemberAccount,
    dialog: {
      title: string;
      verb: string;
      heading: string;
      options: Record<string, boolean>;
      prefix: 'TRAINER_SIGN_ON_' | 'TRAINER_SIGN_OFF_';
      button: string;
      warning: boolean;
    },
  ): Promise<Choice> {
    // With the sign-in prefix, `FREE: false` becomes an unticked box with value FREE and label key
    // TRAINER_SIGN_ON_FREE.
    const boxes = optionBoxes(dialog.options, dialog.prefix);
    const language = this.language.current();
    const lines = [
      `<p class="trainer-dialog-member">${escapeHtml(this.language.instant('Weet je zeker dat je'))} <strong>${escapeHtml(account.name ?? '')}</strong> ${escapeHtml(this.language.instant(dialog.verb))}</p>`,
      `<p class="trainer-dialog-date">${escapeHtml(`${formatIn(event.start, LONG_DATE, language)} ${this.language.instant('om')} ${formatIn(event.start, TIME, language)}`)}</p>`,
    ];
    if (boxes.length > 0) {
      lines.push(
        `<p class="trainer-dialog-options"><strong>${escapeHtml(this.language.instant(dialog.heading))}</strong></p>`,
      );
    }
    // Starts as not confirmed, so closing the dialog without the confirm button counts as
    // cancelling. The options are copied to leave the caller's map unchanged.
    const choice: Choice = { confirmed: false, options: { ...dialog.options } };
    const alert = await this.alerts.create({
      header: this.language.instant(dialog.title),
      // Every text in it is escaped above.
      message: lines.join(''),
      cssClass: 'popup-custom trainer-dialog',
      inputs: boxes.map((box) => ({
        type: 'checkbox' as const,
        label: this.language.instant(box.labelKey),
        value: box.name,
        checked: box.checked,
      })),
      buttons: [
        { text: this.language.instant('Annuleren'), role: 'cancel' },
        {
          text: this.language.instant(dialog.button),
          role: dialog.warning ? 'destructive' : undefined,
          cssClass: dialog.warning ? 'button-warning' : undefined,
          // Ionic passes the values of the ticked checkboxes as an array. Each box is set from it,
          // so { FREE: false, ON_WAITLIST: true } with ["FREE"] ticked gives { FREE: true,
          // ON_WAITLIST: false }. Returning nothing lets the alert close.
          handler: (values: unknown) => {
            choice.confirmed = true;
            const ticked = Array.isArray(values) ? values : [];
            for (const box of boxes) {
              choice.options[box.name] = ticked.includes(box.name);
            }
          },
        },
      ],
    });
    // `present` resolves when the alert is on screen; without the wait for its dismissal, `choice`
    // would be returned before a button was pressed.
    await alert.present();
    await alert.onDidDismiss();
    return choice;
  }

  private showAlert(header: string, message: string, error = false): Promise<void> {
    return this.dialogs.show({ header, message, error });
  }
}
