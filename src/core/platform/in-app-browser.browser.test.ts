/*
 * Drives WindowInAppBrowser against a stubbed window.open, so that the tests decide what the
 * opened window is and when it counts as closed. Each test collects the reported events in an
 * array and compares the whole array, which also catches extra or repeated events. Where the
 * periodic check matters, a fake clock moves it on; messages are dispatched on the app's own
 * window, where the code under test listens.
 */
import type { InAppBrowserEvent } from './in-app-browser';
import { APP_HELLO, WINDOW_CLOSED_CHECK_MS, WindowInAppBrowser } from './in-app-browser.browser';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

describe('in-app browser in browser mode', () => {
  // Without this, the stubbed window.open and the fake clock would carry over into the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('opens a new window without a hold on the app, and reports "exit" once the user has closed it', async () => {
    // The fake clock must be in place before open(), which starts its interval at once.
    vi.useFakeTimers();
    const opened = {
      closed: false,
      close: vi.fn(),
      focus: vi.fn(),
      opener: window as Window | null,
    };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const events: InAppBrowserEvent[] = [];
    await new WindowInAppBrowser().open(
      'https://gym.example/tdr/x',
      { title: 'X', closeButtonText: 'Sluiten' },
      (e) => events.push(e),
    );
    expect(open).toHaveBeenCalledWith('https://gym.example/tdr/x', '_blank');
    // cut off from the app before the page loads
    expect(opened.opener).toBeNull();

    // Three checks (1500 ms) find the window open and report nothing. No messageOrigin was given,
    // so no greeting is sent either; this stub has no postMessage to receive one.
    vi.advanceTimersByTime(WINDOW_CLOSED_CHECK_MS * 3);
    expect(events).toEqual([]);
    opened.closed = true;
    vi.advanceTimersByTime(WINDOW_CLOSED_CHECK_MS);
    // Three more periods show that the check has stopped: the exit is reported once.
    vi.advanceTimersByTime(WINDOW_CLOSED_CHECK_MS * 3);
    expect(events).toEqual([{ type: 'exit' }]);
  });

  it('reports "exit" at once when the window is blocked', async () => {
    expectDiagnostics();
    vi.spyOn(window, 'open').mockReturnValue(null);
    const events: InAppBrowserEvent[] = [];
    await new WindowInAppBrowser().open(
      'https://gym.example/',
      { title: 'X', closeButtonText: 'Sluiten' },
      (e) => events.push(e),
    );
    // The exit comes from a queued microtask, not from the periodic check, so no clock has to
    // advance.
    await Promise.resolve();
    expect(events).toEqual([{ type: 'exit' }]);
  });

  it('greets a page of the gym and takes the messages of the window while it shows one, and no others', async () => {
    vi.useFakeTimers();
    const opened = { closed: false, close: vi.fn(), focus: vi.fn(), postMessage: vi.fn(), opener: {} };
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const events: InAppBrowserEvent[] = [];
    const browser = await new WindowInAppBrowser().open(
      'https://gym.example/tdr/account/lidmaatschap/',
      { title: 'X', closeButtonText: 'Sluiten', messageOrigin: 'https://gym.example' },
      (e) => events.push(e),
    );
    // The greeting goes only to the gym's origin (the browser drops it for any other page).
    vi.advanceTimersByTime(WINDOW_CLOSED_CHECK_MS);
    expect(opened.postMessage).toHaveBeenCalledWith(APP_HELLO, 'https://gym.example');

    const post = (data: unknown, origin: string, source: unknown): void => {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
    };
    // Only this first message matches on both counts; the next has another origin, and the last
    // comes from the app's own window.
    post({ action: 'sluitiab' }, 'https://gym.example', opened);
    post({ action: 'sluitiab' }, 'https://elders.example', opened);
    post({ action: 'sluitiab' }, 'https://gym.example', window);
    expect(events).toEqual([{ type: 'message', data: { action: 'sluitiab' } }]);

    // The stub's closed flag stays false, so this exit comes from close() itself, which also
    // removes the message listener; the "docview" message after it is dropped.
    browser.close();
    post({ action: 'docview' }, 'https://gym.example', opened);
    expect(events).toEqual([{ type: 'message', data: { action: 'sluitiab' } }, { type: 'exit' }]);
  });

  it("neither greets nor takes a message without the gym's origin", async () => {
    vi.useFakeTimers();
    const opened = { closed: false, close: vi.fn(), focus: vi.fn(), postMessage: vi.fn(), opener: {} };
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const events: InAppBrowserEvent[] = [];
    await new WindowInAppBrowser().open(
      'https://gym.example/',
      { title: 'X', closeButtonText: 'Sluiten' },
      (e) => events.push(e),
    );
    vi.advanceTimersByTime(WINDOW_CLOSED_CHECK_MS * 2);
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { action: 'sluitiab' },
        origin: 'https://gym.example',
        source: opened as unknown as Window,
      }),
    );
    expect(opened.postMessage).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});
