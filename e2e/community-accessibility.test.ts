/*
 * Walks through the app's community and settings screens in a real browser and collects
 * accessibility problems on each. Every test fills a record that maps a screen name to its list of
 * problems, and compares the whole record with empty lists only at the end. A problem on the first
 * screen therefore doesn't hide those on later ones, and the failure names the screen.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoBoardAddress, logIn, logInWithOwnNotifications, overlayGone, screen } from './journeys.ts';

/** axe-core on the whiteboard, its notes, the leaderboard and the score screen, in Dutch and English. */

async function findings(page: Page): Promise<string[]> {
  // An overlay still on the page would be scanned along with the screen, so it has to be gone
  // first.
  await overlayGone(page);
  const results = await new AxeBuilder({ page }).analyze();
  // Milder impacts are dropped. One line is made per element, so a rule broken by two buttons
  // gives two lines, each with its own selector.
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
  const lines = (await page.locator('body').ariaSnapshot()).split('\n');
  // The snapshot writes a named button as `- button "Opslaan"`. Only lines without a quoted name
  // match, such as `- button` or `- button [disabled]:`.
  const nameless = lines
    .filter((line) => /^\s*- button(?: \[[^\]]*\])*:?\s*$/.test(line))
    .map((line) => line.trim());
  return [...serious, ...nameless.map((line) => `button-name: ${line}`)];
}

for (const language of ['NL', 'EN'] as const) {
  test(`the whiteboard, the leaderboard and the score screen in ${language}`, async ({ page }) => {
    await logIn(page);
    if (language === 'EN') {
      // Stored as JSON, so with its quotes. It is written after the login, when the app's origin
      // is open, and before the goto that loads the app afresh.
      await page.evaluate(() => localStorage.setItem('language', JSON.stringify('EN')));
    }
    const checked: Record<string, string[]> = {};
    await page.goto(`/app/community/whiteboard/${await demoBoardAddress(page.request)}/`);
    const board = screen(page, 'app.community.whiteboard');
    await expect(board.locator('.whiteboard-workout')).toHaveCount(3);
    checked['whiteboard'] = await findings(page);

    await board.locator('.whiteboard-workout').nth(2).locator('.whiteboard-coachnotes').click();
    await expect(page.locator('.whiteboard-notitie-tekst')).toBeVisible();
    checked['notes'] = await findings(page);
    // The notes have to be closed and gone before the scores button of the same workout is
    // clicked.
    await page.locator('ion-modal.whiteboard-notitie ion-button').click();
    await expect(page.locator('.whiteboard-notitie-tekst')).toHaveCount(0);

    await board.locator('.whiteboard-workout').nth(2).locator('.whiteboard-scores').click();
    const ranking = screen(page, 'app.community.whiteboard-workout-leaderboard-of-the-day');
    await expect(ranking.locator('.leaderboard-entry').first()).toBeVisible();
    checked['leaderboard'] = await findings(page);

    await ranking.locator('.leaderboard-open').first().click();
    const score = screen(page, 'app.community.whiteboard-workout-score');
    await expect(score.locator('.score-weergave')).toBeVisible();
    checked['score'] = await findings(page);

    expect(checked).toEqual({ whiteboard: [], notes: [], leaderboard: [], score: [] });
  });
}

for (const language of ['NL', 'EN'] as const) {
  test(`the wall, the notifications and the app settings in ${language}`, async ({ page }) => {
    await logInWithOwnNotifications(page);
    if (language === 'EN') {
      await page.evaluate(() => localStorage.setItem('language', JSON.stringify('EN')));
    }
    const checked: Record<string, string[]> = {};
    await page.goto('/app/community/wall/');
    const wall = screen(page, 'app.community.wall');
    await expect(wall.locator('.wall-bericht').first()).toBeVisible();
    checked['wall'] = await findings(page);

    // Reached through the tab bar inside the running app, unlike the wall and the settings, which
    // are loaded by address.
    await page.locator('app-community ion-tab-button[tab="notificaties"]').click();
    const list = screen(page, 'app.community.notificaties');
    await expect(list.locator('.notificatie').first()).toBeVisible();
    checked['notifications'] = await findings(page);

    await page.goto('/app/profile/settings');
    const settings = screen(page, 'app.settings');
    await expect(settings.locator('.settings-push-enabled')).toBeVisible();
    checked['settings'] = await findings(page);

    expect(checked).toEqual({ wall: [], notifications: [], settings: [] });
  });
}
