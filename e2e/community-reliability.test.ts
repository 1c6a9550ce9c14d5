/*
 * Plants faults on chosen API paths and checks what the member then sees and what stays on screen.
 * A test first brings a screen into a good state, plants the fault, and only then triggers the
 * request that meets it. A fault with a count of 1 is used up by that request, so the next action
 * shows the recovery; the longer run of dropped requests is cleared by hand.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { NOORD, oneDialog, ownFaultClient } from './fault-journeys.ts';
import {
  apiPath,
  clearFaults,
  demoBoardAddress,
  forgetOwnSession,
  logIn,
  overlayGone,
  plantFault,
  screen,
} from './journeys.ts';

/**
 * The whiteboard, the leaderboard and the score screen on a failing server: no answer, a
 * server error, a reply that is no JSON, a late reply and a forgotten session. The faults hit
 * this test's own browser only.
 */

const BOARD = 'app.community.whiteboard';

/**
 * Gives a function, not a name: the tests call it when they plant or clear a fault.
 */
const client = ownFaultClient();

async function openBoard(page: Page): Promise<void> {
  await page.goto(`/app/community/whiteboard/${await demoBoardAddress(page.request)}/`);
  await expect(screen(page, BOARD).locator('.whiteboard-workout')).toHaveCount(3);
  await overlayGone(page);
}

/**
 * The dialog is read before the faults are cleared. Clearing sooner could let a later try succeed,
 * and no dialog would come.
 */
async function dropped(request: APIRequestContext, page: Page): Promise<string> {
  const text = await oneDialog(page);
  await clearFaults(request, client());
  return text;
}

test('the whiteboard keeps its day when the next day cannot be loaded, and loads it once the server answers', async ({
  page,
  request,
}) => {
  await logIn(page);
  await openBoard(page);
  const board = screen(page, BOARD);
  const day = await board.locator('.whiteboard-date-text').textContent();
  const path = apiPath(NOORD, 'workout/eventtypes_op_eventdatum');

  // Twelve drops leave room for repeated tries; whatever is left of them goes when `dropped`
  // clears the faults.
  await plantFault(request, client(), { path, mode: 'drop', count: 12 });
  await board.locator('.whiteboard-next').click();
  expect(await dropped(request, page)).toMatch(/^Internet error/);
  await expect(board.locator('.whiteboard-workout')).toHaveCount(3);
  // The date must not run ahead of the workouts: after a failed load both still belong to the old
  // day.
  await expect(board.locator('.whiteboard-date-text')).toHaveText(day ?? '');

  // A server error and an unreadable reply give the same message. Each is planted once, so the
  // second round starts without a leftover of the first.
  for (const mode of ['error', 'malformed'] as const) {
    await plantFault(request, client(), { path, mode, count: 1 });
    await board.locator('.whiteboard-next').click();
    expect(await oneDialog(page)).toBe(
      'Fout opgetreden: Er is iets fout gegaan bij het ophalen van de informatie',
    );
    await expect(board.locator('.whiteboard-workout')).toHaveCount(3);
  }

  // A reply that is 1.5 seconds late is still a good one: the day changes and no alert appears.
  await plantFault(request, client(), { path, mode: 'late', delayMs: 1500, count: 1 });
  await board.locator('.whiteboard-prev').click();
  await expect(board.locator('.whiteboard-date-text')).not.toHaveText(day ?? '');
  await overlayGone(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('the whiteboard loads unnoticed after the server forgot the session', async ({ page, request }) => {
  await logIn(page);
  // Done between the login and the board, so that the board's first requests are the ones that
  // meet the lost session.
  await forgetOwnSession(page, request, NOORD);
  await openBoard(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('the leaderboard says that the ranking failed and keeps its filters; a failed score goes back to it', async ({
  page,
  request,
}) => {
  await logIn(page);
  await openBoard(page);
  await screen(page, BOARD).locator('.whiteboard-workout').nth(2).locator('.whiteboard-scores').click();
  const ranking = screen(page, 'app.community.whiteboard-workout-leaderboard-of-the-day');
  await expect(ranking.locator('.leaderboard-entry').first()).toBeVisible();
  await overlayGone(page);

  await plantFault(request, client(), {
    path: apiPath(NOORD, 'leaderboard/vandedag'),
    mode: 'error',
    count: 1,
  });
  await ranking.locator('ion-segment-button', { hasText: 'Gemixed' }).click();
  expect(await oneDialog(page)).toBe(
    'Fout opgetreden: Er is iets fout gegaan bij het ophalen van de informatie',
  );
  // The choice stays on the filter whose ranking failed, and picking another one loads normally
  // because the single fault is spent.
  await expect(ranking.locator('ion-segment-button.segment-button-checked')).toHaveText('Gemixed');
  await ranking.locator('ion-segment-button', { hasText: 'Mannen' }).click();
  await overlayGone(page);
  await expect(ranking.locator('.leaderboard-name').first()).toHaveText('#1. Tom Jansen');

  await plantFault(request, client(), {
    path: apiPath(NOORD, 'wodlog/samenvatting_workoutlog'),
    mode: 'malformed',
    count: 1,
  });
  await ranking.locator('.leaderboard-open').first().click();
  // The score can't be read, so the app has to end up on the ranking again, with no alert left
  // over it.
  await expect(ranking).toBeVisible();
  await overlayGone(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
