/*
 * Gives the app one failing answer at a time and checks which dialog appears and what stays on
 * screen. A test first brings the app to a settled screen, then plants the fault and makes the
 * visit, tap or return that runs into it, because a fault planted earlier could be used up by
 * another request. The helpers at the top plant faults and check and close the two kinds of
 * dialog, so that the next step starts with none open.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ownFaultClient } from './fault-journeys.ts';
import { expectBadges, logInAsNewMember, setPageVisibility, setUnread } from './inbox-journeys.ts';
import {
  apiPath,
  clearFaults,
  closeDialog,
  forgetOwnSession,
  logIn,
  overlayGone,
  plantFault,
  screen,
  shownDialog,
} from './journeys.ts';

/** The inbox, a message and the tour when the gym's server fails them; faults hit this test's browser only. */

const NOORD = 'crossfit-noord';
/**
 * The list, a single message and a deletion are all failed through this one path, so the request
 * that comes first after planting gets the fault.
 */
const MESSAGES = apiPath(NOORD, 'messages');
const FETCH_FAILED = 'Fout bij het ophalen van de informatie';
/** Chromium sends a request once more when a kept-alive connection closes without an answer. */
const DROPS = 12;

/**
 * "error" is answered with status 500 and "drop" with no answer at all. The late answer used
 * further down is not among these, since it also needs a delay.
 */
type Failure = 'drop' | 'error' | 'malformed';
const FAILURES: Failure[] = ['drop', 'error', 'malformed'];

/**
 * A function, called inside the running test: this line runs while the file loads, before there is
 * a page.
 */
const client = ownFaultClient();

async function plant(request: APIRequestContext, path: string, failure: Failure): Promise<void> {
  // With a single drop the browser's own repeat would succeed and hide the failure, hence 12. The
  // other two modes do give an answer, so one is enough and the request after it succeeds without
  // any clearing.
  await plantFault(request, client(), { path, mode: failure, count: failure === 'drop' ? DROPS : 1 });
}

/** A dropped connection brings the one "Internet error" dialog; the unused drops are cleared. */
async function passInternetError(page: Page, request: APIRequestContext): Promise<void> {
  const dialog = await shownDialog(page);
  expect(dialog.title).toBe('Internet error');
  // Cleared before the dialog closes, so that whatever the app requests afterwards is answered: if
  // two of the 12 drops were used, ten would still be waiting.
  await clearFaults(request, client());
  await closeDialog(dialog.alert);
}

/**
 * Expects exactly one alert, so a second one stacked on top fails here. The overlay is waited for
 * while the alert is still open, then the alert is closed for the next step.
 */
async function expectFetchFailed(page: Page): Promise<void> {
  const dialog = await shownDialog(page);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  expect(dialog.title).toBe('Fout');
  expect(dialog.text).toBe(FETCH_FAILED);
  await overlayGone(page);
  await closeDialog(dialog.alert);
}

test.describe('the inbox on a failing server', () => {
  test('the list says it could not fetch, keeps what it showed, and loads again on the next visit', async ({
    page,
    request,
  }) => {
    test.slow();
    await logInAsNewMember(page, request, 1);
    const home = screen(page, 'app.home');
    const inbox = screen(page, 'app.messages');
    await home.locator('.home-tile').filter({ hasText: 'Berichten' }).click();
    // One unread message plus the two read ones that a new member gets.
    await expect(inbox.locator('.message-row')).toHaveCount(3);
    await overlayGone(page);

    for (const failure of FAILURES) {
      await test.step(failure, async () => {
        await inbox.locator('ion-back-button').click();
        await expect(home).toBeVisible();
        // Planted once home is visible, so that the single fault is left for the visit that
        // follows.
        await plant(request, MESSAGES, failure);
        await home.locator('.home-tile').filter({ hasText: 'Berichten' }).click();
        if (failure === 'drop') {
          // The connection dialog says it all: no second dialog follows it.
          await passInternetError(page, request);
          await overlayGone(page);
          // A second dialog would come a moment later, and a count of zero passes at once, so the
          // test first gives it half a second to appear.
          await page.waitForTimeout(500);
          await expect(page.locator('ion-alert')).toHaveCount(0);
        } else {
          await expectFetchFailed(page);
        }
        // The failed fetch brought no rows, so these three are the ones from before.
        await expect(inbox.locator('.message-row')).toHaveCount(3);
      });
    }

    await test.step('a session the server forgot is replayed unnoticed', async () => {
      await inbox.locator('ion-back-button').click();
      // Done from home, so the next visit is the first to open the list with the forgotten
      // session. Rows without an alert show that the app recovered by itself.
      await forgetOwnSession(page, request, NOORD);
      await home.locator('.home-tile').filter({ hasText: 'Berichten' }).click();
      await expect(inbox.locator('.message-row')).toHaveCount(3);
      await overlayGone(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  });

  test('a message that cannot be fetched says so and the screen stays empty', async ({ page, request }) => {
    await logInAsNewMember(page, request, 1);
    await plant(request, MESSAGES, 'error');
    await page.goto('/app/message/999999');
    await expectFetchFailed(page);
    const message = screen(page, 'app.message');
    // Checked after the failure dialog, since a count of zero would also pass while the fetch was
    // still running.
    await expect(message.locator('.message-title')).toHaveCount(0);
    await expect(message.locator('.delete-message')).toHaveCount(0);
  });

  test('a deletion the server fails keeps the message on screen with an alert', async ({ page, request }) => {
    await logInAsNewMember(page, request, 1);
    await page.goto('/app/messages');
    const inbox = screen(page, 'app.messages');
    await inbox.locator('.message-row').first().click();
    const message = screen(page, 'app.message');
    await expect(message.locator('.message-content')).not.toBeEmpty();
    await overlayGone(page);

    // The message has loaded by now, so the fault is left for the deletion.
    await plant(request, MESSAGES, 'error');
    await message.locator('.delete-message').click();
    const confirm = await shownDialog(page);
    await confirm.alert.getByRole('button', { name: 'Verwijderen' }).click();
    // The confirmation must be gone first, or the next lookup could pick it up instead of the
    // failure alert.
    await expect(confirm.alert).toHaveCount(0);
    const failed = await shownDialog(page);
    expect(failed.title).toBe('Fout');
    expect(failed.text).toBe('Fout bij het verwijderen van het bericht');
    await overlayGone(page);
    await closeDialog(failed.alert);
    await expect(message).toBeVisible();
    await expect(message.locator('.message-title')).not.toBeEmpty();
  });

  test('a list that arrives after the time-out is fetched again and shown', async ({ page, request }) => {
    test.slow();
    await logInAsNewMember(page, request, 1);
    // Only the first answer is held back, for 10.5 seconds; the repeated fetch gets a normal one.
    // The 20 seconds allowed below cover both.
    await plantFault(request, client(), { path: MESSAGES, mode: 'late', count: 1, delayMs: 10_500 });
    await page.goto('/app/messages');
    await expect(screen(page, 'app.messages').locator('.message-row')).toHaveCount(3, { timeout: 20_000 });
    await overlayGone(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('returning to the app on a failing server', () => {
  test('leaves the badge as it was when the inbox cannot be fetched', async ({ page, request }) => {
    const member = await logInAsNewMember(page, request, 2);
    await expectBadges(page, 2);
    await setPageVisibility(page, 'hidden');
    // Five differs from the two on the badge, so a badge that did refresh would be noticed.
    await setUnread(request, member, 5);
    await plant(request, MESSAGES, 'error');
    // Listening starts before the page becomes visible, or a quick answer could be missed.
    const failed = page.waitForResponse((reply) => new URL(reply.url()).pathname.startsWith(`${MESSAGES}/`));
    await setPageVisibility(page, 'visible');
    expect((await failed).status()).toBe(500);
    // The badge already shows 2, so the app gets a moment to act on the failed answer before the
    // check means anything.
    await page.waitForTimeout(300);
    await expectBadges(page, 2);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The next return, with the server answering again, brings the new count.
    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');
    await expectBadges(page, 5);
  });
});

test.describe('the tour on a failing server', () => {
  test('shows no slides and no dialog of its own, and shows them on the next visit', async ({
    page,
    request,
  }) => {
    await logIn(page);
    const home = screen(page, 'app.home');
    const tour = screen(page, 'app.tour');
    for (const failure of ['error', 'malformed'] as const) {
      await test.step(failure, async () => {
        await plant(request, apiPath(NOORD, 'apptour'), failure);
        await home.locator('.tour-button').click();
        await expect(tour).toBeVisible();
        // The empty tour counts as a result only after loading has ended.
        await overlayGone(page);
        await expect(tour.locator('.slide')).toHaveCount(0);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await tour.locator('ion-back-button').click();
        await expect(home).toBeVisible();
      });
    }
    // Both faults were single and are used up, so this third visit gets its slides without any
    // clearing.
    await home.locator('.tour-button').click();
    await expect(tour.locator('.slide')).toHaveCount(3);
  });
});
