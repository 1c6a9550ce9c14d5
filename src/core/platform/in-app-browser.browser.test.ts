import type { InAppBrowserEvent } from './in-app-browser';
import { WINDOW_CLOSED_CHECK_MS, WindowInAppBrowser } from './in-app-browser.browser';

describe('in-app browser in browser mode', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('opens a new window and reports "exit" once the user has closed it', async () => {
    vi.useFakeTimers();
    const opened = { closed: false, close: vi.fn(), focus: vi.fn() };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const events: InAppBrowserEvent[] = [];
    await new WindowInAppBrowser().open(
      'https://gym.example/tdr/x',
      { title: 'X', closeButtonText: 'Sluiten' },
      (e) => events.push(e),
    );
    expect(open).toHaveBeenCalledWith('https://gym.example/tdr/x', '_blank');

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

  it('takes the messages of the opened window while it shows a page of the gym, and no others', async () => {
    const opened = { closed: false, close: vi.fn(), focus: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const events: InAppBrowserEvent[] = [];
    const browser = await new WindowInAppBrowser().open(
      'https://gym.example/tdr/account/lidmaatschap/',
      { title: 'X', closeButtonText: 'Sluiten', messageOrigin: 'https://gym.example' },
      (e) => events.push(e),
    );
    const post = (data: unknown, origin: string, source: unknown): void => {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
    };
    post({ action: 'sluitiab' }, 'https://gym.example', opened);
    post({ action: 'sluitiab' }, 'https://elders.example', opened);
    post({ action: 'sluitiab' }, 'https://gym.example', window);
    expect(events).toEqual([{ type: 'message', data: { action: 'sluitiab' } }]);

    browser.close();
    post({ action: 'docview' }, 'https://gym.example', opened);
    expect(events).toEqual([{ type: 'message', data: { action: 'sluitiab' } }, { type: 'exit' }]);
  });

  it("takes no message at all without the gym's origin", async () => {
    const opened = { closed: false, close: vi.fn(), focus: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const events: InAppBrowserEvent[] = [];
    await new WindowInAppBrowser().open(
      'https://gym.example/',
      { title: 'X', closeButtonText: 'Sluiten' },
      (e) => events.push(e),
    );
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { action: 'sluitiab' },
        origin: 'https://gym.example',
        source: opened as unknown as Window,
      }),
    );
    expect(events).toEqual([]);
  });
});
