/*
 * Cuts the browser's connection on the week grid and checks that the member is told, with the
 * usual dialog or with a plain one when the usual dialog's code can't be loaded. Both tests load
 * the grid online, go offline, and then ask for the next week, which needs the server.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { closeDialog, logIn, overlayGone, shownDialog } from './journeys.ts';

const DIALOG_TEXT = 'Er kan geen verbinding worden gemaakt met internet.';

/** A Wednesday some weeks ahead, as the schedule's addresses name a day ("2027-08-18"). */
function wednesdayAhead(weeks: number): string {
  const day = new Date();
  // Noon keeps the date clear of the hour that shifts when summer time starts or ends.
  day.setHours(12, 0, 0, 0);
  // Adds the days up to Wednesday, 0 when it is one already. On a Friday that is (3 - 5 + 7) % 7 =
  // 5, so three weeks ahead means 26 days. Without the + 7, Friday would give -2.
  day.setDate(day.getDate() + weeks * 7 + ((3 - day.getDay() + 7) % 7));
  const two = (n: number): string => String(n).padStart(2, '0');
  // Built from local parts, because `toISOString` would name the UTC day.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** Opens the week grid by its address (a fresh page load) and waits until start-up has settled it. */
async function openWeek(page: Page): Promise<void> {
  await page.goto(`/app/tabs/week/${wednesdayAhead(3)}`);
  await expect(
    page.locator('[data-route="app.schedule-tabs.week"]:not(.ion-page-hidden) button.week-title'),
  ).toBeVisible();
  await overlayGone(page);
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('velmora:first-screen').length))
    .toBeGreaterThan(0);
}

function nextWeek(page: Page): Promise<void> {
  // Ionic keeps earlier pages in the document, so the hidden ones are left out.
  return page
    .locator('[data-route="app.schedule-tabs.week"]:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Volgende week' })
    .click();
}

test.describe('without a connection', () => {
  test.use({ expectedBrowserProblems: /ERR_INTERNET_DISCONNECTED|ERR_FAILED|dynamically imported module/ });

  test('a list loaded after the connection went away shows the connection dialog', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
    await openWeek(page);
    // The dialog's code arrives once the page is idle after the first screen.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('velmora:connection-dialog').length))
      .toBeGreaterThan(0);

    // Going offline any sooner could keep the dialog's own code from arriving.
    await context.setOffline(true);
    await nextWeek(page);
    const dialog = await shownDialog(page);
    expect(dialog.title).toBe('Internet error');
    expect(dialog.text).toContain(DIALOG_TEXT);
    await closeDialog(dialog.alert);
    await overlayGone(page);
  });

  test('when the dialog code cannot be fetched, a plain dialog still tells the member', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
    // The code that opens the toolkit's dialog is out of reach from the start of the next page load.
    await page.route(/\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The module is known by its content, not its file name. The length limit spares a larger
      // bundle that has the same export, which the page may need to start.
      if (/export\s*\{\s*\w+ as AlertController\s*\}/.test(body) && body.length < 2000) {
        await route.abort('internetdisconnected');
        return;
      }
      await route.fulfill({ response, body });
    });
    await openWeek(page);

    await context.setOffline(true);
    await nextWeek(page);
    const plain = page.locator('dialog.plain-dialog');
    await expect(plain).toBeVisible();
    await expect(plain).toHaveAccessibleName('Internet error');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(plain).toContainText(DIALOG_TEXT);
    // The plain dialog shows bare text, so a line break tag in the message may not appear as
    // letters.
    await expect(plain).not.toContainText('<br');
    await plain.getByRole('button', { name: 'OK' }).click();
    await expect(plain).toHaveCount(0);
    await overlayGone(page);
  });
});
