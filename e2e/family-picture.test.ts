/*
 * Checks two parts of the app that concern the account: switching between family accounts, and
 * setting and removing the profile picture. The family tests compare the current account with the
 * rows below it before and after a switch. The picture test is one long path in which the order
 * matters: two refused files, one accepted file, a look in the side menu, and then the removal. A
 * list of upload requests, filled from the start, shows which files left the browser.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInAsNewMember } from './inbox-journeys.ts';
import { closeDialog, logIn, overlayGone, screen, shownDialog } from './journeys.ts';

/** The markers of a JPEG that declares a frame of the given size, without its pixels, padded to `bytes`. */
function declaredJpeg(width: number, height: number, bytes: number): Buffer {
  // Sizes are written as two bytes, high byte first, so they can go up to 65535: 16,000 becomes 62
  // and 128, as 62 × 256 + 128 = 16,000. Height comes before width.
  const frame = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255];
  const components = [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  const head = Buffer.from([0xff, 0xd8, ...frame, ...components, 0xff, 0xda, 0x00, 0x02]);
  // The zeros fill what the 25 bytes of the head and the 2 of the end leave over: for 1498 bytes
  // that is 1471. Asking for fewer than 27 bytes makes Buffer.alloc throw.
  return Buffer.concat([head, Buffer.alloc(bytes - head.length - 2), Buffer.from([0xff, 0xd9])]);
}

/**
 * Works from the home screen only, since it clicks the menu button there; callers on another
 * screen must go to home first.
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
    await expect(family.locator('.family-row .family-name')).toHaveText(['Daan de Jong']);
    await expect(family.locator('.family-row .family-role')).toHaveText(['Subaccount']);
    await expect(family.locator('.family-row ion-icon[name="man-outline"]')).toHaveCount(1);
    await overlayGone(page);

    // After the switch the two names and roles must have changed places. The account in use is
    // shown on top and must not be among the rows as well.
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
    // Checked after both switches: neither may have left a dialog behind, such as a question or an
    // error.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a member without family sees that no family accounts exist', async ({ page }) => {
    await logIn(page);
    await page.goto('/app/familyaccount');
    const family = screen(page, 'app.familyaccount');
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
    await logInAsNewMember(page, request, 0);
    const sent: string[] = [];
    // Listens before the picture screen is opened and keeps listening across page loads, so an
    // upload cannot slip past the counts below.
    page.on('request', (sending) => {
      if (sending.method() === 'POST' && sending.url().includes('/profile/picture')) {
        sent.push(sending.url());
      }
    });
    await page.goto('/app/profile/picture');
    const picture = screen(page, 'app.profilePicture');
    await expect(picture.locator('.no-picture')).toHaveText('Upload jouw profielfoto');
    await overlayGone(page);

    // The wait for the file chooser is set up first, because the click opens it at once.
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> => {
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
    // The dialog alone would not show where the file was refused. The empty list shows that the
    // app did so before sending anything.
    expect(sent).toEqual([]);
    await expect(picture.locator('.no-picture')).toBeVisible();

    // Declares 16,000 × 16,000, which is 256 megapixels and over both limits, in a file of just
    // 1498 bytes. The refusal can therefore not come from the file size, and must rest on the
    // declared measurements.
    await pick({ name: 'enorm.jpg', mimeType: 'image/jpeg', buffer: declaredJpeg(16_000, 16_000, 1498) });
    const tooLarge = await shownDialog(page);
    expect(tooLarge.text).toBe(
      'Deze foto is groter dan 8000 pixels of 40 megapixels. Kies een kleinere foto.',
    );
    await closeDialog(tooLarge.alert);
    expect(sent).toEqual([]);
    await expect(picture.locator('.no-picture')).toBeVisible();

    await pick({
      name: 'ik.jpg',
      mimeType: 'image/jpeg',
      buffer: readFileSync('public/images/sports/yoga.jpg'),
    });
    await expect(picture.locator('img.profile-picture')).toHaveAttribute(
      'src',
      /\/img\/profielfoto\/\d+\.jpg\?\d+$/,
    );
    // One request after three picks: the accepted JPEG was sent once. The removal comes later and
    // is outside this count.
    expect(sent).toHaveLength(1);
    await overlayGone(page);

    await page.goto('/app/home');
    const menu = await openSideMenu(page);
    // The pattern ends at .jpg, so the side menu uses the plain address, while the picture screen
    // above has a question mark and a number behind it.
    await expect(menu.locator('img.account-picture')).toHaveAttribute('src', /\/img\/profielfoto\/\d+\.jpg$/);
    await page.keyboard.press('Escape');

    await page.goto('/app/profile/picture');
    await overlayGone(page);
    // The locator made before the page loads still works, as it looks up the element anew at each
    // use.
    await picture.locator('.picture-remove').click();
    const ask = await shownDialog(page);
    expect([ask.title, ask.text]).toEqual([
      'Verwijderen',
      'Weet je zeker dat je jouw profielfoto wilt verwijderen?',
    ]);
    await closeDialog(ask.alert, 'Verwijderen');
    // Confirming leads to a second dialog that reports the result; the picture screen is checked
    // after that one is closed.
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
