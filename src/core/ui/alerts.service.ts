import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { failureAlreadyTold, failureText } from '../failures';
import { sanitizeHtml } from '../text/sanitize';
import { LanguageService } from '../translation/language.service';
import { logger } from '../log';

/** An alert with one button. Header, message and button are translation keys (or texts without one). */
export interface AlertRequest {
  readonly header: string;
  /** May hold the server's own text with markup: it is shown sanitised. */
  readonly message?: string;
  /** The error style ("popup-custom error"). */
  readonly error?: boolean;
  /** The button; default "OK". */
  readonly button?: string;
}

/** A question with a cancel and a confirm button. */
export interface ConfirmRequest {
  readonly header: string;
  /** May hold markup: it is shown sanitised. */
  readonly message: string;
  /** The confirm button (a key). */
  readonly confirm: string;
  /** The cancel button; default "Annuleren". */
  readonly cancel?: string;
  /** The confirm button destroys something (role "destructive"). */
  readonly destructive?: boolean;
  /** The confirm button in the warning colour. */
  readonly warning?: boolean;
  /** Extra style classes after "popup-custom". */
  readonly cssClass?: string;
}

/** The two titles of the error alert: "Fout" unless the screen's own behaviour names "Fout opgetreden". */
export type FailureHeader = 'Fout' | 'Fout opgetreden';

/** The text of a screen whose data could not be fetched. */
export const LOAD_FAILED_TEXT = 'Er is iets fout gegaan bij het ophalen van de informatie';

/** What the error alert of a failure says around the failure's own text. */
export interface FailureAlertOptions {
  /** Default "Fout". */
  readonly header?: FailureHeader;
  /** The screen's own text, shown in place of the failure's text. */
  readonly message?: string;
  /** The message when the failure carries no text (and no `message` is given); default "Er is een fout opgetreden". */
  readonly fallback?: string;
  readonly button?: string;
}

/**
 * The app's dialogs from code: an alert, the error alert of a failure, and a
 * confirmation. Every text is looked up in the current language; a message
 * is sanitised before it is shown. A dialog that cannot be shown is logged,
 * never thrown, so a screen's flow goes on.
 */
@Injectable({ providedIn: 'root' })
export class AlertsService {
  private readonly alerts = inject(AlertController);
  private readonly language = inject(LanguageService);

  /** Shows the alert; completes once it is closed. */
  async show(request: AlertRequest): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: this.language.instant(request.header),
        message: request.message ? sanitizeHtml(this.language.instant(request.message)) : '',
        cssClass: request.error ? 'popup-custom error' : 'popup-custom',
        buttons: [{ text: this.language.instant(request.button ?? 'OK') }],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (failure) {
      logger.info('alert not shown:', request.header, failureText(failure));
    }
  }

  /**
   * The error alert of a failure: the screen's own `message`, else the failure's text (the server's
   * "error", say) or the fallback. Silent for a failure the member has been told of already.
   */
  async showFailure(failure: unknown, options: FailureAlertOptions = {}): Promise<void> {
    if (failureAlreadyTold(failure)) {
      return;
    }
    await this.show({
      header: options.header ?? 'Fout',
      message: options.message ?? failureText(failure, options.fallback),
      error: true,
      button: options.button,
    });
  }

  /** Asks the question; true once the confirm button closed it, false for cancel or any other way out. */
  async confirm(request: ConfirmRequest): Promise<boolean> {
    let confirmed = false;
    try {
      const alert = await this.alerts.create({
        header: this.language.instant(request.header),
        message: sanitizeHtml(this.language.instant(request.message)),
        cssClass: request.cssClass ? `popup-custom ${request.cssClass}` : 'popup-custom',
        buttons: [
          { text: this.language.instant(request.cancel ?? 'Annuleren'), role: 'cancel' },
          {
            text: this.language.instant(request.confirm),
            role: request.destructive ? 'destructive' : undefined,
            cssClass: request.warning ? 'button-warning' : undefined,
            handler: () => void (confirmed = true),
          },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (failure) {
      logger.info('question not shown:', request.header, failureText(failure));
      return false;
    }
    return confirmed;
  }
}
