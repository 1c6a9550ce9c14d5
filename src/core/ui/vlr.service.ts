import { Injectable, Injector, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import dayjs from 'dayjs';
import 'dayjs/locale/en';
import 'dayjs/locale/nl-be';
import type { Subscription } from 'rxjs';
import { LoadingService } from './loading.service';
import { MESSAGE_LINKS } from './message-links';
import { NavigationService } from '../navigation/navigation.service';
import { LINK_ATTR, LINK_OUTSIDE_ATTR } from '../text/link-marks';
import { LanguageService } from '../translation/language.service';
import { logger } from '../log';

/** The dialogs and the sanitiser, loaded when the first dialog opens. */
const dialogs = (): Promise<typeof import('./vlr-dialogs')> => import('./vlr-dialogs');

/** Priority of a tab screen's own hardware-back handler. */
export const HISTORY_BACK_PRIORITY = 101;
/** Priority of the picture viewer's hardware-back handler: ahead of the toolkit's closing of modal views. */
export const PICTURE_BACK_PRIORITY = 201;
export const FOCUS_DELAY_MS = 700;

export type DateLocale = 'EN' | 'NL-BE';

/**
 * Small pieces that many screens share: returning from a tab screen to the main
 * navigation, the explanation view, the confirmation dialog, delayed focus,
 * the picture viewer, the forced-update box and the date locale.
 */
@Injectable({ providedIn: 'root' })
export class VlrService {
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(Platform);
  private readonly injector = inject(Injector);
  private readonly language = inject(LanguageService);
  private readonly loading = inject(LoadingService);

  private mainHistory: string | null = null;
  private historyBack: Subscription | null = null;
  private pictureOpen = false;

  /** The history of the side-menu content area, as the home screen recorded it. */
  get mainHistoryId(): string {
    return this.mainHistory ?? this.navigation.mainHistoryId;
  }

  get pictureViewerOpen(): boolean {
    return this.pictureOpen;
  }

  setMainHistoryId(id: string): void {
    this.mainHistory = id;
  }

  /**
   * Leaves a tab screen for the main history: back to the screen from which
   * the tab host was opened when the main history holds more than two screens
   * (and hangs below the root), else to the first screen of `historyId`.
   */
  goToMainHistory(historyId: string): Promise<boolean> {
    const main = this.navigation.history(this.mainHistoryId);
    if (main.parentId === this.navigation.rootHistoryId && main.views.length > 2) {
      const target = main.views[main.views.length - 2];
      return this.navigation.hasRoute(target.name)
        ? this.navigation.go(target.name, target.params, { backwards: true })
        : Promise.resolve(false);
    }
    const first = this.navigation.history(historyId).views[0];
    return first && this.navigation.hasRoute(first.name)
      ? this.navigation.go(first.name, first.params, { backwards: true })
      : this.navigation.go('app.home', {}, { backwards: true });
  }

  /** Replaces the tab screen's hardware-back handler by one that returns to the main history. */
  setHistoryHardwareBack(historyId: string): void {
    this.unsetHistoryHardwareBack();
    this.historyBack = this.platform.backButton.subscribeWithPriority(HISTORY_BACK_PRIORITY, () => {
      this.unsetHistoryHardwareBack();
      void this.goToMainHistory(historyId);
    });
  }

  unsetHistoryHardwareBack(): void {
    this.historyBack?.unsubscribe();
    this.historyBack = null;
  }

  historyGoBack(): Promise<boolean> {
    return this.navigation.back();
  }

  /** The explanation view ("Uitleg") for a translation key. */
  async contentPopup(content: string): Promise<void> {
    try {
      const { createExplanation } = await dialogs();
      const modal = await createExplanation(this.injector, {
        componentProps: {
          titel: this.language.instant('Uitleg'),
          tekst: this.language.instant(content),
          sluiten: this.language.instant('Sluiten'),
        },
        cssClass: 'modal-uitleg',
      });
      await modal.present();
    } catch (err) {
      logger.info('explanation cannot be shown', err);
    }
  }

  /**
   * The confirmation dialog "Bevestiging vereist" with the buttons "Nee" and
   * "Ja"; resolves to the answer once the dialog has closed ("Ja" runs the
   * action first). The body is HTML, sanitised before it is shown.
   */
  async vraagBevestiging(html: string, actionOnYes?: () => void): Promise<boolean> {
    let answer = false;
    const { createAlert, sanitizeHtml } = await dialogs();
    const alert = await createAlert(this.injector, {
      header: this.language.instant('Bevestiging vereist'),
      message: sanitizeHtml(html),
      cssClass: 'popup-custom',
      buttons: [
        { text: this.language.instant('Nee'), role: 'cancel' },
        {
          text: this.language.instant('Ja'),
          cssClass: 'button-positive',
          handler: () => {
            answer = true;
            try {
              actionOnYes?.();
            } catch (err) {
              logger.info('failure after the confirmation', err);
            }
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return answer;
  }

  /** 700 ms after the event, its target element gets the focus. */
  focusDelay(event: Event): void {
    const target = event.target;
    setTimeout(() => focusElement(target), FOCUS_DELAY_MS);
  }

  /**
   * The picture viewer: one at a time (a second call while one is open does
   * nothing). The hardware back button closes it; every way of closing
   * removes the back handler and frees the viewer for the next picture.
   */
  async viewPicture(url: string, title?: string | null): Promise<void> {
    if (this.pictureOpen) {
      return;
    }
    this.pictureOpen = true;
    let modal: HTMLIonModalElement | null = null;
    let closeRequested = false;
    const back = this.platform.backButton.subscribeWithPriority(PICTURE_BACK_PRIORITY, () => {
      closeRequested = true;
      void modal?.dismiss();
    });
    const cleanUp = (): void => {
      back.unsubscribe();
      this.pictureOpen = false;
    };
    try {
      const { createPictureViewer } = await dialogs();
      modal = await createPictureViewer(this.injector, {
        componentProps: {
          titel: title ? title : this.language.instant('Afbeelding'),
          url,
          sluiten: this.language.instant('Sluiten'),
        },
        cssClass: 'modal-afbeelding',
      });
    } catch (err) {
      logger.info('picture cannot be shown', err);
      cleanUp();
      await this.loading.hide();
      return;
    }
    void modal.onDidDismiss().then(cleanUp);
    try {
      await modal.present();
    } catch (err) {
      logger.info('picture cannot be shown', err);
      cleanUp();
      await this.loading.hide();
      return;
    }
    if (closeRequested) {
      await modal.dismiss();
    }
  }

  /**
   * Blocks the app with the forced-update box of the main page: the message
   * (simple HTML, sanitised) goes into its message area and the box shows
   * above a dimming backdrop. Nothing hides it again. Completes once the box is shown.
   */
  async toonBerichtVerplichteUpdate(html: string): Promise<void> {
    const box = document.querySelector<HTMLElement>('.forceVersionUpdate');
    if (!box) {
      logger.info('forced update block not found');
      return;
    }
    if (!box.querySelector('.forceVersionUpdate-backdrop')) {
      const backdrop = document.createElement('div');
      backdrop.className = 'forceVersionUpdate-backdrop';
      Object.assign(backdrop.style, {
        position: 'fixed',
        inset: '0',
        background: 'rgba(0, 0, 0, 0.4)',
        pointerEvents: 'auto',
      });
      box.prepend(backdrop);
    }
    const message = box.querySelector<HTMLElement>('.bericht');
    if (message) {
      let safe = '';
      try {
        safe = (await dialogs()).sanitizeHtml(html);
      } catch (err) {
        logger.info('message of the forced update not loaded', err);
      }
      message.innerHTML = safe;
      if (!message.dataset['links']) {
        // Links of the message (say, to the app store) open through the link service, never in this window.
        message.dataset['links'] = 'on';
        message.addEventListener('click', (event) => this.openMarkedLink(event, message));
      }
    } else {
      logger.info('message box of the forced update not found');
    }
    box.classList.add('show');
  }

  private openMarkedLink(event: Event, host: HTMLElement): void {
    const target = event.target instanceof Element ? event.target.closest(`[${LINK_ATTR}]`) : null;
    if (!target || !host.contains(target)) {
      return;
    }
    event.preventDefault();
    const address = target.getAttribute(LINK_ATTR) ?? '';
    const links = this.injector.get(MESSAGE_LINKS, null);
    if (!links) {
      logger.info('link of a message not opened: no link handler');
      return;
    }
    void links.openLink(address, target.getAttribute(LINK_OUTSIDE_ATTR) === 'true');
  }

  /** "EN" for the language "EN", "NL-BE" for every other language; applied to the date formatting. */
  setMomentLocale(language: string | null | undefined): DateLocale {
    const locale: DateLocale = language === 'EN' ? 'EN' : 'NL-BE';
    dayjs.locale(locale === 'EN' ? 'en' : 'nl-be');
    return locale;
  }
}

function focusElement(target: EventTarget | null): void {
  const element = target as (HTMLElement & { setFocus?: () => unknown }) | null;
  if (!element) {
    return;
  }
  if (typeof element.setFocus === 'function') {
    void element.setFocus();
  } else if (typeof element.focus === 'function') {
    element.focus();
  }
}
