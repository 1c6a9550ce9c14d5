/*
 * Makes chosen requests to the gym's server fail and checks what the member sees and can still do.
 * The usual round is to plant a fault on one path, act, check the dialog or its absence, and then
 * try again with a server that answers. Three kinds of failure share loops, each in a named step.
 * A dropped connection needs extra care there: it can bring a general dialog before the screen's
 * own one, and unused drops must be cleared before the next request is expected to succeed.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ownFaultClient } from './fault-journeys.ts';
import {
  apiPath,
  clearFaults,
  closeDialog,
  followAddress,
  forgetOwnSession,
  logIn,
  overlayGone,
  plantFault,
  screen,
  shownDialog,
  type PlantedFault,
} from './journeys.ts';

/**
 * How the screens of the first slice (sign-in, home, schedule, event) behave when the
 * gym's server fails them: no answer at all, a server error, a reply that is no JSON, a
 * reply after the time-out, a session the server has forgotten. The faults are planted
 * for this test's own browser only, so the other tests on the shared server never see them.
 */

const NOORD = 'crossfit-noord';
const INTERNET_ERROR = 'Internet error';
const FETCH_FAILED = 'Er gaat iets fout bij het ophalen van de informatie';

const client = ownFaultClient();

/**
 * Chromium itself sends a request once more when a kept-alive connection closes without an
 * answer, so a dropped connection is planted for more requests than the app makes; the
 * rest is cleared once the app has given up.
 */
const DROPS = 12;

/**
 * The failures that need nothing but a path and a count. A late answer also needs a delay, so the
 * time-out test plants that one itself.
 */
type Failure = 'drop' | 'error' | 'malformed';
const FAILURES: Failure[] = ['drop', 'error', 'malformed'];

/**
 * An error or malformed reply is planted once and is used up by the request it hits, so the next
 * try gets a real answer. A drop gets 12, and what is left of them has to be cleared by the test.
 */
function fault(path: string, failure: Failure): PlantedFault {
  return { path, mode: failure, count: failure === 'drop' ? DROPS : 1 };
}

/** Closes the one "Internet error" dialog that a dropped connection brings, and clears the unused drops. */
async function passInternetError(page: Page, request: APIRequestContext): Promise<void> {
  const dialog = await shownDialog(page);
  expect(dialog.title).toBe(INTERNET_ERROR);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await overlayGone(page);
  // Cleared while the dialog is still open, so that no request made after closing it runs into a
  // leftover drop.
  await clearFaults(request, client());
  await closeDialog(dialog.alert);
}

/** The screen's own message: exactly one dialog, with this title and text, and no overlay. */
async function expectOwnAlert(page: Page, title: string, text: string | RegExp): Promise<void> {
  // The title must be equal, but `toMatch` accepts a string found anywhere in the text, or a
  // pattern. The count makes sure that no second dialog lies under this one.
  const dialog = await shownDialog(page);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  expect(dialog.title).toBe(title);
  expect(dialog.text).toMatch(text);
  await overlayGone(page);
  await closeDialog(dialog.alert);
}

async function classId(request: APIRequestContext, title: string): Promise<number> {
  const reply = await request.post('/__test/booking/find-event', { data: { title } });
  // Stops here with the name of the class if it is not found, instead of failing later on an
  // address without a usable number.
  expect(reply.ok(), `class "${title}" found`).toBe(true);
  return ((await reply.json()) as { id: number }).id;
}

test.describe('the sign-in screen on a failing server', () => {
  test('tells the member that the login failed, keeps what was typed, and logs in once the server answers', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await screen(page, 'login.welcome').getByRole('button', { name: 'Inloggen' }).click();
    const signin = screen(page, 'login.signin');
    await signin.locator('ion-button.gym-row').click();
    await page.locator('ion-modal ion-item ion-label').filter({ hasText: 'CrossFit (Noord)' }).click();
    // The list of gyms has to be closed before typing, or it would still cover the fields.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const email = signin.locator('ion-input[name="email"] input');
    await email.fill('lid@velmora.test');
    await signin.locator('ion-input[name="password"] input').fill('demo1234');

    for (const failure of FAILURES) {
      await test.step(failure, async () => {
        await plantFault(request, client(), fault(apiPath(NOORD, 'login'), failure));
        await signin.getByRole('button', { name: 'Inloggen' }).click();
        // A dropped connection brings two dialogs, one after the other: the general one, passed
        // here, and then the sign-in screen's own. The other two failures bring only the latter.
        if (failure === 'drop') {
          await passInternetError(page, request);
        }
        await expectOwnAlert(page, 'Login fout', FETCH_FAILED);
        await expect(signin).toBeVisible();
        await expect(email).toHaveValue('lid@velmora.test');
      });
    }

    // Nothing is typed again after the three failures, so this login succeeds only if the password
    // was kept too; the loop checks just the e-mail address.
    await signin.getByRole('button', { name: 'Inloggen' }).click();
    await expect(screen(page, 'app.home').locator('.home-tile').first()).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('home on a failing server', () => {
  test('starts with the stored account when the account fetch fails, without a dialog', async ({
    page,
    request,
  }) => {
    await logIn(page);
    const tiles = screen(page, 'app.home').locator('.home-tile-name');
    const shown = await tiles.allTextContents();
    // With no tiles here, the comparison after each reload would be with an empty list and would
    // pass on an empty home screen.
    expect(shown.length).toBeGreaterThan(0);

    for (const failure of FAILURES) {
      await test.step(failure, async () => {
        await plantFault(request, client(), fault(apiPath(NOORD, 'v2'), failure));
        await page.reload();
        // The tiles wait for the account fetch, so once they show, the fetch has failed over to the stored record.
        await expect(tiles).toHaveText(shown);
        await overlayGone(page);
        // Here even a dropped connection stays silent, so `passInternetError` has no place in this
        // loop. That is why the remaining drops are cleared at the end of each round.
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expect(screen(page, 'app.home')).toBeVisible();
        await clearFaults(request, client());
      });
    }
  });

  test('replays the membership requests after the server forgot the session, unnoticed', async ({
    page,
    request,
  }) => {
    await logIn(page);
    // Only the server loses the session; the app still believes it is signed in. Opening the
    // membership screen must therefore restore it without a dialog.
    await forgetOwnSession(page, request, NOORD);
    await screen(page, 'app.home').locator('.home-tile').filter({ hasText: 'Lidmaatschap' }).click();
    const sub = screen(page, 'app.homeSub');
    await expect(sub.locator('tdr-subscriptions')).toBeVisible();
    await overlayGone(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await test.step('a membership request the server fails', async () => {
      await sub.locator('ion-back-button').click();
      await expect(screen(page, 'app.home')).toBeVisible();
      await plantFault(request, client(), {
        path: apiPath(NOORD, 'membership/prepaid'),
        mode: 'error',
        count: 1,
      });
      await screen(page, 'app.home').locator('.home-tile').filter({ hasText: 'Lidmaatschap' }).click();
      // The lists stay as they were; the screen stays usable.
      await expect(sub.locator('.home-tile').first()).toBeVisible();
      await overlayGone(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  });
});

/** The shown week grid (kept ones of other weeks are hidden). */
function shownWeek(page: Page): Locator {
  // A grid can be hidden by the class or by `aria-hidden`, so both are excluded. Otherwise the
  // checks could land on a week that is not on show.
  return page.locator(
    '[data-route="app.schedule-tabs.week"]:not(.ion-page-hidden):not([aria-hidden="true"])',
  );
}

test.describe('the schedule on a failing server', () => {
  test('the roster choice and the week grid end their loading state and load again once the server answers', async ({
    page,
    request,
  }) => {
    await logIn(page);
    // The side menu asks for the locations to choose between the roster choice and the schedule, then the roster choice.
    await plantFault(request, client(), { path: apiPath(NOORD, 'location'), mode: 'error', count: 2 });
    await screen(page, 'app.home').locator('.home-tile').filter({ hasText: 'Rooster' }).click();
    const roosters = screen(page, 'app.schedule');
    await expect(roosters).toBeVisible();
    await overlayGone(page);
    // One roster can still be chosen although both location requests failed, and the next step
    // needs it to open the week.
    await expect(roosters.locator('ion-radio')).toHaveCount(1);

    for (const failure of FAILURES) {
      await test.step(failure, async () => {
        await plantFault(request, client(), fault(apiPath(NOORD, 'calendar/weekView'), failure));
        const failed = shownWeek(page).locator('cal-load-failure');
        // The first round has no failed grid yet and opens the week from the roster choice. The
        // later rounds find the failure left by the round before and use its retry button, so both
        // ways of loading are covered.
        if ((await failed.count()) === 0) {
          await roosters.locator('ion-radio').first().click();
        } else {
          await failed.getByRole('button', { name: 'Opnieuw proberen' }).click();
        }
        if (failure === 'drop') {
          await passInternetError(page, request);
        }
        await expect(shownWeek(page).locator('cal-load-failure')).toBeVisible();
        await overlayGone(page);
        await expect(page.locator('ion-alert')).toHaveCount(0);
      });
    }

    // The last retry meets a server that works but has forgotten the session, so one click has to
    // both renew the session and fill the grid.
    await forgetOwnSession(page, request, NOORD);
    await shownWeek(page)
      .locator('cal-load-failure')
      .getByRole('button', { name: 'Opnieuw proberen' })
      .click();
    await expect(shownWeek(page).locator('.cal-event-box').first()).toBeVisible();
    await overlayGone(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('the event screen on a failing server', () => {
  test('says the class could not be fetched and goes back; a forgotten session is replayed unnoticed', async ({
    page,
    request,
  }) => {
    const id = await classId(request, 'CrossFit Avond');
    await logIn(page);
    const path = apiPath(NOORD, `event/${id}`);

    for (const failure of FAILURES) {
      await test.step(failure, async () => {
        await plantFault(request, client(), fault(path, failure));
        // A full page load each time, so the class is fetched anew and meets the fault planted
        // just before it. Closing the dialog then has to lead to home.
        await page.goto(`/app/event/${id}`);
        if (failure === 'drop') {
          await passInternetError(page, request);
        }
        await expectOwnAlert(
          page,
          'Fout opgetreden',
          'Er gaat iets fout bij het ophalen van de informatie. Klik op OK om terug te gaan.',
        );
        await expect(screen(page, 'app.home')).toBeVisible();
      });
    }

    // The planted faults are used up or cleared by now, so the same address must show the class.
    await page.goto(`/app/event/${id}`);
    const event = screen(page, 'app.event');
    await expect(event.locator('tdr-event-header')).toContainText('CrossFit Avond');
    await overlayGone(page);

    await test.step('a session the server forgot', async () => {
      // Another class is needed: the first is already on screen, while this one still has to be
      // fetched after the session is gone.
      const other = await classId(request, 'Yin Yoga');
      await forgetOwnSession(page, request, NOORD);
      await followAddress(page, `/app/event/${other}`);
      // Both classes can be in the page at the same time, the newer one last. After going back,
      // the first is therefore the one to check.
      await expect(screen(page, 'app.event').locator('tdr-event-header').last()).toContainText('Yin Yoga');
      await overlayGone(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.goBack();
      await expect(event.locator('tdr-event-header').first()).toContainText('CrossFit Avond');
      await overlayGone(page);
    });

    await test.step('a sign-in the server fails', async () => {
      // The fault sits on the sign-in path only, so the class itself can still be fetched.
      await plantFault(request, client(), { path: `${path}/signin`, mode: 'error', count: 1 });
      const shown = screen(page, 'app.event').first();
      await shown.locator('.sign-in-button').click();
      // Any text will do as long as it is not empty. The button still being there afterwards shows
      // that the member was not signed in and can try again.
      await expectOwnAlert(page, 'Fout', /.+/);
      await expect(shown.locator('.sign-in-button')).toBeVisible();
    });
  });

  test('retries a class that arrives after the time-out and shows the retried answer', async ({
    page,
    request,
  }) => {
    test.slow();
    const id = await classId(request, 'CrossFit Avond');
    await logIn(page);
    const path = apiPath(NOORD, `event/${id}`);
    const attempts: string[] = [];
    page.on('request', (sent) => {
      // The path without its closing slash must be equal, so requests below it, such as `/signin`,
      // are not counted as attempts.
      if (new URL(sent.url()).pathname.replace(/\/$/, '') === path) {
        attempts.push(sent.url());
      }
    });
    // Only the first answer is held back, for 10.5 seconds. The app has to give up on it and ask
    // again; the second request is answered without the delay.
    await plantFault(request, client(), { path, mode: 'late', count: 1, delayMs: 10_500 });
    await page.goto(`/app/event/${id}`);
    const event = screen(page, 'app.event');
    await expect(event.locator('tdr-event-header')).toContainText('CrossFit Avond', { timeout: 20_000 });
    await overlayGone(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Exactly one retry: the first request and the one after the time-out. The class must be on
    // screen before this is counted.
    expect(attempts).toHaveLength(2);
  });
});
