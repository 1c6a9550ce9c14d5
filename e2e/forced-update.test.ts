import { expect, test } from './fixtures.ts';
import { logIn, screen } from './journeys.ts';

test('an account fetch that demands an update blocks the app with the forced-update box', async ({
  page,
}) => {
  await logIn(page);

  // From now on the gym's server demands an update in its account record (this page only).
  await page.route('**/tdr/api/mobile/v2/**', async (route) => {
    const reply = await route.fetch();
    const record = (await reply.json()) as Record<string, unknown>;
    await route.fulfill({
      response: reply,
      json: {
        ...record,
        berichtVerplichteUpdate: 'Werk de app <b>nu</b> bij.<img src=x onerror="alert(1)">',
      },
    });
  });
  await page.reload();

  const box = page.locator('.forceVersionUpdate');
  await expect(box).toHaveClass(/show/);
  await expect(box.locator('.bericht')).toHaveText('Werk de app nu bij.');
  await expect(box.locator('.bericht b')).toHaveText('nu');
  await expect(box.locator('.bericht img[onerror]')).toHaveCount(0);

  // Every tap lands on the box: the home screen below can no longer be used.
  await expect(screen(page, 'app.home')).toBeAttached();
  const tile = screen(page, 'app.home').locator('.home-tile').first();
  await expect(tile).toBeAttached();
  const hitsBox = await tile.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit?.closest('.forceVersionUpdate') != null;
  });
  expect(hitsBox).toBe(true);
  const address = page.url();
  await page.mouse.click(200, 400);
  await expect(box).toHaveClass(/show/);
  expect(page.url()).toBe(address);
});
