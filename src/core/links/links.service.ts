import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../environments/environment';
import type { AccountRecord } from '../session/account.types';
import { BrowserEventsService } from './browser-events.service';
import { AppFailure, failureText } from '../failures';
import { LoadingService } from '../ui/loading.service';
import { isDeviceMode, platformName } from '../platform/device-mode';
import {
  DOCUMENT_VIEWER,
  DocumentViewerFailure,
  INVALID_DOCUMENT_LINK,
  NO_APP_FOR_DOCUMENT,
} from '../platform/document-viewer';
import { IN_APP_BROWSER, type InAppBrowserEvent, type InAppBrowserWindow } from '../platform/in-app-browser';
import { SAFARI_VIEW } from '../platform/safari-view';
import { SYSTEM_BROWSER } from '../platform/system-browser';
import { StorageService } from '../store/storage.service';
import { isAcceptedLinkAddress, withScheme } from '../text/sanitize';
import { LanguageService } from '../translation/language.service';
import { logger } from '../log';

/** Where the app runs, as far as the browsers are concerned. */
export type LinksPlatform = 'ios' | 'android' | 'web';

export const LINKS_PLATFORM = new InjectionToken<() => LinksPlatform>('LINKS_PLATFORM', {
  providedIn: 'root',
  factory: () => () => {
    if (!isDeviceMode()) {
      return 'web';
    }
    return platformName() === 'ios' ? 'ios' : 'android';
  },
});

/**
 * The full address of a named gym page, or null. By default it is read from
 * the stored account record ("settings") and API address ("apiUrl"); the app
 * may provide the account service's `getPage` instead.
 */
export const GYM_PAGE_URL = new InjectionToken<(name: string) => string | null>('GYM_PAGE_URL', {
  providedIn: 'root',
  factory: () => {
    const storage = inject(StorageService);
    return (name: string) => {
      const record = storage.getSettings<AccountRecord>();
      const path = record?.pages?.[name];
      const apiUrl = storage.getApiUrl();
      return typeof path === 'string' && apiUrl ? `${apiUrl}tdr/${path}` : null;
    };
  },
});

/** A page load in the in-app browser. */
export interface InAppBrowserProgress {
  browser: InAppBrowserWindow;
  event: 'loadstart' | 'loadstop';
  url: string;
}

/** A message that a page in the in-app browser sends to the app. */
interface PageMessage {
  action?: unknown;
  url?: unknown;
  filename?: unknown;
  filetype?: unknown;
  base64?: unknown;
}

/** Payment pages hand over to the system browser at an address ending in this. */
export const PAYMENT_HAND_OVER = 'mobile-payment/to-browser/';

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );
}

/**
 * Decides where an address opens: pages of the gym's own server in the in-app
 * browser with a title bar, everything else outside the app. Runs the in-app
 * browser, closes it when a page asks, shows the documents that a page offers
 * and hands payment pages over to the system browser.
 */
@Injectable({ providedIn: 'root' })
export class LinksService {
  private readonly storage = inject(StorageService);
  private readonly language = inject(LanguageService);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingService);
  private readonly browserEvents = inject(BrowserEventsService);
  private readonly inAppBrowser = inject(IN_APP_BROWSER);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly safariView = inject(SAFARI_VIEW);
  private readonly documentViewer = inject(DOCUMENT_VIEWER);
  private readonly platform = inject(LINKS_PLATFORM);
  private readonly gymPageUrl = inject(GYM_PAGE_URL);

  private readonly open = signal(false);
  /** Whether an in-app browser is open. */
  readonly isOpen = this.open.asReadonly();
  private current: InAppBrowserWindow | null = null;

  get inAppBrowserIsOpen(): boolean {
    return this.open();
  }

  /**
   * Opens an address: outside the app when `outside` is true or the address is
   * not on the gym's server, else in the in-app browser titled "Link uit
   * bericht". Addresses with other schemes (mail, telephone, script) do nothing.
   */
  async openLink(url: string, outside = false): Promise<void> {
    if (!isAcceptedLinkAddress(url)) {
      logger.info('link with an address that is not allowed ignored');
      return;
    }
    // "//host/x" is an address on another host, read as https.
    const address = withScheme(url);
    const apiUrl = this.storage.getApiUrl();
    if (outside || !apiUrl || !address.startsWith(apiUrl)) {
      await this.openOutside(address);
      return;
    }
    this.openInAppBrowser(address, 'Link uit bericht').catch((failure: unknown) =>
      logger.info('in-app browser not opened', failureText(failure)),
    );
  }

  openInExternalBrowser(url: string): Promise<void> {
    return this.openLink(url, true);
  }

  /**
   * Opens the address in the in-app browser with the title (through the
   * translation table). Reports every page load through `onProgress` and
   * completes with the browser once it has closed, after which the close
   * action runs. On Android a second browser is refused while one is open.
   */
  async openInAppBrowser(
    url: string,
    title: string,
    closeAction?: () => void,
    onProgress?: (progress: InAppBrowserProgress) => void,
  ): Promise<InAppBrowserWindow> {
    const platform = this.platform();
    if (this.open()) {
      logger.info('browser is open already');
      if (platform === 'android') {
        throw new AppFailure('browser is al open');
      }
    }
    this.open.set(true);

    let browser: InAppBrowserWindow | null = null;
    let resolveClosed!: (browser: InAppBrowserWindow) => void;
    const closed = new Promise<InAppBrowserWindow>((resolve) => (resolveClosed = resolve));
    const early: InAppBrowserEvent[] = [];

    const handle = (event: InAppBrowserEvent): void => {
      if (!browser) {
        early.push(event);
        return;
      }
      this.onBrowserEvent(browser, event, { closeAction, onProgress, done: resolveClosed });
    };

    try {
      browser = await this.inAppBrowser.open(
        url,
        {
          title: this.language.instant(title),
          closeButtonText: this.language.instant('Sluiten'),
          messageOrigin: originOf(this.storage.getApiUrl()),
        },
        handle,
      );
    } catch (failure) {
      this.open.set(false);
      logger.info('in-app browser cannot open the address:', failureText(failure));
      throw failure instanceof AppFailure ? failure : new AppFailure('De pagina kan niet geopend worden.');
    }
    this.current = browser;
    for (const event of early.splice(0)) {
      this.onBrowserEvent(browser, event, { closeAction, onProgress, done: resolveClosed });
    }
    return closed;
  }

  /** The in-app browser with the gym page of that name, followed by the suffix. */
  openPage(title: string, pageName: string, suffix = ''): Promise<InAppBrowserWindow> {
    const address = this.gymPageUrl(pageName);
    if (!address) {
      logger.info('page not found:', pageName);
      return Promise.reject(new AppFailure('Deze pagina is niet beschikbaar.'));
    }
    return this.openInAppBrowser(address + suffix, title);
  }

  private onBrowserEvent(
    browser: InAppBrowserWindow,
    event: InAppBrowserEvent,
    handlers: {
      closeAction?: () => void;
      onProgress?: (progress: InAppBrowserProgress) => void;
      done: (browser: InAppBrowserWindow) => void;
    },
  ): void {
    switch (event.type) {
      case 'loadstart':
        this.checkPayment(event.url);
        this.report(handlers.onProgress, { browser, event: 'loadstart', url: event.url });
        if (environment.inAppBrowserCloseUrl && event.url.startsWith(environment.inAppBrowserCloseUrl)) {
          browser.close();
        }
        break;
      case 'loadstop':
        this.report(handlers.onProgress, { browser, event: 'loadstop', url: event.url });
        break;
      case 'loaderror':
        logger.info('in-app browser cannot open the address:', event.url, event.code ?? '', event.message);
        break;
      case 'message':
        this.onPageMessage(browser, event.data);
        break;
      case 'exit':
        if (this.current === browser) {
          this.current = null;
          this.open.set(false);
        }
        handlers.done(browser);
        try {
          handlers.closeAction?.();
        } catch (err) {
          logger.info('failure after the browser closed', err);
        }
        break;
    }
  }

  private report(
    onProgress: ((progress: InAppBrowserProgress) => void) | undefined,
    progress: InAppBrowserProgress,
  ): void {
    try {
      onProgress?.(progress);
    } catch (err) {
      logger.info('page load not handled', err);
    }
  }

  private checkPayment(url: string): void {
    if (url.slice(-PAYMENT_HAND_OVER.length) !== PAYMENT_HAND_OVER) {
      return;
    }
    this.browserEvents
      .payment()
      .then((reply) => {
        if (
          reply.action === 'open-url' &&
          typeof reply.url === 'string' &&
          isAcceptedLinkAddress(reply.url)
        ) {
          return this.systemBrowser.open(reply.url);
        }
        return undefined;
      })
      .catch((failure: unknown) => logger.info('payment not followed', failureText(failure)));
  }

  private onPageMessage(browser: InAppBrowserWindow, data: unknown): void {
    if (data === null || typeof data !== 'object') {
      return;
    }
    const message = data as PageMessage;
    if (message.action === 'sluitiab') {
      browser.close();
    } else if (message.action === 'docview') {
      void this.openDocument(browser, message);
    }
  }

  private async openDocument(browser: InAppBrowserWindow, message: PageMessage): Promise<void> {
    const ios = this.platform() === 'ios';
    void this.loading.show(this.language.instant('Loading...'));
    try {
      await this.documentViewer.view(
        {
          url: typeof message.url === 'string' ? message.url : '',
          filename: typeof message.filename === 'string' ? message.filename : '',
          filetype: typeof message.filetype === 'string' ? message.filetype : '',
          base64: Boolean(message.base64),
        },
        () => browser.show(),
      );
      await this.loading.hide();
      if (ios) {
        browser.hide();
        await this.documentViewer.lightStatusBar(false).catch(() => undefined);
      }
    } catch (failure) {
      await this.loading.hide();
      browser.hide();
      const code = failure instanceof DocumentViewerFailure ? failure.code : null;
      logger.info('document not shown', code ?? '', failureText(failure));
      const text =
        code === NO_APP_FOR_DOCUMENT
          ? this.language.instant('Geen app beschikbaar die dit type bestand kan openen.')
          : code === INVALID_DOCUMENT_LINK
            ? this.language.instant('Ongeldige link.')
            : undefined;
      await this.showAlert(this.language.instant('Fout bij openen document'), text, () => {
        if (ios) {
          void this.documentViewer.lightStatusBar(true).catch(() => undefined);
        }
        browser.show();
      });
    }
  }

  private async openOutside(url: string): Promise<void> {
    if (this.platform() === 'ios' && (await this.safariView.isAvailable().catch(() => false))) {
      try {
        await this.safariView.show(url);
      } catch (failure) {
        logger.info('Safari view cannot open the address', failureText(failure));
        await this.showAlert(
          this.language.instant('Fout bij openen van link'),
          `${this.language.instant('De opgevraagde url kan niet geopend worden.')}:<br /><br />${escapeHtml(url)}`,
        );
      }
      return;
    }
    try {
      await this.systemBrowser.open(url);
    } catch (failure) {
      logger.info('system browser cannot open the address', failureText(failure));
    }
  }

  private async showAlert(header: string, message: string | undefined, onClose?: () => void): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header,
        message,
        cssClass: 'popup-custom error',
        buttons: [{ text: this.language.instant('Sluiten'), handler: () => onClose?.() }],
      });
      await alert.present();
    } catch (err) {
      logger.info('dialog cannot be shown', header, err);
    }
  }
}

/** The origin of an address ("https://gym.example"), or null when it is none. */
function originOf(address: string | null): string | null {
  if (!address) {
    return null;
  }
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
