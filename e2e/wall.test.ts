/*
 * Plays through the community wall, its tabs and notifications, and the app settings, as a member
 * or as a moderator. Each test logs in, opens a screen by its address and then mostly taps its way
 * on, since a page load would lose the screens that the tabs keep. The helpers wait until the
 * sheet, editor or overlay they dealt with has gone, so that the next tap reaches the screen
 * beneath. The reply and the post written here are deleted in the same test, the like is undone
 * and the language is set back to Dutch.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  closeDialog,
  demoBoardAddress,
  logIn,
  logInWithOwnNotifications,
  overlayGone,
  screen,
  shownDialog,
} from './journeys.ts';

/**
 * Read once when the file loads, by a path relative to this file, so the directory the run starts
 * from does not matter.
 */
const PICTURE = readFileSync(new URL('../public/images/sports/crossfit.jpg', import.meta.url));
const WALL = 'app.community.wall';

/**
 * Kept within app-community, so that a tab bar elsewhere in the app cannot match.
 */
function tab(page: Page, name: string): Locator {
  return page.locator(`app-community ion-tab-button[tab="${name}"]`);
}

/**
 * Needs a login and at least one post. It returns once the first post is visible, so callers can
 * read or count posts straight away.
 */
async function openWall(page: Page): Promise<Locator> {
  await page.goto('/app/community/wall/');
  const wall = screen(page, WALL);
  await expect(wall.locator('.wall-bericht').first()).toBeVisible();
  await overlayGone(page);
  return wall;
}

/**
 * Finds a post by part of its text, ignoring capitals, in a .wall-inhoud that follows a .wall-kop
 * under the same parent. The inner locator starts from the page because the filter looks inside
 * each post, where the wall itself is not found. The search runs anew at each use: after an edit
 * to "Nieuwe barbells en platen in de box", a locator for "Nieuwe barbells in de box" matches
 * nothing.
 */
function post(wall: Locator, text: string): Locator {
  return wall
    .locator('.wall-bericht')
    .filter({ has: wall.page().locator('.wall-kop ~ .wall-inhoud', { hasText: text }) });
}

/**
 * Waits for the sheet to leave the page, so that it neither covers the next tap nor is mistaken
 * for the next sheet.
 */
async function menuChoice(page: Page, button: string): Promise<void> {
  await page.locator('ion-action-sheet').getByRole('button', { name: button }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Serves new posts, replies and edits alike, because fill replaces whatever text the field holds.
 * Without the picture flag the picture is left untouched.
 */
async function writeInEditor(page: Page, text: string, picture = false): Promise<void> {
  const editor = page.locator('app-message-editor');
  await expect(editor).toBeVisible();
  await editor.locator('ion-textarea textarea').fill(text);
  if (picture) {
    // The chooser event fires during the click, so the waiting must begin before it.
    const chooser = page.waitForEvent('filechooser');
    await editor.locator('ion-button.editor-pick-picture').click();
    await (await chooser).setFiles({ name: 'box.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
    // Saving before the preview shows could send the post without its picture.
    await expect(editor.locator('.editor-preview img')).toBeVisible();
  }
  await editor.locator('ion-button.editor-save').click();
  await expect(editor).toHaveCount(0);
  await overlayGone(page);
}

test.describe('the community tabs and the wall', () => {
  test('each tab keeps its own screens: deep in the whiteboard, over to the wall and back', async ({
    page,
  }) => {
    await logIn(page);
    const wall = await openWall(page);
    await expect(tab(page, 'whiteboard')).toBeVisible();
    await expect(tab(page, 'buddies')).toBeVisible();

    // The whiteboard tab on the day of the demo scores (today, or yesterday once the run passed midnight).
    await page.goto(`/app/community/whiteboard/${await demoBoardAddress(page.request)}/`);
    const board = screen(page, 'app.community.whiteboard');
    await expect(board.locator('.whiteboard-workout').first()).toBeVisible();
    await overlayGone(page);
    await board
      .locator('.whiteboard-workout')
      .filter({ hasText: 'Fran' })
      .locator('.whiteboard-scores')
      .click();
    const ranking = screen(page, 'app.community.whiteboard-workout-leaderboard-of-the-day');
    await expect(ranking).toBeVisible();
    await overlayGone(page);
    // The full-screen leaderboard hides the tab bar; the score screen too.
    await expect(page.locator('app-community ion-tab-bar')).toBeHidden();
    await ranking.locator('.leaderboard-entry .leaderboard-open').first().click();
    const score = screen(page, 'app.community.whiteboard-workout-score');
    await expect(score.locator('.score-name')).toBeVisible();
    await overlayGone(page);
    await expect(page.locator('app-community ion-tab-bar')).toBeHidden();
    // Read while the score screen is in view; its value is checked at the end of the test.
    const name = await score.locator('.score-name').textContent();

    // The whiteboard's own progression keeps the tab bar: switch tabs from there.
    await page.goBack();
    // Two steps back: from the score to the leaderboard, and from there to the whiteboard.
    await page.goBack();
    await expect(board).toBeVisible();
    await board
      .locator('.whiteboard-workout')
      .filter({ hasText: 'Fran' })
      .locator('.whiteboard-progress')
      .click();
    const progression = screen(page, 'app.community.whiteboard-workout-progression');
    await expect(progression).toBeVisible();
    await overlayGone(page);
    await expect(page.locator('app-community ion-tab-bar')).toBeVisible();

    // Switched by tapping, not by address: a page load would throw away what the tabs keep. Back
    // on the whiteboard tab, the progression screen must still be there instead of the whiteboard
    // it was opened from.
    await tab(page, 'wall').click();
    await expect(wall).toBeVisible();
    await expect(wall.locator('.wall-bericht').first()).toBeVisible();
    await tab(page, 'whiteboard').click();
    await expect(progression).toBeVisible();
    expect(name).toBeTruthy();
  });

  test('a member likes and unlikes a post, replies to it and deletes her reply, and scrolls to the oldest post', async ({
    page,
  }) => {
    await logIn(page);
    const wall = await openWall(page);
    // This member gets no field to write a post, while the moderator's test below starts with that
    // same field.
    await expect(wall.locator('.wall-schrijf')).toHaveCount(0);
    await expect(wall.locator('.wall-nieuw')).toHaveCount(0);
    // Pinned by its id, because a locator for the first post is looked up anew each time and would
    // move to another post if the order changed.
    const id = await wall.locator('.wall-bericht').first().getAttribute('data-id');
    const first = wall.locator(`.wall-bericht[data-id="${id}"]`);
    await expect(first.locator(':scope > .wall-kop .wall-auteur')).toContainText('posted a message');
    // The child steps keep to the post's own footer. A plain search for .wall-menu would also find
    // the menus of the comments inside the post.
    await expect(first.locator(':scope > .wall-voet .wall-menu')).toHaveCount(0);

    const like = first.locator(':scope > .wall-voet .wall-like');
    const likes = first.locator(':scope > .wall-voet .wall-likes');
    // Without likes the element is not there at all, which counts as 0. Otherwise the number is
    // taken out of the text, so "3 likes" gives 3.
    const count = async () =>
      Number(((await likes.count()) > 0 ? await likes.textContent() : '0')?.match(/\d+/)?.[0]);
    // The demo data may hold this like already, so the test takes the state it finds and turns it
    // round twice.
    const liked = (await like.getAttribute('aria-pressed')) === 'true';
    const before = await count();
    await like.click();
    await overlayGone(page);
    await expect(like).toHaveAttribute('aria-pressed', liked ? 'false' : 'true');
    // A post already liked with 3 likes goes to 2 and back to 3; one not yet liked with 0 goes to
    // "1 like" and back to none.
    const after = before + (liked ? -1 : 1);
    if (after === 0) {
      await expect(likes).toHaveCount(0);
    } else {
      await expect(likes).toHaveText(after === 1 ? '1 like' : `${after} likes`);
    }
    await like.click();
    await overlayGone(page);
    await expect(like).toHaveAttribute('aria-pressed', liked ? 'true' : 'false');
    // The second tap has to restore the old count, which leaves the post as it was found.
    await expect.poll(count).toBe(before);
    // With no likes there is nothing to tap, so the list is opened only when the count allows it.
    if (before > 0) {
      await likes.click();
      await expect(page.locator('app-likes-list')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator('app-likes-list')).toHaveCount(0);
    }

    await first.locator(':scope > .wall-voet .wall-reageer').click();
    await writeInEditor(page, 'Ik kom ook!');
    const comments = first.locator('.wall-reactie');
    // A new reply is added at the end, so the last comment is hers.
    await expect(comments.last().locator('.wall-inhoud')).toHaveText('Ik kom ook!');
    // Her own comment: its menu offers deleting.
    await comments.last().locator('.wall-menu').click();
    await menuChoice(page, 'Verwijderen');
    const confirm = await shownDialog(page);
    expect(confirm.text).toBe('Weet je zeker dat je deze reactie wilt verwijderen?');
    await closeDialog(confirm.alert, 'Ja');
    await overlayGone(page);
    // Looked for by its text, since other comments may remain under the post.
    await expect(first.locator('.wall-reactie', { hasText: 'Ik kom ook!' })).toHaveCount(0);

    // A post with more comments than shown gives its older ones on request.
    const withOlder = wall.locator('.wall-bericht').filter({ has: page.locator('.wall-ouder') });
    const content = wall.locator('ion-content');
    // Such a post need not be on the first page. Each poll that finds none scrolls to the end,
    // which brings in more posts, and counts again, for at most 20 seconds.
    await expect
      .poll(
        async () => {
          if ((await withOlder.count()) === 0) {
            // scrollToBottom is a method of the ion-content element itself, so it is called inside
            // the page. The 0 is the duration: it jumps without an animation.
            await content.evaluate((c) =>
              (c as HTMLElement & { scrollToBottom(d?: number): Promise<void> }).scrollToBottom(0),
            );
          }
          return withOlder.count();
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0);
    // Pinned by its id, because withOlder would no longer match this post once its button for
    // older comments disappears.
    const busy = wall.locator(`.wall-bericht[data-id="${await withOlder.first().getAttribute('data-id')}"]`);
    const shown = await busy.locator('.wall-reactie').count();
    await busy.locator('.wall-ouder').click();
    await expect.poll(() => busy.locator('.wall-reactie').count()).toBeGreaterThan(shown);

    // Scrolling to the end brings the older pages.
    for (let round = 0; round < 6 && (await wall.locator('ion-infinite-scroll').count()) > 0; round += 1) {
      await content.evaluate((c) =>
        (c as HTMLElement & { scrollToBottom(d?: number): Promise<void> }).scrollToBottom(0),
      );
      // Gives the next page time to arrive before the loop looks again whether the infinite scroll
      // is still there. Six rounds add at most 1.8 seconds of waiting.
      await page.waitForTimeout(300);
    }
    await expect.poll(() => wall.locator('.wall-bericht').count()).toBeGreaterThanOrEqual(12);
    // The element goes away when there are no more pages, so its absence shows that the oldest
    // post was reached.
    await expect(wall.locator('ion-infinite-scroll')).toHaveCount(0);
  });

  test('a moderator writes a post with a picture, edits it and deletes it', async ({ page }) => {
    await logIn(page, { email: 'trainer@velmora.test' });
    const wall = await openWall(page);
    await expect(wall.locator('.wall-schrijf')).toContainText('Deel je bericht...');
    await wall.locator('.wall-schrijf').click();
    await writeInEditor(page, 'Nieuwe barbells in de box', true);

    const mine = post(wall, 'Nieuwe barbells in de box');
    await expect(mine).toHaveCount(1);
    // A new post belongs on top. Comparing the ids shows that the first post is the one just
    // written, whatever its text looks like.
    await expect(wall.locator('.wall-bericht').first()).toHaveAttribute(
      'data-id',
      (await mine.getAttribute('data-id')) ?? '',
    );
    await expect(mine.locator('.wall-afbeelding img')).toBeVisible();
    await mine.locator('.wall-afbeelding').click();
    await expect(page.locator('ion-modal')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await mine.locator(':scope > .wall-voet .wall-menu').click();
    await menuChoice(page, 'Bewerken');
    // No picture is handed over this time: the one from the first save has to survive the edit, as
    // checked below.
    await writeInEditor(page, 'Nieuwe barbells en platen in de box');
    // Looked up by the new words, because the locator for the old text no longer finds the post.
    const edited = post(wall, 'Nieuwe barbells en platen in de box');
    await expect(edited).toHaveCount(1);
    await expect(edited.locator('.wall-afbeelding img')).toBeVisible();

    await edited.locator(':scope > .wall-voet .wall-menu').click();
    await menuChoice(page, 'Verwijderen');
    const confirm = await shownDialog(page);
    expect(confirm.text).toBe('Weet je zeker dat je dit bericht wilt verwijderen?');
    await closeDialog(confirm.alert, 'Ja');
    await overlayGone(page);
    // Part of the edited text is enough here, and the first version of the post did not contain
    // it.
    await expect(post(wall, 'platen in de box')).toHaveCount(0);
    // The next older page came in behind the four left of the first page.
    await expect.poll(() => wall.locator('.wall-bericht').count()).toBeGreaterThan(5);
  });
});

test.describe('the notifications', () => {
  test('a moderator opens a single post from a notification: only "Bewerken" in its menu', async ({
    page,
  }) => {
    await logIn(page, { email: 'trainer@velmora.test' });
    await openWall(page);
    // The badge must be seen before the tab is tapped, because opening the list clears it.
    await expect(page.locator('app-community .tab-badge-notificaties')).toHaveText('new');
    await tab(page, 'notificaties').click();
    const list = screen(page, 'app.community.notificaties');
    await expect(list.locator('.notificatie').first()).toBeVisible();
    await expect(page.locator('app-community .tab-badge-notificaties')).toHaveCount(0);
    await list.locator('.notificatie', { hasText: 'reageerde op jouw bericht' }).click();

    const single = screen(page, 'app.community.notificaties-wall');
    await expect(single.locator('.wall-bericht')).toHaveCount(1);
    await overlayGone(page);
    // On the wall this moderator does have the field for writing a post; the screen with a single
    // post leaves it out.
    await expect(single.locator('.wall-schrijf')).toHaveCount(0);
    await expect(single.locator('.wall-back')).toHaveCount(0);
    await single.locator('.wall-bericht > .wall-voet .wall-menu').click();
    // A list of texts also fixes their number and order, so an extra "Verwijderen" in the menu
    // would fail here.
    await expect(page.locator('ion-action-sheet button')).toHaveText(['Bewerken', 'Annuleren']);
    await menuChoice(page, 'Annuleren');
  });

  test('each kind of notification opens its target inside the tab', async ({ page }) => {
    await logInWithOwnNotifications(page);
    await openWall(page);
    await tab(page, 'notificaties').click();
    const list = screen(page, 'app.community.notificaties');
    await expect(list.locator('.notificaties-groep').first()).toBeVisible();

    await list.locator('.notificatie', { hasText: 'jouw score van Back Squat' }).click();
    // The route shows where the screen opened: under the notifications tab, not as
    // app.community.whiteboard-workout-score under the whiteboard tab.
    await expect(screen(page, 'app.community.notificaties-workout-score')).toBeVisible();
    await expect(page.locator('app-community ion-tab-bar')).toBeHidden();
    await page.goBack();
    await expect(list).toBeVisible();
    // The score screen hid the tab bar, and going back has to bring it back.
    await expect(page.locator('app-community ion-tab-bar')).toBeVisible();

    await list.locator('.notificatie', { hasText: 'whiteboard van vandaag' }).click();
    // Again the notifications tab's own whiteboard, so that going back returns to the list.
    await expect(screen(page, 'app.community.notificaties-whiteboard')).toBeVisible();
    await page.goBack();
    await expect(list).toBeVisible();

    await list.locator('.notificatie', { hasText: 'een bericht waar jij op reageerde' }).click();
    const single = screen(page, 'app.community.notificaties-wall');
    await expect(single.locator('.wall-bericht')).toHaveCount(1);
  });
});

test.describe('the app settings', () => {
  test('English at once for the whole app, and back to Dutch; push switches hide but keep', async ({
    page,
  }) => {
    await logIn(page);
    await page.goto('/app/profile/settings');
    const settings = screen(page, 'app.settings');
    await expect(settings.locator('.settings-push-enabled')).toBeVisible();
    await overlayGone(page);
    await expect(settings.locator('.settings-language')).toHaveText(['Nederlands', 'Vlaams', 'Engels']);

    // Chosen by its language code, because the labels change along with the language: "Engels"
    // becomes "English".
    await settings.locator('.settings-language[data-language="EN"]').click();
    await overlayGone(page);
    await expect(settings.locator('ion-title')).toHaveText('App settings');
    await expect(settings.locator('.settings-language')).toHaveText(['Dutch', 'Flemish', 'English']);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Opens another screen by a new page load, to see that the choice holds beyond the settings
    // screen.
    await page.goto('/app/community/wall/');
    const wall = screen(page, WALL);
    await expect(wall.locator('.wall-bericht').first()).toBeVisible();
    await expect(page.locator('app-community ion-tab-button[tab="notificaties"] ion-label')).toHaveText(
      'Notifications',
    );
    // The relative time must be in English too. One of these words is enough, as the age of the
    // newest post depends on when the suite runs.
    await expect(wall.locator('.wall-tijd').first()).toHaveText(/ago|minute|hour|day/);

    await page.goto('/app/profile/settings');
    await expect(settings.locator('.settings-push-enabled')).toBeVisible();
    const others = settings.locator('ion-toggle:not(.settings-push-enabled)');
    // Five switches stand beside the main one. Switching push off takes them out of the page, and
    // switching it on brings back all five.
    await expect(others).toHaveCount(5);
    await settings.locator('.settings-push-enabled').click();
    await expect(others).toHaveCount(0);
    await settings.locator('.settings-push-enabled').click();
    await expect(others).toHaveCount(5);
    // Saved with push switched on again, so the account does not keep the switched-off state tried
    // out above.
    await settings.locator('.settings-save').click();
    const saved = await shownDialog(page);
    expect(saved.text).toBe('Settings saved');
    await closeDialog(saved.alert);

    // The language is kept with the account, and other tests look for Dutch texts such as
    // "Verwijderen", so it is set back at the end.
    await settings.locator('.settings-language[data-language="NL"]').click();
    await overlayGone(page);
    await expect(settings.locator('ion-title')).toHaveText('App-instellingen');
  });
});
