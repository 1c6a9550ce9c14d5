/*
 * Walks through the inbox, the push dialogs and the app tour in a real browser and checks the
 * screens and the "Berichten" badge after each step. Most tests create a member of their own, so
 * reading and deleting messages leaves the other tests alone. Unread counts are changed on the
 * server through test requests, while notifications and leaving the app are played as events
 * inside the page. The badge can therefore change from several sides: reading, deleting, coming
 * back to the app, or the count a notification carries. Steps wait for the overlay to go before
 * they tap on.
 */
import { expect, test } from './fixtures.ts';
import {
  deliverNotification,
  expectBadges,
  logInAsNewMember,
  newInboxMember,
  setPageVisibility,
  setUnread,
} from './inbox-journeys.ts';
import { logIn, overlayGone, screen, shownDialog, signIn } from './journeys.ts';

test.describe('the inbox', () => {
  test('two unread messages: the badge shows 2, reading one lowers it, deleting them all leaves the empty text', async ({
    page,
    request,
  }) => {
    await logInAsNewMember(page, request, 2);
    await expectBadges(page, 2);

    await screen(page, 'app.home').locator('.home-tile').filter({ hasText: 'Berichten' }).click();
    const inbox = screen(page, 'app.messages');
    // Two unread messages plus the two read ones that every new member gets.
    await expect(inbox.locator('.message-row')).toHaveCount(4);
    await expect(inbox.locator('.message-row.unread')).toHaveCount(2);
    // A list of texts checks number and order together; the two unread messages come first.
    await expect(inbox.locator('.message-title')).toHaveText([
      'Nieuw rooster vanaf maandag',
      'Workshop kettlebell',
      'Welkom bij CrossFit (Noord)',
      'Huisregels',
    ]);
    // Dutch writes days and months in small letters, as they are shown ("zaterdag, 2 jan. 2027").
    await expect(inbox.locator('.message-date').first()).toHaveText(/^[a-z]+, \d{1,2} [a-z]+\.? \d{4}$/, {
      useInnerText: true,
    });
    await overlayGone(page);

    await test.step('opening an unread message', async () => {
      await inbox.locator('.message-row.unread').first().click();
      const message = screen(page, 'app.message');
      await expect(message.locator('.message-title')).toHaveText('Nieuw rooster vanaf maandag');
      await expect(message.locator('.message-content')).toContainText(
        'Vanaf maandag geldt het nieuwe rooster',
      );
      // Unlike the list, this screen has no comma and no shortened month: "zaterdag 2 januari
      // 2027" fits, "zaterdag, 2 jan. 2027" does not. The inner text is compared because it
      // includes capitals added by styling, which the plain text content would miss.
      await expect(message.locator('.message-date')).toHaveText(/^[a-z]+ \d{1,2} [a-z]+ \d{4}$/, {
        useInnerText: true,
      });
      await overlayGone(page);
      // Home is covered by the message here, so this looks at the side menu's badge; the count has
      // to drop before the member goes back.
      await expectBadges(page, 1);
      await message.locator('ion-back-button').click();
      await expect(inbox.locator('.message-row.unread')).toHaveCount(1);
      await expectBadges(page, 1);
    });

    await test.step('cancelling a deletion keeps the message', async () => {
      await inbox.locator('.message-row').first().click();
      const message = screen(page, 'app.message');
      await overlayGone(page);
      await message.locator('.delete-message').click();
      const confirm = await shownDialog(page);
      expect(confirm.title).toBe('Bericht verwijderen');
      expect(confirm.text).toBe('Weet je zeker dat je dit bericht wilt verwijderen?');
      await confirm.alert.getByRole('button', { name: 'Annuleren' }).click();
      // The dialog has to be gone before the message screen is judged and its back button tapped.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(message).toBeVisible();
      await message.locator('ion-back-button').click();
      await expect(inbox.locator('.message-row')).toHaveCount(4);
    });

    // Runs with 4, 3, 2 and 1 messages left and expects 3, 2, 1 and 0 rows afterwards.
    for (let left = 4; left > 0; left -= 1) {
      await test.step(`deleting, ${left} left`, async () => {
        await inbox.locator('.message-row').first().click();
        // Takes the newest message screen, in case the one from the previous round is still
        // attached.
        const message = screen(page, 'app.message').last();
        // Waits for the message itself to load, so that the deletion starts from a complete
        // screen.
        await expect(message.locator('.message-content')).not.toBeEmpty();
        await overlayGone(page);
        await message.locator('.delete-message').click();
        const confirm = await shownDialog(page);
        await confirm.alert.getByRole('button', { name: 'Verwijderen' }).click();
        await expect(inbox).toBeVisible();
        // Also holds back the next round until the row is gone; otherwise it could tap the message
        // just deleted.
        await expect(inbox.locator('.message-row')).toHaveCount(left - 1);
        await overlayGone(page);
      });
    }
    await expect(inbox.locator('.messages-empty')).toHaveText('Er zijn geen berichten.');
    await expectBadges(page, 0);
    await inbox.locator('ion-back-button').click();
    await expect(screen(page, 'app.home')).toBeVisible();
    // Checked again on home, where the tile's badge is included as well as the menu's.
    await expectBadges(page, 0);
  });

  test('a count changed on the server while the app was away shows when the member comes back', async ({
    page,
    request,
  }) => {
    const member = await logInAsNewMember(page, request, 2);
    await expectBadges(page, 2);

    await setPageVisibility(page, 'hidden');
    await setUnread(request, member, 4);
    // The server already has 4 while the badge must still say 2. The pause gives an early refresh
    // time to show itself, so the later change can be credited to the return.
    await page.waitForTimeout(300);
    await expectBadges(page, 2);
    await setPageVisibility(page, 'visible');
    await expectBadges(page, 4);

    await setPageVisibility(page, 'hidden');
    await setUnread(request, member, 0);
    await setPageVisibility(page, 'visible');
    // Zero means that the badge disappears, not that it shows "0".
    await expectBadges(page, 0);
  });

  test('in English the empty inbox says so', async ({ page }) => {
    // The administrator's inbox is empty.
    await logIn(page, { email: 'admin@velmora.test' });
    // Runs before the page's own scripts on the next load, so the app finds the language when it
    // starts. The value is stored as JSON, quotes included.
    await page.addInitScript(() => localStorage.setItem('language', JSON.stringify('EN')));
    await page.goto('/app/messages');
    const inbox = screen(page, 'app.messages');
    await expect(inbox.locator('ion-title')).toHaveText('Messages');
    await expect(inbox.locator('.messages-empty')).toHaveText('There are no messages.');
  });
});

test.describe('push notifications', () => {
  test('a notification shows its dialog, a second one replaces it, and "Bekijken" opens the message', async ({
    page,
    request,
  }) => {
    await logInAsNewMember(page, request, 2);
    await expectBadges(page, 2);

    await deliverNotification(page, {
      title: 'Nieuw rooster vanaf maandag',
      message: 'Het rooster is er',
      count: 2,
    });
    const first = await shownDialog(page);
    expect(first.title).toBe('Nieuw rooster vanaf maandag');
    expect(first.text).toBe('Het rooster is er');
    // Checks the order of the buttons too.
    await expect(first.alert.locator('.alert-button')).toHaveText(['Bekijken', 'Sluiten']);
    // "Bekijken" stands out from "Sluiten".
    const weight = (name: string) =>
      first.alert
        .getByRole('button', { name })
        .evaluate((button) => Number(getComputedStyle(button).fontWeight));
    // In CSS, 700 is the weight of bold.
    expect(await weight('Bekijken')).toBeGreaterThanOrEqual(700);
    expect(await weight('Sluiten')).toBeLessThan(700);

    await deliverNotification(page, { title: 'Workshop kettlebell', message: 'Schrijf je in', count: 3 });
    await expect(first.alert).toHaveCount(0);
    const second = await shownDialog(page);
    expect(second.title).toBe('Workshop kettlebell');
    // Exactly one alert: the second notification took the place of the first and did not stack on
    // it.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    // The server still has two unread messages for this member, so the 3 comes from the
    // notification.
    await expectBadges(page, 3);

    await second.alert.getByRole('button', { name: 'Bekijken' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const message = screen(page, 'app.message');
    // The notification carried no message id, so the app had its texts to go by; here the title
    // matches.
    await expect(message.locator('.message-title')).toHaveText('Workshop kettlebell');
    await expect(message.locator('.message-content')).toContainText('workshop kettlebell');
    await overlayGone(page);

    // The inbox lies behind the message.
    await message.locator('ion-back-button').click();
    // Still four rows: opening a message from a notification removes nothing.
    await expect(screen(page, 'app.messages').locator('.message-row')).toHaveCount(4);
  });

  test('a notification without a title opens the message whose title is its text; "Sluiten" only closes', async ({
    page,
    request,
  }) => {
    await logInAsNewMember(page, request, 1);

    await deliverNotification(page, { title: '', message: 'Huisregels', count: 1 });
    let dialog = await shownDialog(page);
    // With an empty title the dialog falls back to this general heading.
    expect(dialog.title).toBe('Nieuw bericht');
    await dialog.alert.getByRole('button', { name: 'Sluiten' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(screen(page, 'app.home')).toBeVisible();

    // The same notification once more, this time to try the other button from the same starting
    // point.
    await deliverNotification(page, { title: '', message: 'Huisregels', count: 1 });
    dialog = await shownDialog(page);
    await dialog.alert.getByRole('button', { name: 'Bekijken' }).click();
    await expect(screen(page, 'app.message').locator('.message-title')).toHaveText('Huisregels');
  });

  test('a new wall post raises the community badge at once and "Bekijken" opens the wall in the notifications tab', async ({
    page,
    request,
  }) => {
    // No unread messages, so the mark on the community tile cannot stem from the inbox.
    await logInAsNewMember(page, request, 0);
    const community = screen(page, 'app.home')
      .locator('.home-tile')
      .filter({ hasText: 'Whiteboard & community' });
    await expect(community.locator('ion-badge')).toHaveCount(0);

    await deliverNotification(page, {
      title: 'Community',
      message: 'Er is een nieuw bericht op de wall',
      count: 0,
      additionalData: { data: { type: 'heeftOngelezenWallbericht' } },
    });
    // A mark and not a number, and it is there while the dialog is still open, before either
    // button is tapped.
    await expect(community.locator('ion-badge')).toHaveText('!');
    const dialog = await shownDialog(page);
    await dialog.alert.getByRole('button', { name: 'Bekijken' }).click();
    // Navigation finishes some time after the tap, so the path is polled. A closing slash is
    // allowed.
    await expect
      .poll(() => new URL(page.url()).pathname)
      .toMatch(/^\/app\/community\/notificaties\/wall\/?$/);
  });
});

test.describe('the app tour', () => {
  test('opens by itself for a member whose account asks for it, advances to its last slide and stays there', async ({
    page,
    request,
  }) => {
    // The slides are followed in real time: two waits of up to 8 seconds and a fixed one of 6.5.
    test.slow();
    // Created without logging in, because the account must ask for the tour before the member
    // signs in.
    const member = await newInboxMember(request, 0);
    const asked = await request.post('/__test/app-tour', {
      data: { username: member.username, forceerAppTour: true },
    });
    expect(asked.ok()).toBe(true);

    // The login journey used elsewhere is done when home shows; here the tour comes up instead, so
    // the test just signs in and waits for that.
    await signIn(page, { email: member.email });

    const tour = screen(page, 'app.tour');
    await expect(tour).toBeVisible();
    await expect(tour.locator('ion-title')).toHaveText('Dit kan de app');
    await expect(tour.locator('.slide')).toHaveCount(3);
    await expect(tour.locator('.slide h2')).toHaveText([
      'Het rooster',
      'Whiteboard & community',
      'Berichten',
    ]);
    const bullets = tour.locator('.bullet');
    await expect(bullets.nth(0)).toHaveClass(/active/);
    // The page dots are in sight under the slides.
    for (const bullet of await bullets.all()) {
      await expect(bullet).toBeInViewport();
      // A dot can be in view and still be squashed to almost nothing, so its width is checked as
      // well. A dot without a box fails too.
      expect((await bullet.boundingBox())?.width).toBeGreaterThan(4);
    }
    // Swiping sideways moves the slides here, so the menu's own swipe is off; it must be on again
    // after leaving the tour.
    await expect(page.locator('ion-menu')).toHaveJSProperty('swipeGesture', false);

    // Nothing is touched from here on, so the slides have to advance by themselves.
    await expect(bullets.nth(1)).toHaveClass(/active/, { timeout: 8000 });
    await expect(bullets.nth(2)).toHaveClass(/active/, { timeout: 8000 });
    const track = tour.locator('.slides');
    // The dots could run ahead of the slides, so the scroll position is measured too: at a width
    // of 400, a scroll of 800 gives 2, the third slide. Polling allows for a scroll still under
    // way.
    await expect.poll(() => track.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(2);
    // Leaves time for one more step, so that a jump back to the first slide would be noticed.
    await page.waitForTimeout(6500);
    await expect(bullets.nth(2)).toHaveClass(/active/);

    await tour.locator('ion-back-button').click();
    await expect(screen(page, 'app.home')).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveJSProperty('swipeGesture', true);
  });

  test('opens from the side menu and from home; a swipe does not stop the advance', async ({ page }) => {
    test.slow();
    await logIn(page);
    const home = screen(page, 'app.home');
    await home.locator('ion-menu-button').click();
    await page.locator('ion-menu .side-menu-entries ion-item').filter({ hasText: 'Dit kan de app' }).click();
    const tour = screen(page, 'app.tour');
    await expect(tour.locator('.slide')).toHaveCount(3);
    // Back to home first, so that the second way in starts from a closed tour.
    await tour.locator('ion-back-button').click();
    await expect(home).toBeVisible();

    await home.locator('.tour-button').click();
    await expect(tour.locator('.slide')).toHaveCount(3);
    await overlayGone(page);
    // The member swipes to the second slide; the show goes on from there to the last.
    await tour.locator('.slides').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    // The dot must follow the swipe within 2 seconds; the step after it gets 8, as it has to come
    // from the show itself.
    await expect(tour.locator('.bullet').nth(1)).toHaveClass(/active/, { timeout: 2000 });
    await expect(tour.locator('.bullet').nth(2)).toHaveClass(/active/, { timeout: 8000 });
  });
});
