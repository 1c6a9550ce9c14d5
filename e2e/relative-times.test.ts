/*
 * Checks that relative times follow the chosen language, both after a full page load and on
 * screens that were already open. `chooseLanguage` switches on the settings screen, and
 * `expectTimesIn` then holds the times of a screen against the words of one language. Both tests
 * use the same member and end in Dutch, which the next journey relies on. The second test avoids
 * page loads between its switches, since a load would render the times afresh and prove nothing
 * about the open screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logIn, overlayGone, screen } from './journeys.ts';

/**
 * The two patterns share no words: `2 uur geleden` fits only the first and `2 hours ago` only the
 * second. A time left in the wrong language therefore fails.
 */
const DUTCH = /geleden|zojuist|enkele seconden/;
const ENGLISH = /\bago\b|a few seconds/;

async function chooseLanguage(page: Page, code: 'NL' | 'EN', title: string): Promise<void> {
  const settings = screen(page, 'app.settings').filter({ visible: true });
  await expect(settings.locator('.settings-push-enabled')).toBeVisible();
  await overlayGone(page);
  await settings.locator(`.settings-language[data-language="${code}"]`).click();
  // `title` is the heading in the language being switched to, so its appearance shows that the
  // switch has taken effect before the caller moves on.
  await expect(settings.locator('ion-title')).toHaveText(title);
  await overlayGone(page);
}

/** The side menu's settings entry ("Instellingen", "Settings"), opened over the screen on show. */
async function openSettingsInApp(page: Page, entry: string): Promise<void> {
  // Calls the menu's own `open()` in the page, so the app keeps running and the screen beneath
  // stays as it was. `entry` must be in the language shown at that moment.
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
  );
  await page.locator('ion-menu .side-menu-entries ion-item').filter({ hasText: entry }).click();
}

/** The relative times of a screen: at least one, every one in the language's words. */
async function expectTimesIn(times: Locator, words: RegExp): Promise<void> {
  // `allTextContents` returns an empty list at once when nothing is there, and the loop would then
  // check nothing. Waiting for the first time prevents that.
  await expect(times.first()).toBeVisible();
  for (const text of await times.allTextContents()) {
    expect(text.trim()).toMatch(words);
  }
}

test.describe('relative times in the language of the app', () => {
  // Each journey switches the language back and forth: kept apart from the other tests of the member.
  test.describe.configure({ mode: 'serial' });

  test('a cold load in Dutch, after English and back, shows Dutch on the wall, the notifications and the log history', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
    await page.goto('/app/profile/settings');
    await chooseLanguage(page, 'EN', 'App settings');
    // English is chosen first so that Dutch is a real switch back and not just the language the
    // member began with.
    await chooseLanguage(page, 'NL', 'App-instellingen');

    await page.goto('/app/community/wall/');
    await page.reload();
    const wall = screen(page, 'app.community.wall');
    await expectTimesIn(wall.locator('.wall-bericht .wall-tijd'), DUTCH);

    await page.locator('ion-tab-button[tab="notificaties"]').click();
    const notifications = screen(page, 'app.community.notificaties');
    await expectTimesIn(notifications.locator('.notificatie-tijd'), DUTCH);

    await page.goto('/app/community/fitprofiel/workouts/loghistorie');
    await page.reload();
    const history = screen(page, 'app.community.fitprofiel-workout-historie');
    await expectTimesIn(history.locator('.since'), DUTCH);
  });

  test('switching to English changes the relative times of the screens already shown, and back', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
    await page.goto('/app/community/wall/');
    const wall = screen(page, 'app.community.wall');
    const times = wall.locator('.wall-bericht .wall-tijd');
    // Confirms the starting language; without it, the English check below would not show that
    // anything had changed.
    await expectTimesIn(times, DUTCH);

    // To the settings inside the app (no new page load), and straight back to the wall.
    await openSettingsInApp(page, 'Instellingen');
    await chooseLanguage(page, 'EN', 'App settings');
    await page.goBack();
    await expect(wall).toBeVisible();
    await expectTimesIn(times, ENGLISH);

    // The menu is now in English, so the entry is looked up by its English name. This second
    // switch also leaves the member in Dutch.
    await openSettingsInApp(page, 'Settings');
    await chooseLanguage(page, 'NL', 'App-instellingen');
    await page.goBack();
    await expectTimesIn(times, DUTCH);
  });
});
