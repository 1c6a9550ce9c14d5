import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { closeDialog, logIn, overlayGone, screen, shownDialog } from './journeys.ts';

/**
 * What a member typed and did not send survives a reload, a killed page and a failed send: it is
 * offered back when the same form opens again, never put back silently; a deliberate close and a
 * logout leave nothing behind.
 */

const BOARD = 'app.community.whiteboard';

/** Drafts are written a short moment after the last change; this is more than that moment. */
const KEPT_AFTER_MS = 1200;

/** A day as the whiteboard's address carries it: ISO 8601 text of its local midnight. */
function dayAddress(daysAhead: number): string {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + daysAhead);
  return day.toISOString();
}

/**
 * A whole number of weeks back (the same workouts as today, where other journeys write nothing),
 * one for each test: a conversation of its own.
 */
function ownWeek(slot: number): number {
  return -7 * (slot + 1);
}

async function openBoard(page: Page, daysAhead = 0): Promise<Locator> {
  await page.goto(`/app/community/whiteboard/${encodeURIComponent(dayAddress(daysAhead))}/`);
  const board = screen(page, BOARD);
  await expect(board.locator('.whiteboard-workout').first()).toBeVisible();
  await overlayGone(page);
  return board;
}

function workout(board: Locator, name: string): Locator {
  return board.locator('.whiteboard-workout').filter({ has: board.page().locator('h2', { hasText: name }) });
}

function logForm(page: Page): Locator {
  return page.locator('ion-modal.modal-workout-log');
}

function setField(form: Locator, set: number, member: 'reps' | 'gewicht'): Locator {
  return form.locator(`ion-input[data-field="sets.${set}.${member}"] input`);
}

/** The comment bar slides in as the member scrolls down: scrolls to the end and taps it. */
async function openCommentBar(page: Page, board: Locator): Promise<Locator> {
  await overlayGone(page);
  type Scrolling = HTMLElement & { scrollToPoint(x: number, y: number, duration?: number): Promise<void> };
  const content = board.locator('ion-content');
  await expect(async () => {
    await content.evaluate((element) => (element as Scrolling).scrollToPoint(0, 0, 0));
    await content.evaluate((element) => (element as Scrolling).scrollToPoint(0, 100000, 0));
    await board.locator('ion-footer .comment-bar').click({ timeout: 1000 });
  }).toPass();
  const editor = page.locator('app-message-editor');
  await expect(editor).toBeVisible();
  return editor;
}

/** No question about a kept draft shows up while the form opens. */
async function nothingOffered(page: Page, form: Locator): Promise<void> {
  await expect(form).toBeVisible();
  await overlayGone(page);
  await expect(page.locator('ion-alert.draft-offer')).toHaveCount(0);
}

async function logOut(page: Page): Promise<void> {
  await page.goto('/app/home');
  await screen(page, 'app.home').locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await menu.locator('.logout-entry').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Uitloggen' }).click();
  await expect(screen(page, 'login.welcome')).toBeVisible();
  await overlayGone(page);
}

test.describe('what a member typed', () => {
  test('a log of ten sets survives a reload, is offered back, sent, and reads as logged now', async ({
    page,
  }) => {
    test.slow();
    await logIn(page, 'CrossFit (Noord)', 'familie@velmora.test');
    let board = await openBoard(page);
    await workout(board, 'Back Squat').locator('.whiteboard-log').click();
    const form = logForm(page);
    await expect(setField(form, 2, 'gewicht')).toBeVisible();
    // Today's date in the app's language, as other screens write it (not "03/01/2027, 12:00 PM").
    const now = new Date();
    await expect(form.locator('.log-date')).toHaveText(
      new RegExp(`^${now.getDate()} \\w+\\.? ${now.getFullYear()}, \\d{1,2}:\\d{2}$`),
    );

    const plus = form.locator('.set-counter ion-button').last();
    for (let set = 3; set < 10; set += 1) {
      await plus.click();
    }
    await expect(form.locator('ion-item-divider').filter({ hasText: 'SET #' })).toHaveCount(10);
    for (let set = 0; set < 10; set += 1) {
      await setField(form, set, 'gewicht').fill(String(20 + set * 5));
    }
    await form.locator('ion-textarea textarea').fill('Tien sets, laatste zwaar');
    await page.waitForTimeout(KEPT_AFTER_MS);

    await page.reload();
    board = await openBoard(page);
    await workout(board, 'Back Squat').locator('.whiteboard-log').click();
    const offer = await shownDialog(page);
    expect([offer.title, offer.text]).toEqual([
      'Je niet verstuurde log is bewaard',
      'Wil je verdergaan waar je was?',
    ]);
    await expect(offer.alert.getByRole('button')).toHaveText(['Weggooien', 'Terugzetten']);
    await closeDialog(offer.alert, 'Terugzetten');
    await expect(form.locator('ion-item-divider').filter({ hasText: 'SET #' })).toHaveCount(10);
    for (let set = 0; set < 10; set += 1) {
      await expect(setField(form, set, 'gewicht')).toHaveValue(String(20 + set * 5));
    }
    await expect(form.locator('ion-textarea textarea')).toHaveValue('Tien sets, laatste zwaar');

    await form.locator('ion-button.submit').click();
    const saved = await shownDialog(page);
    expect(saved.text).toBe('Log succesvol opgeslagen');
    await closeDialog(saved.alert);
    await expect(form).toHaveCount(0);
    await expect(
      workout(board, 'Back Squat').locator('.whiteboard-logbox .whiteboard-weergave'),
    ).toBeVisible();

    // The log of today carries the moment it was made: it never reads as in the future.
    await page.goto('/app/community/fitprofiel/workouts/loghistorie');
    const row = screen(page, 'app.community.fitprofiel-workout-historie')
      .locator('.history-row')
      .filter({ hasText: 'Back Squat' })
      .first();
    await expect(row.locator('.since')).toHaveText(/\S/);
    expect(await row.locator('.since').textContent()).not.toMatch(/^\s*(over|in) /);

    // Sent, so nothing is offered any more.
    board = await openBoard(page, ownWeek(0));
    await workout(board, 'Back Squat').locator('.whiteboard-log').click();
    await nothingOffered(page, form);
  });

  test.describe('in English', () => {
    test.use({ expectedBrowserProblems: /ERR_INTERNET_DISCONNECTED/ });

    test('a comment whose send failed offline survives the killed page and is offered back once online', async ({
      page,
      context,
    }) => {
      test.slow();
      await logIn(page);
      await page.evaluate(() => localStorage.setItem('language', JSON.stringify('EN')));
      const day = ownWeek(1);
      const board = await openBoard(page, day);
      // The log form writes its fixed day in English too: noon of that day, "13 Dec 2026, 12:00".
      await workout(board, 'Fran').locator('.whiteboard-log').click();
      const form = logForm(page);
      const shown = new Date();
      shown.setDate(shown.getDate() + day);
      const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][
        shown.getMonth()
      ];
      await expect(form.locator('.log-date')).toHaveText(
        `${shown.getDate()} ${month} ${shown.getFullYear()}, 12:00`,
      );
      await form.locator('ion-header ion-button').click();
      await expect(form).toHaveCount(0);

      const editor = await openCommentBar(page, board);
      await editor.locator('ion-textarea textarea').fill('Een lange reactie, zonder verbinding geschreven');

      // The connection dialog's code is in before the connection goes.
      await expect
        .poll(() => page.evaluate(() => performance.getEntriesByName('velmora:connection-dialog').length))
        .toBeGreaterThan(0);
      await context.setOffline(true);
      await editor.locator('ion-button.editor-save').click();
      // The send fails after its retries and says so; once the member has read it, the editor closes.
      const lost = await shownDialog(page);
      expect(lost.title).toBe('Internet error');
      await closeDialog(lost.alert);
      await expect(editor).toHaveCount(0);
      await page.close();

      await context.setOffline(false);
      const again = await context.newPage();
      const reopened = await openBoard(again, day);
      const reopenedEditor = await openCommentBar(again, reopened);
      const offer = await shownDialog(again);
      expect(offer.title).toBe('Your unsent comment was kept');
      await expect(offer.alert.getByRole('button')).toHaveText(['Discard', 'Restore']);
      await closeDialog(offer.alert, 'Restore');
      await expect(reopenedEditor.locator('ion-textarea textarea')).toHaveValue(
        'Een lange reactie, zonder verbinding geschreven',
      );
      await reopenedEditor.locator('ion-button.editor-save').click();
      await expect(reopenedEditor).toHaveCount(0);
      await overlayGone(again);
      await expect(reopened.locator('app-reacties .reactie .reactie-inhoud').last()).toHaveText(
        'Een lange reactie, zonder verbinding geschreven',
      );
    });
  });

  test('closed on purpose, a log form and a comment leave nothing to offer', async ({ page }) => {
    await logIn(page);
    const board = await openBoard(page, ownWeek(2));
    await workout(board, 'Fran').locator('.whiteboard-log').click();
    const form = logForm(page);
    await form.locator('ion-input[data-field="result_tijd.0"] input').fill('3');
    await form.locator('ion-textarea textarea').fill('Zwaar');
    await page.waitForTimeout(KEPT_AFTER_MS);
    await form.locator('ion-header ion-button').click();
    await expect(form).toHaveCount(0);

    let editor = await openCommentBar(page, board);
    await editor.locator('ion-textarea textarea').fill('Toch niet');
    await page.waitForTimeout(KEPT_AFTER_MS);
    await editor.locator('ion-button.editor-close').click();
    await expect(editor).toHaveCount(0);

    await page.reload();
    const again = await openBoard(page, ownWeek(2));
    await workout(again, 'Fran').locator('.whiteboard-log').click();
    await nothingOffered(page, form);
    await expect(form.locator('ion-input[data-field="result_tijd.0"] input')).toHaveValue('');
    await form.locator('ion-header ion-button').click();
    editor = await openCommentBar(page, again);
    await nothingOffered(page, editor);
    await expect(editor.locator('ion-textarea textarea')).toHaveValue('');
  });

  test('a logout leaves nothing for the next member, nor for the same member later', async ({ page }) => {
    test.slow();
    const day = ownWeek(3);
    await logIn(page, 'CrossFit (Noord)', 'trainer@velmora.test');
    let board = await openBoard(page, day);
    let editor = await openCommentBar(page, board);
    await editor.locator('ion-textarea textarea').fill('Alleen voor Tom');
    await page.waitForTimeout(KEPT_AFTER_MS);
    // The app ends without a deliberate close: the text is kept for Tom...
    await page.reload();
    board = await openBoard(page, day);
    editor = await openCommentBar(page, board);
    const offer = await shownDialog(page);
    expect(offer.title).toBe('Je niet verstuurde reactie is bewaard');
    await closeDialog(offer.alert, 'Terugzetten');
    await expect(editor.locator('ion-textarea textarea')).toHaveValue('Alleen voor Tom');
    await page.reload();

    // ...until he logs out.
    await logOut(page);
    for (const email of ['lid@velmora.test', 'trainer@velmora.test']) {
      await logIn(page, 'CrossFit (Noord)', email);
      board = await openBoard(page, day);
      editor = await openCommentBar(page, board);
      await nothingOffered(page, editor);
      await expect(editor.locator('ion-textarea textarea')).toHaveValue('');
      await editor.locator('ion-button.editor-close').click();
      await logOut(page);
    }
  });
});
