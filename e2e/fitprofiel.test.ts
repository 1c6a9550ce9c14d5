/*
 * Walks through the fit profile in one test: choosing and clearing a slogan, loading the whole
 * list of activities, and logging a result. The steps build on each other, because the total
 * counted after scrolling to the end is compared again once the log has been saved. Opening and
 * scrolling have helpers that wait for the list, so the test counts what has really been loaded.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { closeDialog, logIn, overlayGone, screen, shownDialog } from './journeys.ts';

const FIT = 'app.community.fitprofiel';

async function openFitprofiel(page: Page): Promise<Locator> {
  await page.goto('/app/community/fitprofiel');
  const profile = screen(page, FIT);
  await expect(profile.locator('.fp-activity').first()).toBeVisible();
  await overlayGone(page);
  return profile;
}

/** Scrolls to the foot until the endless scroll has nothing more to load. */
async function scrollToEnd(profile: Locator): Promise<void> {
  // Loading more makes the page longer, so one jump to the foot is not enough. The block scrolls
  // and then gives the scroll element one second to disappear; if it is still there, the block
  // runs again, for up to 20 seconds.
  await expect(async () => {
    await profile
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await expect(profile.locator('ion-infinite-scroll')).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

test.describe('the fit profile', () => {
  test('choose a slogan and remove it, scroll to the end, log an activity and see its result', async ({
    page,
  }) => {
    // Triples the test's time limit, as the scrolling alone may take 20 seconds.
    test.slow();
    await logIn(page);
    const profile = await openFitprofiel(page);
    await expect(profile.locator('.fp-cover')).toHaveAttribute('src', /^images\/sports\/[a-z]+\.jpg$/);
    const slogan = profile.locator('.fp-slogan-text');
    await expect(slogan).toHaveText('Voeg je slogan toe');

    const chooser = page.locator('app-slogan-modal');
    await profile.locator('.fp-slogan-edit').click();
    await expect(chooser.locator('.slogan-row').first()).toHaveText('-- Geen --');
    // Counting starts at 0 and row 0 is "-- Geen --", so this is the second real slogan.
    await chooser.locator('.slogan-row').nth(2).click();
    await expect(chooser).toHaveCount(0);
    await expect(slogan).not.toHaveText('Voeg je slogan toe');
    const chosen = (await slogan.textContent())?.trim() ?? '';
    expect(chosen.length).toBeGreaterThan(0);

    await profile.locator('.fp-slogan-edit').click();
    await chooser.locator('.slogan-none').click();
    await expect(chooser).toHaveCount(0);
    await expect(slogan).toHaveText('Voeg je slogan toe');

    // The first page holds ten; scrolling brings the rest, up to the server's total.
    await expect(profile.locator('.fp-activity')).toHaveCount(10);
    await scrollToEnd(profile);
    const total = await profile.locator('.fp-activity').count();
    expect(total).toBeGreaterThan(20);

    // Narrowed to activities that still have a log button, as the next steps click it; of those,
    // the last in the list is taken.
    const activity = profile
      .locator('.fp-activity[data-workout="Max Pull-ups"]')
      .filter({ has: page.locator('.fp-log') })
      .last();
    await activity.scrollIntoViewIfNeeded();
    await activity.locator('.fp-log').click();
    const form = page.locator('ion-modal.modal-workout-log');
    await expect(form.locator('.workout-line')).toContainText('Max Pull-ups');
    await form.locator('ion-input[data-field="result_herhaling"] input').fill('23');
    await form.locator('ion-button.submit').click();
    const saved = await shownDialog(page);
    expect(saved.text).toBe('Log succesvol opgeslagen');
    await closeDialog(saved.alert);
    await expect(form).toHaveCount(0);
    await overlayGone(page);

    // The refresh kept every shown activity, and this one now shows its result.
    await expect(profile.locator('.fp-activity')).toHaveCount(total);
    // Searches from the profile again instead of through the activity locator, which requires a
    // log button. The text matches as a part, so first() settles the case where several results
    // contain 23.
    const result = profile
      .locator('.fp-activity[data-workout="Max Pull-ups"] .fp-result')
      .filter({ hasText: '23' });
    await expect(result.first()).toBeVisible();
  });
});
