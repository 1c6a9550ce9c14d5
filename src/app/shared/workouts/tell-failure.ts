import { isNoInternet, isNoLogin } from '../../../core/failures';
import type { AlertsService } from '../../../core/ui/alerts.service';

/** What a screen says when its workouts could not be fetched. */
export const LOAD_FAILED = 'Er is iets fout gegaan bij het ophalen van de informatie';

/**
 * The error alert of a failed workout request. No connection and a lost login have their own
 * handling in the API client (its one "Internet error" dialog, the replay), so they add nothing.
 */
export async function tellFailure(
  alerts: AlertsService,
  failure: unknown,
  message = LOAD_FAILED,
): Promise<void> {
  if (isNoInternet(failure) || isNoLogin(failure)) {
    return;
  }
  await alerts.show({ header: 'Fout', message, error: true });
}
