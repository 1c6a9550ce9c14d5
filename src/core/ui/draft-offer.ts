import type { AlertsService } from './alerts.service';

/**
 * Asks whether a kept draft goes back into its form: true for "Terugzetten", false for
 * "Weggooien" (and for any other way out of the question).
 */
export function offerDraft(alerts: Pick<AlertsService, 'confirm'>, header: string): Promise<boolean> {
  return alerts.confirm({
    header,
    message: 'Wil je verdergaan waar je was?',
    confirm: 'Terugzetten',
    cancel: 'Weggooien',
    cssClass: 'draft-offer',
  });
}
