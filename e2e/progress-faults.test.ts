import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  apiPath,
  clearFaults,
  closeDialog,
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

/** Plants one failure of a path, does what loads it, and checks the one dialog and the overlay's end. */
async function failOnce(
  page: Page,
  request: APIRequestContext,
  path: string,
  failure: 'drop' | 'error' | 'malformed',
  open: () => Promise<unknown>,
): Promise<void> {
  await plantFault(request, client, {
    path: apiPath(NOORD, path),
    mode: failure,
    count: failure === 'drop' ? 12 : 1,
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

test.describe('progression and log history on a failing server', () => {
  test('the progression ends its loading and shows its results once the server answers', async ({
    page,
    request,
  }) => {
    test.slow();
    await logIn(page);
    await page.goto('/app/workouts/benchmarks');
    const benchmarks = screen(page, 'app.workout-benchmarks');
    await benchmarks.locator('.category-slide').filter({ hasText: 'The Girls' }).click();
    const fran = benchmarks.locator('.benchmark-row').filter({ hasText: 'Fran' });
    await expect(fran).toBeVisible();
    const progression = screen(page, 'app.community.fitprofiel-workout-progression');
    await fran.click();
    await expect(progression.locator('.history-entry').first()).toBeVisible();
    const address = page.url();
    for (const failure of ['drop', 'error', 'malformed'] as const) {
      await test.step(`the results: ${failure}`, async () => {
        await failOnce(page, request, 'wodlog/voortgang', failure, () => page.goto(address));
        await expect(progression.locator('.history-entry')).toHaveCount(0);
      });
    }
    await page.goto(address);
    await expect(progression.locator('.history-entry').first()).toBeVisible();
  });

  test('the log history keeps its rows when a page fails and loads it on the next try', async ({
    page,
    request,
  }) => {
    await logIn(page);
    const history = screen(page, 'app.community.fitprofiel-workout-historie');
    for (const failure of ['error', 'malformed'] as const) {
      await test.step(`the first page: ${failure}`, async () => {
        await failOnce(page, request, 'wodlog/loghistorie', failure, () =>
          page.goto('/app/community/fitprofiel/workouts/loghistorie'),
        );
      });
    }
    await page.goto('/app/community/fitprofiel/workouts/loghistorie');
    const rows = history.locator('.history-row');
    await expect(rows).toHaveCount(20);
    await failOnce(page, request, 'wodlog/loghistorie', 'error', () =>
      history.locator('input.search-field').fill('fiets'),
    );
    await expect(history.locator('.search-bar ion-spinner')).toHaveCount(0);
    await history.locator('input.search-field').fill('fietsen');
    await expect(rows.first()).toContainText('Fietsen');
  });
});
