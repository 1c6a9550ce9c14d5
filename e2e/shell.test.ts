/*
 * Checks the outer shell of the app in a real browser: the root outlet, the confetti and
 * forced-update layers above it, how addresses lead to screens, and the separate loader page. The
 * tests show a layer by setting its `show` class themselves, so no server answer is needed to
 * bring it up. The address tests log in first and then load or tap their way to a screen,
 * comparing both the visible route and the path in the address bar.
 */
import { expect, test } from './fixtures.ts';
import { logIn, screen } from './journeys.ts';

test.describe('the main page', () => {
  test('shows the root view slot with the confetti layer and the forced-update box hidden', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('app-root > ion-app > ion-router-outlet')).toBeAttached();
    const confetti = page.locator('#confetti-wrapper');
    await expect(confetti).toBeHidden();
    await expect(page.locator('.forceVersionUpdate')).toBeHidden();
    await expect(page.locator('.forceVersionUpdate .bericht')).toBeEmpty();
    await expect(screen(page, 'login.welcome')).toBeVisible();
    // The pieces are made the first time the layer is shown, not at start-up.
    await expect(confetti.locator(':scope > div')).toHaveCount(0);
    // Setting the class is the only trigger here. The pieces appear in response to it, so the
    // count below is awaited until it reaches 150.
    await confetti.evaluate((layer) => layer.classList.add('show'));
    await expect(confetti.locator(':scope > div')).toHaveCount(150);
    await confetti.evaluate((layer) => layer.classList.remove('show'));
    await expect(confetti).toBeHidden();
  });

  test('lets taps through the shown confetti, and the shown forced-update box blocks every tap', async ({
    page,
  }) => {
    await logIn(page);
    // `elementFromPoint` passes over elements that take no pointer events, so it returns what a
    // tap at the centre would really hit.
    const hitAtCentre = (selector: string): Promise<boolean> =>
      page.evaluate((sel) => {
        const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
        // Both comparisons are needed: `closest` gives null when no ancestor matches, while the
        // optional chaining gives undefined when nothing was hit. Either one has to count as a
        // miss.
        return hit?.closest(sel) !== null && hit?.closest(sel) !== undefined;
      }, selector);

    await page.locator('#confetti-wrapper').evaluate((el) => el.classList.add('show'));
    // Without this check, the false below could just mean that the layer was never shown.
    await expect(page.locator('#confetti-wrapper')).toBeVisible();
    expect(await hitAtCentre('#confetti-wrapper')).toBe(false);

    await page.locator('.forceVersionUpdate').evaluate((el) => {
      el.querySelector('.bericht')?.append('Werk de app bij.');
      el.classList.add('show');
    });
    await expect(page.locator('.forceVersionUpdate .bericht')).toHaveText('Werk de app bij.');
    await expect(page.locator('.forceVersionUpdate img')).toBeVisible();
    // The confetti layer still has its `show` class here, so the box must catch the tap with both
    // layers on.
    expect(await hitAtCentre('.forceVersionUpdate')).toBe(true);
  });
});

test.describe('addresses', () => {
  test.beforeEach(async ({ page }) => logIn(page));

  test('/app/community/whiteboard// shows the community tab host on its whiteboard tab', async ({ page }) => {
    await page.goto('/app/community/whiteboard//');
    await expect(page.locator('[data-route="app.community"] ion-tab-bar')).toBeVisible();
    await expect(page.locator('[data-route="app.community.whiteboard"]')).toBeVisible();
    await expect(page.locator('ion-tab-button[tab="whiteboard"]')).toHaveClass(/tab-selected/);
    // An empty path segment is kept by URL parsing, so this proves that the app left both slashes
    // in place.
    expect(new URL(page.url()).pathname).toBe('/app/community/whiteboard//');
  });

  test('an address that matches no route shows the home screen', async ({ page }) => {
    await page.goto('/app/bestaat/niet');
    await expect(page.locator('[data-route="app.home"]')).toBeVisible();
    // The address has to change too, not just the screen.
    expect(new URL(page.url()).pathname).toBe('/app/home');
  });

  test('each community tab keeps its own screens', async ({ page }) => {
    await page.goto('/app/community/whiteboard//');
    await expect(page.locator('[data-route="app.community.whiteboard"]')).toBeVisible();

    await page.locator('ion-tab-button[tab="wall"]').click();
    await expect(page.locator('[data-route="app.community.wall"]')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/app/community/wall/');

    await page.locator('ion-tab-button[tab="notificaties"]').click();
    await expect(page.locator('[data-route="app.community.notificaties"]')).toBeVisible();

    await page.locator('ion-tab-button[tab="whiteboard"]').click();
    await expect(page.locator('[data-route="app.community.whiteboard"]')).toBeVisible();
    await expect(page.locator('ion-tab-button[tab="whiteboard"]')).toHaveClass(/tab-selected/);
    // Coming back to the tab restores the address it was opened with, both slashes included.
    expect(new URL(page.url()).pathname).toBe('/app/community/whiteboard//');
  });
});

test('the loader page shows the loading overlay with the "circles" spinner over white', async ({ page }) => {
  await page.goto('/loader.html');
  await expect(page.locator('.loading-overlay')).toBeVisible();
  await expect(page.locator('.spinner-circles > span')).toHaveCount(8);
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // The computed style is reported in rgb form, however the stylesheet writes the colour.
  expect(background).toBe('rgb(255, 255, 255)');
});
