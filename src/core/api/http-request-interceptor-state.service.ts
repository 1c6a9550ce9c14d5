import { Injectable } from '@angular/core';

/** Fetches the account anew; completes when the server knows the login again, or fails. */
export type LostLoginRefetch = () => Promise<unknown>;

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
