/*
 * Starts the app as a new user, with a stored language, with an unreadable configuration, and with
 * a stored login that the server refuses or that cannot reach it. Tests that need an account first
 * go through logIn, which works the real screens and returns the API address the app stored; they
 * then use that address to end the login or cut the connection, and reload. The reload keeps
 * localStorage, so the app starts from what the login left there. Blocks that provoke browser
 * errors announce them first through expectedBrowserProblems.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/**
 * Matches on the route name alone, so a screen that is in the page but hidden counts too. Callers
 * say which they mean with toBeVisible or toHaveCount(0).
 */
function screen(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`);
}

/**
 * Values are kept as JSON text and come back parsed. A missing key gives null, which lets a caller
 * poll until something has been stored.
 */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown, key);
}

/** Logs in through the screens, as a user does, and waits for the home screen. */
async function logIn(page: Page, email = 'lid@velmora.test'): Promise<string> {
  await page.goto('/');
  await screen(page, 'login.welcome').getByRole('button', { name: 'Inloggen' }).click();
  const signin = screen(page, 'login.signin');
  await signin.locator('ion-button.gym-row').click();
  await page.locator('ion-modal ion-item').filter({ hasText: 'CrossFit (Noord)' }).click();
  // The gym picker has to leave the page before the form is filled in and sent.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await signin.locator('ion-input[name="email"] input').fill(email);
  await signin.locator('ion-input[name="password"] input').fill('demo1234');
  await signin.getByRole('button', { name: 'Inloggen' }).click();
  await expect(screen(page, 'app.home')).toBeVisible();
  // The account fetch after the login stores the record that an offline start falls back on.
  await expect.poll(() => stored(page, 'settings')).not.toBeNull();
  // The type is checked before the conversion, because String(null) would give the text "null" and
  // callers build addresses from the result.
  const apiUrl = await stored(page, 'apiUrl');
  expect(typeof apiUrl).toBe('string');
  return String(apiUrl);
}

test.describe('start-up', () => {
  test('a new user lands on the welcome screen, and the first screen is marked', async ({ page }) => {
    await page.goto('/');
    await expect(screen(page, 'login.welcome')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/login/welcome');
    // Polled, because the mark may come a moment after the screen is visible. A count of 2 for
    // this page load would not pass.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('velmora:first-screen').length))
      .toBe(1);
    expect(await stored(page, 'appversion')).toBe('2.4.7');
  });

  test('the welcome video loads only once the first screen is shown', async ({ page }) => {
    await page.goto('/');
    await expect(screen(page, 'login.welcome')).toBeVisible();
    // Both times count from the start of the same page load, so they can be compared directly;
    // null means it has not happened yet.
    const timing = (): Promise<{ shown: number | null; video: number | null }> =>
      page.evaluate(() => ({
        shown: performance.getEntriesByName('velmora:first-screen')[0]?.startTime ?? null,
        video:
          performance.getEntriesByType('resource').find((entry) => entry.name.includes('/videos/'))
            ?.startTime ?? null,
      }));
    // The video request is awaited first, so that the reading below holds both times.
    await expect.poll(async () => (await timing()).video).not.toBeNull();
    const { shown, video } = await timing();
    expect(shown).not.toBeNull();
    // The fallbacks make a missing value fail: without a mark the limit is infinity. With the mark
    // at 800 ms, a video requested at 950 passes and one at 700 fails.
    expect(video ?? 0).toBeGreaterThanOrEqual(shown ?? Number.POSITIVE_INFINITY);
  });

  test('the stored language "EN" shows the English texts', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds the language when it
    // starts. The inner quotes belong to the value, which is JSON text.
    await page.addInitScript(() => localStorage.setItem('language', '"EN"'));
    await page.goto('/');
    const welcome = screen(page, 'login.welcome');
    await expect(welcome).toBeVisible();
    await expect(welcome.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect(welcome.getByRole('button', { name: 'Register' })).toBeVisible();
    await expect(welcome.getByText('Sign in for classes')).toBeVisible();
    await welcome.getByRole('button', { name: 'Log in' }).click();
    await expect(screen(page, 'login.signin').locator('ion-button.gym-row')).toContainText('Choose your gym');
  });

  test.describe('with an unreadable configuration', () => {
    test.use({ expectedBrowserProblems: [/status of 404/] });

    test('lands on the welcome screen', async ({ page }) => {
      await page.route('**/conf.json', (route) => route.fulfill({ status: 404, body: 'weg' }));
      await page.goto('/');
      await expect(screen(page, 'login.welcome')).toBeVisible();
      await expect(screen(page, 'login.welcome').getByRole('button', { name: 'Inloggen' })).toBeVisible();
    });
  });

  test.describe('with a stored login that the server refuses', () => {
    test.use({ expectedBrowserProblems: [/status of 500/] });

    test('lands on the welcome screen with the status "Login error"', async ({ page }) => {
      const apiUrl = await logIn(page, 'admin@velmora.test');
      // The server's own logout ends this login key: the next account fetch is refused.
      const logout = await page.request.post(`${apiUrl}tdr/api/mobile/logout/`, { data: { uuid: 'WEB' } });
      // If the logout failed, the login would still be valid and the reload would prove nothing.
      expect(logout.ok()).toBe(true);

      await page.reload();
      await expect(screen(page, 'login.welcome')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/login/welcome');
      expect(await stored(page, 'loginStatus')).toEqual({ label: 'Login error', code: 500 });
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  });

  test.describe('with a stored login and no connection', () => {
    test.use({ expectedBrowserProblems: [/ERR_FAILED/] });

    test('lands on home from the stored account, without any dialog', async ({ page }) => {
      const apiUrl = await logIn(page, 'trainer@velmora.test');
      let aborted = 0;
      // Set only after the login, which needs the server. The pattern covers just the addresses
      // under apiUrl, so the reload can still fetch the app itself.
      await page.route(`${apiUrl}**`, (route) => {
        aborted += 1;
        return route.abort();
      });

      await page.reload();
      await expect(screen(page, 'app.home')).toBeVisible();
      // The account fetch was tried (with its retries) and given up.
      await expect.poll(() => aborted).toBeGreaterThanOrEqual(3);
      await expect
        .poll(() => page.evaluate(() => performance.getEntriesByName('velmora:first-screen').length))
        .toBe(1);
      expect(new URL(page.url()).pathname).toBe('/app/home');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(screen(page, 'login.welcome')).toHaveCount(0);
    });
  });
});
