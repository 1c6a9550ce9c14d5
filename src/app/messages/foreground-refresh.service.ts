import { Injectable, inject } from '@angular/core';
import { AccountService } from '../../core/session/account.service';
import { APP_STATE } from '../../core/platform/app-state';
import { MessagesService } from './messages.service';

/**
 * Counts the unread messages again each time the app returns to the foreground, so that the side
 * menu's badge and the app icon show what the gym holds. Without a login nothing is asked; a failed
 * fetch leaves the counts as they were.
 */
@Injectable({ providedIn: 'root' })
export class ForegroundRefreshService {
  private readonly appState = inject(APP_STATE);
  private readonly account = inject(AccountService);
  private readonly messages = inject(MessagesService);
  private stop: (() => void) | null = null;

  start(): void {
    this.stop ??= this.appState.onResume(() => void this.refresh());
  }

  async refresh(): Promise<void> {
    if (!this.account.loggedIn) {
      return;
    }
    try {
      await this.messages.countUnread();
    } catch {
      // no connection or a server error: the counts stay as they were
    }
  }
}
