import { signal } from '@angular/core';
import type { AccountService } from '../core/session/account.service';

/** The account's unread count as the inbox and the push handling use it; records every count it is given. */
export class FakeUnreadAccount implements Pick<AccountService, 'setUnreadMessages' | 'getUnreadMessages'> {
  readonly counts: number[] = [];
  readonly unread = signal<number | null>(null);

  setUnreadMessages(count: number): void {
    this.counts.push(count);
    this.unread.set(count);
  }

  getUnreadMessages(): number | null {
    return this.unread();
  }
}
