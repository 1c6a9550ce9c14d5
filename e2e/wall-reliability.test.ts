/*
 * Opens the wall normally, then plants a server fault for one API path and switches tabs to make
 * the app fetch from it. Both journeys expect an error dialog, no loading indicator left behind,
 * and the earlier state, posts or badge, still on the screen. The fault is planted only after the
 * first load, which has to succeed to give that state.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { NOORD, oneDialog, ownFaultClient } from './fault-journeys.ts';
import { apiPath, logIn, logInWithOwnNotifications, overlayGone, plantFault, screen } from './journeys.ts';

/** The wall and the notifications on a failing server; the faults hit this test's own browser only. */

const client = ownFaultClient();

const tab = (page: Page, name: string) => page.locator(`app-community ion-tab-button[tab="${name}"]`);

for (const mode of ['error', 'malformed'] as const) {
  test(`a wall that cannot be loaded again (${mode}) keeps its posts and says so`, async ({
    page,
    request,
  }) => {
    await logIn(page);
    await page.goto('/app/community/wall/');
    const wall = screen(page, 'app.community.wall');
    await expect(wall.locator('.wall-bericht').first()).toBeVisible();
    await overlayGone(page);
    // count() reads at once without retrying, so the wall gets half a second to settle; posts
    // arriving after the count would break the comparison below.
    await page.waitForTimeout(500);
    const shown = await wall.locator('.wall-bericht').count();

    await plantFault(request, client(), { path: apiPath(NOORD, 'wall/hoofdberichten'), mode });
    await tab(page, 'notificaties').click();
    await expect(screen(page, 'app.community.notificaties').locator('.notificatie').first()).toBeVisible();
    await tab(page, 'wall').click();
    expect(await oneDialog(page)).toMatch(/^Fout opgetreden: /);
    await expect(wall.locator('.wall-bericht')).toHaveCount(shown);
    await expect(wall.locator('.wall-loading')).toHaveCount(0);
  });
}

test('notifications that cannot be fetched keep the badge; the next fetch clears it', async ({
  page,
  request,
}) => {
  await logInWithOwnNotifications(page);
  await page.goto('/app/community/wall/');
  await expect(screen(page, 'app.community.wall').locator('.wall-bericht').first()).toBeVisible();
  await expect(page.locator('app-community .tab-badge-notificaties')).toHaveText('new');

  await plantFault(request, client(), { path: apiPath(NOORD, 'notificatie'), mode: 'error' });
  await tab(page, 'notificaties').click();
  const list = screen(page, 'app.community.notificaties');
  expect(await oneDialog(page)).toMatch(/^Fout opgetreden: /);
  await expect(list.locator('.notificaties-loading')).toHaveCount(0);
  await expect(page.locator('app-community .tab-badge-notificaties')).toHaveText('new');

  // Leaving the tab and coming back makes the app fetch again. Nothing here lifts the fault, so
  // this relies on the first fetch having used it up.
  await tab(page, 'wall').click();
  await tab(page, 'notificaties').click();
  await expect(list.locator('.notificatie').first()).toBeVisible();
  await expect(page.locator('app-community .tab-badge-notificaties')).toHaveCount(0);
});
