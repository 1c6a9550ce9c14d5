/*
 * Taps tiles, side menu entries, tabs and links, and checks that each leads to its screen or opens
 * its page in a new window. The expected targets stand in tables of a name and an Outcome; the
 * tests walk through these tables and hand each element to expectTapLeads, which taps and checks.
 * Steps that start from home load it again first, while the community tabs are tapped one after
 * another in the running app. Each row is a test step of its own, so a failure names the entry it
 * belongs to.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logIn, overlayGone, screen, shownDialog } from './journeys.ts';

/** What a tap must lead to: a screen of the app, or a page in a window of its own. */
type Outcome = { route: string } | { page: RegExp };

/**
 * The gym is the name chosen at login and also part of the test titles, so it must be unique:
 * Playwright refuses two tests with the same title in one file. Tiles are named by their exact
 * visible text.
 */
interface GymCase {
  gym: string;
  tiles: [string, Outcome][];
}

/**
 * The same name can lead to different screens: "Rooster" opens app.schedule in the first gym and
 * app.schedule-tabs in the other two. Only listed tiles are tapped, so a new tile needs a row here
 * to be covered.
 */
const GYMS: GymCase[] = [
  {
    gym: 'CrossFit (Noord)',
    tiles: [
      ['Rooster', { route: 'app.schedule' }],
      ['Whiteboard & community', { route: 'app.community.wall' }],
      ['Workouts', { route: 'app.workouts' }],
      ['Berichten', { route: 'app.messages' }],
      ['Lidmaatschap', { route: 'app.homeSub' }],
      ['Benchmarks', { route: 'app.workout-benchmarks' }],
      ['Timer', { route: 'app.timer' }],
      ['Calculator', { route: 'app.calculator' }],
      ['Vriend aanmelden', { page: /\/gyms\/crossfit-noord\/tdr\/account\/aanmelden-app\/\?appversion=/ }],
      ['Website', { page: /\/gyms\/crossfit-noord\/website\/$/ }],
    ],
  },
  {
    gym: 'Velmora Box Zuid',
    tiles: [
      ['Rooster', { route: 'app.schedule-tabs' }],
      ['Community', { route: 'app.community.wall' }],
      ['Berichten', { route: 'app.messages' }],
      ['Lidmaatschap', { route: 'app.homeSub' }],
    ],
  },
  {
    gym: 'Atleet+ Oost',
    tiles: [
      ['Rooster', { route: 'app.schedule-tabs' }],
      ['Lidmaatschap', { route: 'app.homeSub' }],
      ['Berichten', { route: 'app.messages' }],
      ['Timer', { route: 'app.timer' }],
    ],
  },
];

/** The fixed entries of the side menu (the logout entry asks first, see below). */
const FIXED_ENTRIES: [string, Outcome][] = [
  ['Dit kan de app', { route: 'app.tour' }],
  ['Instellingen', { route: 'app.settings' }],
];

/**
 * A fresh page load, so that a screen or menu left open by the step before is gone. It returns
 * once the first tile shows and the overlays have left, ready for a tap.
 */
async function backHome(page: Page): Promise<Locator> {
  await page.goto('/app/home');
  const home = screen(page, 'app.home');
  await expect(home.locator('.home-tile').first()).toBeVisible();
  await overlayGone(page);
  return home;
}

/**
 * Needs the home screen in view, so backHome comes first. It returns the entry list rather than
 * the page, because the tiles on home behind it carry the same names.
 */
async function openSideMenu(page: Page): Promise<Locator> {
  await screen(page, 'app.home').locator('ion-menu-button').click();
  const menu = page.locator('ion-menu .side-menu-entries');
  await expect(menu).toBeVisible();
  return menu;
}

/** Taps and checks that the tap led where it should: the screen changed, or the page opened. */
async function expectTapLeads(
  page: Page,
  target: Locator,
  outcome: Outcome,
  from = 'app.home',
): Promise<void> {
  if ('page' in outcome) {
    // Listening starts before the tap, or a window that opens during the click would be missed.
    // Awaiting it here would wait in vain, as nothing has been tapped yet.
    const opened = page.waitForEvent('popup');
    await target.click();
    const window = await opened;
    // Polled, because a new window can still be on a blank address when the event arrives. The
    // heading then shows that a page was really drawn there.
    await expect.poll(() => window.url()).toMatch(outcome.page);
    await expect(window.locator('h1')).toBeVisible();
    // The community test counts the open pages at its end and expects only the app's own.
    await window.close();
    return;
  }
  await target.click();
  // Several elements may carry the same route, and a visibility check on more than one match would
  // throw.
  await expect(screen(page, outcome.route).first()).toBeVisible();
  // A locator that matches nothing counts as hidden, so callers pass 'nowhere' to leave this check
  // out. For a page in its own window the starting screen is not checked at all.
  await expect(screen(page, from)).toBeHidden();
}

// The tests are made while the file loads, two for each gym, so three gyms give six tests.
for (const { gym, tiles } of GYMS) {
  test.describe(`every tile of ${gym} leads somewhere`, () => {
    // Each step loads home again, which adds up: for the first gym the side menu test runs 2 fixed
    // entries, 10 tiles, Home and the logout, 14 page loads after the login.
    test.describe.configure({ timeout: 120_000 });

    test('from home', async ({ page }) => {
      await logIn(page, gym, 'lid@velmora.test');
      for (const [name, outcome] of tiles) {
        await test.step(name, async () => {
          const home = await backHome(page);
          // The name must match in full, capitals included, so a longer label containing it is not
          // taken. The filter yields the tile itself, not the text inside it.
          const tile = home.locator('.home-tile').filter({ has: page.getByText(name, { exact: true }) });
          await expectTapLeads(page, tile, outcome);
        });
      }
    });

    test('from the side menu, with its fixed entries', async ({ page }) => {
      await logIn(page, gym, 'lid@velmora.test');
      for (const [name, outcome] of [...FIXED_ENTRIES, ...tiles]) {
        await test.step(name, async () => {
          await backHome(page);
          const menu = await openSideMenu(page);
          const entry = menu.locator('ion-item').filter({ has: page.getByText(name, { exact: true }) });
          await expectTapLeads(page, entry, outcome);
        });
      }

      await test.step('Home', async () => {
        await backHome(page);
        const menu = await openSideMenu(page);
        // This filter also accepts a longer text that contains "Home", hence the first match.
        await menu.locator('ion-item').filter({ hasText: 'Home' }).first().click();
        // Home leads to the screen already in view, so expectTapLeads would not fit: it wants the
        // starting screen hidden. The closing menu is the sign that the tap worked.
        await expect(menu).toBeHidden();
        await expect(screen(page, 'app.home')).toBeVisible();
      });

      // Last of all, because it ends the login that the other steps need.
      await test.step('Uitloggen', async () => {
        await backHome(page);
        const menu = await openSideMenu(page);
        await menu.locator('.logout-entry').click();
        const { alert, title } = await shownDialog(page);
        expect(title).toBe('Uitloggen');
        await alert.getByRole('button', { name: 'Uitloggen' }).click();
        await expect(screen(page, 'login.welcome')).toBeVisible();
      });
    });
  });
}

test('every tile of the membership sub-menu leads somewhere', async ({ page }) => {
  test.setTimeout(60_000);
  await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
  const subTiles: [string, Outcome][] = [
    ['Reserveringen', { route: 'app.profileReservations' }],
    ['Lidmaatschap verlengen', { page: /\/gyms\/crossfit-noord\/tdr\/account\/lidmaatschap\/\?appversion=/ }],
    ['Familie accounts', { route: 'app.familyaccount' }],
  ];
  for (const [name, outcome] of subTiles) {
    await test.step(name, async () => {
      // Loaded again for each row, since the tap before may have left this sub-menu.
      await page.goto('/app/home/4');
      const sub = screen(page, 'app.homeSub');
      await overlayGone(page);
      const tile = sub.locator('.home-tile').filter({ has: page.getByText(name, { exact: true }) });
      await expect(tile).toBeVisible();
      await expectTapLeads(page, tile, outcome, 'app.homeSub');
    });
  }
});

test("the welcome logo and the privacy link lead to the app maker's pages", async ({ page }) => {
  await page.goto('/');
  const welcome = screen(page, 'login.welcome');
  await expectTapLeads(page, welcome.locator('.welcome-logo'), { page: /\/velmora\/$/ }, 'nowhere');
  await welcome.getByRole('button', { name: 'Inloggen' }).click();
  const signin = screen(page, 'login.signin');
  await expect(signin).toBeVisible();
  await expectTapLeads(
    page,
    signin.locator('ion-button.privacy'),
    { page: /\/velmora\/privacy\/$/ },
    'nowhere',
  );
});

test('every tab of the community and every entry of the fit profile leads somewhere', async ({ page }) => {
  test.setTimeout(90_000);
  await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
  // The order matters. The test starts on the wall, so its tab comes after three others and the
  // tap really changes the screen; buddies comes last and must leave the app on the wall, which is
  // checked after the loop.
  const tabs: [string, Outcome][] = [
    ['whiteboard', { route: 'app.community.whiteboard' }],
    ['notificaties', { route: 'app.community.notificaties' }],
    ['fitprofiel', { route: 'app.community.fitprofiel' }],
    ['wall', { route: 'app.community.wall' }],
    ['buddies', { page: /\/gyms\/crossfit-noord\/tdr\/social\/buddys\/\?appversion=/ }],
  ];
  await page.goto('/app/community/wall');
  await expect(screen(page, 'app.community.wall')).toBeVisible();
  for (const [tab, outcome] of tabs) {
    await test.step(`tab ${tab}`, async () => {
      await overlayGone(page);
      await expectTapLeads(page, page.locator(`ion-tab-button[tab="${tab}"]`), outcome, 'nowhere');
    });
  }
  // The buddies page opened in a window of its own: the app itself stayed where it was.
  await expect(screen(page, 'app.community.wall')).toBeVisible();
  // The buddies window was closed again, so only the app's own page may be left.
  expect(page.context().pages()).toHaveLength(1);

  const entries: [string, Outcome][] = [
    ['benchmarks', { route: 'app.community.fitprofiel-workout-benchmarks' }],
    ['logs', { route: 'app.community.fitprofiel-workout-historie' }],
    ['achievements', { page: /\/gyms\/crossfit-noord\/tdr\/social\/achievements\/\?appversion=/ }],
    ['calculator', { route: 'app.community.fitprofiel-calculator-amount' }],
  ];
  for (const [entry, outcome] of entries) {
    await test.step(`fit profile entry ${entry}`, async () => {
      // The entry before may have led away from the profile, so each one starts from a fresh load.
      await page.goto('/app/community/fitprofiel');
      const profile = screen(page, 'app.community.fitprofiel');
      await expect(profile).toBeVisible();
      await overlayGone(page);
      await expectTapLeads(page, profile.locator(`.fp-entry-${entry}`), outcome, 'nowhere');
    });
  }
});
