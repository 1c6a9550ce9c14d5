/*
 * Drives the progression, benchmark and log-history screens through a browser, with a logged-in
 * member and the test server's prepared results. Most journeys log in, open an address, and then
 * work inside the screen that `screen` finds by its route name. The helpers carry the shared
 * steps: `openBenchmark` leads from a category to the progression of one workout, and `save`
 * submits the log form and waits until it is gone. Locators are looked up again at each use, so
 * one constant can follow a list through adding, editing and deleting. Counts are awaited before
 * values are read once, since plain reads do not retry.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { closeDialog, logIn, overlayGone, screen, shownDialog } from './journeys.ts';

/**
 * The progression as reached from the benchmarks and after logging a newly named workout. A
 * workout of the day leads to another route, `app.workout-progression`, so that test does not use
 * this constant.
 */
const PROGRESSION = 'app.community.fitprofiel-workout-progression';

/**
 * The locator holds no element, only the way to find one. A constant made from it at the first log
 * therefore also stands for the form that a later edit opens.
 */
function logForm(page: Page): Locator {
  return page.locator('ion-modal.modal-workout-log');
}

/**
 * Names are paths into the form's values: `sets.0.reps` is the repetitions of the first set,
 * counted from zero. A result without sets has a plain name, such as `result_herhaling`.
 */
function field(form: Locator, name: string): Locator {
  return form.locator(`ion-input[data-field="${name}"] input`);
}

/** Saves the open log form and closes the dialog that follows. */
async function save(page: Page): Promise<void> {
  const form = logForm(page);
  await form.locator('ion-button.submit').click();
  // The dialog is closed first, then the form has to leave the page. Without that last wait a
  // following step could find the old form still closing and take it for a newly opened one.
  await closeDialog((await shownDialog(page)).alert);
  await expect(form).toHaveCount(0);
}

/** From the benchmarks to the progression of one benchmark of a category. */
async function openBenchmark(page: Page, category: string, workout: string): Promise<Locator> {
  const benchmarks = screen(page, 'app.workout-benchmarks');
  await benchmarks.locator('.category-slide').filter({ hasText: category }).click();
  // A string in `hasText` matches any part of the text, without regard to case. The click needs
  // exactly one matching row, so pass a name that no other row of the category contains.
  await benchmarks.locator('.benchmark-row').filter({ hasText: workout }).click();
  const progression = screen(page, PROGRESSION);
  // Waits for the full name, so the caller does not read a progression that is still loading or
  // that belongs to another workout.
  await expect(progression.locator('.workout-name')).toHaveText(workout);
  await overlayGone(page);
  return progression;
}

test.describe('progression', () => {
  test('from a workout of the day to its progression: the chart shows the logged points', async ({
    page,
  }) => {
    await logIn(page);
    await page.goto('/app/workouts/view');
    await screen(page, 'app.workouts.content')
      .locator('.workout-line')
      .filter({ hasText: 'Back Squat' })
      .click();
    // A workout of the day opens on its own, or in its class on a day with one class of its type.
    const workout = screen(page, 'app.workout').or(screen(page, 'app.workout-event'));
    await workout.locator('.progress-link').click();
    const progression = screen(page, 'app.workout-progression');
    await expect(progression.locator('.workout-name')).toHaveText('Back Squat');
    const chart = progression.locator('app-progress-chart');
    // `getAttribute` reads once and does not wait, so the chart has to report itself drawn before
    // the number of points is taken from it.
    await expect(chart).toHaveAttribute('data-drawn', 'true');
    const points = Number(await chart.getAttribute('data-points'));
    await expect(progression.locator('.history-entry')).toHaveCount(points);
    // The comparison above would also hold for a chart without points beside an empty history: a
    // missing attribute gives `Number(null)`, which is 0. The lower bound rules that out.
    expect(points).toBeGreaterThanOrEqual(3);
  });

  // Follows one result through its whole life, with the history going from 3 entries to 4 and back
  // to 3. The weights logged, 60 and 65, stay under the 3RM record of 125, so the calculator at
  // the end can still count on that record.
  test('slide to 3RM, log, edit and delete a result, and the calculator on the record', async ({ page }) => {
    test.slow();
    await logIn(page);
    await page.goto('/app/workouts/benchmarks');
    const progression = await openBenchmark(page, 'Kracht', 'Deadlift');
    await expect(progression.locator('.record-box .result')).toContainText('140');
    // A list given to `toHaveText` checks the number of slides and their order as well as their
    // texts.
    await expect(progression.locator('.rm-slide')).toHaveText(['1RM', '3RM', '5RM', '10RM']);

    await progression.locator('.rm-slide').filter({ hasText: '3RM' }).click();
    await expect(progression.locator('.record-title')).toContainText('Jouw beste resultaat 3RM');
    await expect(progression.locator('.record-box .result')).toContainText('125');
    // The three points of 3RM are the starting count for the steps below: one more after logging,
    // three again after deleting.
    await expect(progression.locator('app-progress-chart')).toHaveAttribute('data-points', '3');

    // A new result starts with the slider's repetitions in the first set.
    await progression.locator('.log-button').click();
    const form = logForm(page);
    await expect(field(form, 'sets.0.reps')).toHaveValue('3');
    await field(form, 'sets.0.gewicht').fill('60');
    await save(page);
    const entries = progression.locator('.history-entry');
    // Waiting for the fourth entry comes before looking at the first one; until the list is
    // refreshed, `entries.first()` is still an older result.
    await expect(entries).toHaveCount(4);
    await expect(entries.first()).toContainText('60 kg');

    await entries.first().locator('.edit-button').click();
    // The saved weight must be in the field before it is overwritten. This shows that the form was
    // opened for the existing result and not for a new one.
    await expect(field(form, 'sets.0.gewicht')).toHaveValue('60');
    await field(form, 'sets.0.gewicht').fill('65');
    await save(page);
    await expect(entries.first()).toContainText('65 kg');

    // Swipe left and delete; the confirmation asks first.
    await entries.first().evaluate((sliding) => (sliding as HTMLIonItemSlidingElement).open('end'));
    await entries.first().locator('.delete-option').click();
    const confirm = await shownDialog(page);
    expect([confirm.title, confirm.text]).toEqual([
      'Resultaat verwijderen',
      'Weet u zeker dat u dit resultaat wilt verwijderen?',
    ]);
    // The confirmation is closed by the button that carries out the deletion, so its label is
    // given here.
    await closeDialog(confirm.alert, 'Verwijderen');
    await expect(entries).toHaveCount(3);
    // The count alone would also be right if another entry had been removed; this checks that the
    // edited one is gone. The member is left with the three results the test began with.
    await expect(progression.locator('.history-entry').filter({ hasText: '65 kg' })).toHaveCount(0);

    await progression.locator('.calculator-link').click();
    const calculator = screen(page, 'app.community.fitprofiel-calculator-amount');
    // The calculator starts from the 3RM record the member came from, 125, and not from the 1RM of
    // 140. Its 50% row is then 125 × 0.5 = 62.5, written with a decimal comma. The pattern may
    // match a part of the row, where a string would have to equal all of it.
    await expect(calculator.locator('input.amount-field')).toHaveValue('125');
    await expect(calculator.locator('table.calculations tr').filter({ hasText: '50%' })).toHaveText(
      /62,5 kg/,
    );
  });

  test('one result shows no chart but the text that asks for another', async ({ page }) => {
    await logIn(page);
    await page.goto('/app/workouts/benchmarks');
    const progression = await openBenchmark(page, 'The Girls', 'Cindy');
    // Awaited first, because the check for no chart would also pass on a screen whose results have
    // not arrived yet.
    await expect(progression.locator('.history-entry')).toHaveCount(1);
    await expect(progression.locator('app-progress-chart')).toHaveCount(0);
    await expect(progression.locator('.one-result')).toHaveText(
      'Log nog een resultaat om jouw voortgang in een grafiek te zien',
    );
  });
});

test.describe('benchmarks', () => {
  test('two categories, leave and come back to the second; the search from the third letter', async ({
    page,
  }) => {
    await logIn(page);
    await page.goto('/app/workouts/benchmarks');
    const benchmarks = screen(page, 'app.workout-benchmarks');
    await expect(benchmarks.locator('.category-slide.active')).toHaveText('The Girls');
    await expect(benchmarks.locator('ion-item-divider')).toHaveCount(0);
    // `--` is what a row shows in place of a record. Fran has a result, so its row must show
    // something else; Strict Press, further down, has none.
    await expect(
      benchmarks.locator('.benchmark-row').filter({ hasText: 'Fran' }).locator('.pr'),
    ).not.toHaveText('--');

    await benchmarks.locator('.category-slide').filter({ hasText: 'Kracht' }).click();
    await expect(benchmarks.locator('.subcategory')).toHaveText(['Squat', 'Press']);
    await expect(
      benchmarks.locator('.benchmark-row').filter({ hasText: 'Strict Press' }).locator('.pr'),
    ).toHaveText('--');

    await benchmarks.locator('.benchmark-row').filter({ hasText: 'Deadlift' }).click();
    await expect(screen(page, PROGRESSION).locator('.workout-name')).toHaveText('Deadlift');
    await page.goBack();
    // A fresh visit starts on The Girls, as checked above, so Kracht being active here shows that
    // the choice survived the visit to the progression.
    await expect(benchmarks.locator('.category-slide.active')).toHaveText('Kracht');

    await benchmarks.locator('.search-button').click();
    const search = benchmarks.locator('input.search-field');
    await expect(search).toBeFocused();
    // Listening starts only now, after the categories have loaded, so the list holds just the
    // requests that typing brings about.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('zoek_workouts_met_pr')) {
        sent.push(request.url());
      }
    });
    // Types key by key, so the field sees each letter as it would from a member. `Fr` is two
    // letters: the list goes empty and no request leaves. The `a` that follows makes `Fra`, and
    // with the third letter the search is sent.
    await search.pressSequentially('Fr');
    await expect(benchmarks.locator('.empty')).toBeVisible();
    expect(sent).toEqual([]);
    await search.pressSequentially('a');
    const hit = benchmarks.locator('.benchmark-row').filter({ hasText: 'Fran' });
    await expect(hit.locator('.hit-subtitle')).toHaveText('The Girls');
    // Checked after the hit is on screen, so the request has certainly been made by then. One
    // entry means that the two earlier letters did not cause a delayed request of their own.
    expect(sent).toHaveLength(1);
  });
});

test.describe('log history', () => {
  test('newest first, a search that scrolls to more, and a newly named workout logged from the plus button', async ({
    page,
  }) => {
    test.slow();
    await logIn(page);
    await page.goto('/app/community/fitprofiel/workouts/loghistorie');
    const history = screen(page, 'app.community.fitprofiel-workout-historie');
    const rows = history.locator('.history-row');
    await expect(rows).toHaveCount(20);

    const search = history.locator('input.search-field');
    await search.fill('ro');
    await expect(rows).toHaveCount(20);
    await search.fill('roeien');
    // The list already had 20 rows before this search, so the count says nothing about whether the
    // answer has come. The first row's text does, and is awaited before the count.
    await expect(rows.first()).toContainText('Roeien 500 m');
    await expect(rows).toHaveCount(20);
    await rows.last().scrollIntoViewIfNeeded();
    await history
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom());
    // The second page is added to the first: 20 + 20 = 40. The names below are read once without
    // waiting, so this count must be reached first. They show that the next page kept the search
    // text.
    await expect(rows).toHaveCount(40);
    expect(await rows.locator('.workout-name').allTextContents()).toEqual(Array(40).fill('Roeien 500 m'));

    await search.fill('');
    await expect(rows.first()).not.toContainText('Roeien 500 m');

    // The time in the name makes it new on each run, also on a server that still holds the
    // workouts of earlier runs. The sheet offers to create a workout only in this test, so the
    // name has to be unknown.
    const name = `Eigen workout ${Date.now()}`;
    await history.locator('.new-log').click();
    const form = logForm(page);
    await form.locator('.workout-line').click();
    // The form and the sheet are both an `ion-modal` and are open together; the search bar tells
    // the sheet apart.
    const sheet = page.locator('ion-modal').filter({ has: page.locator('ion-searchbar') });
    await sheet.locator('ion-searchbar input').fill(name);
    await sheet.locator('.new-workout').click();
    await form.locator('ion-select').click();
    await page
      .locator('ion-popover ion-item')
      .filter({ hasText: /^Herhalingen$/ })
      .click();
    await field(form, 'result_herhaling').fill('25');
    await save(page);
    const progression = screen(page, PROGRESSION);
    await expect(progression.locator('.workout-name')).toHaveText(name);
    await expect(progression.locator('.info-button')).toHaveCount(0);
  });

  test('a history of 520 logs keeps about a hundred rows in the page down to the oldest, and reloads on return', async ({
    page,
    request,
  }) => {
    test.slow();
    // The long history goes to a member made for this test, so the histories that other tests
    // count on keep their length.
    const made = await request.post('/__test/inbox/member', { data: { gym: 'crossfit-noord', unread: 0 } });
    const { email, username } = (await made.json()) as { email: string; username: string };
    const filled = await request.post('/__test/progress/long-history', {
      data: { gym: 'crossfit-noord', username, count: 520 },
    });
    // The sums below depend on this number. At 20 rows a page, 520 logs are 26 pages.
    expect(((await filled.json()) as { logs: number }).logs).toBe(520);
    await logIn(page, 'CrossFit (Noord)', email);
    await page.goto('/app/community/fitprofiel/workouts/loghistorie');
    const history = screen(page, 'app.community.fitprofiel-workout-historie');
    const rows = history.locator('.history-row');
    await expect(rows).toHaveCount(20);
    const content = history.locator('ion-content');
    const more = history.locator('ion-infinite-scroll');
    // `ion-content` scrolls an inner element of its own, so the height has to be asked from that
    // element and not from `ion-content` itself.
    const scrollHeight = (): Promise<number> =>
      content.evaluate(async (element) => {
        const scroller = await (element as HTMLIonContentElement).getScrollElement();
        return scroller.scrollHeight;
      });
    // Page by page to the end, as a member who keeps scrolling: each page makes the list longer.
    for (let pages = 1; pages < 26 && (await more.count()) > 0; pages += 1) {
      // Measured before scrolling, so the poll can tell when the next page has been added. The
      // first of the 26 pages is already there, which leaves at most 25 rounds, `pages` 1 to 25.
      const before = await scrollHeight();
      await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom());
      await expect.poll(scrollHeight).toBeGreaterThan(before);
    }
    await expect(more).toHaveCount(0);
    await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom());
    const inPage = await rows.count();
    // Rows out of view are taken out of the page, so the count stays far below 520. The lower
    // bound makes sure that the end of the list is not simply blank.
    expect(inPage).toBeGreaterThan(10);
    expect(inPage).toBeLessThanOrEqual(100);
    // The scroll height still stands for all 520 rows.
    const { height, rowHeight } = await content.evaluate(async (element) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      const row = element.querySelector<HTMLElement>('.history-row');
      return { height: scroller.scrollHeight, rowHeight: row?.offsetHeight ?? 0 };
    });
    // With rows of 60 pixels, for example, the height would have to be at least 520 × 60 = 31,200,
    // though at most 100 rows are present. `rowHeight` is 0 only without any row, which the count
    // above excludes.
    expect(height).toBeGreaterThanOrEqual(520 * rowHeight);

    // To a log and back: the history comes back without a failure, newest first.
    await rows.last().click();
    await expect(screen(page, 'app.community.fitprofiel-workout-score')).toBeVisible();
    await page.goBack();
    await expect(history).toBeVisible();
    // The screen may come back at the place where it was left, near the oldest logs, so it is
    // scrolled up before the first row is checked.
    await content.evaluate((element) => (element as HTMLIonContentElement).scrollToTop());
    await expect(rows.first()).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  for (const [language, text] of [
    ['NL', 'Deze zoekterm bevat tekens die niet gezocht kunnen worden.'],
    ['EN', 'This search text holds characters that cannot be searched.'],
  ] as const) {
    test(`a search text with a control character says it cannot be searched and shows nothing (${language})`, async ({
      page,
    }) => {
      await logIn(page);
      if (language === 'EN') {
        // The script runs at the start of each later page load, before the app's own code. The
        // language therefore takes effect with the `goto` below, not on the page now open.
        await page.addInitScript(() => localStorage.setItem('language', JSON.stringify('EN')));
      }
      const asked: string[] = [];
      page.on('request', (sent) => {
        if (sent.url().includes('wodlog/loghistorie')) {
          // `searchParams` decodes the address, so a control character sent as `%00` would be
          // found here as the character itself. A request without a search text is kept as an
          // empty string.
          asked.push(new URL(sent.url()).searchParams.get('zoekterm') ?? '');
        }
      });
      await page.goto('/app/community/fitprofiel/workouts/loghistorie');
      const history = screen(page, 'app.community.fitprofiel-workout-historie');
      const rows = history.locator('.history-row');
      await expect(rows).toHaveCount(20);

      const search = history.locator('input.search-field');
      await search.fill('roeien\u0000');
      await expect(history.locator('.unsearchable')).toHaveText(text);
      await expect(rows).toHaveCount(0);
      expect(asked.filter((zoekterm) => /\p{Cc}/u.test(zoekterm))).toEqual([]);

      // The same word without the control character finds rows again and takes the message away,
      // so the refusal does not outlast the text that caused it.
      await search.fill('roeien');
      await expect(rows.first()).toContainText('Roeien 500 m');
      await expect(history.locator('.unsearchable')).toHaveCount(0);
    });
  }
});
