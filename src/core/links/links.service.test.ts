/*
 * Drives LinksService with fakes for the browsers, the document viewer, the alerts and the HTTP
 * client, and checks which of them an address ends up with. setUp builds the injector for one
 * platform and stores the gym's address, against which links are judged to be the gym's own or
 * foreign. The fakes record what they were asked, while the tests play the page's side by emitting
 * browser events. Opening a browser takes a few promise steps, so tests let those run before they
 * read the recorded lists.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { FakeAlertController } from '../../testing/fake-alert-controller';
import type { BrowserEventReply } from './browser-events.service';
import { GYM_PAGE_URL, LINKS_PLATFORM, type LinksPlatform, LinksService } from './links.service';
import { LoadingService } from '../ui/loading.service';
import {
  DOCUMENT_VIEWER,
  type DocumentToView,
  type DocumentViewerPlatform,
  DocumentViewerFailure,
} from '../platform/document-viewer';
import {
  IN_APP_BROWSER,
  type InAppBrowserEvent,
  type InAppBrowserOptions,
  type InAppBrowserPlatform,
} from '../platform/in-app-browser';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../platform/key-value-backend';
import { SAFARI_VIEW, type SafariViewPlatform } from '../platform/safari-view';
import { SYSTEM_BROWSER, type SystemBrowserPlatform } from '../platform/system-browser';
import { StorageService } from '../store/storage.service';
import { TdrHttpService } from '../api/tdr-http.service';
import { FakeLoadingService } from '../../testing/http-testing';
import type { PartOf } from '../../testing/public-api';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

/**
 * Ends in a slash, so tests append "tdr/..." directly. The messageOrigin expected further down is
 * the same address without that slash.
 */
const API = 'https://gym.example/';

/** One browser opened by the fake: the test plays the page's events. */
class FakeBrowser {
  closed = false;
  hidden = false;
  constructor(
    readonly url: string,
    readonly options: InAppBrowserOptions,
    private readonly onEvent: (event: InAppBrowserEvent) => void,
  ) {}

  emit(event: InAppBrowserEvent): void {
    this.onEvent(event);
  }
  /**
   * The flag is set before the exit event goes out, so a listener that calls close again returns
   * at once and a second close sends no second exit.
   */
  close(): void {
    if (!this.closed) {
      this.closed = true;
      this.onEvent({ type: 'exit' });
    }
  }
  hide(): void {
    this.hidden = true;
  }
  show(): void {
    this.hidden = false;
  }
}

class FakeInAppBrowser implements InAppBrowserPlatform {
  readonly opened: FakeBrowser[] = [];
  /**
   * The browser is recorded during the call itself, but the caller receives it only a promise step
   * later.
   */
  async open(url: string, options: InAppBrowserOptions, onEvent: (event: InAppBrowserEvent) => void) {
    const browser = new FakeBrowser(url, options, onEvent);
    this.opened.push(browser);
    return browser;
  }
}

class FakeSystemBrowser implements SystemBrowserPlatform {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/**
 * Its two switches stand for different failures: available = false makes the service fall back to
 * the system browser, fails = true makes showing the address itself go wrong.
 */
class FakeSafariView implements SafariViewPlatform {
  available = true;
  fails = false;
  readonly shown: string[] = [];
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async show(url: string): Promise<void> {
    // Fails before recording, so shown lists only the addresses that were really displayed.
    if (this.fails) {
      throw new Error('kan niet');
    }
    this.shown.push(url);
  }
}

class FakeDocumentViewer implements DocumentViewerPlatform {
  readonly viewed: DocumentToView[] = [];
  failWith: number | null = null;
  dismiss: (() => void) | null = null;
  async view(document: DocumentToView, onDismiss: () => void): Promise<void> {
    // A failing view keeps neither the document nor the dismiss callback, so in that case only the
    // alert's button is left to bring the browser back.
    if (this.failWith !== null) {
      throw new DocumentViewerFailure(this.failWith);
    }
    this.viewed.push(document);
    // Kept so that a test can close the viewer at a moment of its choice.
    this.dismiss = onDismiss;
  }
  async lightStatusBar(): Promise<void> {
    // nothing to switch in a test
  }
}

/**
 * polls and pollReplies are the same arrays the HTTP stub works on, so a test can still add
 * replies after setUp has returned.
 */
interface Fakes {
  links: LinksService;
  inApp: FakeInAppBrowser;
  system: FakeSystemBrowser;
  safari: FakeSafariView;
  viewer: FakeDocumentViewer;
  alerts: FakeAlertController;
  polls: string[];
  pollReplies: BrowserEventReply[];
}

/**
 * Each call makes new fakes and a new storage backend. The platform is provided as a function that
 * returns it, which is why the plain value is wrapped in an arrow.
 */
function setUp(platform: LinksPlatform = 'android'): Fakes {
  const inApp = new FakeInAppBrowser();
  const system = new FakeSystemBrowser();
  const safari = new FakeSafariView();
  const viewer = new FakeDocumentViewer();
  const alerts = new FakeAlertController();
  const polls: string[] = [];
  const pollReplies: BrowserEventReply[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
      { provide: AlertController, useValue: alerts },
      { provide: LoadingService, useValue: new FakeLoadingService() },
      { provide: IN_APP_BROWSER, useValue: inApp },
      { provide: SYSTEM_BROWSER, useValue: system },
      { provide: SAFARI_VIEW, useValue: safari },
      { provide: DOCUMENT_VIEWER, useValue: viewer },
      { provide: LINKS_PLATFORM, useValue: () => platform },
      {
        provide: TdrHttpService,
        useValue: {
          post: vi.fn(async (path: string) => {
            polls.push(path);
            // Without a scripted reply the answer is "waiting", which is not final for a payment,
            // so polling simply goes on.
            return pollReplies.shift() ?? { action: 'waiting' };
          }),
        } satisfies PartOf<TdrHttpService>,
      },
    ],
  });
  // The first inject creates the injector, after which providers can no longer be configured; the
  // gym's address can therefore be stored only from here on.
  TestBed.inject(StorageService).setApiUrl(API);
  return { links: TestBed.inject(LinksService), inApp, system, safari, viewer, alerts, polls, pollReplies };
}

describe('LinksService', () => {
  // Only the payment tests fake the clock; restoring it here also covers a test that fails
  // halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('openLink', () => {
    it('opens a page of the gym in the in-app browser titled "Link uit bericht"', async () => {
      const { links, inApp, system } = setUp();
      // openLink settles while the browser is still open, unlike openInAppBrowser, whose promise
      // waits for the close.
      await links.openLink(`${API}tdr/rooster`);
      await Promise.resolve();

      expect(inApp.opened.map((b) => [b.url, b.options.title])).toEqual([
        [`${API}tdr/rooster`, 'Link uit bericht'],
      ]);
      expect(system.opened).toEqual([]);
      expect(links.inAppBrowserIsOpen).toBe(true);
    });

    it('opens the same address outside the app with the outside flag', async () => {
      const { links, inApp, system } = setUp();
      await links.openLink(`${API}tdr/rooster`, true);
      expect(inApp.opened).toEqual([]);
      expect(system.opened).toEqual([`${API}tdr/rooster`]);
    });

    // The foreign address carries the gym's host name in its path, so finding that name somewhere
    // in the address must not be enough to make it the gym's own.
    it.each([false, true])('always opens another site outside the app (outside flag %s)', async (outside) => {
      const { links, inApp, system } = setUp();
      await links.openLink('https://elders.example/gym.example/', outside);
      expect(inApp.opened).toEqual([]);
      expect(system.opened).toEqual(['https://elders.example/gym.example/']);
    });

    // The last two rows look like paths on the gym's site, but URL parsing reads
    // "//elders.example/x" as a host without a scheme and treats a backslash like a slash. Both
    // therefore lead to elders.example, and https is filled in as the scheme.
    it.each([
      [
        'names the gym only in its query',
        `https://elders.example/?terug=${API}tdr/`,
        `https://elders.example/?terug=${API}tdr/`,
      ],
      ['has no scheme', '//elders.example/x', 'https://elders.example/x'],
      ['has a backslash for a scheme', '/\\elders.example/x', 'https://elders.example/x'],
    ])('opens an address that %s outside the app, as https', async (_case, address, opened) => {
      const { links, inApp, system } = setUp();
      await links.openLink(address);
      expect(inApp.opened).toEqual([]);
      expect(system.opened).toEqual([opened]);
    });

    it('opens outside the app while no gym is chosen', async () => {
      const { links, inApp, system } = setUp();
      // With no gym stored, no address can count as the gym's own, not even one that did a moment
      // ago.
      TestBed.inject(StorageService).setApiUrl(null);
      await links.openLink(`${API}tdr/rooster`);
      expect(inApp.opened).toEqual([]);
      expect(system.opened).toEqual([`${API}tdr/rooster`]);
    });

    // None of these is a web address: they have another scheme, or are empty. The mailto row names
    // the gym's host, which does not help it.
    it.each([
      'mailto:info@gym.example',
      'tel:+3212345678',
      'javascript:alert(1)',
      'data:text/html,x',
      'file:///data/x.pdf',
      '',
    ])('does nothing with %j', async (address) => {
      expectDiagnostics();
      const { links, inApp, system } = setUp('web');
      await links.openLink(address);
      // The outside flag must not open a way around the refusal, so both routes are tried with the
      // same address.
      await links.openLink(address, true);
      expect(inApp.opened).toEqual([]);
      expect(system.opened).toEqual([]);
    });

    it('uses the Safari view on iOS', async () => {
      const { links, safari, system } = setUp('ios');
      await links.openInExternalBrowser('https://elders.example/');
      expect(safari.shown).toEqual(['https://elders.example/']);
      expect(system.opened).toEqual([]);
    });

    it('uses the system browser on iOS without a Safari view', async () => {
      const { links, safari, system } = setUp('ios');
      // Only the availability answer changes compared with the test above, so the fallback depends
      // on that answer and not on the platform alone.
      safari.available = false;
      await links.openInExternalBrowser('https://elders.example/');
      expect(system.opened).toEqual(['https://elders.example/']);
    });

    it('tells when the Safari view cannot show the address, with the address as text', async () => {
      expectDiagnostics();
      const { links, safari, alerts } = setUp('ios');
      safari.fails = true;
      // The alert's message is HTML, so the address has to be escaped: its <b> arrives as
      // &lt;b&gt;, while the line breaks of the message's own text stay tags.
      await links.openInExternalBrowser('https://elders.example/?a=<b>');
      expect(alerts.alerts).toHaveLength(1);
      expect(alerts.alerts[0].options).toMatchObject({
        header: 'Fout bij openen van link',
        message:
          'De opgevraagde url kan niet geopend worden.:<br /><br />https://elders.example/?a=&lt;b&gt;',
        cssClass: 'popup-custom error',
      });
      expect(alerts.alerts[0].options.buttons).toMatchObject([{ text: 'Sluiten' }]);
    });
  });

  describe('openInAppBrowser', () => {
    it('closes the browser at the close address, completes with it and runs the close action', async () => {
      const { links, inApp } = setUp();
      const closeAction = vi.fn();
      const progress: string[] = [];
      // Not awaited here, since the promise stays pending until the browser closes and the test
      // has to play the page's events first.
      const done = links.openInAppBrowser(`${API}tdr/familie`, 'Familie', closeAction, (p) =>
        progress.push(`${p.event} ${p.url}`),
      );
      await Promise.resolve();
      const browser = inApp.opened[0];
      // Only the gym's own origin may send the browser's messages.
      expect(browser.options).toEqual({
        title: 'Familie',
        closeButtonText: 'Sluiten',
        messageOrigin: 'https://gym.example',
      });

      browser.emit({ type: 'loadstart', url: `${API}tdr/familie` });
      browser.emit({ type: 'loadstop', url: `${API}tdr/familie` });
      expect(closeAction).not.toHaveBeenCalled();
      // The added query shows that the close address is recognised by its beginning and need not
      // match exactly.
      browser.emit({ type: 'loadstart', url: `${environment.inAppBrowserCloseUrl}?klaar=1` });

      await expect(done).resolves.toBe(browser);
      expect(browser.closed).toBe(true);
      // Closing makes the fake send an exit event on top of the loadstart that caused it; the
      // close action must still run only once.
      expect(closeAction).toHaveBeenCalledTimes(1);
      expect(links.inAppBrowserIsOpen).toBe(false);
      // Progress includes the load of the close address itself, but not the exit event that
      // follows it.
      expect(progress).toEqual([
        `loadstart ${API}tdr/familie`,
        `loadstop ${API}tdr/familie`,
        `loadstart ${environment.inAppBrowserCloseUrl}?klaar=1`,
      ]);
    });

    it('closes on the page message "sluitiab"', async () => {
      const { links, inApp } = setUp();
      const done = links.openInAppBrowser(`${API}tdr/x`, 'X');
      await Promise.resolve();
      // A page can also ask to be closed with a message, without loading the close address.
      inApp.opened[0].emit({ type: 'message', data: { action: 'sluitiab' } });
      await expect(done).resolves.toBe(inApp.opened[0]);
    });

    it('keeps the browser open when a page cannot load', async () => {
      expectDiagnostics();
      const { links, inApp } = setUp();
      // The promise never settles in this test because the browser stays open, hence the void.
      void links.openInAppBrowser(`${API}tdr/x`, 'X');
      await Promise.resolve();
      inApp.opened[0].emit({ type: 'loaderror', url: `${API}tdr/x`, code: -2, message: 'offline' });
      expect(inApp.opened[0].closed).toBe(false);
      expect(links.inAppBrowserIsOpen).toBe(true);
    });

    it('refuses a second browser on Android, opens another one on iOS', async () => {
      expectDiagnostics();
      const android = setUp('android');
      void android.links.openInAppBrowser(`${API}tdr/a`, 'A');
      await expect(android.links.openInAppBrowser(`${API}tdr/b`, 'B')).rejects.toThrow('browser is al open');
      expect(android.inApp.opened).toHaveLength(1);

      // The Android half has already created the injector, and TestBed refuses a new configuration
      // until it is reset.
      TestBed.resetTestingModule();
      const ios = setUp('ios');
      void ios.links.openInAppBrowser(`${API}tdr/a`, 'A');
      void ios.links.openInAppBrowser(`${API}tdr/b`, 'B');
      // Lets the pending promise steps of both calls run before the list is read.
      await Promise.resolve();
      await Promise.resolve();
      expect(ios.inApp.opened.map((b) => b.url)).toEqual([`${API}tdr/a`, `${API}tdr/b`]);
    });

    it('hands a payment over to the system browser once the poll answers "open-url"', async () => {
      // The clock is faked before anything is set up, so that the poll's timers land on it.
      vi.useFakeTimers({ now: 0 });
      const { links, inApp, system, polls, pollReplies } = setUp();
      pollReplies.push({ action: 'waiting' }, { action: 'open-url', url: 'https://pay.example/1' });
      void links.openInAppBrowser(`${API}tdr/betalen`, 'Betalen');
      // Advancing by 0 runs the pending promise steps without moving the clock, so the poll delays
      // below still count from 0.
      await vi.advanceTimersByTimeAsync(0);
      inApp.opened[0].emit({ type: 'loadstart', url: `${API}tdr/mobile-payment/to-browser/` });

      // The first poll comes after 500 ms and gets "waiting", so nothing opens yet. The second
      // follows 200 ms later, at 700, and its "open-url" reply sends the address to the system
      // browser.
      await vi.advanceTimersByTimeAsync(500);
      expect(polls).toEqual(['browser-events/payment']);
      expect(system.opened).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect(polls).toHaveLength(2);
      expect(system.opened).toEqual(['https://pay.example/1']);
    });

    it('starts no payment poll for other addresses', async () => {
      vi.useFakeTimers({ now: 0 });
      const { links, inApp, polls } = setUp();
      void links.openInAppBrowser(`${API}tdr/x`, 'X');
      await vi.advanceTimersByTimeAsync(0);
      // One extra segment behind the hand-over address is enough to make it an ordinary page. The
      // 2000 ms are well past the first poll at 500, so a poll started by mistake would be seen.
      inApp.opened[0].emit({ type: 'loadstart', url: `${API}tdr/mobile-payment/to-browser/extra` });
      await vi.advanceTimersByTimeAsync(2000);
      expect(polls).toEqual([]);
    });

    it('opens a gym page by name with its suffix', async () => {
      expectDiagnostics();
      const { links, inApp } = setUp();
      // The settings map a page name to a path below "tdr/"; the suffix is added behind that path
      // unchanged, which gives "tdr/event-editor/nieuw?datum=2026-12-22".
      TestBed.inject(StorageService).setSettings({ pages: { 'event-editor': 'event-editor/nieuw' } });
      void links.openPage('Nieuwe les', 'event-editor', '?datum=2026-12-22');
      await Promise.resolve();
      await Promise.resolve();
      expect(inApp.opened.map((b) => [b.url, b.options.title])).toEqual([
        [`${API}tdr/event-editor/nieuw?datum=2026-12-22`, 'Nieuwe les'],
      ]);
      // The first browser is still open on Android here, yet the error is about the page: an
      // unknown name is refused before the check for an open browser.
      await expect(links.openPage('X', 'onbekend')).rejects.toThrow('Deze pagina is niet beschikbaar.');
      expect(TestBed.inject(GYM_PAGE_URL)('onbekend')).toBeNull();
    });
  });

  describe('documents offered by a page', () => {
    it('shows a document and brings the browser back when the viewer closes', async () => {
      const { links, inApp, viewer } = setUp('ios');
      void links.openInAppBrowser(`${API}tdr/x`, 'X');
      await Promise.resolve();
      const browser = inApp.opened[0];
      browser.emit({
        type: 'message',
        data: {
          action: 'docview',
          url: 'https://gym.example/f.pdf',
          filename: 'f.pdf',
          filetype: 'application/pdf',
        },
      });
      // The message is handled asynchronously, so the test waits for the effect instead of
      // counting promise steps.
      await vi.waitFor(() => expect(browser.hidden).toBe(true));
      // The page's message has no base64 member; the viewer is still given an explicit false.
      expect(viewer.viewed).toEqual([
        { url: 'https://gym.example/f.pdf', filename: 'f.pdf', filetype: 'application/pdf', base64: false },
      ]);
      // Had the viewer never been called, dismiss would be null and this would do nothing, leaving
      // the browser hidden and failing the next line.
      viewer.dismiss?.();
      expect(browser.hidden).toBe(false);
    });

    // Codes 53 and 2 have a text of their own; for 7 the alert is expected without a message,
    // under the same header.
    it.each([
      [53, 'Geen app beschikbaar die dit type bestand kan openen.'],
      [2, 'Ongeldige link.'],
      [7, undefined],
    ])('tells about failure code %s', async (code, text) => {
      expectDiagnostics();
      const { links, inApp, viewer, alerts } = setUp('android');
      viewer.failWith = code;
      void links.openInAppBrowser(`${API}tdr/x`, 'X');
      await Promise.resolve();
      const browser = inApp.opened[0];
      browser.emit({
        type: 'message',
        data: { action: 'docview', url: 'AAAA', base64: true, filename: 'a.pdf' },
      });
      await vi.waitFor(() => expect(alerts.alerts).toHaveLength(1));
      expect(alerts.alerts[0].options).toMatchObject({
        header: 'Fout bij openen document',
        message: text,
        cssClass: 'popup-custom error',
      });
      // The browser stays hidden while the alert is open, and only the button's handler shows it
      // again. The test calls that handler itself, as no real alert is on screen to be tapped.
      expect(browser.hidden).toBe(true);
      const [button] = alerts.alerts[0].options.buttons as { text: string; handler: () => void }[];
      expect(button.text).toBe('Sluiten');
      button.handler();
      expect(browser.hidden).toBe(false);
    });
  });
});
