/*
 * Builds the service with navigation, modal and alert controllers, loading overlay and link
 * handler replaced by doubles, then checks what it asks of them and what it writes to the page.
 * The platform is not replaced, so the back button is played through a DOM event on the document
 * that the service's subscriptions answer. Dialog code is loaded by a dynamic import inside the
 * service, so tests either await the service call or poll with `vi.waitFor` until the double has
 * recorded a dialog. Each test calls `setUp` once, before it touches the service.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { ModalOptions } from '@ionic/angular/common';
import { ModalController } from './overlay-controllers';
import { provideTranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { FakeAlertController } from '../../testing/fake-alert-controller';
import { FakeModal, FakeModalController } from '../../testing/fake-modal-controller';
import { LoadingService } from './loading.service';
import { type HistorySnapshot, NavigationService } from '../navigation/navigation.service';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

interface ShownViewLike {
  name: string;
  params: Record<string, string>;
}
import { MESSAGE_LINKS, type MessageLinks } from './message-links';
import { VlrService } from './vlr.service';
import { FakeLoadingService } from '../../testing/http-testing';
import { FakeNavigation } from '../../testing/fake-navigation';

/** Plays Ionic's hardware back button: the handler with the highest priority runs. */
function pressHardwareBack(): number[] {
  // Listeners run synchronously inside `dispatchEvent`, so this list is complete as soon as that
  // call returns.
  const registered: { priority: number; handler: (next: () => void) => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => unknown) =>
          registered.push({ priority, handler }),
      },
    }),
  );
  // Highest priority first; the returned list keeps this order and is empty when nobody has
  // subscribed, which is how the tests prove that a handler is gone.
  registered.sort((a, b) => b.priority - a.priority);
  // Only the winner runs, and its `next` callback does nothing, so a handler that passed the press
  // on would not reach the one below it.
  void registered[0]?.handler(() => undefined);
  return registered.map((entry) => entry.priority);
}

/** The shared fake whose next `create` fails, as when no view can be drawn. */
class FailingModalController extends FakeModalController {
  failNext = false;
  override async create(options: ModalOptions): Promise<FakeModal> {
    if (this.failNext) {
      // Cleared before throwing, so one failure is used up by one `create` and a later call
      // succeeds again.
      this.failNext = false;
      throw new Error('geen scherm');
    }
    return super.create(options);
  }
}

const view = (name: string, params: Record<string, string> = {}): ShownViewLike => ({ name, params });

interface Setup {
  vlr: VlrService;
  go: MockInstance<FakeNavigation['go']>;
  back: MockInstance<FakeNavigation['back']>;
  modals: FailingModalController;
  alerts: FakeAlertController;
  loading: FakeLoadingService;
  openLink: ReturnType<typeof vi.fn>;
}

/** The histories by id; each names its parent. */
type Histories = Record<string, { parentId: string | null; views: ShownViewLike[] }>;

/** The shared navigation fake with the histories of a table. */
class TableNavigation extends FakeNavigation {
  constructor(private readonly histories: Histories) {
    super();
  }

  /**
   * An id that is not in the table gives a history without parent or screens instead of an error.
   * `setUp()` without a table therefore leads `goToMainHistory` to its last fallback.
   */
  override history(id: string = this.currentHistoryId()): HistorySnapshot {
    return {
      id,
      parentId: this.histories[id]?.parentId ?? null,
      views: (this.histories[id]?.views ?? []).map((v) => ({ ...v, url: '', historyId: id })),
    };
  }
}

/**
 * The spies sit on the navigation double before the service is created and still call through to
 * it. No translations are supplied, so the texts expected in the tests are the translation keys
 * themselves.
 */
function setUp(histories: Histories = {}): Setup {
  const navigation = new TableNavigation(histories);
  const go = vi.spyOn(navigation, 'go');
  const back = vi.spyOn(navigation, 'back');
  const modals = new FailingModalController();
  const alerts = new FakeAlertController();
  const loading = new FakeLoadingService();
  const openLink = vi.fn(async () => undefined);
  const links: MessageLinks = { openLink };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NavigationService, useValue: navigation },
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: alerts },
      { provide: LoadingService, useValue: loading },
      { provide: MESSAGE_LINKS, useValue: links },
    ],
  });
  return { vlr: TestBed.inject(VlrService), go, back, modals, alerts, loading, openLink };
}

/** Histories: the main one "main" hangs below the root unless told otherwise; others below "main". */
function lookup(views: Record<string, ShownViewLike[]>, mainBelowRoot = true): Histories {
  // `goToMainHistory` compares the parent of the main history with the root's id: "root" is meant
  // to match it, "elders" to fail the comparison. With `mainBelowRoot` false the number of screens
  // no longer matters.
  return Object.fromEntries(
    Object.entries(views).map(([id, list]) => [
      id,
      { parentId: id === 'main' ? (mainBelowRoot ? 'root' : 'elders') : 'main', views: list },
    ]),
  );
}

describe('VlrService', () => {
  // The `focusDelay` test switches to fake timers; restoring them here also covers the case where
  // that test fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('goToMainHistory', () => {
    // With three screens the target is index 3 - 2 = 1, the one just below the top: "app.event",
    // and its parameters must travel along.
    it('goes back to the screen that opened the tab host when the main history holds more than two screens', async () => {
      const { vlr, go } = setUp(
        lookup({ main: [view('app.home'), view('app.event', { eventId: '7' }), view('app.community')] }),
      );
      vlr.setMainHistoryId('main');
      await vlr.goToMainHistory('main');
      expect(go).toHaveBeenCalledExactlyOnceWith('app.event', { eventId: '7' }, { backwards: true });
    });

    // Each row breaks one half of the condition: two screens is not more than two, and a parent
    // other than the root rules out even three screens. Both then end at index 0 of the given
    // history.
    it.each([
      ['two screens', lookup({ main: [view('app.home'), view('app.community')] })],
      [
        'a main history that is not below the root',
        lookup({ main: [view('app.home'), view('a'), view('b')] }, false),
      ],
    ])('otherwise goes to the first screen of the given history (%s)', async (_label, histories) => {
      const { vlr, go } = setUp(histories);
      vlr.setMainHistoryId('main');
      await vlr.goToMainHistory('main');
      expect(go).toHaveBeenCalledExactlyOnceWith('app.home', {}, { backwards: true });
    });

    it('goes home when the given history holds no screens', async () => {
      const { vlr, go } = setUp();
      await vlr.goToMainHistory('main');
      expect(go).toHaveBeenCalledExactlyOnceWith('app.home', {}, { backwards: true });
    });
  });

  describe('history back handler', () => {
    it('returns to the main history once, at priority 101, and then removes itself', async () => {
      const { vlr, go } = setUp(lookup({ main: [view('app.home'), view('app.community')] }));
      vlr.setMainHistoryId('main');
      vlr.setHistoryHardwareBack('main');
      // The second call unsubscribes the first handler before adding its own; otherwise the press
      // below would report [101, 101].
      vlr.setHistoryHardwareBack('main');

      expect(pressHardwareBack()).toEqual([101]);
      // No wait is needed: the handler unsubscribes itself and reaches `go` in the same
      // synchronous run as the press.
      expect(go).toHaveBeenCalledTimes(1);
      expect(pressHardwareBack()).toEqual([]);
    });

    it('is gone after unsetHistoryHardwareBack', () => {
      const { vlr } = setUp();
      vlr.setHistoryHardwareBack('main');
      vlr.unsetHistoryHardwareBack();
      expect(pressHardwareBack()).toEqual([]);
    });

    it('historyGoBack goes back one screen', () => {
      const { vlr, back } = setUp();
      void vlr.historyGoBack();
      expect(back).toHaveBeenCalledTimes(1);
    });
  });

  describe('viewPicture', () => {
    it('opens one viewer for two calls; the back button closes it, after which a new one can open', async () => {
      const { vlr, modals } = setUp();
      // Not awaited on purpose. The service marks the viewer as open before its first `await`, so
      // the second call returns at once and the first picture's title and address are the ones
      // kept.
      const first = vlr.viewPicture('https://gym.example/a.jpg', 'Score');
      const second = vlr.viewPicture('https://gym.example/b.jpg', 'Andere');
      await Promise.all([first, second]);

      expect(modals.modals).toHaveLength(1);
      expect(modals.modals[0].options.componentProps).toMatchObject({
        titel: 'Score',
        url: 'https://gym.example/a.jpg',
      });
      expect(vlr.pictureViewerOpen).toBe(true);

      expect(pressHardwareBack()).toEqual([201]);
      // The handler merely starts the dismissal; the flag is reset and the back handler removed
      // after `onDidDismiss` resolves, hence the polling.
      await vi.waitFor(() => expect(vlr.pictureViewerOpen).toBe(false));
      expect(modals.modals[0].closed).toBe(true);
      expect(pressHardwareBack()).toEqual([]);

      // An empty title counts as missing, so the key "Afbeelding" takes its place.
      await vlr.viewPicture('https://gym.example/c.jpg', '');
      expect(modals.modals).toHaveLength(2);
      expect(modals.modals[1].options.componentProps).toMatchObject({ titel: 'Afbeelding' });
      await modals.modals[1].dismiss();
      await vi.waitFor(() => expect(vlr.pictureViewerOpen).toBe(false));
    });

    it('cleans up when the viewer is closed by its own button', async () => {
      const { vlr, modals } = setUp();
      await vlr.viewPicture('https://gym.example/a.jpg');
      await modals.modals[0].dismiss();
      await vi.waitFor(() => expect(vlr.pictureViewerOpen).toBe(false));
      expect(pressHardwareBack()).toEqual([]);
    });

    it('hides the loading overlay and frees the viewer when it cannot be built', async () => {
      expectDiagnostics();
      const { vlr, modals, loading } = setUp();
      // Makes the creation of the viewer reject. The service logs that, cleans up and hides the
      // loading overlay, so `viewPicture` still resolves and the flag can be checked straight
      // away.
      modals.failNext = true;
      await vlr.viewPicture('https://gym.example/a.jpg');
      expect(loading.hidden).toBeGreaterThan(0);
      expect(vlr.pictureViewerOpen).toBe(false);
      expect(pressHardwareBack()).toEqual([]);
    });
  });

  describe('vraagBevestiging', () => {
    it('runs the action and answers true on "Ja"', async () => {
      const { vlr, alerts } = setUp();
      const action = vi.fn();
      // Awaiting here would hang: the promise settles after the dialog has closed, and the test
      // closes it further down.
      const answer = vlr.vraagBevestiging('Wil je <b>afmelden</b>?', action);
      await vi.waitFor(() => expect(alerts.open).toHaveLength(1));
      const dialog = alerts.alerts[0];
      expect(dialog.options).toMatchObject({
        header: 'Bevestiging vereist',
        message: 'Wil je <b>afmelden</b>?',
        cssClass: 'popup-custom',
      });
      const buttons = dialog.options.buttons as { text: string; handler?: () => void }[];
      expect(buttons.map((b) => b.text)).toEqual(['Nee', 'Ja']);
      // The handler is called by hand before closing, because the service reads the answer once
      // the dismissal has resolved.
      buttons[1].handler?.();
      dialog.close();
      await expect(answer).resolves.toBe(true);
      expect(action).toHaveBeenCalledTimes(1);
    });

    it('answers false on "Nee" without running the action', async () => {
      const { vlr, alerts } = setUp();
      const action = vi.fn();
      const answer = vlr.vraagBevestiging('Zeker?', action);
      await vi.waitFor(() => expect(alerts.open).toHaveLength(1));
      // Closed without running a button handler, so the answer keeps its initial value, false.
      alerts.alerts[0].close();
      await expect(answer).resolves.toBe(false);
      expect(action).not.toHaveBeenCalled();
    });

    it('sanitises the body', async () => {
      const { vlr, alerts } = setUp();
      void vlr.vraagBevestiging('<img src=x onerror="alert(1)">Zeker?');
      await vi.waitFor(() => expect(alerts.open).toHaveLength(1));
      // The image itself survives; the `onerror` attribute is dropped and an empty `alt` is added.
      expect(alerts.alerts[0].options.message).toBe('<img src="x" alt="">Zeker?');
    });
  });

  it('contentPopup opens the explanation view with the translated key', async () => {
    const { vlr, modals } = setUp();
    await vlr.contentPopup('uitleg actief');
    expect(modals.modals[0].presented).toBe(true);
    expect(modals.modals[0].options.componentProps).toMatchObject({
      titel: 'Uitleg',
      tekst: 'uitleg actief',
    });
  });

  it('focusDelay focuses the target 700 ms after the event', () => {
    vi.useFakeTimers();
    const { vlr } = setUp();
    const field = document.createElement('input');
    // The field has to be in the document, since a detached element cannot become
    // `document.activeElement`.
    document.body.append(field);
    field.addEventListener('click', (event) => vlr.focusDelay(event));
    field.click();
    // One millisecond short of the 700 ms delay, so this pair of steps pins the exact moment of
    // the focus.
    vi.advanceTimersByTime(699);
    expect(document.activeElement).not.toBe(field);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(field);
    field.remove();
  });

  it('toonBerichtVerplichteUpdate writes the sanitised message into the box and shows it', async () => {
    const { vlr } = setUp();
    const box = document.createElement('div');
    box.className = 'forceVersionUpdate';
    box.innerHTML = '<img class="icoon" alt=""><div class="bericht"></div>';
    // The service finds the box by its class in the whole document. It is removed at the end so
    // that the next test's lookup does not hit this one.
    document.body.append(box);

    await vlr.toonBerichtVerplichteUpdate(
      '<p>Update <b>nu</b></p><img src=x onerror="alert(1)"><script>alert(2)</script>',
    );

    expect(box.classList.contains('show')).toBe(true);
    const message = box.querySelector('.bericht');
    // The script element disappears together with its text, while simple markup such as the
    // paragraph and bold text stays.
    expect(message?.innerHTML).toBe('<p>Update <b>nu</b></p><img src="x" alt="">');
    expect(box.querySelector('.forceVersionUpdate-backdrop')).not.toBeNull();
    box.remove();
  });

  // The second row has an address without a scheme: it is expected to reach the link service with
  // "https:" in front and marked as outside.
  it.each([
    ['https://store.example/velmora', 'https://store.example/velmora', false],
    ['//store.example/velmora', 'https://store.example/velmora', true],
  ])(
    'opens a link %s of the update message through the link service, never in the window',
    async (href, opened, outside) => {
      const { vlr, openLink } = setUp();
      const box = document.createElement('div');
      box.className = 'forceVersionUpdate';
      box.innerHTML = '<div class="bericht"></div>';
      document.body.append(box);
      await vlr.toonBerichtVerplichteUpdate(`<p>Werk bij via <a href="${href}">de winkel</a></p>`);

      const link = box.querySelector<HTMLElement>('.bericht [data-vlr-link]');
      // The address has moved from `href` to the marker attribute, so the browser has nothing to
      // follow by itself.
      expect(link?.hasAttribute('href')).toBe(false);
      // It must bubble because the listener sits on the message area, not on the link, and be
      // cancelable because `defaultPrevented` would otherwise stay false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link?.dispatchEvent(click);
      expect(openLink).toHaveBeenCalledWith(opened, outside);
      expect(click.defaultPrevented).toBe(true);
      box.remove();
    },
  );

  // Just "EN" selects English; "BE" and a missing language fall back to "NL-BE" like "NL" does.
  it.each([
    ['EN', 'EN', 'en', 'March'],
    ['NL', 'NL-BE', 'nl-be', 'maart'],
    ['BE', 'NL-BE', 'nl-be', 'maart'],
    [null, 'NL-BE', 'nl-be', 'maart'],
  ])('setMomentLocale(%j) sets %s', (language, locale, dayjsLocale, march) => {
    const { vlr } = setUp();
    expect(vlr.setMomentLocale(language)).toBe(locale);
    // Without an argument `dayjs.locale()` returns the global locale, which the service changes
    // for all later formatting.
    expect(dayjs.locale()).toBe(dayjsLocale);
    expect(dayjs('2026-03-02').format('MMMM')).toBe(march);
  });
});
