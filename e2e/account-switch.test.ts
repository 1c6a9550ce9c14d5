/*
 * Checks that nothing a parent logged stays on show after the app switches to a child. A fresh
 * family is made through a test route and two results are saved over the API as the parent; then
 * the browser visits history, search and benchmarks as the parent, switches account, and visits
 * the same screens as the child. After login the page moves by taps inside the app, because a page
 * load would drop what the app holds in memory. The child's loads are made to fail, so no fresh
 * answer covers up leftovers. The steps depend on this order.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { NOORD, ownFaultClient } from './fault-journeys.ts';
import { expect, test } from './fixtures.ts';
import { apiPath, closeDialog, logIn, overlayGone, plantFault, screen, shownDialog } from './journeys.ts';

/** The main account of a family made for the test. */
const PARENT = 'Korpus Gezin';

/** A workout of the parent's own, so its name shows in no one else's history. */
const PARENT_WORKOUT = 'Ouderloop langs de dijk';

/** Opens the side menu over the screen on show and taps an entry: moving inside the app, no page load. */
async function viaSideMenu(page: Page, entry: string): Promise<void> {
  // The promise that open() returns is awaited by evaluate, so the entry is tapped after the menu
  // has opened.
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
  );
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
}

/**
 * Saves one result and returns its log id. The data is spread last, so a caller can replace a
 * default such as the date. No login header is sent here: the request context must already have
 * logged in.
 */
async function logFor(request: APIRequestContext, data: Record<string, unknown>): Promise<number> {
  const saved = await request.put(apiPath(NOORD, 'wodlog'), {
    data: { date: '2026-11-20T18:00:00', rx: true, comment: '', ...data },
  });
  expect(saved.ok(), await saved.text()).toBe(true);
  return ((await saved.json()) as { log_id: number }).log_id;
}

test.describe('a family switch', () => {
  const client = ownFaultClient();

  test("shows the child none of the parent's log history, search or records, also when the child's loads fail", async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    // A family of its own, so that no other test meets what this one logs and reads.
    const made = await request.post('/__test/families/corpus');
    expect(made.ok()).toBe(true);
    const { email } = (await made.json()) as { email: string };
    // The parent's results, sent with a session of the parent's own outside the browser.
    const login = await request.post(apiPath(NOORD, 'login'), {
      data: { email, password: 'demo1234', uuid: 'account-switch-test' },
    });
    expect(login.ok(), await login.text()).toBe(true);
    const keyOf = ((await login.json()) as { loginKey: string }).loginKey;
    // The key from the login goes back in X-Login, and this call has to succeed before any result
    // is saved.
    const account = await request.get(apiPath(NOORD, 'v2'), {
      params: { appname: 'Velmora', cordova: 'false', version: '2.0TEST', package: 'com.harnix.Velmora' },
      headers: { 'X-Login': keyOf, 'X-OorspronkelijkIngelogdAlsHoofdaccount': 'onbekend' },
    });
    expect(account.ok(), 'the session of the parent').toBe(true);
    const logs = [
      await logFor(request, {
        workoutName: PARENT_WORKOUT,
        logtype: 'LOGTYPE_DISTANCE',
        result: { result_afstand: 7300 },
      }),
    ];
    const squat = (await (
      await request.get(apiPath(NOORD, 'workout'), { params: { name: 'Back Squat' } })
    ).json()) as {
      id: number;
    };
    // 133 is the mark that the later steps look for: the parent's Back Squat row must show it, the
    // child's benchmarks must not. Change it in all three places together.
    logs.push(await logFor(request, { workout: squat.id, result: { sets: [{ reps: 5, gewicht: 133 }] } }));
    await logIn(page, { email });

    await test.step('the parent sees their history, searches it, and sees their records', async () => {
      await viaSideMenu(page, 'Whiteboard & community');
      await page.locator('ion-tab-button[tab="fitprofiel"]').click();
      const profile = screen(page, 'app.community.fitprofiel');
      await overlayGone(page);
      await profile.locator('.fp-entry-logs').click();
      const history = screen(page, 'app.community.fitprofiel-workout-historie');
      await expect(history.locator('.history-row').filter({ hasText: PARENT_WORKOUT })).toBeVisible();
      // The search text is not cleared afterwards, so the child's step can tell whether the switch
      // emptied the field.
      await history.locator('.search-field').fill('Ouderloop');
      await expect(history.locator('.history-row')).toHaveCount(1);
      await overlayGone(page);

      await viaSideMenu(page, 'Benchmarks');
      const benchmarks = screen(page, 'app.workout-benchmarks');
      await benchmarks.locator('.category-slide').filter({ hasText: 'Kracht' }).click();
      await expect(benchmarks.locator('.benchmark-row').filter({ hasText: 'Back Squat' })).toContainText(
        '133',
      );
      await overlayGone(page);
    });

    await test.step('the switch to the child, whose history and benchmarks do not load', async () => {
      // Planted before the switch, so that loads started by the switch itself also meet the
      // faults.
      for (const path of [
        'wodlog/loghistorie',
        'workout/hoofdcategorieen',
        'workout/workouts_van_hoofdcategorie',
      ]) {
        await plantFault(request, client(), { path: apiPath(NOORD, path), mode: 'error', count: 5 });
      }
      await viaSideMenu(page, 'Familie accounts');
      const family = screen(page, 'app.familyaccount');
      await overlayGone(page);
      // The parent's name is checked first; without it the child's name below would not prove that
      // a switch took place.
      await expect(family.locator('.current-account .account-name')).toHaveText(PARENT);
      const child = family.locator('.family-row').first();
      const childName = (await child.locator('.family-name').textContent())?.trim() ?? '';
      await child.click();
      await expect(family.locator('.current-account .account-name')).toHaveText(childName);
      await overlayGone(page);
      await expect(page.locator('ion-menu .account-name')).toHaveText(childName);
    });

    await test.step("the child's log history: an error, and nothing of the parent", async () => {
      await viaSideMenu(page, 'Whiteboard & community');
      await page.locator('ion-tab-button[tab="fitprofiel"]').click();
      await overlayGone(page);
      await screen(page, 'app.community.fitprofiel').locator('.fp-entry-logs').click();
      const history = screen(page, 'app.community.fitprofiel-workout-historie');
      // Waiting for the error comes first: a count of 0 also holds while a load is still running,
      // so without this wait the checks below could pass too soon.
      const failed = await shownDialog(page);
      expect(failed.title).toBe('Fout');
      await closeDialog(failed.alert);
      await expect(history.locator('.search-field')).toHaveValue('');
      await expect(history.locator('.history-row')).toHaveCount(0);
      await expect(history).not.toContainText(PARENT_WORKOUT);
    });

    await test.step("the child's benchmarks: an error, and none of the parent's records", async () => {
      await viaSideMenu(page, 'Benchmarks');
      const benchmarks = screen(page, 'app.workout-benchmarks');
      const failed = await shownDialog(page);
      expect(failed.title).toBe('Fout');
      await closeDialog(failed.alert);
      await overlayGone(page);
      await expect(benchmarks).not.toContainText('133');
      await expect(benchmarks.locator('.benchmark-row')).toHaveCount(0);
    });

    // The switch took place in the page's own session; the request fixture keeps separate cookies
    // and still acts for the parent.
    for (const id of logs) {
      await request.delete(apiPath(NOORD, 'wodlog'), { params: { log: String(id) } });
    }
  });
});
