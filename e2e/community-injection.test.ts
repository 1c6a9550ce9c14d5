/*
 * Plants script payloads in a gym's social data through test endpoints, visits the screens that
 * show them and looks for two kinds of trace. The helper scriptable finds markup left in the page
 * that could run; the tripwire and the native dialogs tell of code that did run. One test goes
 * from the whiteboard by its notes and comments to the leaderboard and a score, the other over the
 * wall posts to the notifications. What is found is kept per place and compared at the end, so one
 * failure shows all places.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { setTripwire, tripwireCalls } from './injection-journeys.ts';
import { logIn, logInWithOwnNotifications, overlayGone, screen } from './journeys.ts';

const NOORD = 'crossfit-noord';

interface SocialCorpus {
  day: string;
  eventtypeId: number;
  workoutId: number;
  logId: number;
}

/** Elements, handler attributes and script addresses left in a part of the page. */
async function scriptable(part: Locator): Promise<string[]> {
  // The function runs in the browser and cannot reach variables of the test, so it builds its own
  // tag list. The set reports a finding once, however many comments repeat it.
  return part.evaluate((element) => {
    const found = new Set<string>();
    const tags = new Set(['script', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link']);
    // The part itself is added because querySelectorAll returns descendants only.
    for (const node of [element, ...element.querySelectorAll('*')]) {
      const tag = node.localName.toLowerCase();
      if (tags.has(tag)) {
        found.add(`<${tag}>`);
      }
      for (const attribute of [...node.attributes]) {
        const name = attribute.name.toLowerCase();
        // Browsers ignore tabs and line breaks inside an address, so "java", a tab and "script:"
        // still make a script address. Dropping spaces and control characters first lets the test
        // below see it as "javascript:".
        const value = [...attribute.value]
          .filter((char) => char.charCodeAt(0) > 0x20)
          .join('')
          .toLowerCase();
        if (name.startsWith('on')) {
          found.add(`${tag}[${name}]`);
        }
        // Looks at every attribute, not just href and src. An address starting with data:text/html
        // is reported, data:image/png is not, and alt is exempt because it is merely text.
        if (/^(javascript|vbscript|data):/.test(value) && !/^data:image\//.test(value) && name !== 'alt') {
          found.add(`${tag}[${name}]`);
        }
      }
    }
    return [...found];
  });
}

async function showAllComments(page: Page, part: Locator): Promise<void> {
  const older = part.getByRole('button', { name: 'Oudere reacties weergeven' });
  while ((await older.count()) > 0) {
    await older.click();
    // The count does not wait, so it may be read again only after the older comments have loaded;
    // the loop ends when the button is gone.
    await overlayGone(page);
  }
}

test('payloads in workout names, notes, comments and member names run nowhere on the whiteboard, leaderboard and score', async ({
  page,
}) => {
  // Triples the time limit, as the test passes through many screens.
  test.slow();
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await setTripwire(page);
  await logIn(page);
  const reply = await page.request.post('/__test/corpus/social', { data: { gym: NOORD } });
  const corpus = (await reply.json()) as SocialCorpus;
  const [year, month, day] = corpus.day.split('-').map(Number);
  // Built from parts, the date is local midnight; parsing the string itself would give midnight in
  // UTC. Months count from 0, hence the minus 1. In a zone one hour ahead of UTC the resulting
  // text reads 23:00 on the day before.
  const address = new Date(year, month - 1, day).toISOString();
  await page.goto(`/app/community/whiteboard/${encodeURIComponent(address)}/${corpus.eventtypeId}`);
  const board = screen(page, 'app.community.whiteboard');
  await expect(board.locator('.whiteboard-workout')).toHaveCount(3);
  await overlayGone(page);

  const leftovers: Record<string, string[]> = {};
  const note = (where: string, parts: string[]) => {
    if (parts.length > 0) {
      leftovers[where] = parts;
    }
  };
  note('workouts', await scriptable(board.locator('ion-content')));
  for (const button of ['Coachnotities', 'Ledennotities']) {
    await board.locator('.whiteboard-workout').first().getByRole('button', { name: button }).click();
    const sheet = page.locator('ion-modal.whiteboard-notitie .whiteboard-notitie-tekst');
    // Asks for presence and not visibility, because a note from which everything was removed can
    // be empty and then counts as not visible.
    await expect(sheet).toBeAttached();
    note(button, await scriptable(sheet));
    await page.locator('ion-modal.whiteboard-notitie').getByRole('button', { name: 'Sluiten' }).click();
    await expect(sheet).toHaveCount(0);
  }
  await showAllComments(page, board);
  note('whiteboard comments', await scriptable(board.locator('app-reacties')));

  await board.locator('.whiteboard-workout').first().locator('.whiteboard-scores').click();
  const ranking = screen(page, 'app.community.whiteboard-workout-leaderboard-of-the-day');
  await overlayGone(page);
  await ranking.locator('ion-segment-button', { hasText: 'Gemixed' }).click();
  await overlayGone(page);
  await expect(ranking.locator('.leaderboard-entry')).toHaveCount(1);
  note('leaderboard', await scriptable(ranking.locator('ion-content')));
  await ranking.locator('.leaderboard-open').first().click();

  const score = screen(page, 'app.community.whiteboard-workout-score');
  await expect(score.locator('.reactie').first()).toBeVisible();
  await overlayGone(page);
  await showAllComments(page, score);
  // Makes sure that all ten comments are on the page before it is searched, since scriptable sees
  // only what is rendered.
  await expect(score.locator('.reactie')).toHaveCount(10);
  note('score', await scriptable(score.locator('ion-content')));

  expect(leftovers).toEqual({});
  expect(await tripwireCalls(page)).toEqual([]);
  expect(dialogs).toEqual([]);
});

test('payloads as wall posts, comments, author names and notification texts run nowhere', async ({
  page,
}) => {
  test.slow();
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await setTripwire(page);
  const username = await logInWithOwnNotifications(page);
  const social = (await (
    await page.request.post('/__test/corpus/social', { data: { gym: NOORD } })
  ).json()) as SocialCorpus & { postIds: number[] };
  // Needs the answer of the first corpus for the post, and the name of the logged-in user so that
  // the planted data concerns this login's notifications.
  await page.request.post('/__test/corpus/wall', {
    data: { gym: NOORD, postId: social.postIds[0], username },
  });

  const leftovers: Record<string, string[]> = {};
  for (const postId of social.postIds) {
    await page.goto(`/app/community/wall/${postId}`);
    const wall = screen(page, 'app.community.wall');
    // Opened by its own address, a post stands alone, so a finding can be filed under its id.
    await expect(wall.locator('.wall-bericht')).toHaveCount(1);
    await overlayGone(page);
    const older = wall.locator('.wall-ouder');
    while ((await older.count()) > 0) {
      await older.click();
      await overlayGone(page);
    }
    const found = await scriptable(wall.locator('.wall-lijst'));
    if (found.length > 0) {
      leftovers[`post ${postId}`] = found;
    }
  }

  await page.goto('/app/community/notificaties');
  const list = screen(page, 'app.community.notificaties');
  await expect(list.locator('.notificatie').first()).toBeVisible();
  await overlayGone(page);
  const inList = await scriptable(list.locator('ion-content'));
  if (inList.length > 0) {
    leftovers['notifications'] = inList;
  }

  // That nothing happens cannot be waited for, so a fixed half second gives late handlers, such as
  // that of a failing image, time to fire before the result is read.
  await page.waitForTimeout(500);
  expect(leftovers).toEqual({});
  expect(await tripwireCalls(page)).toEqual([]);
  expect(dialogs).toEqual([]);
});
