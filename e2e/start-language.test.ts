import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logIn, overlayGone, screen } from './journeys.ts';

/** The shown view of a route whose kept views of other weeks are hidden. */
function shown(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:not(.ion-page-hidden):not([aria-hidden="true"])`);
}

/** A Wednesday some weeks ahead, as the schedule's addresses name a day ("2027-08-18"). */
function wednesdayAhead(weeks: number): Date {
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() + weeks * 7 + ((3 - day.getDay() + 7) % 7));
  return day;
}

function address(day: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** The week's Monday, whose month the week title names. */
function mondayOf(day: Date): Date {
  const monday = new Date(day);
  monday.setDate(day.getDate() - ((day.getDay() + 6) % 7));
  return monday;
}

function monthName(day: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { month: 'long' }).format(day);
}

function weekdayName(day: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(day);
}

/** Opens the week grid and the day list of `day` by their address, each as a fresh page load. */
async function expectScheduleNames(page: Page, day: Date, locale: string, other: string): Promise<void> {
  const monday = mondayOf(day);
  await page.goto(`/app/tabs/week/${address(day)}`);
  await page.reload();
  const week = shown(page, 'app.schedule-tabs.week');
  const title = week.locator('button.week-title');
  await expect(title).toContainText(`${monthName(monday, locale)} ${monday.getFullYear()}`);
  await expect(title).not.toContainText(monthName(monday, other));

  await page.goto(`/app/tabs/day/${address(day)}`);
  await page.reload();
  const list = shown(page, 'app.schedule-tabs.day');
  await overlayGone(page);
  const wednesday = list.locator('.day-divider').filter({ hasText: weekdayName(day, locale) });
  await expect(wednesday).toContainText(monthName(day, locale), { ignoreCase: true });
  await expect(list.locator('.day-divider').first()).not.toContainText(monthName(day, other));
}

/**
 * A slow connection for the code that sets the date library's language (the one with the relative
 * times), so that it arrives well after the code of the screen: the screen must still draw its day
 * and month names in the app's language.
 */
async function slowDateNames(page: Page): Promise<void> {
  await page.route(/\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('fromNow')) {
      await new Promise((resolve) => setTimeout(resolve, 2500));
    }
    await route.fulfill({ response, body });
  });
}

test.describe('the language of dates on a screen opened by its address', () => {
  test('is Dutch in Dutch and English after switching the app to English', async ({ page }) => {
    test.setTimeout(90_000);
    await slowDateNames(page);
    // A member of its own: the language is kept on the server per account, and other journeys switch theirs.
    const made = await page.request.post('/__test/inbox/member', {
      data: { gym: 'crossfit-noord', unread: 0 },
    });
    expect(made.ok()).toBe(true);
    const { email } = (await made.json()) as { email: string };
    await logIn(page, { email });
    const day = wednesdayAhead(5);

    await expectScheduleNames(page, day, 'nl-BE', 'en-GB');

    await page.goto('/app/profile/settings');
    const settings = screen(page, 'app.settings').filter({ visible: true });
    await expect(settings.locator('.settings-push-enabled')).toBeVisible();
    await overlayGone(page);
    // The choice is kept on the server: the reloads below start only once it has been saved.
    const saved = page.waitForResponse(
      (response) => response.url().includes('profile/settings') && response.request().method() === 'POST',
    );
    await settings.locator('.settings-language[data-language="EN"]').click();
    await expect(settings.locator('ion-title')).toHaveText('App settings');
    expect((await saved).ok()).toBe(true);

    await expectScheduleNames(page, day, 'en-GB', 'nl-BE');
  });
});
