import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logIn, overlayGone, screen } from './journeys.ts';

/**
 * The class boxes in the gym's own colours (week grid, week list) read the same in the dark
 * appearance as in the light one. Their contrast is the gym's choice (some demo colours are weak
 * on purpose), so the check is that the dark appearance makes no box harder to read: the boxes
 * that axe finds too weak are the same in both.
 */

async function weakBoxes(page: Page, selector: string): Promise<string[]> {
  // Colours settle a moment after a change (the toolkit fades items, a new screen fades in): two
  // readings in a row that agree are what the member sees.
  let previous = await weakBoxesNow(page, selector);
  for (let reading = 0; reading < 20; reading++) {
    await page.waitForTimeout(150);
    const next = await weakBoxesNow(page, selector);
    if (JSON.stringify(next) === JSON.stringify(previous)) {
      return next;
    }
    previous = next;
  }
  return previous;
}

async function weakBoxesNow(page: Page, selector: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(selector).withRules(['color-contrast']).analyze();
  return results.violations
    .flatMap((violation) => violation.nodes.map((node) => node.target.join(' ')))
    .sort();
}

/** Waits until the colours of a changed appearance have settled: the toolkit's items fade their background. */
async function appearanceSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** The weak boxes of the shown screen, in the light and in the dark appearance. */
async function inBothAppearances(page: Page, selector: string): Promise<{ light: string[]; dark: string[] }> {
  await page.emulateMedia({ colorScheme: 'light' });
  await appearanceSettled(page);
  const light = await weakBoxes(page, selector);
  await page.emulateMedia({ colorScheme: 'dark' });
  await appearanceSettled(page);
  const dark = await weakBoxes(page, selector);
  await page.emulateMedia({ colorScheme: 'light' });
  return { light, dark };
}

test('the class boxes of the week grid and the week list read the same in the dark appearance', async ({
  page,
}) => {
  await logIn(page);
  await page.goto('/app/schedule');
  await screen(page, 'app.schedule').locator('ion-radio').first().click();
  const week = '[data-route="app.schedule-tabs.week"]:not(.ion-page-hidden)';
  await expect(
    page
      .locator(week)
      .getByRole('button', { name: /\d{1,2}:\d{2}$/ })
      .first(),
  ).toBeVisible();
  await overlayGone(page);
  const grid = await inBothAppearances(page, `${week} .event-layer`);
  expect(grid.dark).toEqual(grid.light);

  await screen(page, 'app.schedule-tabs').locator('ion-tab-button').nth(1).click();
  const list = '[data-route="app.schedule-tabs.day"]:not(.ion-page-hidden)';
  await expect(page.locator(`${list} tdr-event-item`).first()).toBeVisible();
  await overlayGone(page);
  const rows = await inBothAppearances(page, `${list} tdr-event-item`);
  expect(rows.dark).toEqual(rows.light);
});
