import { Injectable } from '@angular/core';

/** Fetches the account anew; completes when the server knows the login again, or fails. */
export type LostLoginRefetch = () => Promise<unknown>;

/** A logout the server has not heard yet: whether there is one, and how to send it. */
export interface PendingLogoutSender {
  pending(): boolean;
  send(): Promise<void>;
}

/** A request waits this long at most for a pending logout before it goes all the same. */
export const PENDING_LOGOUT_WAIT_MS = 5000;

/**
 * What the request interceptor shares between all requests of the app: the
 * count of lost-login replays in a row, the one "Internet error" dialog that
 * may be open, and the account fetch that restores a lost login.
 */
@Injectable({ providedIn: 'root' })
export class HttpRequestInterceptorStateService {
  /** Lost-login replays since the last refused one; at 2 the next loss is not replayed. */
  noLoginCount = 0;

  private dialogTaken = false;
  private refetch: LostLoginRefetch | null = null;
  private runningRefetch: Promise<unknown> | null = null;
  private logoutSender: PendingLogoutSender | null = null;
  private runningLogout: Promise<void> | null = null;

  /** The account service registers how a lost logout is sent again. */
  registerPendingLogout(sender: PendingLogoutSender): void {
    this.logoutSender = sender;
  }

  /**
   * Sends the pending logout (once, however many requests ask) and completes when it is done
   * or has failed, or after PENDING_LOGOUT_WAIT_MS; null when no logout is pending.
   */
  pendingLogoutSent(): Promise<void> | null {
    if (!this.runningLogout) {
      const sender = this.logoutSender;
      if (!sender?.pending()) {
        return null;
      }
      const running: Promise<void> = sender
        .send()
        .catch(() => undefined)
        .finally(() => {
          if (this.runningLogout === running) {
            this.runningLogout = null;
          }
        });
      this.runningLogout = running;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, PENDING_LOGOUT_WAIT_MS)));
    return Promise.race([this.runningLogout, waited]).finally(() => clearTimeout(timer));
  }

  /** The account service registers its account fetch here when it is created. */
  registerLostLoginRefetch(fn: LostLoginRefetch): void {
    this.refetch = fn;
  }

  get lostLoginRefetch(): LostLoginRefetch | null {
    return this.refetch;
  }

  /** The lost-login re-fetch that is running now, which requests that lose the login meanwhile wait for. */
  get refetchRunning(): Promise<unknown> | null {
    return this.runningRefetch;
  }

  /** Starts the re-fetch; while it runs, `refetchRunning` gives it. */
  startRefetch(fn: LostLoginRefetch): Promise<unknown> {
    const running = fn();
    this.runningRefetch = running;
    const clear = () => {
      if (this.runningRefetch === running) {
        this.runningRefetch = null;
      }
    };
    running.then(clear, clear);
    return running;
  }

  /** Whether the "Internet error" dialog is open (or about to open). */
  get dialogOpen(): boolean {
    return this.dialogTaken;
  }

  /** Takes the dialog slot; false when another request holds it already. */
  takeDialogSlot(): boolean {
    if (this.dialogTaken) {
      return false;
    }
    this.dialogTaken = true;
    return true;
  }

  freeDialogSlot(): void {
    this.dialogTaken = false;
  }
}
