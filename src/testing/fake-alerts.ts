import { failureAlreadyTold, failureText } from '../core/failures';
import {
  type AlertRequest,
  type AlertsService,
  type ConfirmRequest,
  type FailureAlertOptions,
} from '../core/ui/alerts.service';
import type { PublicApi } from './public-api';

/** What the fake was asked to show, in order. */
export type FakeDialog =
  | { readonly kind: 'alert'; readonly request: AlertRequest }
  | { readonly kind: 'failure'; readonly failure: unknown; readonly options: FailureAlertOptions }
  | { readonly kind: 'confirm'; readonly request: ConfirmRequest };

/**
 * Stands in for AlertsService: records every dialog and closes it at once (a failure the member
 * was told of already is not shown, as in the app);
 * `confirm` answers from `answers` (first in, first out), else `defaultAnswer`.
 * `{ provide: AlertsService, useValue: new FakeAlerts() }`
 */
export class FakeAlerts implements PublicApi<AlertsService> {
  readonly shown: FakeDialog[] = [];
  readonly answers: boolean[] = [];
  defaultAnswer = false;

  async show(request: AlertRequest): Promise<void> {
    this.shown.push({ kind: 'alert', request });
  }

  async showFailure(failure: unknown, options: FailureAlertOptions = {}): Promise<void> {
    if (failureAlreadyTold(failure)) {
      return;
    }
    this.shown.push({ kind: 'failure', failure, options });
  }

  async confirm(request: ConfirmRequest): Promise<boolean> {
    this.shown.push({ kind: 'confirm', request });
    return this.answers.shift() ?? this.defaultAnswer;
  }

  /** The headers of the dialogs shown, in order ("Fout" for a failure without its own header). */
  get headers(): string[] {
    return this.shown.map((dialog) =>
      dialog.kind === 'failure' ? (dialog.options.header ?? 'Fout') : dialog.request.header,
    );
  }

  /** The messages of the dialogs shown, in order, as the member reads them (a failure's text where the screen gave none). */
  get messages(): string[] {
    return this.shown.map((dialog) =>
      dialog.kind === 'failure'
        ? (dialog.options.message ?? failureText(dialog.failure, dialog.options.fallback))
        : (dialog.request.message ?? ''),
    );
  }
}
