/*
 * Drives the progression, fit profile and log history screens through planted server failures and
 * checks what the member sees afterwards. Each failing step hands `failOnce` the action that
 * triggers the request, as a callback, so the action cannot start before `failOnce` calls it. The
 * progression and the history are then loaded again without a new fault, to show that a failure
 * does not stick.
 */
import { expect, test } from './fixtures.ts';
import { failOnce, ownFaultClient } from './fault-journeys.ts';
import { logIn, screen } from './journeys.ts';

/**
 * This holds a function; the tests call it at each use instead of sharing a name fixed at load
 * time.
 */
const client = ownFaultClient();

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
    // Taken once the results show, so the later loads go straight to this progression without
    // repeating the taps through the benchmarks.
    const address = page.url();
    for (const failure of ['drop', 'error', 'malformed'] as const) {
      await test.step(`the results: ${failure}`, async () => {
        await failOnce(page, request, client(), 'wodlog/voortgang', failure, () => page.goto(address));
        await expect(progression.locator('.history-entry')).toHaveCount(0);
      });
    }
    await page.goto(address);
    await expect(progression.locator('.history-entry').first()).toBeVisible();
  });

  test('an offline fit profile shows the one connection dialog and nothing after it', async ({
    page,
    request,
  }) => {
    await logIn(page);
    await failOnce(page, request, client(), 'profile/fitprofiel', 'drop', () =>
      page.goto('/app/community/fitprofiel'),
    );
    await expect(screen(page, 'app.community.fitprofiel')).toBeVisible();
    // a second dialog would follow the closed one at once
    await page.waitForTimeout(1000);
    // A count of zero passes the moment no dialog is up, so it proves something only after the
    // pause.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the log history keeps its rows when a page fails and loads it on the next try', async ({
    page,
    request,
  }) => {
    await logIn(page);
    const history = screen(page, 'app.community.fitprofiel-workout-historie');
    for (const failure of ['error', 'malformed'] as const) {
      await test.step(`the first page: ${failure}`, async () => {
        await failOnce(page, request, client(), 'wodlog/loghistorie', failure, () =>
          page.goto('/app/community/fitprofiel/workouts/loghistorie'),
        );
      });
    }
    await page.goto('/app/community/fitprofiel/workouts/loghistorie');
    const rows = history.locator('.history-row');
    await expect(rows).toHaveCount(20);
    await failOnce(page, request, client(), 'wodlog/loghistorie', 'error', () =>
      history.locator('input.search-field').fill('fiets'),
    );
    // The failed search has to end its loading before the next text goes in.
    await expect(history.locator('.search-bar ion-spinner')).toHaveCount(0);
    // `fill` replaces the whole value, giving "fietsen" and not "fietsfietsen"; the changed text
    // is what prompts another search.
    await history.locator('input.search-field').fill('fietsen');
    // Rows from before this search may still be listed, so the assertion retries until the first
    // one matches.
    await expect(rows.first()).toContainText('Fietsen');
  });
});
