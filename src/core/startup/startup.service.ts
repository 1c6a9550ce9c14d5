import { EnvironmentInjector, Injectable, inject, isDevMode } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AccountService } from '../session/account.service';
import { APP_VERSION } from '../api/app-version';
import { BackButtonService } from '../navigation/back-button.service';
import { NavigationService } from '../navigation/navigation.service';
import { isDeviceMode } from '../platform/device-mode';
import { KEYBOARD } from '../platform/keyboard';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { STATUS_BAR } from '../platform/status-bar';
import { SettingsService } from '../session/settings.service';
import { StorageService } from '../store/storage.service';
import { LanguageService } from '../translation/language.service';
import { FALLBACK_LANGUAGE, isLanguage, type Language } from '../translation/languages';
import { VlrService } from '../ui/vlr.service';
import { failureText } from '../failures';
import { logger } from '../log';
import { markFirstScreen } from './first-screen';

/** Time between settling the first screen and hiding the splash screen, so that the screen has rendered. */
export const SPLASH_DELAY_MS = 1000;
export { FIRST_SCREEN_MARK } from './first-screen';

/** Time between the first screen and starting the app worker of browser mode. */
export const APP_WORKER_DELAY_MS = 10_000;
/** The screen of a user who is not logged in. */
export const WELCOME_ROUTE = 'login.welcome';

/** Where the start-up left the user. */
export type Landing = 'stayed' | 'welcome';

/**
 * The start-up of the app, from the moment the platform reports its device
 * services ready until the first screen is settled and the splash screen is
 * gone. Every step starts when the previous one has finished; no failure
 * stops the sequence, so the language is always set and the splash screen
 * always goes.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly platform = inject(Platform);
  private readonly settings = inject(SettingsService);
  private readonly storage = inject(StorageService);
  private readonly account = inject(AccountService);
  private readonly language = inject(LanguageService);
  private readonly vlr = inject(VlrService);
  private readonly navigation = inject(NavigationService);
  private readonly backButton = inject(BackButtonService);
  private readonly keyboard = inject(KEYBOARD);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly injector = inject(EnvironmentInjector);

  private started: Promise<Landing> | null = null;

  /**
   * Starts the sequence once (later calls share the first run): registers the
   * back-button rule, waits for the platform and runs the steps. The landing
   * waits for `routerSettled`, the end of the router's first navigation.
   * Completes when the splash screen has been hidden.
   */
  start(routerSettled: Promise<void>): Promise<Landing> {
    if (!this.started) {
      this.backButton.register();
      this.started = this.platform
        .ready()
        .catch(() => undefined)
        .then(() => this.run(routerSettled));
    }
    return this.started;
  }

  /** The eight steps. `routerSettled` completes once the router has shown its first screen. */
  async run(routerSettled: Promise<void> = Promise.resolve()): Promise<Landing> {
    const device = isDeviceMode();

    // 1. On a device, the keyboard going away takes the focus from the field it served.
    if (device) {
      await this.deviceCall('keyboard listener', () => this.keyboard.onHidden(() => blurActiveElement()));
    }

    // 2. The packaged configuration; without it there is no gym list and no login.
    let configured = true;
    try {
      await this.settings.load();
    } catch (err) {
      configured = false;
      logger.info('configuration not loaded', failureText(err));
    }

    if (configured) {
      // 3. The version the API client sends with every request.
      this.storage.set('appversion', APP_VERSION);
      // 4. The stored login and the account; always completes.
      try {
        await this.account.load();
      } catch (err) {
        logger.info('account not loaded', failureText(err));
      }
    }

    // 5. The display language.
    await this.applyLanguage();

    // 6. The toolkit handles the on-screen keyboard itself; the device keeps the accessory bar,
    // lets the web view stand still and shows light text over a translucent status bar.
    if (device) {
      await this.deviceCall('keyboard resize', () => this.keyboard.letToolkitResize());
      await this.deviceCall('keyboard accessory bar', () => this.keyboard.setAccessoryBarVisible(true));
      await this.deviceCall('keyboard scrolling off', () => this.keyboard.setWebViewScroll(false));
      await this.deviceCall('status bar', () => this.statusBar.setLightTextTranslucent());
    }

    // 7. The landing screen: the router's choice for a logged-in user, else the welcome screen.
    const landing = await this.land(routerSettled);
    markFirstScreen();
    // Browser mode: the app worker keeps the app's files for the next visit and offers new versions.
    if (!device) {
      this.startAppWorker();
    }

    // 8. Hide the splash screen once the first screen has had time to render.
    await delay(SPLASH_DELAY_MS);
    if (device) {
      await this.deviceCall('hiding the splash screen', () => this.splashScreen.hide());
    }
    return landing;
  }

  /** The stored language, else the configured default; the Dutch table when neither is known. */
  private async applyLanguage(): Promise<void> {
    const candidates = [this.storage.getLanguage(), this.settings.defaultLanguage, FALLBACK_LANGUAGE];
    const chosen: Language = candidates.find(isLanguage) ?? FALLBACK_LANGUAGE;
    try {
      await this.language.use(chosen);
    } catch (err) {
      logger.info('language not set', chosen, failureText(err));
    }
    this.vlr.setMomentLocale(chosen);
  }

  private async land(routerSettled: Promise<void>): Promise<Landing> {
    try {
      await routerSettled;
    } catch {
      // the router's own navigation failed: the landing below still settles the screen
    }
    if (this.account.loggedIn) {
      return 'stayed';
    }
    // The router may have shown the welcome screen already, and the member may have tapped on
    // from it (to sign in) while start-up still ran: a second landing would cancel that tap.
    const onScreen = this.navigation.currentRouteName();
    if (onScreen === WELCOME_ROUTE || this.navigation.previousView()?.name === WELCOME_ROUTE) {
      return 'welcome';
    }
    try {
      const shown = await this.navigation.go(WELCOME_ROUTE, {}, { noBack: true });
      if (!shown) {
        logger.info('welcome screen not opened');
      }
    } catch (err) {
      logger.info('welcome screen not opened', failureText(err));
    }
    return 'welcome';
  }

  private startAppWorker(): void {
    if (isDevMode() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      return;
    }
    const injector = this.injector;
    // Not while the first screen still settles: the worker's first install fetches every file of the app.
    delay(APP_WORKER_DELAY_MS)
      .then(() => import('./app-updates.browser'))
      .then((m) => m.startAppWorker(injector))
      .catch((err: unknown) =>
        logger.info('app worker not started', err instanceof Error ? err.message : err),
      );
  }

  private async deviceCall(what: string, call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (err) {
      logger.info(`${what} failed`, failureText(err));
    }
  }
}

function blurActiveElement(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) {
    active.blur();
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
