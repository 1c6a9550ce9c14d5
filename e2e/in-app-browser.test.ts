import { expect, test } from './fixtures.ts';
import { logIn, overlayGone, screen } from './journeys.ts';

test.describe('a gym page in the in-app browser', () => {
  test('opens the document the page offers, and closes when the page asks', async ({ page }) => {
    await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
    await page.goto('/app/home/4');
    const sub = screen(page, 'app.homeSub');
    await overlayGone(page);

    const opened = page.waitForEvent('popup');
    await sub.locator('.home-tile').filter({ hasText: 'Lidmaatschap verlengen' }).click();
    const gymPage = await opened;
    await expect(gymPage.locator('h1')).toHaveText('Lidmaatschap');

    // "docview" with the document in Base64: the app shows it in a window of its own.
    const documentOpened = page.waitForEvent('popup');
    await gymPage.getByRole('button', { name: 'Bekijk je overeenkomst' }).click();
    const document = await documentOpened;
    expect(document.url()).toMatch(/^blob:/);
    await overlayGone(page);
    expect(await document.evaluate(() => window.document.contentType)).toBe('application/pdf');
    await document.close();

    // "sluitiab": the app closes the page.
    const closed = gymPage.waitForEvent('close');
    await gymPage.getByRole('button', { name: 'Sluiten' }).click();
    await closed;
    expect(gymPage.isClosed()).toBe(true);
    await expect(sub).toBeVisible();
  });

  test('does not talk to a page of another origin in the same window', async ({ page }) => {
    await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
    await page.goto('/app/home/4');
    const sub = screen(page, 'app.homeSub');
    await overlayGone(page);
    const opened = page.waitForEvent('popup');
    await sub.locator('.home-tile').filter({ hasText: 'Lidmaatschap verlengen' }).click();
    const gymPage = await opened;
    await expect(gymPage.locator('h1')).toHaveText('Lidmaatschap');

    // The same window, now on a page of another origin (the loopback name "localhost" instead of 127.0.0.1).
    const elsewhere = new URL('/velmora/', gymPage.url());
    elsewhere.hostname = 'localhost';
    await gymPage.goto(elsewhere.href);
    await expect(gymPage.locator('h1')).toHaveText('De app voor je sportschool');
    // The app greets only pages of the gym's origin: this page never learns where the app is,
    // and has no opener to write to either.
    const seen = await gymPage.evaluate(
      () =>
        new Promise<{ greetings: number; opener: boolean }>((resolve) => {
          let greetings = 0;
          window.addEventListener('message', () => (greetings += 1));
          setTimeout(() => resolve({ greetings, opener: window.opener !== null }), 1500);
        }),
    );
    expect(seen).toEqual({ greetings: 0, opener: false });
    expect(gymPage.isClosed()).toBe(false);
    await gymPage.close();
  });
});
