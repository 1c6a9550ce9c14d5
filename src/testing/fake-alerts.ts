import type {
  AlertRequest,
  AlertsService,
  ConfirmRequest,
  FailureAlertOptions,
} from '../core/ui/alerts.service';
import type { PublicApi } from './public-api';

/** What the fake was asked to show, in order. */
export type FakeDialog =
  | { readonly kind: 'alert'; readonly request: AlertRequest }
  | { readonly kind: 'failure'; readonly failure: unknown; readonly options: FailureAlertOptions }
  | { readonly kind: 'confirm'; readonly request: ConfirmRequest };

/**
 * Stands in for AlertsService: records every dialog and closes it at once;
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
}
