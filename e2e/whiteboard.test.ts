/*
 * Logs in, opens the community whiteboard, waits until its three workouts stand there without an
 * overlay, and saves a full-page picture of it.
 */
import { expect, test } from './fixtures.ts';
import { logIn, overlayGone, screen } from './journeys.ts';

test('probe', async ({ page }) => {
  await logIn(page);
  await page.goto('/app/community/whiteboard//');
  const board = screen(page, 'app.community.whiteboard');
  await expect(board).toBeVisible();
  await overlayGone(page);
  await expect(board.locator('.whiteboard-workout')).toHaveCount(3);
  await page.screenshot({ path: '/tmp/cm/wb.png', fullPage: true });
});
