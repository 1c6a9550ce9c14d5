import type { Observable } from 'rxjs';
import { logger } from '../log';

/** The worker script of browser mode (the framework's worker behind a filter for the gym's requests). */
export const APP_WORKER_SCRIPT = 'app-worker.js';
/** How often a running app asks whether a new version has been deployed. */
export const UPDATE_CHECK_INTERVAL_MS = 30 * 60 * 1000;

/** The part of the framework's `SwUpdate` that the update flow uses. */
export interface UpdateSource {
  readonly isEnabled: boolean;
  readonly versionUpdates: Observable<{ type: string }>;
  readonly unrecoverable: Observable<{ reason: string }>;
  checkForUpdate(): Promise<boolean>;
  activateUpdate(): Promise<boolean>;
}

/** How the user hears of a new version: a short notice; resolves true when they choose to reload now. */
export interface UpdateNotice {
  offer(): Promise<boolean>;
  /** The cached app cannot be served any more: it is reloaded from the server after this notice. */
  broken(): Promise<void>;
}

export interface UpdateFlowOptions {
  reload: () => void;
  /** Where visibility changes come from (the document). */
  visibility?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  intervalMs?: number;
}

/**
 * The update flow of browser mode: the worker fetches a new version in the
 * background (at every start, every half hour and whenever the app comes back
 * into view); once it is ready a short notice offers it, and choosing it
 * switches to the new version and reloads. A version the worker can no longer
 * serve is replaced by a reload at once. Returns a function that stops the flow.
 */
export function watchForUpdates(
  source: UpdateSource,
  notice: UpdateNotice,
  options: UpdateFlowOptions,
): () => void {
  if (!source.isEnabled) {
    return () => undefined;
  }
  let offering = false;
  const check = (): void => {
    source.checkForUpdate().catch((err: unknown) => logger.info('check for a new version failed', err));
  };
  const ready = source.versionUpdates.subscribe((event) => {
    if (event.type !== 'VERSION_READY' || offering) {
      return;
    }
    offering = true;
    void notice
      .offer()
      .then(async (accepted) => {
        if (accepted) {
          await source.activateUpdate();
          options.reload();
        }
      })
      .catch((err: unknown) => logger.info('new version not loaded', err))
      .finally(() => (offering = false));
  });
  const broken = source.unrecoverable.subscribe(() => {
    void notice
      .broken()
      .catch(() => undefined)
      .then(() => options.reload());
  });
  const timer = setInterval(check, options.intervalMs ?? UPDATE_CHECK_INTERVAL_MS);
  const visibility = options.visibility;
  const onVisible = (): void => {
    if (visibility?.visibilityState === 'visible') {
      check();
    }
  };
  visibility?.addEventListener('visibilitychange', onVisible);
  check();
  return () => {
    ready.unsubscribe();
    broken.unsubscribe();
    clearInterval(timer);
    visibility?.removeEventListener('visibilitychange', onVisible);
  };
}
