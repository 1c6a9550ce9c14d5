import { Injectable, inject } from '@angular/core';
import { AppFailure } from '../failures';
import { TdrHttpService } from '../api/tdr-http.service';
import { logger } from '../log';

/** A reply of the browser-event polls. */
export interface BrowserEventReply {
  action: string;
  /** With "created": the new event. */
  event_id?: number | string;
  /** With "open-url": the address to open in the system browser. */
  url?: string;
  [key: string]: unknown;
}

export interface BrowserEventPollOptions {
  /** Every reply that is not final. */
  onProgress?: (reply: BrowserEventReply) => void;
  /** Stops the polling; the result then fails with "gestopt". */
  signal?: AbortSignal;
}

/** Delay before the first poll. */
export const FIRST_POLL_MS = 500;
export const EVENT_EDITOR_POLL_MS = 500;
export const PAYMENT_POLL_MS = 200;

const EVENT_EDITOR_FINAL = ['created', 'closed'];
const PAYMENT_FINAL = ['open-url', 'closed'];

/**
 * Asks the gym's server what happened in a page of the in-app browser (an
 * event created in the event editor, a payment to continue outside the app),
 * because such a page cannot call the app itself. Each poll starts after the
 * previous reply; polling ends with a final `action` (the result) or with a
 * failed request (the result fails with that request's failure).
 */
@Injectable({ providedIn: 'root' })
export class BrowserEventsService {
  private readonly tdrHttp = inject(TdrHttpService);

  eventEditor(options: BrowserEventPollOptions = {}): Promise<BrowserEventReply> {
    return this.poll('browser-events/event-editor', EVENT_EDITOR_FINAL, EVENT_EDITOR_POLL_MS, options);
  }

  payment(options: BrowserEventPollOptions = {}): Promise<BrowserEventReply> {
    return this.poll('browser-events/payment', PAYMENT_FINAL, PAYMENT_POLL_MS, options);
  }

  private poll(
    path: string,
    finalActions: string[],
    interval: number,
    { onProgress, signal }: BrowserEventPollOptions,
  ): Promise<BrowserEventReply> {
    return new Promise<BrowserEventReply>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const stopped = (): void => {
        if (timer !== null) {
          clearTimeout(timer);
        }
        reject(new AppFailure('gestopt'));
      };
      if (signal?.aborted) {
        stopped();
        return;
      }
      signal?.addEventListener('abort', stopped, { once: true });

      const ask = async (): Promise<void> => {
        timer = null;
        let reply: BrowserEventReply;
        try {
          reply = await this.tdrHttp.post<BrowserEventReply>(path);
        } catch (failure) {
          signal?.removeEventListener('abort', stopped);
          logger.info(`${path} stopped after a failed request`);
          reject(failure);
          return;
        }
        if (signal?.aborted) {
          return;
        }
        if (reply && finalActions.includes(reply.action)) {
          signal?.removeEventListener('abort', stopped);
          resolve(reply);
          return;
        }
        try {
          onProgress?.(reply);
        } catch (err) {
          logger.info(`reply of ${path} not handled`, err);
        }
        timer = setTimeout(() => void ask(), interval);
      };
      timer = setTimeout(() => void ask(), FIRST_POLL_MS);
    });
  }
}
