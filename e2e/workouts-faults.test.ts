/*
 * Drives the class list, a single workout and the day list through failed, malformed, late and
 * session-less answers, and checks that each screen recovers. The steps share one logged-in page
 * and build on each other: the workout steps click a line in the class list that the previous step
 * left open.
 */
import { expect, test } from './fixtures.ts';
import { NOORD, failOnce, ownFaultClient } from './fault-journeys.ts';
import { apiPath, forgetOwnSession, logIn, overlayGone, plantFault, screen } from './journeys.ts';

const client = ownFaultClient();

test.describe('workout screens on a failing server', () => {
  test('the day list, the class list and the workout end their loading and load once the server answers', async ({
    page,
    request,
  }) => {
    // Triples the time limit, from the configured 30 seconds to 90, because the steps load many
    // screens in a row.
    test.slow();
    await logIn(page);
    const reply = await request.post('/__test/booking/find-event', { data: { title: 'CrossFit Straks' } });
    const { id } = (await reply.json()) as { id: number };
    const classList = screen(page, 'app.workouts-event');

    for (const failure of ['drop', 'error', 'malformed'] as const) {
      await test.step(`the class list: ${failure}`, async () => {
        // The page load is handed over as a callback, so that failOnce can run it with the fault
        // in place.
        await failOnce(page, request, client(), 'workout', failure, () =>
          page.goto(`/app/workouts-event/${id}`).then(() => undefined),
        );
        await expect(classList.locator('.workout-line')).toHaveCount(0);
      });
    }
    // A plain load after the three failures must show the full list; the next loop also needs it
    // to click in.
    await page.goto(`/app/workouts-event/${id}`);
    await expect(classList.locator('.workout-line')).toHaveCount(3);

    for (const failure of ['error', 'malformed'] as const) {
      await test.step(`the workout of the class: ${failure}`, async () => {
        await failOnce(page, request, client(), 'workout', failure, () =>
          classList.locator('.workout-line').filter({ hasText: 'Fran' }).click(),
        );
        await expect(screen(page, 'app.workout-event').locator('.workout-name')).toHaveCount(0);
        // Back to the list, since the next round clicks Fran there again.
        await page.goBack();
        await expect(classList.locator('.workout-line')).toHaveCount(3);
      });
    }

    await test.step('a late answer is waited for', async () => {
      // The single delay of 3 seconds stays well below the 10 seconds an expectation waits, so the
      // name must appear without a second tap or an alert.
      await plantFault(request, client(), {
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
