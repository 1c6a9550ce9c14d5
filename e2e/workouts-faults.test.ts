import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  apiPath,
  clearFaults,
  closeDialog,
  forgetOwnSession,
  logIn,
  markTestClient,
  overlayGone,
  plantFault,
  screen,
  shownDialog,
} from './journeys.ts';

const NOORD = 'crossfit-noord';
const LOAD_FAILED = 'Er is iets fout gegaan bij het ophalen van de informatie';

// The browser reports every dropped connection and every error status on the console.
test.use({ expectedBrowserProblems: /Failed to load resource/ });

let client = '';

test.beforeEach(async ({ context, baseURL }, testInfo) => {
  client = `${testInfo.testId}-${testInfo.retry}`;
  await markTestClient(context, baseURL ?? '', client);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request, client);
});

type Failure = 'drop' | 'error' | 'malformed' | 'late';

/** Plants the failure, opens the screen, and checks that it ends its loading with the one right dialog. */
async function failOnce(page: Page, request: APIRequestContext, failure: Failure, open: () => Promise<void>) {
  await plantFault(request, client, {
    path: apiPath(NOORD, 'workout'),
    mode: failure,
    // Chromium resends a request once more when a kept-alive connection closes without an answer.
    count: failure === 'drop' ? 12 : 1,
    delayMs: 11000,
  });
  await open();
  const dialog = await shownDialog(page);
  if (failure === 'drop') {
    expect(dialog.title).toBe('Internet error');
    await clearFaults(request, client);
  } else {
    expect([dialog.title, dialog.text]).toEqual(['Fout', LOAD_FAILED]);
  }
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await closeDialog(dialog.alert);
  await overlayGone(page);
}

test.describe('workout screens on a failing server', () => {
  test('the day list, the class list and the workout end their loading and load once the server answers', async ({
    page,
    request,
  }) => {
    test.slow();
    await logIn(page);
    const reply = await request.post('/__test/booking/find-event', { data: { title: 'CrossFit Straks' } });
    const { id } = (await reply.json()) as { id: number };
    const classList = screen(page, 'app.workouts-event');

    for (const failure of ['drop', 'error', 'malformed'] as const) {
      await test.step(`the class list: ${failure}`, async () => {
        await failOnce(page, request, failure, () =>
          page.goto(`/app/workouts-event/${id}`).then(() => undefined),
        );
        await expect(classList.locator('.workout-line')).toHaveCount(0);
      });
    }
    await page.goto(`/app/workouts-event/${id}`);
    await expect(classList.locator('.workout-line')).toHaveCount(3);

    for (const failure of ['error', 'malformed'] as const) {
      await test.step(`the workout of the class: ${failure}`, async () => {
        await failOnce(page, request, failure, () =>
          classList.locator('.workout-line').filter({ hasText: 'Fran' }).click(),
        );
        await expect(screen(page, 'app.workout-event').locator('.workout-name')).toHaveCount(0);
        await page.goBack();
        await expect(classList.locator('.workout-line')).toHaveCount(3);
      });
    }

    await test.step('a late answer is waited for', async () => {
      await plantFault(request, client, {
        path: apiPath(NOORD, 'workout'),
        mode: 'late',
        count: 1,
        delayMs: 3000,
      });
      await classList.locator('.workout-line').filter({ hasText: 'Fran' }).click();
      await expect(screen(page, 'app.workout-event').locator('.workout-name')).toHaveText('Fran');
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });

    await test.step('a forgotten session is replayed unnoticed', async () => {
      await forgetOwnSession(page, request, NOORD);
      await page.goto('/app/workouts/view');
      await expect(screen(page, 'app.workouts.content').locator('.workout-line').first()).toBeVisible();
      await overlayGone(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  });
});
