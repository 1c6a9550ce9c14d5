import { AxeBuilder } from '@axe-core/playwright';
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logIn, screen } from './journeys.ts';

/** The time the stopwatch shows, as its screen-reader text has it. */
async function shownTime(display: Locator): Promise<string> {
  return ((await display.locator('.time-text').textContent()) ?? '').trim();
}

function seconds(time: string): number {
  const [minutes, rest] = time.split(':');
  return Number(minutes) * 60 + Number(rest);
}

test.describe('the timer', () => {
  test('runs from the Timer tile, stops on a tap, resumes, and resets by holding', async ({ page }) => {
    await logIn(page);
    await screen(page, 'app.home').locator('.home-tile').filter({ hasText: 'Timer' }).click();
    const timer = screen(page, 'app.timer');
    await expect(timer.locator('ion-title')).toHaveText('Timer');
    const display = timer.locator('button.timer-display');
    await expect(display.locator('.time-text')).toHaveText('00:00.0');

    // The watch runs from the first tap to the second: at least the time between the end of
    // the first tap and the start of the second, at most the time from start to end of both
    // (a busy machine may take long over a tap), each within the tenth it shows.
    const beforeStart = Date.now();
    await display.click();
    const afterStart = Date.now();
    await page.waitForTimeout(2_500);
    const beforeStop = Date.now();
    await display.click();
    const afterStop = Date.now();
    const stopped = await shownTime(display);
    expect(seconds(stopped)).toBeGreaterThanOrEqual((beforeStop - afterStart) / 1000 - 0.1);
    expect(seconds(stopped)).toBeLessThanOrEqual((afterStop - beforeStart) / 1000 + 0.1);
    await page.waitForTimeout(600);
    expect(await shownTime(display)).toBe(stopped);

    await display.click();
    await expect.poll(async () => seconds(await shownTime(display))).toBeGreaterThan(seconds(stopped) + 0.5);
    await display.click();

    // Holding the display resets it to zero.
    const box = (await display.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Well past the half second that makes a hold, also when the page's timers run late.
    await page.waitForTimeout(1_500);
    await page.mouse.up();
    await expect(display.locator('.time-text')).toHaveText('00:00.0');
    await page.waitForTimeout(300);
    await expect(display.locator('.time-text')).toHaveText('00:00.0');

    // The settings sheet: its title, switch and two fields, and closing it.
    await timer.getByRole('button', { name: 'Timer Settings' }).click();
    const sheet = page.locator('ion-modal');
    await expect(sheet.locator('ion-title')).toHaveText('Timer Settings');
    await expect(sheet.locator('ion-toggle')).toHaveText('Time cap');
    await expect(sheet.locator('ion-input[placeholder="Minutes"]')).toBeVisible();
    await expect(sheet.locator('ion-input[placeholder="Seconds"]')).toBeVisible();
    const findings = await new AxeBuilder({ page }).analyze();
    expect(
      findings.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
    ).toEqual([]);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();

    const screenFindings = await new AxeBuilder({ page }).analyze();
    expect(
      screenFindings.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => v.id),
    ).toEqual([]);
  });
});
