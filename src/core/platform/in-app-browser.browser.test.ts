import type { InAppBrowserEvent } from './in-app-browser';
import { WINDOW_CLOSED_CHECK_MS, WindowInAppBrowser } from './in-app-browser.browser';

describe('in-app browser in browser mode', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('opens a new window without a hold on the app, and reports "exit" once the user has closed it', async () => {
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

    vi.advanceTimersByTime(WINDOW_CLOSED_CHECK_MS * 3);
    expect(events).toEqual([]);
    opened.closed = true;
    vi.advanceTimersByTime(WINDOW_CLOSED_CHECK_MS);
    vi.advanceTimersByTime(WINDOW_CLOSED_CHECK_MS * 3);
    expect(events).toEqual([{ type: 'exit' }]);
  });

  it('reports "exit" at once when the window is blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const events: InAppBrowserEvent[] = [];
    await new WindowInAppBrowser().open(
      'https://gym.example/',
      { title: 'X', closeButtonText: 'Sluiten' },
      (e) => events.push(e),
    );
    await Promise.resolve();
    expect(events).toEqual([{ type: 'exit' }]);
  });
});
