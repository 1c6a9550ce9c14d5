import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek.js';
import { expect, test } from './fixtures.ts';
import { logIn, overlayGone, screen, stored } from './journeys.ts';
import { escapeTo, expectFocusInside, hasFocus, screenChangeDone, tabTo } from './keyboard-steps.ts';

dayjs.extend(isoWeek);

/**
 * The app with the keyboard only: Tab and Shift+Tab to a control, Enter or Space to use it, Escape
 * to leave a dialog, arrows in a radio group. Each control that gets the focus shows a ring; a
 * dialog, sheet or the side menu takes the focus while it is open and hands it back to the
 * control that opened it.
 */

/** Logs in from the welcome screen as a keyboard user does, choosing the gym in the picker. */
async function logInByKeyboard(page: Page, gym: string, email: string): Promise<void> {
  await page.goto('/');
  const welcome = screen(page, 'login.welcome');
  await expect(welcome).toBeVisible();
  await tabTo(page, welcome.getByRole('button', { name: 'Inloggen' }));
  await page.keyboard.press('Enter');
  const signin = screen(page, 'login.signin');
  await expect(signin).toBeVisible();
  await screenChangeDone(page);

  const gymRow = signin.locator('ion-button.gym-row');
  await tabTo(page, gymRow);
  await page.keyboard.press('Enter');
  const picker = page.locator('ion-modal');
  await expect(picker.locator('ion-item').first()).toBeVisible();
  await expectFocusInside(page, picker);
  // Leaving the picker with Escape chooses nothing and gives the focus back to the gym row.
  await escapeTo(page, picker, gymRow);
  await page.keyboard.press('Space');
  await expect(picker.locator('ion-item').first()).toBeVisible();
  await expectFocusInside(page, picker);
  await tabTo(page, picker.locator('ion-item').filter({ hasText: gym }));
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expect(gymRow).toContainText(gym);
  await expect.poll(() => hasFocus(gymRow)).toBe(true);

  await tabTo(page, signin.locator('ion-input[name="email"] input'));
  await page.keyboard.type(email);
  await tabTo(page, signin.locator('ion-input[name="password"] input'));
  await page.keyboard.type('demo1234');
  await tabTo(page, signin.getByRole('button', { name: 'Inloggen' }));
  await page.keyboard.press('Enter');
  await expect(screen(page, 'app.home')).toBeVisible();
  await expect.poll(() => stored(page, 'settings')).not.toBeNull();
  await overlayGone(page);
  await screenChangeDone(page);
}

test.describe('the app by keyboard', () => {
  test('logs in, opens the side menu, the schedule, a class from the week grid and one from the list', async ({
    page,
  }) => {
    await logInByKeyboard(page, 'CrossFit (Noord)', 'lid@velmora.test');
    const home = screen(page, 'app.home');

    // The side menu: it takes the focus, Escape closes it and the focus is back on its button.
    const menuButton = home.locator('ion-menu-button');
    await tabTo(page, menuButton);
    await page.keyboard.press('Enter');
    const menu = page.locator('ion-menu');
    await expect(menu.locator('.side-menu-entries')).toBeVisible();
    await expectFocusInside(page, menu);
    await escapeTo(page, menu.locator('.side-menu-entries:visible'), menuButton);

    // Again, now to the schedule.
    await page.keyboard.press('Enter');
    await expectFocusInside(page, menu);
    await tabTo(page, menu.locator('ion-item.menu-tile').filter({ hasText: 'Rooster' }));
    await page.keyboard.press('Enter');
    const roosters = screen(page, 'app.schedule');
    await expect(roosters.locator('ion-radio').first()).toBeVisible();
    await screenChangeDone(page);
    await overlayGone(page);

    // The roster choice is a radio group: Tab lands on its first roster, Space chooses it (an
    // arrow would choose the next roster at once, as a tap does).
    await tabTo(page, roosters.locator('ion-radio-group'));
    await expect(roosters.locator('ion-radio').first()).toBeFocused();
    await page.keyboard.press('Space');
    const week = page.locator('[data-route="app.schedule-tabs.week"]:not(.ion-page-hidden)');
    await expect(week.getByRole('button', { name: /\d{1,2}:\d{2}$/ }).first()).toBeVisible();
    await overlayGone(page);
    await screenChangeDone(page);

    // A box of one class (its name holds no comma, as a box of several classes does).
    const box = week.getByRole('button', { name: /^CrossFit Lunch \d{1,2}:\d{2}$/ }).first();
    await tabTo(page, box, { max: 80 });
    await page.keyboard.press('Enter');
    const event = screen(page, 'app.event');
    await expect(event.locator('.sign-in-block')).toBeVisible();
    await expect(event.locator('tdr-event-header')).toContainText('CrossFit Lunch');
    await screenChangeDone(page);

    // Back with the back button, then the list of the week.
    await tabTo(page, event.locator('ion-back-button'), { back: true });
    await page.keyboard.press('Enter');
    await expect(week).toBeVisible();
    await screenChangeDone(page);
    const tabs = screen(page, 'app.schedule-tabs');
    await tabTo(page, tabs.locator('ion-tab-button').nth(1), { max: 120 });
    await page.keyboard.press('Enter');
    const list = page.locator('[data-route="app.schedule-tabs.day"]:not(.ion-page-hidden)');
    await expect(list.locator('tdr-event-item').first()).toBeVisible();
    await overlayGone(page);
    await screenChangeDone(page);
    const item = list.locator('tdr-event-item ion-item').filter({ hasText: 'Yin Yoga' }).first();
    await tabTo(page, item, { max: 120, back: true });
    await page.keyboard.press('Enter');
    await expect(event.locator('.sign-in-block')).toBeVisible();
    await expect(event.locator('tdr-event-header')).toContainText('Yin Yoga');
  });
});

test.describe('a class by keyboard', () => {
  test('signs in and out, each dialog taking the focus and handing it back', async ({ page, request }) => {
    const title = `Toetsenbordles ${Date.now().toString(36)}`;
    // A class of its own tomorrow at noon (sign-in opens days before a class), by a unique name, of a
    // type without a day limit: other journeys sign the same member into CrossFit on the coming days.
    const tomorrow = dayjs().add(1, 'day');
    const weekOffset = tomorrow.startOf('isoWeek').diff(dayjs().startOf('isoWeek'), 'week');
    const added = await request.post('/__test/booking/add-class', {
      data: {
        gym: 'velmora-zuid',
        weekOffset,
        day: tomorrow.isoWeekday(),
        time: '12:00',
        minutes: 60,
        title,
        type: 'mobility',
      },
    });
    expect(added.ok()).toBe(true);
    const { id } = (await added.json()) as { id: number };
    await logInByKeyboard(page, 'Velmora Box Zuid', 'lid@velmora.test');
    await page.goto(`/app/event/${id}`);
    const event = screen(page, 'app.event');
    await expect(event.locator('tdr-event-header')).toContainText(title);
    await overlayGone(page);

    const signIn = event.locator('.sign-in-button');
    await tabTo(page, signIn);
    await page.keyboard.press('Enter');
    const popup = page.locator('ion-alert');
    await expect(popup.locator('.alert-title')).toHaveText('Aangemeld');
    await expectFocusInside(page, popup);
    await tabTo(page, popup.getByRole('button', { name: 'OK' }));
    await page.keyboard.press('Enter');
    await expect(popup).toHaveCount(0);
    await overlayGone(page);

    // The sign-out button took the place of the sign-in button: the focus is on it.
    const signOut = event.locator('.sign-out-button');
    await expect.poll(() => hasFocus(signOut)).toBe(true);
    await page.keyboard.press('Enter');
    await expect(popup.locator('.alert-title')).toHaveText('Uitschrijven');
    await expectFocusInside(page, popup);
    // Escape keeps the sign-in and hands the focus back to the button.
    await escapeTo(page, popup, signOut);
    await page.keyboard.press('Enter');
    await expect(popup.locator('.alert-title')).toHaveText('Uitschrijven');
    await tabTo(page, popup.getByRole('button', { name: 'Uitschrijven' }));
    await page.keyboard.press('Enter');
    await expect(popup.locator('.alert-title')).toHaveText('Afgemeld');
    await expectFocusInside(page, popup);
    await tabTo(page, popup.getByRole('button', { name: 'OK' }));
    await page.keyboard.press('Enter');
    await expect(popup).toHaveCount(0);
    await expect(signIn).toBeVisible();
    await expect.poll(() => hasFocus(signIn)).toBe(true);
  });
});

test.describe('a workout log by keyboard', () => {
  test('opens the log form, leaves it with Escape, then logs a result and deletes it again', async ({
    page,
    request,
  }) => {
    test.slow();
    const found = await request.post('/__test/booking/find-event', { data: { title: 'Bootcamp Nu' } });
    const { id } = (await found.json()) as { id: number };
    // An account that no other journey logs workouts with.
    await logIn(page, 'CrossFit (Noord)', 'admin@velmora.test');
    await page.goto(`/app/workouts-event/${id}`);
    const list = screen(page, 'app.workouts-event');
    await expect(list.locator('tdr-event-header')).toBeVisible();
    await overlayGone(page);
    await tabTo(page, list.getByRole('button', { name: /Tabata Burpees/ }));
    await page.keyboard.press('Enter');
    const workout = screen(page, 'app.workout-event');
    await expect(workout.locator('.workout-name')).toHaveText('Tabata Burpees');
    await overlayGone(page);
    await screenChangeDone(page);

    const logButton = workout.getByRole('button', { name: /Log jouw prestatie/ });
    await tabTo(page, logButton);
    await page.keyboard.press('Enter');
    const form = page.locator('ion-modal').filter({ has: page.locator('.log-form') });
    await expect(form.getByRole('spinbutton').first()).toBeVisible();
    await expectFocusInside(page, form);
    await escapeTo(page, form, logButton);

    // Open again (Escape closed it for good), fill in the result and save.
    await page.keyboard.press('Enter');
    await expect(form.getByRole('spinbutton').first()).toBeVisible();
    await expectFocusInside(page, form);
    await tabTo(page, form.getByRole('spinbutton').first());
    await page.keyboard.type('57');
    await tabTo(page, form.getByRole('textbox', { name: 'Opmerking' }));
    await page.keyboard.type('Met het toetsenbord');
    await tabTo(page, form.getByRole('button', { name: 'Opslaan' }));
    await page.keyboard.press('Enter');
    const saved = page.locator('ion-alert');
    await expect(saved.locator('.alert-title')).toHaveText(/Opgeslagen|Nieuwe PR!/);
    await expectFocusInside(page, saved);
    await page.keyboard.press('Enter');
    await expect(form).toHaveCount(0);
    await expect(workout.locator('.log-box .comment')).toHaveText('Met het toetsenbord');
    const editButton = workout.getByRole('button', { name: /Bewerk jouw prestatie/ });
    await expect.poll(() => hasFocus(editButton)).toBe(true);

    // Delete it again through its confirmation, leaving the data as it was.
    await page.keyboard.press('Enter');
    await expect(form.getByRole('spinbutton').first()).toHaveValue('57');
    await tabTo(page, form.getByRole('button', { name: /Verwijder opgeslagen log/ }));
    await page.keyboard.press('Enter');
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-title')).toHaveText('Log verwijderen');
    await expectFocusInside(page, confirm);
    await tabTo(page, confirm.getByRole('button', { name: 'Verwijderen' }));
    await page.keyboard.press('Enter');
    await expect(form).toHaveCount(0);
    await expect(logButton).toBeVisible();
  });
});

test.describe('the wall by keyboard', () => {
  test('writes a comment under a post, then deletes it through the post menu and its confirmation', async ({
    page,
    request,
  }) => {
    // The wall of Velmora Box Zuid, which only this journey writes on.
    const filled = await request.post('/__test/wall/long', { data: { gym: 'velmora-zuid', count: 5 } });
    expect(filled.ok()).toBe(true);
    const text = `Getypt zonder muis ${Date.now().toString(36)}`;
    await logIn(page, 'Velmora Box Zuid', 'lid@velmora.test');
    await page.goto('/app/community/wall/');
    const wall = screen(page, 'app.community.wall');
    await expect(wall.locator('.wall-bericht').first()).toBeVisible();
    await overlayGone(page);
    await screenChangeDone(page);

    const id = await wall.locator('.wall-bericht').first().getAttribute('data-id');
    const post = wall.locator(`.wall-bericht[data-id="${id}"]`);
    const reply = post.getByRole('button', { name: 'Reageer' }).first();
    await tabTo(page, reply, { max: 60 });
    await page.keyboard.press('Enter');
    const editor = page.locator('ion-modal').filter({ has: page.locator('app-message-editor') });
    await expect(editor.getByRole('textbox')).toBeVisible();
    await expectFocusInside(page, editor);
    // Leaving the editor with Escape writes nothing.
    await escapeTo(page, editor, reply);

    await page.keyboard.press('Enter');
    await expect(editor.getByRole('textbox')).toBeVisible();
    await tabTo(page, editor.getByRole('textbox'));
    await page.keyboard.type(text);
    await tabTo(page, editor.getByRole('button', { name: 'Opslaan' }));
    await page.keyboard.press('Enter');
    await expect(editor).toHaveCount(0);
    await overlayGone(page);
    const comment = post.locator('.wall-reactie').filter({ hasText: text });
    await expect(comment).toHaveCount(1);

    // Her own comment has a menu: an action sheet, left with Escape first, then used to delete.
    const menu = comment.getByRole('button', { name: 'Bewerken' });
    await tabTo(page, menu, { max: 60 });
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'Verwijderen' })).toBeVisible();
    await expectFocusInside(page, sheet);
    await escapeTo(page, sheet, menu);

    await page.keyboard.press('Enter');
    await expect(sheet.getByRole('button', { name: 'Verwijderen' })).toBeVisible();
    await tabTo(page, sheet.getByRole('button', { name: 'Verwijderen' }));
    await page.keyboard.press('Enter');
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-message')).toHaveText(
      'Weet je zeker dat je deze reactie wilt verwijderen?',
    );
    await expectFocusInside(page, confirm);
    await tabTo(page, confirm.getByRole('button', { name: 'Ja' }));

    await page.keyboard.press('Enter');
    await overlayGone(page);
    await expect(comment).toHaveCount(0);
    // The comment and its menu are gone: the focus stays on the post.
    await expect.poll(() => hasFocus(post)).toBe(true);
  });
});
