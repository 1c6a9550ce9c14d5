/*
 * Loads the app once so that its worker installs, then reloads and notes for each response whether
 * the worker supplied it. The app's built files must all come from the worker and the gym's
 * requests must not, and the caches are read as a second proof.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logIn, screen } from './journeys.ts';

test.use({ serviceWorkers: 'allow' });

/** Waits until the app worker controls the page (it installs after the first screen). */
async function workerInControl(page: Page): Promise<void> {
  // Waits for a registration first, because the ready promise used next never settles while there
  // is none.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined), {
      timeout: 30_000,
    })
    .toBe(true);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page that was loaded before the worker became active is normally not controlled by it; a
  // reload is.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe('the app worker of browser mode', () => {
  test('serves the app’s own files on a second visit, and never the gym’s requests', async ({ page }) => {
    // The worker starts 10 s after the first screen and then fetches every file of the app.
    test.setTimeout(90_000);
    await logIn(page, 'Velmora Box Zuid', 'lid@velmora.test');
    await workerInControl(page);

    const fromWorker = new Map<string, boolean>();
    // Attached only now, so that just the second visit is recorded. A path requested twice keeps
    // its last answer.
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      fromWorker.set(path, response.fromServiceWorker());
    });
    await page.reload();
    await expect(screen(page, 'app.home')).toBeVisible();
    await expect(screen(page, 'app.home').locator('.home-tile').first()).toBeVisible();

    const appFiles = [...fromWorker].filter(([path]) => /^\/(main|chunk|styles)-.+\.(js|css)$/.test(path));
    // Without this, an empty list would let the next check pass with nothing tested.
    expect(appFiles.length).toBeGreaterThan(0);
    expect(appFiles.filter(([, served]) => !served)).toEqual([]);
    const gym = [...fromWorker].filter(([path]) => path.startsWith('/gyms/') || path === '/conf.json');
    expect(gym.length).toBeGreaterThan(0);
    expect(gym.filter(([, served]) => served)).toEqual([]);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
      }
      return urls;
    });
    expect(cached.filter((path) => path.startsWith('/gyms/') || path.startsWith('/api/'))).toEqual([]);
  });
});
