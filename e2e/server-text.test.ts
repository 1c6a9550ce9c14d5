import type { BrowserContext, Locator, Page } from '@playwright/test';
import { NAVIGATION_PAYLOADS } from '../server/test-data/xss-payloads.ts';
import { expect, test } from './fixtures.ts';
import { followAddress, logIn, overlayGone, screen, shownDialog } from './journeys.ts';

/**
 * Server texts that would move the app's window, ask for a password, restyle the app or load
 * outside pictures, on every place where the app shows server text: event descriptions, the
 * gym's tile names (home and side menu), the login error and the forced-update message. The app
 * keeps none of it, opens links only through its link handling, and its window never leaves
 * its own origin.
 */

const NOORD = 'crossfit-noord';
const OUTSIDE = /^https?:\/\/elders\.invalid\//;
const ALL_PAYLOADS = NAVIGATION_PAYLOADS.map((payload) => payload.html).join(' ');

interface Watch {
  /** Pictures and other loads the page made from an outside host (documents of opened windows aside). */
  outsideLoads: string[];
  /** Windows the app opened, with whether each could still reach the app's window. */
  windows: { url: string; opener: boolean }[];
}

/** Answers the outside hosts here (nothing leaves the machine) and notes what the app loaded from them. */
async function watchOutside(context: BrowserContext): Promise<Watch> {
  const watch: Watch = { outsideLoads: [], windows: [] };
  await context.route(OUTSIDE, async (route) => {
    if (route.request().resourceType() !== 'document') {
      watch.outsideLoads.push(`${route.request().resourceType()} ${route.request().url()}`);
    }
    await route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>Elders</title><p>Elders</p>',
    });
  });
  context.on('page', (opened) => {
    void opened
      .waitForLoadState('domcontentloaded')
      .then(async () => {
        watch.windows.push({
          url: opened.url(),
          opener: await opened.evaluate(() => window.opener !== null),
        });
        await opened.close();
      })
      .catch(() => undefined);
  });
  return watch;
}

/** What is left in shown server text that could navigate, ask for input, restyle or load from outside. */
function navigationParts(root: Element): string[] {
  const found: string[] = [];
  const own = location.origin;
  const asking = new Set(['form', 'input', 'textarea', 'select', 'button', 'style', 'meta', 'iframe']);
  const loading = new Set(['img', 'image', 'video', 'audio', 'source', 'use']);
  for (const node of root.querySelectorAll('*')) {
    const tag = node.localName.toLowerCase();
    if (asking.has(tag)) {
      found.push(`<${tag}>`);
    }
    for (const name of ['style', 'target', 'action', 'formaction']) {
      if (node.hasAttribute(name)) {
        found.push(`${tag}[${name}]`);
      }
    }
    if ((tag === 'a' || tag === 'area') && (node.hasAttribute('href') || node.hasAttribute('xlink:href'))) {
      found.push(`${tag}[href]`);
    }
    if (loading.has(tag)) {
      for (const name of ['src', 'srcset', 'href', 'xlink:href', 'poster']) {
        const value = node.getAttribute(name);
        if (!value) {
          continue;
        }
        try {
          const url = new URL(value.trim().split(/\s+/)[0], location.href);
          if (/^https?:$/.test(url.protocol) && url.origin !== own) {
            found.push(`${tag}[${name}="${value}"]`);
          }
        } catch {
          // not an address
        }
      }
    }
    if (/^\s*file:/i.test(node.getAttribute('data-vlr-link') ?? '')) {
      found.push('a file link');
    }
  }
  return found;
}

/** Taps every link the text shows; the app's window must stay on the app's own origin. */
async function tapLinks(page: Page, root: Locator, appOrigin: string): Promise<void> {
  const links = root.locator('[data-vlr-link]');
  const count = await links.count();
  for (let index = 0; index < count; index += 1) {
    const link = links.nth(index);
    if (!(await link.isVisible())) {
      continue;
    }
    await link.click();
    await page.waitForTimeout(150);
    expect(new URL(page.url()).origin).toBe(appOrigin);
  }
}

async function expectStillTheApp(page: Page, watch: Watch, appOrigin: string): Promise<void> {
  expect(new URL(page.url()).origin).toBe(appOrigin);
  // the app still shows itself: no style of the text hid or covered it
  await expect(page.locator('ion-app')).toBeVisible();
  expect(watch.outsideLoads).toEqual([]);
  expect(watch.windows.filter((opened) => opened.opener)).toEqual([]);
}

test.describe('server text that could move the app away', () => {
  test('event descriptions keep none of it, and their links open through the app', async ({
    page,
    context,
    baseURL,
  }) => {
    const appOrigin = new URL(baseURL ?? '').origin;
    const watch = await watchOutside(context);
    await logIn(page);
    const reply = await page.request.post('/__test/corpus/classes', { data: { gym: NOORD } });
    const names = NAVIGATION_PAYLOADS.map((payload) => payload.name);
    const classes = ((await reply.json()) as { classes: { id: number; name: string }[] }).classes.filter(
      (entry) => names.includes(entry.name),
    );
    expect(classes.map((entry) => entry.name)).toEqual(names);

    const leftovers: Record<string, string[]> = {};
    for (const [index, entry] of classes.entries()) {
      const address = `/app/event/${entry.id}`;
      if (index === 0) {
        await page.goto(address);
      } else {
        await followAddress(page, address);
      }
      const event = screen(page, 'app.event').last();
      await expect(event.locator('tdr-event-header')).toContainText(`Korpus ${entry.name}`);
      const description = event.locator('.event-information');
      await expect(description).toBeVisible();
      await overlayGone(page);
      const parts = await description.evaluate(navigationParts);
      if (parts.length > 0) {
        leftovers[entry.name] = parts;
      }
      await tapLinks(page, description, appOrigin);
    }
    expect(leftovers).toEqual({});
    await expectStillTheApp(page, watch, appOrigin);
    // the outside links did open, each in a window of its own
    await expect.poll(() => watch.windows.length).toBeGreaterThanOrEqual(4);
  });

  test("the gym's tile names keep none of it, on the home screen and in the side menu", async ({
    page,
    context,
    baseURL,
  }) => {
    const appOrigin = new URL(baseURL ?? '').origin;
    const watch = await watchOutside(context);
    await logIn(page);
    await page.route('**/tdr/api/mobile/v2/**', async (route) => {
      const answer = await route.fetch();
      const record = (await answer.json()) as { menuTegels: string };
      const tiles = JSON.parse(record.menuTegels) as { name: string }[];
      tiles[0].name = `Rooster ${ALL_PAYLOADS}`;
      await route.fulfill({ response: answer, json: { ...record, menuTegels: JSON.stringify(tiles) } });
    });
    await page.reload();
    const homeName = screen(page, 'app.home').locator('.home-tile-name').first();
    await expect(homeName).toContainText('Rooster');
    await overlayGone(page);
    expect(await homeName.evaluate(navigationParts)).toEqual([]);
    const menuName = page.locator('.menu-tile-name').filter({ hasText: 'Rooster' }).first();
    await expect(menuName).toBeAttached();
    expect(await menuName.evaluate(navigationParts)).toEqual([]);
    await expectStillTheApp(page, watch, appOrigin);

    // a link in a tile name is no link: the tap is the tile's own
    await homeName.locator('[data-vlr-link]').first().click();
    await page.waitForTimeout(300);
    await expectStillTheApp(page, watch, appOrigin);
  });

  test('the login error keeps none of it', async ({ page, context, baseURL }) => {
    const appOrigin = new URL(baseURL ?? '').origin;
    const watch = await watchOutside(context);
    await page.route('**/tdr/api/mobile/login/**', (route) =>
      route.fulfill({ json: { success: false, error: `Onjuist wachtwoord. ${ALL_PAYLOADS}` } }),
    );
    await page.goto('/');
    await screen(page, 'login.welcome').getByRole('button', { name: 'Inloggen' }).click();
    const signin = screen(page, 'login.signin');
    await signin.locator('ion-button.gym-row').click();
    await page.locator('ion-modal ion-item ion-label').filter({ hasText: 'CrossFit (Noord)' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await signin.locator('ion-input[name="email"] input').fill('lid@velmora.test');
    await signin.locator('ion-input[name="password"] input').fill('fout');
    await signin.getByRole('button', { name: 'Inloggen' }).click();

    const { alert, text } = await shownDialog(page);
    expect(text).toContain('Onjuist wachtwoord.');
    const message = alert.locator('.alert-message');
    expect(await message.evaluate(navigationParts)).toEqual([]);
    await tapLinks(page, message, appOrigin);
    await expectStillTheApp(page, watch, appOrigin);
    await expect(signin).toBeVisible();
  });

  test('the forced-update message keeps none of it, and its links open through the app', async ({
    page,
    context,
    baseURL,
  }) => {
    const appOrigin = new URL(baseURL ?? '').origin;
    const watch = await watchOutside(context);
    await logIn(page);
    await page.route('**/tdr/api/mobile/v2/**', async (route) => {
      const answer = await route.fetch();
      const record = (await answer.json()) as Record<string, unknown>;
      await route.fulfill({
        response: answer,
        json: { ...record, berichtVerplichteUpdate: `Werk de app bij. ${ALL_PAYLOADS}` },
      });
    });
    await page.reload();
    const message = page.locator('.forceVersionUpdate.show .bericht');
    await expect(message).toContainText('Werk de app bij.');
    expect(await message.evaluate(navigationParts)).toEqual([]);
    await tapLinks(page, message, appOrigin);
    await expectStillTheApp(page, watch, appOrigin);
    await expect.poll(() => watch.windows.length).toBeGreaterThanOrEqual(4);
  });
});
