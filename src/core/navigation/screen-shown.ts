import { DestroyRef, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavigationService } from './navigation.service';

/** Whether the app shows a screen now. */
export interface ShownScreen {
  /** True while the screen is the innermost screen of the shown chain. */
  isShown(): boolean;
}

export interface ScreenShownOptions {
  /**
   * The screen's own route parameters: a kept screen of the same route with
   * other parameters (another class, another week) is not this screen. Only
   * the parameters named here are compared; none compares the route name only.
   */
  readonly params?: () => Readonly<Record<string, string>>;
  /** After every completed navigation that shows this screen, its own opening included. */
  readonly shown?: () => void;
  /** When a navigation starts while this screen is shown, before it leaves (store a scroll position, say). */
  readonly leaving?: () => void;
  /** After every completed navigation while the screen exists, shown or not (a screen that follows the app). */
  readonly navigated?: () => void;
}

/**
 * The one way for a screen to know that it is shown. Call it in the screen's
 * constructor with the screen's route name (or the names of the routes that
 * show it): it follows the router's
 * navigations (the toolkit keeps left screens alive, so a screen is shown
 * more than once) until the screen is destroyed.
 */
export function onScreenShown(
  routeName: string | readonly string[],
  options: ScreenShownOptions = {},
): ShownScreen {
  const navigation = inject(NavigationService);
  const names: readonly string[] = typeof routeName === 'string' ? [routeName] : routeName;
  const screen: ShownScreen = {
    isShown: () => {
      const view = navigation.currentView();
      if (!view || !names.includes(view.name)) {
        return false;
      }
      const own = options.params?.() ?? {};
      return Object.entries(own).every(([name, value]) => (view.params[name] ?? '') === value);
    },
  };
  if (options.shown || options.leaving || options.navigated) {
    const subscription = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart && screen.isShown()) {
        options.leaving?.();
      } else if (event instanceof NavigationEnd) {
        options.navigated?.();
        if (screen.isShown()) {
          options.shown?.();
        }
      }
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }
  return screen;
}
