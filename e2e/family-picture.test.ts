/*
 * Two browser journeys around a member's own identity in the app: switching between linked family
 * accounts, and setting and removing a profile picture. Each test logs in, opens its screen and
 * then reads the outcome from the page, waiting for the overlay to go before it acts on a screen
 * again. The side menu serves both tests, as the way into the family screen and as the second
 * place where the picture must change. The picture test also records upload requests, so that a
 * refusal can be told from a failed upload.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInAsNewMember } from './inbox-journeys.ts';
import { closeDialog, logIn, overlayGone, screen, shownDialog } from './journeys.ts';

/**
 * Works only while home is on screen, because the menu button is looked up inside it. Waiting for
 * the entries means callers can click in the returned menu at once.
 */
async function openSideMenu(page: Page): Promise<Locator> {
  await screen(page, 'app.home').locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.side-menu-entries')).toBeVisible();
  return menu;
}

test.describe('family accounts', () => {
  test('the main account switches to the child and back without a password', async ({ page }) => {
    await logIn(page, 'CrossFit (Noord)', 'ouder@velmora.test');
    const menu = await openSideMenu(page);
    await menu.getByRole('button', { name: 'Familie accounts' }).click();
    const family = screen(page, 'app.familyaccount');
    await expect(family.locator('.current-account .account-name')).toHaveText('Sanne de Jong');
    await expect(family.locator('.current-account .account-type')).toHaveText('Hoofdaccount');
    // A list given to toHaveText must match in number and order, so this also proves that there is
    // exactly one row. The rows hold the other accounts, never the current one: after each switch
    // the two names trade places.
    await expect(family.locator('.family-row .family-name')).toHaveText(['Daan de Jong']);
    await expect(family.locator('.family-row .family-role')).toHaveText(['Subaccount']);
    await expect(family.locator('.family-row ion-icon[name="man-outline"]')).toHaveCount(1);
    await overlayGone(page);

    await family.locator('.family-row').filter({ hasText: 'Daan de Jong' }).click();
    await expect(family.locator('.current-account .account-name')).toHaveText('Daan de Jong');
    await expect(family.locator('.current-account .account-type')).toHaveText('Subaccount');
    await expect(family.locator('.family-row .family-name')).toHaveText(['Sanne de Jong']);
    await expect(family.locator('.family-row .family-role')).toHaveText(['Hoofdaccount']);
    await expect(family.getByRole('button', { name: 'Familie-account toevoegen' })).toBeVisible();
    await overlayGone(page);

    await family.locator('.family-row').filter({ hasText: 'Sanne de Jong' }).click();
    await expect(family.locator('.current-account .account-name')).toHaveText('Sanne de Jong');
    await expect(family.locator('.family-row .family-name')).toHaveText(['Daan de Jong']);
    await overlayGone(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a member without family sees that no family accounts exist', async ({ page }) => {
    await logIn(page);
    await page.goto('/app/familyaccount');
    const family = screen(page, 'app.familyaccount');
    // This text must be awaited first: the zero counts below would also hold on a screen that has
    // not loaded yet.
    await expect(family.locator('.no-family')).toHaveText('Geen familie-accounts aangemaakt');
    await expect(family.locator('.family-row')).toHaveCount(0);
    await expect(family.getByRole('button', { name: 'Familie-account toevoegen' })).toHaveCount(0);
  });
});

test.describe('the profile picture', () => {
  test('a PNG is refused with nothing sent; a JPEG shows here and in the side menu; removing it asks first', async ({
    page,
    request,
  }) => {
    // A member made for this test alone starts without a picture, and the upload and removal
    // cannot disturb other tests.
    await logInAsNewMember(page, request, 0);
    const sent: string[] = [];
    // Registered before the first pick, so that an upload started by the refused file could not
    // slip past.
    page.on('request', (sending) => {
      if (sending.method() === 'POST' && sending.url().includes('/profile/picture')) {
        sent.push(sending.url());
      }
    });
    await page.goto('/app/profile/picture');
    const picture = screen(page, 'app.profilePicture');
    await expect(picture.locator('.no-picture')).toHaveText('Upload jouw profielfoto');
    await overlayGone(page);

    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> => {
      // The wait starts before the click, since the chooser event could otherwise fire with nobody
      // listening. The function returns once the file is handed over, not when an upload has
      // finished, so callers wait for the visible effect.
      const chooser = page.waitForEvent('filechooser');
      await picture.locator('.picture-upload').click();
      await (await chooser).setFiles(file);
    };

    await pick({
      name: 'ik.png',
      mimeType: 'image/png',
      buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    });
    const refused = await shownDialog(page);
    expect(refused.text).toBe('Kies een foto van het type JPEG.');
    await closeDialog(refused.alert);
    // This compares the array once, without retrying, so it comes after the refusal dialog has
    // been shown and closed.
    expect(sent).toEqual([]);
    await expect(picture.locator('.no-picture')).toBeVisible();

    await pick({
      name: 'ik.jpg',
      mimeType: 'image/jpeg',
      buffer: readFileSync('public/images/sports/yoga.jpg'),
    });
    // The picture screen's address must end in a query of digits: /img/profielfoto/7.jpg?12
    // passes, /img/profielfoto/7.jpg does not. The check retries, so it also waits for the upload
    // before the requests are counted.
    await expect(picture.locator('img.profile-picture')).toHaveAttribute(
      'src',
      /\/img\/profielfoto\/\d+\.jpg\?\d+$/,
    );
    expect(sent).toHaveLength(1);
    await overlayGone(page);

    await page.goto('/app/home');
    const menu = await openSideMenu(page);
    // Here the address must end at .jpg, so the form with a query that the picture screen used
    // would not match.
    await expect(menu.locator('img.account-picture')).toHaveAttribute('src', /\/img\/profielfoto\/\d+\.jpg$/);
    await page.keyboard.press('Escape');

    await page.goto('/app/profile/picture');
    await overlayGone(page);
    // The locator made before the page loads still works, because it is looked up afresh at each
    // use.
    await picture.locator('.picture-remove').click();
    const ask = await shownDialog(page);
    expect([ask.title, ask.text]).toEqual([
      'Verwijderen',
      'Weet je zeker dat je jouw profielfoto wilt verwijderen?',
    ]);
    // Confirming removes the picture and brings a second dialog. The question has to be closed
    // first, or the next lookup could find it instead of the result.
    await closeDialog(ask.alert, 'Verwijderen');
    const done = await shownDialog(page);
    expect([done.title, done.text]).toEqual(['Profielfoto', 'Profielfoto verwijderd']);
    await closeDialog(done.alert);
    await expect(picture.locator('.no-picture')).toHaveText('Upload jouw profielfoto');

    await page.goto('/app/home');
    const after = await openSideMenu(page);
    // Without a picture of its own the side menu shows the packaged default picture.
    await expect(after.locator('img.account-picture')).toHaveAttribute('src', /images\/dummyPersoon\.png$/);
  });
});
