import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Steps that many journeys share. */

/** The screen of a route (every screen names its route on its host element). */
export function screen(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`);
}

/** A value of the app's key-value store, as the page holds it. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown, key);
}

export interface LogInOptions {
  gym?: string;
  email?: string;
  password?: string;
}

/**
 * Logs in as a new user does: from the welcome screen to sign-in, the gym from
 * the picker, e-mail and password; done when the home tiles of the account show.
 */
export async function logIn(page: Page, options: LogInOptions = {}): Promise<void> {
  const { gym = 'CrossFit (Noord)', email = 'lid@velmora.test', password = 'demo1234' } = options;
  await page.goto('/');
  const welcome = screen(page, 'login.welcome');
  await expect(welcome).toBeVisible();
  await welcome.getByRole('button', { name: 'Inloggen' }).click();
  const signin = screen(page, 'login.signin');
  await expect(signin).toBeVisible();
  await signin.locator('ion-button.gym-row').click();
  await page.locator('ion-modal ion-item ion-label').filter({ hasText: gym }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await signin.locator('ion-input[name="email"] input').fill(email);
  await signin.locator('ion-input[name="password"] input').fill(password);
  await signin.getByRole('button', { name: 'Inloggen' }).click();
  await expect(screen(page, 'app.home')).toBeVisible();
  await expect.poll(() => stored(page, 'settings')).not.toBeNull();
}
