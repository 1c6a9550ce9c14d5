/*
 * Runs CapacitorInAppBrowser on a fake web view plug-in and checks the calls it makes and the
 * events it passes on. The helper `opened` builds the browser for one platform with a fixed loader
 * address and opens the gym page. The tests then raise plug-in events by hand, in the order a
 * device could, and compare the outcome. That order matters, because the browser remembers the
 * last reported address and counts page loads.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserEvent } from './in-app-browser';
import { CapacitorInAppBrowser } from './in-app-browser.capacitor';
import type { WebViewPlugin } from './in-app-browser.plugin';

type Listener = (event: Record<string, unknown>) => void;

/** The web view plug-in as the device gives it: its calls recorded, its events raised by the test. */
class FakeWebView {
  readonly listeners = new Map<string, Listener[]>();
  readonly scripts: string[] = [];
  readonly sent: Record<string, unknown>[] = [];
  readonly opened: { url: string; title: string }[] = [];
  closed = 0;

  async openWebView(options: { url: string; title: string }): Promise<{ id: string }> {
    this.opened.push({ url: options.url, title: options.title });
    // The same id that emit() puts on its events, so the browser takes them as coming from its own
    // web view.
    return { id: 'w1' };
  }
  async close(): Promise<void> {
    this.closed += 1;
  }
  shows: string[] = [];
  async hide(): Promise<void> {
    this.shows.push('hide');
  }
  async show(): Promise<void> {
    this.shows.push('show');
  }
  async executeScript(options: { code: string }): Promise<void> {
    this.scripts.push(options.code);
  }
  async postMessage(options: { detail: Record<string, unknown> }): Promise<void> {
    this.sent.push(options.detail);
  }
  async addListener(name: string, listener: Listener): Promise<PluginListenerHandle> {
    // Stores a new array instead of extending the old one, so a list that emit() is walking
    // through does not change underneath it.
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    // Drops the whole list under this name, which is enough here because the browser registers one
    // listener per event name.
    return { remove: async () => this.listeners.set(name, []) as unknown as undefined };
  }
  emit(name: string, event: Record<string, unknown> = {}): void {
    for (const listener of this.listeners.get(name) ?? []) {
      // The event is spread after the default id, so a test can pass its own id and play another
      // web view.
      listener({ id: 'w1', ...event });
    }
  }
}

const GYM = 'https://gym.example';
const PAGE = `${GYM}/tdr/account/lidmaatschap/`;
const LOADER = 'https://localhost/loader.html';

async function opened(platform: 'android' | 'ios') {
  const webView = new FakeWebView();
  const events: InAppBrowserEvent[] = [];
  // The four arguments replace the plug-in, the check that it is available, the platform name and
  // the loader address, so nothing here depends on a device.
  const browser = new CapacitorInAppBrowser(
    webView as unknown as WebViewPlugin,
    () => true,
    () => platform,
    () => LOADER,
  );
  const window = await browser.open(
    PAGE,
    { title: 'Lidmaatschap', closeButtonText: 'Sluiten', messageOrigin: GYM },
    (event) => events.push(event),
  );
  return { webView, events, window };
}

describe('in-app browser on a device', () => {
  it('on Android opens the loader page, sends it on to the page, then greets every later page', async () => {
    const { webView, events } = await opened('android');
    expect(webView.opened).toEqual([{ url: LOADER, title: 'Lidmaatschap' }]);
    // Load stop 1 belongs to the loader page: it triggers the redirect script and is not reported
    // as an event.
    webView.emit('browserPageLoaded');
    expect(webView.scripts).toEqual([`window.location.replace(${JSON.stringify(PAGE)});`]);
    expect(events).toEqual([]);

    // The address change comes before load stop 2, because "loadstop" carries the last address
    // reported; without it the event would name the loader page.
    webView.emit('urlChangeEvent', { url: PAGE });
    webView.emit('browserPageLoaded');
    expect(events).toEqual([
      { type: 'loadstart', url: PAGE },
      { type: 'loadstop', url: PAGE },
    ]);
    expect(webView.sent).toEqual([{}]);
  });

  it('on iOS opens the page itself', async () => {
    const { webView, events } = await opened('ios');
    expect(webView.opened).toEqual([{ url: PAGE, title: 'Lidmaatschap' }]);
    // Without a loader the first load stop already counts, and it carries the address given to
    // open().
    webView.emit('browserPageLoaded');
    expect(webView.scripts).toEqual([]);
    expect(events).toEqual([{ type: 'loadstop', url: PAGE }]);
  });

  it("hands on the messages of the gym's pages through the plug-in's channel, and no others", async () => {
    const { webView, events } = await opened('ios');
    // Taken before an address change has been reported, since on iOS the shown address starts as
    // the page itself.
    webView.emit('messageFromWebview', { detail: { action: 'docview', url: 'QUJD', base64: true } });
    // Moves the shown address to a foreign origin, so the next message is dropped; going back to
    // the gym's origin opens the channel again.
    webView.emit('urlChangeEvent', { url: 'https://elders.example/' });
    webView.emit('messageFromWebview', { detail: { action: 'sluitiab' } });
    webView.emit('urlChangeEvent', { url: `${GYM}/tdr/` });
    // The origin fits here but the id does not, so this message is ignored.
    webView.emit('messageFromWebview', { id: 'other', detail: { action: 'sluitiab' } });
    webView.emit('messageFromWebview', { detail: { action: 'sluitiab' } });
    expect(events.filter((event) => event.type === 'message')).toEqual([
      { type: 'message', data: { action: 'docview', url: 'QUJD', base64: true } },
      { type: 'message', data: { action: 'sluitiab' } },
    ]);
  });

  it('closes on request and reports "exit" when the web view is gone', async () => {
    const { webView, events, window } = await opened('ios');
    window.close();
    await Promise.resolve();
    expect(webView.closed).toBe(1);
    // close() only asks the plug-in to close; the exit is reported when the plug-in raises this
    // event.
    webView.emit('closeEvent');
    expect(events).toEqual([{ type: 'exit' }]);
    // Removing the listeners takes a few promise turns, so this one is still registered; the
    // browser drops the message because it has already marked itself as ended.
    webView.emit('messageFromWebview', { detail: { action: 'sluitiab' } });
    expect(events).toEqual([{ type: 'exit' }]);
  });
});
