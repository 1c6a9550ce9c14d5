import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Steps of the schedule and reservation journeys. */

export function screen(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`);
}

/** Logs in as a new user does: from the welcome screen to sign-in, the gym from the picker, the account. */
export async function logIn(page: Page, gym: string, email: string): Promise<void> {
  await page.goto('/');
  await screen(page, 'login.welcome').getByRole('button', { name: 'Inloggen' }).click();
  const signin = screen(page, 'login.signin');
  await expect(signin).toBeVisible();
  await signin.locator('ion-button.gym-row').click();
  await page.locator('ion-modal ion-item ion-label').filter({ hasText: gym }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await signin.locator('ion-input[name="email"] input').fill(email);
  await signin.locator('ion-input[name="password"] input').fill('demo1234');
  await signin.getByRole('button', { name: 'Inloggen' }).click();
  await expect(screen(page, 'app.home')).toBeVisible();
}

/** Opens the schedule tile ("Rooster", a calendar icon) of the side menu from the home screen. */
export async function openScheduleFromSideMenu(page: Page): Promise<void> {
  await screen(page, 'app.home').locator('ion-menu-button').click();
  const tiles = page.locator('ion-menu .menu-tile');
  const entry = tiles
    .filter({ hasText: 'Rooster' })
    .or(tiles.filter({ has: page.locator('ion-icon[name="calendar-outline"]') }))
    .first();
  await expect(entry).toBeVisible();
  await entry.click();
}

/** The loading overlay is gone. */
export async function overlayGone(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}
