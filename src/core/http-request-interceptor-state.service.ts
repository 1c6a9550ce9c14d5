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

  /** The account service registers its account fetch here when it is created. */
  registerLostLoginRefetch(fn: LostLoginRefetch): void {
    this.refetch = fn;
  }

  get lostLoginRefetch(): LostLoginRefetch | null {
    return this.refetch;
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
