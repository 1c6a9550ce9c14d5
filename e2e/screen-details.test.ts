/*
 * Checks details of many screens in a browser: texts in the chosen language, pictures and icons
 * that really load, controls that keep their state, and layouts measured in pixels. The helpers at
 * the top open the whiteboard on a day counted from today and write or delete a comment there or
 * on a score screen. The tests log in, go to a screen by its address and wait for its content and
 * for the overlay to go. Some first change the server's replies or plant a fault, which has to
 * happen before the request it is meant for.
 */
import type { Locator, Page } from '@playwright/test';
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
import { screenChangeDone } from './keyboard-steps.ts';

// Details a member meets on many screens: texts in the app's language, icons, controls that do what
// they show, and layouts that cut nothing off.

const NOORD = 'crossfit-noord';
const BOARD = 'app.community.whiteboard';

/** A day as the whiteboard's address carries it: ISO 8601 text of its local midnight. */
function dayAddress(daysAhead: number): string {
  // setDate carries over into later months: 20 January plus 56 days is day 76 of January, 17 March
  // in a common year. The text is in UTC, so one hour east of it a local midnight reads as 23:00
  // of the day before.
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + daysAhead);
  return day.toISOString();
}

/** The last day of the gym's plan, eight weeks ahead (the same workouts as today), on which no other test writes. */
const LAST_PLANNED_DAY = 56;

async function openBoard(page: Page, daysAhead: number): Promise<Locator> {
  // The address text has colons, so it is encoded to stay one part of the path. The helper waits
  // for a workout and so only suits days that have one.
  await page.goto(`/app/community/whiteboard/${encodeURIComponent(dayAddress(daysAhead))}/`);
  const board = screen(page, BOARD);
  await expect(board.locator('.whiteboard-workout').first()).toBeVisible();
  await overlayGone(page);
  return board;
}

function workout(board: Locator, name: string): Locator {
  // The heading is looked up inside each workout, so its locator starts from the page and not from
  // the board. The name matches as part of a heading, in any case.
  return board.locator('.whiteboard-workout').filter({ has: board.page().locator('h2', { hasText: name }) });
}

/** Writes a comment through the comment bar and the message editor. */
async function writeComment(page: Page, host: Locator, text: string): Promise<void> {
  // The loading overlay would take the taps, so it must be gone before the bar is used, and again
  // after saving before the caller goes on.
  await overlayGone(page);
  await openCommentBar(host);
  const editor = page.locator('app-message-editor');
  await editor.locator('ion-textarea textarea').fill(text);
  await editor.locator('ion-button.editor-save').click();
  await expect(editor).toHaveCount(0);
  await overlayGone(page);
}

/** The comment bar slides in as the member scrolls down: scrolls to the end and taps it. */
async function openCommentBar(host: Locator): Promise<void> {
  // Only a type, gone at run time, so the callbacks in the browser can use it.
  type Scrolling = HTMLElement & { scrollToPoint(x: number, y: number, duration?: number): Promise<void> };
  const content = host.locator('ion-content').first();
  // Scroll and tap are retried together. Each round goes to the top first, so there is a downward
  // scroll even if the last round ended at the bottom; 100000 is simply cut off at the end of the
  // page. The short click timeout makes a failed round give way to the next.
  await expect(async () => {
    await content.evaluate((element) => (element as Scrolling).scrollToPoint(0, 0, 0));
    await content.evaluate((element) => (element as Scrolling).scrollToPoint(0, 100000, 0));
    await host.locator('ion-footer .comment-bar').click({ timeout: 1000 });
  }).toPass();
}

/** Opens the menu of the comment with this text, picks "Delete" and answers the question. */
async function deleteComment(page: Page, host: Locator, text: string): Promise<string> {
  // The text must belong to one comment only, as two matches would make the click fail. The
  // callers put the time in it.
  await host.locator('.reactie').filter({ hasText: text }).locator('.reactie-menu').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
  const question = await shownDialog(page);
  // Given a list, toHaveText wants exactly these two buttons in this order.
  await expect(question.alert.locator('.alert-button')).toHaveText(['No', 'Yes']);
  await closeDialog(question.alert, 'Yes');
  await overlayGone(page);
  await expect(host.locator('.reactie').filter({ hasText: text })).toHaveCount(0);
  // The question is handed back so that the test can check its wording and language.
  return question.text;
}

/** A member of its own (no results, no comments yet), logged in. */
async function logInAsNewMember(page: Page): Promise<void> {
  // A fresh member keeps the test free of results and comments left by others, and of its own from
  // an earlier run.
  const made = await page.request.post('/__test/inbox/member', { data: { gym: NOORD, unread: 0 } });
  const { email } = (await made.json()) as { email: string };
  await logIn(page, { email });
}

async function useEnglish(page: Page): Promise<void> {
  // The script runs before the page's own scripts at each later load. It does nothing to the page
  // already open, so it must come before the openBoard call. The value is stored as JSON, quotes
  // included.
  await page.addInitScript(() => localStorage.setItem('language', JSON.stringify('EN')));
}

test.describe('conversations in English', () => {
  test('deleting a comment asks in English on the whiteboard and on the score screen', async ({ page }) => {
    // Triples the time limit, as this test goes through two conversations and a workout log.
    test.slow();
    await logInAsNewMember(page);
    await useEnglish(page);
    const board = await openBoard(page, LAST_PLANNED_DAY);

    const mine = `Mine ${Date.now()}`;
    await writeComment(page, board, mine);
    expect(await deleteComment(page, board, mine)).toBe('Are you sure you want to delete this comment?');

    // A result of one's own, and its score screen with a conversation of its own.
    const fran = workout(board, 'Fran');
    await fran.locator('.whiteboard-log').click();
    const form = page.locator('ion-modal.modal-workout-log');
    // The two fields are the minutes and the seconds of the time: 4 and 12 must come back as
    // "4:12" on the score screen.
    await form.locator('ion-input[data-field="result_tijd.0"] input').fill('4');
    await form.locator('ion-input[data-field="result_tijd.1"] input').fill('12');
    await form.locator('ion-button.submit').click();
    await closeDialog((await shownDialog(page)).alert);
    await fran.locator('.whiteboard-logbox').click();
    const score = screen(page, 'app.community.whiteboard-workout-score');
    await expect(score.locator('.score-weergave')).toHaveText('4:12');
    await overlayGone(page);
    // Has to be checked before the comment below is written, while the new score has none.
    await expect(score.locator('.reacties-leeg')).toHaveText('Tap here to be the first to comment!');

    // The page is too short to scroll: the comment bar is in place all the same.
    await writeComment(page, score, mine);
    // The same text can be used again, since the first comment was deleted and this one hangs on
    // the score.
    expect(await deleteComment(page, score, mine)).toBe('Are you sure you want to delete this comment?');
  });

  test('an empty conversation without the social right says "Geen reacties aanwezig" as written', async ({
    page,
  }) => {
    // Emma may not like or comment.
    await logIn(page, { email: 'emma@velmora.test' });
    await useEnglish(page);
    // Minus 56 opens the board of eight weeks back, which no other test here uses. It must have
    // workouts but no comments.
    const board = await openBoard(page, -LAST_PLANNED_DAY);
    await expect(board.locator('ion-title')).toHaveText('Whiteboard & Community');
    await expect(board.locator('.reacties-leeg')).toHaveText('Geen reacties aanwezig');
    await expect(board.locator('ion-footer .comment-bar')).toHaveCount(0);
  });
});

test.describe('the comment bar of the score screen', () => {
  // The fault planted below reaches the browser as a 500 on this path. The option holds for the
  // tests of this block only.
  test.use({ expectedBrowserProblems: /500 .*wodlog\/reacties/ });

  test('comes also when the comments cannot be loaded', async ({ page, context, baseURL }) => {
    // The mark, the fault and the clearing must carry the same name. The mark is set before
    // logging in, so that the later requests of this browser bear it.
    await markTestClient(context, baseURL ?? '', 'score-comment-bar');
    await logIn(page);
    const board = await openBoard(page, 0);
    await workout(board, 'Fran').locator('.whiteboard-scores').click();
    const ranking = screen(page, 'app.community.whiteboard-workout-leaderboard-of-the-day');
    await expect(ranking.locator('.leaderboard-entry').first()).toBeVisible();
    await overlayGone(page);

    // Planted once the ranking is up, just before the score opens: it counts for one request, and
    // an earlier one to the same path would use it up.
    await plantFault(page.request, 'score-comment-bar', {
      path: apiPath(NOORD, 'wodlog/reacties'),
      mode: 'error',
      count: 1,
    });
    await ranking.locator('.leaderboard-entry .leaderboard-open').first().click();
    const failed = await shownDialog(page);
    expect(failed.title).toBe('Fout opgetreden');
    await closeDialog(failed.alert);
    await overlayGone(page);

    // Without comments the page is too short to scroll: the bar must be in place by itself.
    const score = screen(page, 'app.community.whiteboard-workout-score');
    const bar = score.locator('ion-footer .comment-bar');
    // A ratio of 1 asks for the whole bar in view. This has to come before the click, because a
    // click scrolls its target into view by itself and would hide a bar out of place.
    await expect(bar).toBeInViewport({ ratio: 1 });
    await bar.click();
    const editor = page.locator('app-message-editor');
    await expect(editor).toBeVisible();
    await editor.locator('.editor-close').click();
    await expect(editor).toHaveCount(0);
    await clearFaults(page.request, 'score-comment-bar');
  });
});

test.describe("the gym's sport picture", () => {
  test('a sport without a picture of its own shows the default one on the day screen and the whiteboard', async ({
    page,
  }) => {
    // Each matching request still goes to the server; only the sport in the reply's settings is
    // replaced, and the other fields, the status and the headers stay. It is set before logging in
    // so that replies during the login are changed as well. The replies must be JSON.
    await page.route('**/tdr/api/mobile/v2/**', async (route) => {
      const reply = await route.fetch();
      const record = (await reply.json()) as { settings?: Record<string, unknown> };
      await route.fulfill({
        response: reply,
        json: { ...record, settings: { ...record.settings, sport: 'Zwemmen' } },
      });
    });
    await logIn(page);
    // Far beyond the gym's plan: no workouts and no classes, so the sport picture shows.
    const empty = encodeURIComponent(dayAddress(230));
    await page.goto(`/app/workouts/view/${empty}`);
    const frame = screen(page, 'app.workouts');
    await expect(screen(page, 'app.workouts.content').last().locator('.no-workouts')).toBeVisible();
    // The sport "Zwemmen" has no picture of its own, so both screens must fall back to the
    // CrossFit one.
    await expect(frame.locator('.day-picture')).toHaveAttribute('style', /images\/sports\/crossfit\.jpg/);

    await page.goto(`/app/community/whiteboard/${empty}/`);
    const header = screen(page, BOARD).locator('.whiteboard-header-image');
    await expect(header).toHaveAttribute('src', 'images/sports/crossfit.jpg');
    // The right address does not prove that the picture loaded: naturalWidth stays 0 until it has,
    // and also when the file cannot be read.
    await expect
      .poll(() => header.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });
});

test.describe("the gym's like icon", () => {
  // Three cases, each a test of its own: a plain icon name is used as it is, an older name loses
  // its "ion-ios-" prefix, and an unknown name gives the thumbs-up.
  for (const [likeIcoon, drawn] of [
    ['star', 'star'],
    ['ion-ios-rocket', 'rocket'],
    ['no-such-icon', 'thumbs-up'],
  ]) {
    test(`"${likeIcoon}" draws ${drawn} on every "Like" of the wall`, async ({ page }) => {
      // The gym's settings as another gym might have them.
      await page.route('**/tdr/api/mobile/v2/**', async (route) => {
        // As with the sport above, only one setting of the real reply is replaced, before the
        // login asks for it.
        const reply = await route.fetch();
        const record = (await reply.json()) as { settings?: Record<string, unknown> };
        await route.fulfill({
          response: reply,
          json: { ...record, settings: { ...record.settings, likeIcoon } },
        });
      });
      await logIn(page);
      await page.goto('/app/community/wall/');
      const wall = screen(page, 'app.community.wall');
      await expect(wall.locator('.wall-bericht').first()).toBeVisible();
      const icons = wall.locator('.wall-like ion-icon');
      await expect(icons.first()).toHaveAttribute('name', drawn);
      // The icon is drawn, not blank.
      await expect
        .poll(() =>
          icons
            .first()
            .evaluate((icon) => icon.shadowRoot?.querySelector('svg path, svg circle, svg rect') !== null),
        )
        .toBe(true);
      // The set folds equal names together, so it matches only if every like icon on the wall has
      // the expected name. evaluateAll does not wait, hence the waiting checks before it.
      expect(new Set(await icons.evaluateAll((all) => all.map((icon) => icon.getAttribute('name'))))).toEqual(
        new Set([drawn]),
      );
    });
  }
});

test.describe("the trainer's member search", () => {
  test('opens focused, says "none found" only after a search, and is the same view at the next opening', async ({
    page,
    request,
  }) => {
    // Asks the server for the id of the class by its title, as the address of the class needs it.
    const found = await request.post('/__test/booking/find-event', {
      data: { title: 'Olympic Lifting Techniek' },
    });
    const { id } = (await found.json()) as { id: number };
    await logIn(page, { email: 'trainer@velmora.test' });
    await page.goto(`/app/event/${id}`);
    const event = screen(page, 'app.event');
    await expect(event.locator('.trainer-options')).toBeVisible();
    await overlayGone(page);

    await event.locator('.option-search').click();
    const search = page.locator('app-member-search');
    const field = search.locator('ion-searchbar input');
    await expect(field).toBeFocused();
    // The view opens without the "none found" message, since nothing has been searched yet.
    await expect(search.locator('.member-search-empty')).toHaveCount(0);

    // The field and its hint are whole: below the top of the view and wide enough for the hint.
    const fits = await search.locator('ion-searchbar').evaluate((bar) => {
      const input = bar.querySelector('input') as HTMLInputElement;
      const box = input.getBoundingClientRect();
      // The width of a placeholder cannot be measured in the input, so its text is put in a span
      // with the same font, on one line, measured and removed again.
      const probe = document.createElement('span');
      probe.style.font = getComputedStyle(input).font;
      probe.style.whiteSpace = 'nowrap';
      probe.textContent = input.placeholder;
      document.body.append(probe);
      const hint = probe.getBoundingClientRect().width;
      probe.remove();
      // In an input 300 pixels wide with 40 of padding at the start, the hint may take 252: 300
      // less 40 and another 8 to spare.
      const padding = parseFloat(getComputedStyle(input).paddingInlineStart) + 8;
      return { top: box.top, hintFits: hint <= box.width - padding, right: box.right <= window.innerWidth };
    });
    expect(fits.top).toBeGreaterThanOrEqual(44);
    expect(fits.hintFits).toBe(true);
    expect(fits.right).toBe(true);

    // No member is called so, also not among the names other tests add.
    await field.fill('Qq Zz Xx');
    await expect(search.locator('.member-search-empty')).toHaveText(
      'Geen leden gevonden onder deze zoekopdracht.',
    );
    await field.fill('Tess');
    await expect(search.locator('.member-search-row', { hasText: 'Tess Smits' })).toBeVisible();

    // Closed and opened again: the very same view, still showing the search.
    await search.evaluate((view) => view.setAttribute('data-first-opening', 'yes'));
    await search.locator('.member-search-close').click();
    await expect(search).toBeHidden();
    await event.locator('.option-search').click();
    await expect(search).toHaveAttribute('data-first-opening', 'yes');
    await expect(field).toHaveValue('Tess');
    await expect(search.locator('.member-search-row', { hasText: 'Tess Smits' })).toBeVisible();
    await expect(field).toBeFocused();
    await search.locator('.member-search-close').click();
    await expect(search).toBeHidden();
  });
});

/**
 * Swipes a row of slides one slide to the left, as a finger or a trackpad does; once the screen
 * has come to rest, so the swipe lands on the row and not where it was while the screen slid in.
 */
async function swipeOneSlide(page: Page, slider: Locator, slide: Locator): Promise<void> {
  await screenChangeDone(page);
  // boundingBox gives null for something not visible; the check below stops the test there, so the
  // zeros used as fallback never steer the mouse.
  const row = await slider.boundingBox();
  const width = (await slide.first().boundingBox())?.width ?? 0;
  expect(row && width > 0).toBeTruthy();
  // A wheel turn goes to whatever is under the pointer, so the pointer is first put in the middle
  // of the row. A row at 0, 100 of 390 by 60 gives the point 195, 130, and slides of 130 wide give
  // a turn of 130.
  await page.mouse.move((row?.x ?? 0) + (row?.width ?? 0) / 2, (row?.y ?? 0) + (row?.height ?? 0) / 2);
  await page.mouse.wheel(width, 0);
}

test.describe('slides that a swipe chooses', () => {
  test('a swipe on the benchmark categories and on the repetition maximums chooses what comes to rest', async ({
    page,
  }) => {
    await logIn(page);
    await page.goto('/app/workouts/benchmarks');
    const benchmarks = screen(page, 'app.workout-benchmarks');
    await expect(benchmarks.locator('.category-slide.active')).toHaveText('The Girls');
    await overlayGone(page);

    await swipeOneSlide(page, benchmarks.locator('.category-slider'), benchmarks.locator('.category-slide'));
    // Nothing is tapped: the slide that comes to rest must become the active one, and the
    // subcategories must follow it.
    await expect(benchmarks.locator('.category-slide.active')).toHaveText('Kracht');
    await expect(benchmarks.locator('.subcategory')).toHaveText(['Squat', 'Press']);

    await benchmarks.locator('.benchmark-row').filter({ hasText: 'Deadlift' }).click();
    const progression = screen(page, 'app.community.fitprofiel-workout-progression');
    await expect(progression.locator('.workout-name')).toHaveText('Deadlift');
    await overlayGone(page);
    await expect(progression.locator('.rm-slide.active')).toHaveText('1RM');

    await swipeOneSlide(page, progression.locator('.rm-slider'), progression.locator('.rm-slide'));
    await expect(progression.locator('.rm-slide.active')).toHaveText('3RM');
    await expect(progression.locator('.record-title')).toContainText('Jouw beste resultaat 3RM');
    // Rests on the logged-in member having 125 as the best 3RM for the Deadlift.
    await expect(progression.locator('.record-box .result')).toContainText('125');
  });

  test('the workout search slides in from the right over the log form', async ({ page }) => {
    await logIn(page);
    await page.goto('/app/community/fitprofiel/workouts/loghistorie');
    const history = screen(page, 'app.community.fitprofiel-workout-historie');
    await expect(history.locator('.history-row').first()).toBeVisible();
    await overlayGone(page);
    await history.locator('.new-log').click();
    const form = page.locator('ion-modal.modal-workout-log');
    await expect(form.locator('.workout-line')).toBeVisible();
    // Lets the log form come to rest before the sampling starts.
    await page.waitForTimeout(600);

    // Where the sheet stands in each frame while it comes in.
    await page.evaluate(() => {
      // The array is shared: the sampler keeps adding to it after this call has returned, and the
      // later call reads it from the window.
      const seen: { left: number; top: number }[] = [];
      (window as unknown as { sheetPath: typeof seen }).sheetPath = seen;
      const started = performance.now();
      // Runs once per frame for three seconds, so the tap below must come within that time. Frames
      // in which the search sheet is not there yet add nothing.
      const sample = (): void => {
        const sheet = document.querySelector('ion-modal.modal-workout-search');
        const wrapper = sheet?.shadowRoot?.querySelector('.modal-wrapper');
        if (wrapper) {
          const box = wrapper.getBoundingClientRect();
          seen.push({ left: box.left, top: box.top });
        }
        if (performance.now() - started < 3000) {
          requestAnimationFrame(sample);
        }
      };
      requestAnimationFrame(sample);
    });
    await form.locator('.workout-line').click();
    await expect(page.locator('ion-modal.modal-workout-search ion-searchbar')).toBeVisible();
    // Gives the sheet time to finish, so that the last point is its resting place.
    await page.waitForTimeout(800);
    const path = await page.evaluate(
      () => (window as unknown as { sheetPath: { left: number; top: number }[] }).sheetPath,
    );
    // Checked first, as the largest of an empty list is minus infinity and would give a confusing
    // message. A path with left 390, 180, 0 and top 0 passes; a sheet rising from below keeps left
    // at 0 and fails.
    expect(path.length).toBeGreaterThan(0);
    expect(Math.max(...path.map((point) => point.left))).toBeGreaterThan(40);
    expect(Math.max(...path.map((point) => Math.abs(point.top)))).toBeLessThan(2);
    // With 0 digits the last position may be less than half a pixel off.
    expect(path.at(-1)?.left).toBeCloseTo(0, 0);
  });
});

test.describe('layouts that cut nothing off', () => {
  test('the family accounts heading and its switch caption each stay on one line', async ({ page }) => {
    await logIn(page, { email: 'familie@velmora.test' });
    await page.goto('/app/familyaccount');
    const family = screen(page, 'app.familyaccount');
    const heading = family.locator('.family-heading ion-label');
    const caption = family.locator('.switch-label');
    await expect(heading).toHaveText('Beschikbare accounts');
    await expect(caption).toHaveText('Switch account');
    // A line height of "normal" is no number, so 1.3 times the font size stands in. At 16 pixels
    // that is 20.8 and the limit below about 33, which one line meets and two lines, about 42, do
    // not.
    const lineHeight = (element: Locator) =>
      element.evaluate(
        (node) =>
          parseFloat(getComputedStyle(node).lineHeight) || parseFloat(getComputedStyle(node).fontSize) * 1.3,
      );
    for (const text of [heading, caption]) {
      const box = await text.boundingBox();
      expect(box?.height).toBeLessThan((await lineHeight(text)) * 1.6);
      // The right edge must lie within the window, or the text would run off the screen while
      // still on one line.
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
    }
    // The caption is the smaller text of the two.
    const size = (element: Locator) =>
      element.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    expect(await size(caption)).toBeLessThan(await size(heading));
  });

  test('the leaderboard keeps every result in its place, and shows no scaled group for Back Squat', async ({
    page,
  }) => {
    await logIn(page);
    const board = await openBoard(page, 0);
    await workout(board, 'Fran').locator('.whiteboard-scores').click();
    const ranking = screen(page, 'app.community.whiteboard-workout-leaderboard-of-the-day');
    await overlayGone(page);
    await ranking.locator('ion-segment-button', { hasText: 'Gemixed' }).click();
    await overlayGone(page);
    const entries = ranking.locator('.leaderboard-entry');
    await expect(entries.first()).toBeVisible();
    // Reads all rows in one go and does not wait, so the first entry must be visible before it.
    const rows = await entries.evaluateAll((all) =>
      all.map((entry) => ({
        comments: (entry.querySelector('.leaderboard-comments')?.textContent ?? '').trim() !== '',
        right: entry.querySelector('.leaderboard-result')?.getBoundingClientRect().right ?? 0,
      })),
    );
    // Rows with and without comments both.
    expect(new Set(rows.map((row) => row.comments))).toEqual(new Set([true, false]));
    const rights = rows.map((row) => Math.round(row.right));
    // Compares the outermost right edges, so one result out of line is enough to fail, whether or
    // not its row has comments.
    expect(Math.max(...rights) - Math.min(...rights)).toBeLessThanOrEqual(1);

    await page.goBack();
    // The board's locator still works after going back, as it is looked up again at each use.
    await workout(board, 'Back Squat').locator('.whiteboard-scores').click();
    const squat = screen(page, 'app.community.whiteboard-workout-leaderboard-of-the-day');
    // Both rankings have the same screen name, so the title has to confirm that this is the one of
    // Back Squat before its groups are counted.
    await expect(squat.locator('.leaderboard-title')).toHaveText('Back Squat');
    await overlayGone(page);
    await expect(squat.locator('[data-group]')).toHaveCount(1);
    await expect(squat.locator('[data-group]')).toHaveAttribute('data-group', 'rx');
  });

  test('every back control looks the same: the chevron in the same size, colour and place', async ({
    page,
  }) => {
    await logIn(page);
    // How a back control looks once its screen has come to rest (the screen change shifts it a little).
    const looks = async (host: Locator): Promise<string> => {
      await expect(host).toBeVisible();
      // Starts empty, so the first look cannot count as settled: the control must look the same in
      // two looks in a row.
      let last = '';
      await expect
        .poll(async () => {
          const now = await look(host);
          const settled = now === last;
          last = now;
          return settled;
        })
        .toBe(true);
      return last;
    };
    const look = (host: Locator): Promise<string> =>
      host.evaluate((element) => {
        // Ionic's back button keeps its icon in its shadow root, while a control made of plain
        // elements has it among its children, so both places are tried. Without an icon, place and
        // size become -1.
        const icon = element.shadowRoot?.querySelector('ion-icon') ?? element.querySelector('ion-icon');
        const box = icon?.getBoundingClientRect();
        const style = icon ? getComputedStyle(icon) : null;
        const text = element.shadowRoot?.querySelector('.button-text')?.textContent?.trim() ?? '';
        return JSON.stringify({
          x: Math.round(box?.x ?? -1),
          size: Math.round(box?.width ?? -1),
          colour: style?.color,
          text,
        });
      });
    await page.goto('/app/community/wall/');
    const wall = screen(page, 'app.community.wall');
    await expect(wall.locator('.wall-bericht').first()).toBeVisible();
    const own = await looks(wall.locator('.wall-back'));

    const board = await openBoard(page, 0);
    await workout(board, 'Fran').locator('.whiteboard-scores').click();
    const ranking = screen(page, 'app.community.whiteboard-workout-leaderboard-of-the-day');
    await overlayGone(page);
    const leaderboard = await looks(ranking.locator('ion-back-button'));

    await page.goto('/app/familyaccount');
    const toolkit = await looks(screen(page, 'app.familyaccount').locator('ion-back-button'));
    // Ionic's own back button on the family screen is the measure for the other two. Size and
    // colour must be equal and their text empty; the place may differ by up to three pixels.
    const expected = JSON.parse(toolkit) as { x: number; size: number; colour: string; text: string };
    for (const other of [own, leaderboard]) {
      const shown = JSON.parse(other) as typeof expected;
      expect(shown).toMatchObject({ size: expected.size, colour: expected.colour, text: '' });
      expect(Math.abs(shown.x - expected.x)).toBeLessThanOrEqual(3);
    }
  });
});
