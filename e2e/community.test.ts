/*
 * Plays a member's journeys through the whiteboard, its comments, the leaderboard and a score
 * against the demo data. The helpers open a board, find a workout and drive the comment editor;
 * they wait for overlays to go, so that the next click isn't caught by one. Locators are looked up
 * anew at each use, which is why a test can keep one board or list across day changes and filters.
 * The steps within a test build on each other: texts, counts and ranks checked later depend on
 * what was written or chosen before.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  apiPath,
  demoBoardAddress,
  clearFaults,
  closeDialog,
  logIn,
  markTestClient,
  overlayGone,
  plantFault,
  screen,
  shownDialog,
} from './journeys.ts';

/**
 * Used both in the gym's own address and in the API paths where faults are planted.
 */
const NOORD = 'crossfit-noord';
const BOARD = 'app.community.whiteboard';

/** The board of the demo results' day, or of a day `daysAhead` days after it. */
async function openBoard(page: Page, daysAhead = 0): Promise<Locator> {
  // Nothing follows the last slash here, while the class journey below puts an event type in that
  // place.
  await page.goto(`/app/community/whiteboard/${await demoBoardAddress(page.request, daysAhead)}/`);
  const board = screen(page, BOARD);
  await expect(board.locator('.whiteboard-workout').first()).toBeVisible();
  await overlayGone(page);
  return board;
}

function workout(board: Locator, name: string): Locator {
  // The heading locator starts from the page because Playwright looks for it inside each workout;
  // one built from the board would search for a board within the workout. The name matches as part
  // of the heading, in any case.
  return board.locator('.whiteboard-workout').filter({ has: board.page().locator('h2', { hasText: name }) });
}

/**
 * Checked against a list of texts, this proves the number and the order of the comments as well as
 * their wording.
 */
function commentTexts(board: Locator): Locator {
  return board.locator('app-reacties .reactie .reactie-inhoud');
}

/** The comment bar slides in as the member scrolls down: scrolls to the end and taps it. */
async function openCommentBar(page: Page, board: Locator): Promise<void> {
  await overlayGone(page);
  type Scrolling = HTMLElement & { scrollToPoint(x: number, y: number, duration?: number): Promise<void> };
  const content = board.locator('ion-content');
  await expect(async () => {
    // A scroll that moves the content slides the bar in (a content already at its end would not move).
    await content.evaluate((element) => (element as Scrolling).scrollToPoint(0, 0, 0));
    // 100000 lies far beyond the content, so the scroll stops at its end whatever the number of
    // comments.
    await content.evaluate((element) => (element as Scrolling).scrollToPoint(0, 100000, 0));
    // The short limit makes a failed tap give up after a second, so that the whole scroll is tried
    // again instead of the tap waiting on its own.
    await board.locator('ion-footer .comment-bar').click({ timeout: 1000 });
  }).toPass();
  await expect(page.locator('app-message-editor')).toBeVisible();
}

/** Writes a comment through the comment bar and the message editor. */
async function writeComment(page: Page, board: Locator, text: string): Promise<void> {
  await openCommentBar(page, board);
  const editor = page.locator('app-message-editor');
  await expect(editor).toBeVisible();
  await editor.locator('ion-textarea textarea').fill(text);
  await editor.locator('ion-button.editor-save').click();
  // The editor must be gone before the caller goes on: the next comment opens it anew.
  await expect(editor).toHaveCount(0);
  await overlayGone(page);
}

/** Opens the menu of the comment with this text and picks one of its buttons. */
async function commentMenu(page: Page, board: Locator, text: string, button: string): Promise<void> {
  // The text has to occur in one comment only, since a click on two matches fails. "Eerste" would
  // also find "Eerste, aangepast".
  await board.locator('.reactie').filter({ hasText: text }).locator('.reactie-menu').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: button }).click();
}

test.describe('the whiteboard', () => {
  test('opens for a class, logs a result from there and shows its log box; the day changes and comes back', async ({
    page,
  }) => {
    await logIn(page, { email: 'trainer@velmora.test' });
    // The class is found by its title, and its id then leads to its start and type. These requests
    // share the page's cookies, so they run as the trainer who just logged in.
    const found = await page.request.post('/__test/booking/find-event', {
      data: { title: 'CrossFit Straks' },
    });
    const { id } = (await found.json()) as { id: number };
    const reply = await page.request.get(`/gyms/${NOORD}/tdr/api/mobile/event/${id}/`);
    const event = (await reply.json()) as { start: string; event_type: number };
    // The class's day and type, as the class's whiteboard link carries them.
    await page.goto(
      `/app/community/whiteboard/${encodeURIComponent(new Date(event.start).toISOString())}/${event.event_type}`,
    );
    const board = screen(page, BOARD);
    await overlayGone(page);
    await expect(board.locator('.whiteboard-class-select')).toHaveText(/CrossFit/);
    const squat = workout(board, 'Back Squat');
    // No log box may exist yet; otherwise the one seen after saving would prove nothing.
    await expect(squat.locator('.whiteboard-logbox')).toHaveCount(0);
    await squat.getByRole('button', { name: 'Log your result' }).click();

    const form = page.locator('ion-modal .log-form');
    // Set numbers count from 0, so this waits for the third set before the fields are filled.
    await expect(form.locator('[data-field="sets.2.gewicht"]')).toBeVisible();
    await expect(form.locator('[data-field="sets.0.reps"] input')).toHaveValue('5');
    // The position picks the set: 80 goes to `sets.0.gewicht`, 85 to `sets.1.gewicht` and 90 to
    // `sets.2.gewicht`.
    for (const [index, weight] of ['80', '85', '90'].entries()) {
      await form.locator(`[data-field="sets.${index}.gewicht"] input`).fill(weight);
    }
    await page.locator('ion-modal ion-button.submit').click();
    const { alert } = await shownDialog(page);
    await closeDialog(alert);
    await expect(squat.locator('.whiteboard-logbox .whiteboard-weergave')).toBeVisible();

    const day = board.locator('.whiteboard-date-text');
    // Kept as text to compare with: one day on it must differ, one day back it must be the same
    // again, with the log box still there.
    const today = (await day.textContent()) ?? '';
    await board.locator('.whiteboard-next').click();
    await overlayGone(page);
    await expect(day).not.toHaveText(today);
    await board.locator('.whiteboard-prev').click();
    await overlayGone(page);
    await expect(day).toHaveText(today);
    await expect(squat.locator('.whiteboard-logbox .whiteboard-weergave')).toBeVisible();
  });

  test('shows the older comments of the day in order', async ({ page }) => {
    await logIn(page);
    const board = await openBoard(page);
    await expect(commentTexts(board)).toHaveCount(5);
    // Five comments grow to seven, and the button disappears once there is nothing older to show.
    await board.getByRole('button', { name: 'Oudere reacties weergeven' }).click();
    await overlayGone(page);
    await expect(commentTexts(board)).toHaveText([
      'Zware WOD vandaag!',
      'Die burpees...',
      'Nieuwe PR op de snatch',
      'Goed gedaan allemaal',
      'Ik deed de scaled versie',
      'Volgende keer Rx!',
      'Lekker gewerkt',
    ]);
    await expect(board.getByRole('button', { name: 'Oudere reacties weergeven' })).toHaveCount(0);
  });
});

test.describe('the whiteboard of a notification', () => {
  test('keeps every onward link in the notifications tab', async ({ page }) => {
    await logIn(page);
    await page.goto(`/app/community/notificaties/whiteboard/${await demoBoardAddress(page.request)}/`);
    // The route names carry the tab. If a link led to the ordinary whiteboard route instead, the
    // next screen would not be found under these names.
    const board = screen(page, 'app.community.notificaties-whiteboard');
    await expect(board.locator('.whiteboard-workout')).toHaveCount(3);
    await overlayGone(page);
    await board.locator('.whiteboard-workout').nth(2).locator('.whiteboard-scores').click();
    const ranking = screen(page, 'app.community.notificaties-workout-leaderboard-of-the-day');
    await expect(ranking.locator('.leaderboard-entry').first()).toBeVisible();
    await overlayGone(page);
    await ranking.locator('.leaderboard-open').first().click();
    await expect(screen(page, 'app.community.notificaties-workout-score').locator('.score-rank')).toHaveText(
      /#1/,
    );
  });
});

test.describe('comments on the whiteboard', () => {
  // The planted server error shows up in the browser as a 500 on this path, which would otherwise
  // count as an unexpected problem.
  test.use({ expectedBrowserProblems: /500 .*whiteboard\/reactie\// });

  test('are written, edited and deleted one by one; a comment whose send fails keeps its text', async ({
    page,
    context,
    baseURL,
  }) => {
    // Eight comments written through the editor: more than the usual time on a loaded machine.
    test.slow();
    // Faults are planted and cleared under this same name, so the three places have to agree.
    await markTestClient(context, baseURL ?? '', 'whiteboard-comments');
    await logIn(page);
    // A whole number of weeks ahead: the same workouts as today, a conversation of its own
    // (another week for each run, so that a second run on the same server starts empty too).
    const board = await openBoard(page, 7 * (1 + (Math.floor(Date.now() / 60000) % 7)));
    for (const text of ['Eerste', 'Tweede', 'Derde']) {
      await writeComment(page, board, text);
    }
    await expect(commentTexts(board)).toHaveText(['Eerste', 'Tweede', 'Derde']);

    await commentMenu(page, board, 'Eerste', 'Bewerken');
    const editor = page.locator('app-message-editor');
    // Editing uses the same editor as writing, now filled with the present text.
    await expect(editor.locator('ion-textarea textarea')).toHaveValue('Eerste');
    await editor.locator('ion-textarea textarea').fill('Eerste, aangepast');
    await editor.locator('ion-button.editor-save').click();
    await overlayGone(page);
    // An edited comment keeps its place in the conversation.
    await expect(commentTexts(board)).toHaveText(['Eerste, aangepast', 'Tweede', 'Derde']);

    await commentMenu(page, board, 'Tweede', 'Verwijderen');
    const confirm = await shownDialog(page);
    expect(confirm.text).toBe('Weet je zeker dat je deze reactie wilt verwijderen?');
    await closeDialog(confirm.alert, 'Ja');
    await overlayGone(page);
    await expect(commentTexts(board)).toHaveText(['Eerste, aangepast', 'Derde']);

    // The save near the end is expected to succeed before `clearFaults` runs, so this fault has to
    // be over after the first send.
    await plantFault(page.request, 'whiteboard-comments', {
      path: apiPath(NOORD, 'whiteboard/reactie'),
      mode: 'error',
    });
    await writeComment(page, board, 'Blijft staan');
    const failed = await shownDialog(page);
    expect(failed.title).toBe('Fout opgetreden');
    await closeDialog(failed.alert);
    // A comment that was not sent may not stand in the list as if it were.
    await expect(commentTexts(board)).toHaveText(['Eerste, aangepast', 'Derde']);
    await openCommentBar(page, board);
    // Offered back, never put in silently.
    const offer = await shownDialog(page);
    expect(offer.title).toBe('Je niet verstuurde reactie is bewaard');
    await closeDialog(offer.alert, 'Terugzetten');
    await expect(editor.locator('ion-textarea textarea')).toHaveValue('Blijft staan');
    await editor.locator('ion-button.editor-save').click();
    await overlayGone(page);
    // The restored comment appears once, as the last one.
    await expect(commentTexts(board)).toHaveText(['Eerste, aangepast', 'Derde', 'Blijft staan']);
    await clearFaults(page.request, 'whiteboard-comments');
  });
});

test.describe('the leaderboard of the day', () => {
  test('starts on the member gender, filters Rx, Geschaald and Master, likes in place and opens a score with its rank', async ({
    page,
  }) => {
    await logIn(page);
    const board = await openBoard(page);
    await workout(board, 'Fran').locator('.whiteboard-scores').click();
    const ranking = screen(page, 'app.community.whiteboard-workout-leaderboard-of-the-day');
    await expect(ranking.locator('.leaderboard-title')).toHaveText('Fran');
    await overlayGone(page);
    // Kim leads the women here but is third once everyone is mixed, which shows that ranks are
    // counted within the chosen filter.
    await expect(ranking.locator('ion-segment-button.segment-button-checked')).toHaveText('Vrouwen');
    await expect(ranking.locator('[data-group="rx"] .leaderboard-name').first()).toHaveText(
      '#1. Kim de Jong',
    );

    await ranking.locator('ion-segment-button', { hasText: 'Gemixed' }).click();
    await overlayGone(page);
    const rx = ranking.locator('[data-group="rx"] .leaderboard-name');
    // Positions count from 0, ranks from 1: `nth(2)` is #3.
    await expect(rx.nth(2)).toHaveText('#3. Kim de Jong');
    await expect(rx.nth(3)).toHaveText('#4. Daan Bos');

    const kim = ranking.locator('[data-group="rx"] .leaderboard-entry').nth(2);
    const like = kim.locator('.leaderboard-like');
    await expect(like).toHaveText(/1/);
    await like.click();
    await overlayGone(page);
    await expect(like).toHaveText(/2/);
    await expect(like).toHaveClass(/liked/);
    // The second tap takes the like back, so the count goes 1, 2, 1 and ends as it began.
    await like.click();
    await overlayGone(page);
    await expect(like).toHaveText(/1/);
    await expect(ranking).toBeVisible();

    // The class names as the Dutch table shows them ("Geschaald" reads "Scaled").
    const choose = async (name: string) => {
      await ranking.locator('ion-select.leaderboard-klasse').click();
      await page.locator('ion-popover').getByRole('radio', { name }).click();
      // The closed popover comes first, then the overlay of the new ranking; a check made sooner
      // could still read the old groups.
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await overlayGone(page);
    };
    const groups = ranking.locator('[data-group]');
    await choose('Rx');
    await expect(groups).toHaveCount(1);
    await expect(groups).toHaveAttribute('data-group', 'rx');
    await choose('Scaled');
    await expect(groups).toHaveCount(1);
    await expect(groups).toHaveAttribute('data-group', 'geschaald');
    await expect(ranking.locator('[data-group="geschaald"] .leaderboard-name').first()).toHaveText(
      '#1. Thijs Mulder',
    );
    await choose('Master');
    // Master keeps both groups but numbers the remaining members afresh: Kim moves from #3 to #1.
    await expect(groups).toHaveCount(2);
    await expect(ranking.locator('[data-group="rx"] .leaderboard-name')).toHaveText(['#1. Kim de Jong']);
    await expect(ranking.locator('[data-group="geschaald"] .leaderboard-name')).toHaveText([
      '#1. Thijs Mulder',
      '#2. Lisa Meijer',
    ]);
    // The full ranking has to be back before the third Rx entry is opened, as Master left only one
    // there.
    await choose('Alle');

    await ranking.locator('[data-group="rx"] .leaderboard-entry').nth(2).locator('.leaderboard-open').click();
    const score = screen(page, 'app.community.whiteboard-workout-score');
    // The score shows the rank from the mixed ranking it was opened from, not the #1 of the women
    // or of Master.
    await expect(score.locator('.score-rank')).toHaveText(/#3/);
    await expect(score.locator('.score-name')).toHaveText('Kim de Jong');
    await expect(score.locator('.score-weergave')).toHaveText('3:10');
    await expect(score.locator('.reactie .reactie-inhoud')).toHaveText(['Gelijk op!', 'Sterk gedaan']);
  });
});
