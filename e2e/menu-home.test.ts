/*
 * Drives the app in a browser as members of two gyms and checks that home and the side menu agree
 * on tiles, badges and account details. The tests start with a login that must end on home,
 * because the menu is opened by the button there. From home they follow a tile or a menu entry
 * into the sub-menu and deeper screens, then check the way back. Expected texts and paths depend
 * on the demo members and on which tiles their gym shows, so a change to that data changes the
 * expectations here.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logIn, overlayGone, screen } from './journeys.ts';

/**
 * Clicks the menu button that belongs to the home screen, so home must be showing when this is
 * called. The wait for the entries means the caller can read the returned menu at once, even with
 * checks that do not retry.
 */
async function openSideMenu(page: Page): Promise<Locator> {
  await screen(page, 'app.home').locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.side-menu-entries')).toBeVisible();
  return menu;
}

/** The shown tiles of the CrossFit (Noord) member: "Voedingsschema" is switched off. */
const NOORD_TILES = [
  'Rooster',
  'Whiteboard & community',
  'Workouts',
  'Berichten',
  'Lidmaatschap',
  'Benchmarks',
  'Timer',
  'Calculator',
  'Vriend aanmelden',
  'Website',
];

test.describe('the side menu and home', () => {
  test('a member sees exactly the shown tiles with their badges, and the side menu with the account', async ({
    page,
  }) => {
    await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
    const home = screen(page, 'app.home');
    const tiles = home.locator('.home-tile');
    // An array makes this check the number and the order of the tiles as well as their names, so
    // an extra, missing or moved tile fails it.
    await expect(tiles.locator('.home-tile-name')).toHaveText(NOORD_TILES);
    await expect(tiles.filter({ hasText: 'Berichten' }).locator('ion-badge')).toHaveText('3');
    await expect(tiles.filter({ hasText: 'Whiteboard & community' }).locator('ion-badge')).toHaveText('!');
    // The two badges checked above are the whole allowance: a badge on another tile, even an empty
    // one, would make the count three.
    await expect(home.locator('ion-badge')).toHaveCount(2);

    const logo = home.locator('.frontpage-logo img');
    await expect(logo).toHaveAttribute('alt', 'Logo');
    expect(await logo.getAttribute('src')).toMatch(/\/gyms\/crossfit-noord\/img\/logo\.png$/);
    // Shown at the size of the logo file, and on this sharp screen from the double-size variant.
    // (A 2x source's natural size counts in CSS pixels: half its 480 × 160 pixels.)
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.currentSrc))
      .toMatch(/\/img\/logo@2x\.png$/);
    expect(await logo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
      240, 80,
    ]);
    // The rendered size equals the natural size, so no style rule stretches or shrinks the logo.
    expect(await logo.evaluate((img: HTMLImageElement) => [img.width, img.height])).toEqual([240, 80]);
    // A pattern, because a plain string would have to equal the whole class attribute, including
    // classes the framework adds.
    await expect(home.locator('.frontpage-logo')).toHaveClass(/logo-donker/);

    const menu = await openSideMenu(page);
    await expect(menu.locator('.account-name')).toHaveText('Sanne de Vries');
    await expect(menu.locator('.account-type')).toHaveText('Subaccount');
    // No picture of her own: the packaged default picture, loaded.
    const picture = menu.locator('img.account-picture');
    await expect(picture).toHaveAttribute('src', 'images/dummyPersoon.png');
    // The natural width stays 0 until the picture has loaded, and also when its file is missing.
    // Polling for 200 therefore proves more than the address above does.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200);
    await expect(menu.locator('.family-swap')).toHaveCount(0);
    await expect(menu.locator('.app-version')).toHaveText('V2.4.7');
    // The child selector and the exclusion of tiles leave only the fixed entries; the gym's tiles
    // sit in the same menu and are compared separately below.
    await expect(menu.locator('.side-menu-entries > ion-item:not(.menu-tile) ion-label')).toHaveText([
      'Home',
      'Dit kan de app',
      'Instellingen',
      'Uitloggen',
    ]);
    // The same constant as for home: the menu must offer the same tiles in the same order.
    await expect(menu.locator('.menu-tile ion-label')).toHaveText(NOORD_TILES);
    await expect(menu.locator('.menu-tile').filter({ hasText: 'Berichten' }).locator('ion-badge')).toHaveText(
      '3',
    );
    // One badge style: the side menu's badges look like home's.
    const colours = (badge: Locator): Promise<string[]> =>
      badge.evaluate((element) => {
        // Runs inside the browser. Only two plain strings are handed back, since a live style
        // object does not survive the trip to the test.
        const style = getComputedStyle(element);
        return [style.backgroundColor, style.color];
      });
    const homeBadge = await colours(tiles.filter({ hasText: 'Berichten' }).locator('ion-badge'));
    // Pins home's badge to fixed colours first. Without this, two badges that both lost their
    // style would still equal each other.
    expect(homeBadge).toEqual(['rgb(197, 0, 15)', 'rgb(255, 255, 255)']);
    for (const name of ['Berichten', 'Whiteboard & community']) {
      expect(
        await colours(menu.locator('.menu-tile').filter({ hasText: name }).locator('ion-badge')),
      ).toEqual(homeBadge);
    }
  });

  test('the membership sub-menu from the side menu shows the memberships, and back leads home', async ({
    page,
  }) => {
    await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
    const menu = await openSideMenu(page);
    await menu.locator('.menu-tile').filter({ hasText: 'Lidmaatschap' }).click();
    const sub = screen(page, 'app.homeSub');
    await expect(sub).toBeVisible();
    // The last part of the path is the tile's position counted from zero: Rooster 0, Whiteboard &
    // community 1, Workouts 2, Berichten 3, Lidmaatschap 4.
    expect(new URL(page.url()).pathname).toBe('/app/home/4');
    await expect(sub.locator('ion-title')).toHaveText('Lidmaatschap');
    await overlayGone(page);
    await expect(sub.locator('.membership-heading')).toHaveText([
      'Abonnementen',
      'Rittenkaarten',
      'Inhaallessen',
    ]);
    await expect(sub.locator('tdr-subscriptions')).toContainText('Onbeperkt sporten');
    await expect(sub.locator('tdr-prepaid')).toContainText('10-rittenkaart');
    await expect(sub.locator('tdr-prepaid')).toContainText('Gratis credits');
    await expect(sub.locator('tdr-inhaalles')).toContainText('Inhaalles (gemiste les)');
    await expect(sub.locator('.home-tile-name')).toHaveText([
      'Reserveringen',
      'Lidmaatschap verlengen',
      'Familie accounts',
    ]);
    await expect(sub.locator('.home-tiles')).toHaveClass(/even/);
    // Everything is in view at once: the memberships and every tile, without scrolling.
    for (const part of [sub.locator('.membership-block'), ...(await sub.locator('.home-tile').all())]) {
      // The ratio of 1 asks for the whole element; the default would accept a single visible
      // pixel. The tile list is taken without waiting, which works because the check on the tile
      // names has already settled it.
      await expect(part).toBeInViewport({ ratio: 1 });
    }

    // "Lidmaatschap verlengen" is a page of the gym: it opens in the in-app browser with the app version
    const opened = page.waitForEvent('popup');
    // The wait for the popup is already running when this click happens. Started after the click,
    // it could miss a window that opens quickly.
    await sub.locator('.home-tile').filter({ hasText: 'Lidmaatschap verlengen' }).click();
    const pagePopup = await opened;
    expect(pagePopup.url()).toMatch(
      /\/gyms\/crossfit-noord\/tdr\/account\/lidmaatschap\/\?appversion=2\.4\.7$/,
    );
    await pagePopup.close();

    // The sub-menu was reached through the side menu and not through a home tile, yet its back
    // button must still lead to home.
    await sub.locator('ion-back-button').click();
    await expect(screen(page, 'app.home')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/app/home');
  });

  test('a screen opened from the side menu deep in the app goes back straight to home', async ({ page }) => {
    await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
    await screen(page, 'app.home').locator('.home-tile').filter({ hasText: 'Lidmaatschap' }).click();
    await screen(page, 'app.homeSub').locator('.home-tile').filter({ hasText: 'Reserveringen' }).click();
    // Home, sub-menu and reservations are now stacked, which gives the jump through the side menu
    // something to skip.
    await expect(screen(page, 'app.profileReservations')).toBeVisible();
    await overlayGone(page);

    // Opens the menu through the component's own method, because openSideMenu needs the button on
    // home and home is not the shown screen here. The cast only satisfies TypeScript.
    await page
      .locator('ion-menu')
      .evaluate((menu) => (menu as unknown as { open(): Promise<boolean> }).open());
    await page.locator('ion-menu .menu-tile').filter({ hasText: 'Timer' }).click();
    const timer = screen(page, 'app.timer');
    await expect(timer).toBeVisible();
    // Choosing an entry must also close the menu, or it would cover the timer's back button.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // One press is enough: reservations and the sub-menu are not visited on the way back.
    await timer.locator('ion-back-button').click();
    await expect(screen(page, 'app.home')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/app/home');
  });

  test('a hidden tile moves the sub-menu up; only the headings of non-empty lists show', async ({ page }) => {
    await logIn(page, 'Atleet+ Oost', 'lid@velmora.test');
    const home = screen(page, 'app.home');
    await expect(home.locator('.home-tile-name')).toHaveText([
      'Rooster',
      'Lidmaatschap',
      'Berichten',
      'Timer',
    ]);
    await expect(home.locator('.home-tile').filter({ hasText: 'Berichten' }).locator('ion-badge')).toHaveText(
      '5',
    );
    // Four tiles do not stretch to fill the screen: each keeps the size of a tile.
    for (const tile of await home.locator('.home-tile').all()) {
      // A tile without a box gives undefined, which fails the comparison instead of slipping
      // through.
      expect((await tile.boundingBox())?.height).toBeLessThanOrEqual(112);
    }
    await home.locator('.home-tile').filter({ hasText: 'Lidmaatschap' }).click();
    const sub = screen(page, 'app.homeSub');
    await expect(sub).toBeVisible();
    // With Whiteboard, Workouts and Berichten no longer before it, Lidmaatschap is second, so its
    // position counted from zero is 1 where the other gym has 4.
    expect(new URL(page.url()).pathname).toBe('/app/home/1');
    await overlayGone(page);
    // A list of one allows one heading only, so the headings for subscriptions and catch-up
    // classes must be absent and not merely empty.
    await expect(sub.locator('.membership-heading')).toHaveText(['Rittenkaarten']);
    await expect(sub.locator('.home-tile-name')).toHaveText(['Reserveringen', 'Lidmaatschap verlengen']);
  });

  test('a family main account gets the swap icon; the logout asks first and lands on the welcome screen', async ({
    page,
  }) => {
    await logIn(page, 'CrossFit (Noord)', 'familie@velmora.test');
    let menu = await openSideMenu(page);
    await expect(menu.locator('.account-type')).toHaveText('Hoofdaccount');
    await expect(menu.locator('.account-picture')).toHaveAttribute('src', /\/img\/profiel\/1004\.svg$/);
    await expect(menu.getByRole('button', { name: 'Familie accounts' })).toBeVisible();
    await expect(
      menu.locator('.menu-tile').filter({ hasText: 'Whiteboard & community' }).locator('ion-badge'),
    ).toHaveText('!');

    await menu.locator('.logout-entry').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Uitloggen');
    await expect(dialog.locator('.alert-message')).toHaveText('Weet u zeker dat u wilt uitloggen?');
    await dialog.getByRole('button', { name: 'Annuleren' }).click();
    // Waits until the cancelled dialog has left the page. Otherwise the second logout could find
    // two dialogs and the click on its button would be ambiguous.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(screen(page, 'app.home')).toBeVisible();

    // Cancelling keeps the member signed in but leaves the menu closed, so it has to be opened
    // again from home.
    menu = await openSideMenu(page);
    await menu.locator('.logout-entry').click();
    // Searched inside the dialog, because the menu entry behind it carries the same word.
    await page.locator('ion-alert').getByRole('button', { name: 'Uitloggen' }).click();
    await expect(screen(page, 'login.welcome')).toBeVisible();
    await overlayGone(page);
    expect(new URL(page.url()).pathname).toBe('/login/welcome');
  });
});
