import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';
import { NavigationService } from './navigation.service';
import { APP_EXIT } from '../platform/app-exit';
import { failureText } from '../failures';
import { logger } from '../log';

/**
 * Priority of the app-wide rule. The toolkit closes an open dialog or modal
 * view first (its own handler, also at 100, is registered later and so wins);
 * tab screens (101) and the picture viewer (201) go before this rule.
 */
export const APP_BACK_PRIORITY = 100;

/** The screens on which the hardware back button leaves the app. */
export const EXIT_ROUTES: readonly string[] = ['login.welcome', 'app.home'];

/**
 * The app-wide rule for the hardware back button: leave the app on the
 * welcome and home screens, go home (backwards, with no back button there)
 * from a screen that has no previous screen, else one screen back. The
 * platform's own back handling never runs after it.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly platform = inject(Platform);
  private readonly menus = inject(MenuController);
  private readonly navigation = inject(NavigationService);
  private readonly appExit = inject(APP_EXIT);

  private subscription: Subscription | null = null;

  /** Registers the rule; it stays for the life of the app, and a second call changes nothing. */
  register(): void {
    if (this.subscription) {
      return;
    }
    // The next handler is never called: that keeps the platform's own back handling out.
    this.subscription = this.platform.backButton.subscribeWithPriority(APP_BACK_PRIORITY, () =>
      this.handle(),
    );
  }

  /** What one press of the hardware back button does. */
  async handle(): Promise<void> {
    try {
      // The side menu's own handler ranks below this rule: close it here, like a dialog.
      if (await this.menus.isOpen()) {
        await this.menus.close();
        return;
      }
      const current = this.navigation.currentRouteName();
      if (current !== null && EXIT_ROUTES.includes(current)) {
        await this.appExit.exitApp();
        return;
      }
      if (this.navigation.previousView() === null) {
        await this.navigation.go('app.home', {}, { backwards: true, noBack: true });
        return;
      }
      await this.navigation.back();
    } catch (err) {
      logger.info('back button not handled', failureText(err));
    }
  }
}
