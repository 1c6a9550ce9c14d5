/*
 * Runs watchForUpdates against a fake update source, a fake notice and a fake document. Tests push
 * version events into subjects, answer the offered notice by hand, and then look at activation,
 * reloads and the number of update checks. Much of the flow continues in promise steps, so several
 * expectations wait or retry instead of checking at once.
 */
import { Subject } from 'rxjs';
import { type UpdateNotice, type UpdateSource, watchForUpdates } from './app-updates';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

class FakeUpdates implements UpdateSource {
  /**
   * Writable, so a test can switch the worker off; that has to happen before watchForUpdates is
   * called.
   */
  isEnabled = true;
  readonly versionUpdates = new Subject<{ type: string }>();
  readonly unrecoverable = new Subject<{ reason: string }>();
  readonly checkForUpdate = vi.fn(async () => false);
  readonly activateUpdate = vi.fn(async () => true);
}

class FakeNotice implements UpdateNotice {
  /**
   * One entry per offer made, so its length counts the notices shown. Calling an entry closes that
   * notice with the given choice; until then the offer stays open.
   */
  answers: ((accepted: boolean) => void)[] = [];
  readonly broken = vi.fn(async () => undefined);
  offer(): Promise<boolean> {
    return new Promise((resolve) => this.answers.push(resolve));
  }
}

class FakeDocument {
  visibilityState: DocumentVisibilityState = 'visible';
  private readonly target = new EventTarget();
  addEventListener(type: string, listener: EventListener): void {
    this.target.addEventListener(type, listener);
  }
  removeEventListener(type: string, listener: EventListener): void {
    this.target.removeEventListener(type, listener);
  }
  change(state: DocumentVisibilityState): void {
    // The state is set before the event goes out, because a listener that reads visibilityState
    // must already see the new value.
    this.visibilityState = state;
    this.target.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('the update flow', () => {
  // Restores real timers even if the one test that fakes them fails halfway; the vi.waitFor calls
  // elsewhere expect a running clock.
  afterEach(() => vi.useRealTimers());

  function start(): {
    updates: FakeUpdates;
    notice: FakeNotice;
    reload: ReturnType<typeof vi.fn>;
    page: FakeDocument;
    stop: () => void;
  } {
    const updates = new FakeUpdates();
    const notice = new FakeNotice();
    const reload = vi.fn();
    const page = new FakeDocument();
    const stop = watchForUpdates(updates, notice, { reload, visibility: page as unknown as Document });
    return { updates, notice, reload, page, stop };
  }

  it('offers a version once it is ready, one notice at a time; choosing it switches over and reloads', async () => {
    const { updates, notice, reload } = start();
    updates.versionUpdates.next({ type: 'VERSION_DETECTED' });
    expect(notice.answers).toHaveLength(0);
    updates.versionUpdates.next({ type: 'VERSION_READY' });
    // Arrives while the first notice is still unanswered, so it must not open a second one.
    updates.versionUpdates.next({ type: 'VERSION_READY' });
    expect(notice.answers).toHaveLength(1);
    notice.answers[0](true);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(updates.activateUpdate).toHaveBeenCalledTimes(1);
  });

  it('leaves the running version alone when the notice is let go, and offers the next one again', async () => {
    const { updates, notice, reload } = start();
    updates.versionUpdates.next({ type: 'VERSION_READY' });
    notice.answers[0](false);
    // The length is already 1, so this passes at once; together with the next await it gives the
    // refusal time to work through before the absence of a reload is checked.
    await vi.waitFor(() => expect(notice.answers).toHaveLength(1));
    await Promise.resolve();
    expect(updates.activateUpdate).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    // An event sent before the first notice has fully closed is ignored, so each retry sends a new
    // one. Once the second offer is open and unanswered, the count stays at 2.
    await vi.waitFor(() => {
      updates.versionUpdates.next({ type: 'VERSION_READY' });
      expect(notice.answers).toHaveLength(2);
    });
  });

  it('reloads from the server when the kept version can no longer be served', async () => {
    const { updates, notice, reload } = start();
    updates.unrecoverable.next({ reason: 'hash mismatch' });
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(notice.broken).toHaveBeenCalledTimes(1);
  });

  it('asks at the start, every 30 minutes and when the app comes back into view; a failed check stays quiet', () => {
    const diagnostics = expectDiagnostics();
    vi.useFakeTimers();
    const { updates, page, stop } = start();
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
    // Set after the check made at the start, so the failure hits the second call, the one due at
    // 30 minutes.
    updates.checkForUpdate.mockRejectedValueOnce(new Error('offline'));
    // Stops 1 ms short of the interval to show that the check comes at exactly 30 minutes.
    vi.advanceTimersByTime(30 * 60 * 1000 - 1);
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
    // Going out of view raises the same event but must not cause a check; only the return to
    // visible takes the count from 2 to 3.
    page.change('hidden');
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
    page.change('visible');
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(3);
    stop();
    page.change('visible');
    // An hour would hold two more intervals, so an unchanged 3 shows that stop ended the timer as
    // well as the visibility listener.
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(3);
    // The failed check is logged in a later promise step, so the log is read only after this
    // test's synchronous part has finished.
    return Promise.resolve().then(() => expect(diagnostics.lines().join('\n')).toContain('offline'));
  });

  it('does nothing where the browser has no worker', () => {
    // Built by hand because start() calls watchForUpdates immediately, with the source still
    // enabled.
    const updates = new FakeUpdates();
    updates.isEnabled = false;
    const notice = new FakeNotice();
    watchForUpdates(updates, notice, { reload: vi.fn() });
    updates.versionUpdates.next({ type: 'VERSION_READY' });
    expect(updates.checkForUpdate).not.toHaveBeenCalled();
    expect(notice.answers).toHaveLength(0);
  });
});
