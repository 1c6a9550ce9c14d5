import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { screen } from './journeys.ts';

/** Steps of the schedule and reservation journeys. */

export { logIn, screen } from './journeys.ts';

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
  // Until the menu has slid away its backdrop takes the taps meant for the screen.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** The loading overlay is gone. */
export async function overlayGone(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}
