/*
 * Tests the refresh on resume with fakes for the platform, the messages and the account. A test
 * drives the service through appState.resume() and reads from the counter how often it asked for
 * messages. Fresh fakes come before each test, and because the refresh runs unawaited, settle()
 * must come before the checks.
 */
import { TestBed } from '@angular/core/testing';
import { AppFailure } from '../../core/failures';
import { APP_STATE, type AppStatePlatform } from '../../core/platform/app-state';
import { AccountService } from '../../core/session/account.service';
import { ForegroundRefreshService } from './foreground-refresh.service';
import { MessagesService } from './messages.service';

class FakeAppState implements AppStatePlatform {
  private listeners: (() => void)[] = [];
  onResume(listener: () => void): () => void {
    this.listeners.push(listener);
    // Builds a new array, so a listener that unsubscribes during resume() does not disturb the
    // running loop.
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  resume(): void {
    this.listeners.forEach((listener) => listener());
  }
  get listening(): number {
    return this.listeners.length;
  }
}

class FakeCounter implements Pick<MessagesService, 'countUnread'> {
  calls = 0;
  failure: unknown = null;
  async countUnread(): Promise<number> {
    // Counted before the failure is thrown, so failed attempts show up too.
    this.calls += 1;
    if (this.failure) {
      throw this.failure;
    }
    return 2;
  }
}

describe('the refresh on returning to the app', () => {
  let appState: FakeAppState;
  let counter: FakeCounter;
  let account: Pick<AccountService, 'loggedIn'>;

  beforeEach(() => {
    appState = new FakeAppState();
    counter = new FakeCounter();
    account = { loggedIn: true };
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_STATE, useValue: appState },
        { provide: MessagesService, useValue: counter },
        { provide: AccountService, useValue: account },
      ],
    });
  });

  // A timer callback runs after the pending promise callbacks, by which time the fake's refresh
  // has finished.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('counts the unread messages each time the app comes back, listening once', async () => {
    const refresh = TestBed.inject(ForegroundRefreshService);
    refresh.start();
    refresh.start();
    expect(appState.listening).toBe(1);
    appState.resume();
    appState.resume();
    await settle();
    expect(counter.calls).toBe(2);
  });

  it('asks nothing without a login, and a failed fetch changes nothing', async () => {
    TestBed.inject(ForegroundRefreshService).start();
    // The injector holds this same object, so the change reaches the service that is already
    // listening.
    account.loggedIn = false;
    appState.resume();
    await settle();
    expect(counter.calls).toBe(0);

    account.loggedIn = true;
    counter.failure = new AppFailure('Fout bij het ophalen van de informatie');
    appState.resume();
    await expect(settle()).resolves.toBeUndefined();
    expect(counter.calls).toBe(1);
  });
});
