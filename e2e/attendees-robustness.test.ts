/*
 * Puts the attendee list through two kinds of trouble: a server that answers with planted faults,
 * and participants whose names hold script markup. The first suite looks a class up by title,
 * loads its event screen and plants a fault on the attendee address before the tap or retry that
 * is to meet it. It then follows the list from failure message to failure message until it loads.
 * The second suite asks a test endpoint for a class, opens its list by address as a trainer and as
 * a member, and checks that the payloads stay text.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ownFaultClient } from './fault-journeys.ts';
import { setTripwire, tripwireCalls } from './injection-journeys.ts';
import {
  apiPath,
  clearFaults,
  closeDialog,
  logIn,
  overlayGone,
  plantFault,
  screen,
  shownDialog,
} from './journeys.ts';

const NOORD = 'crossfit-noord';

/**
 * The check on the reply stops the test at a failed lookup, before an id that is no number could
 * end up in the addresses built from it.
 */
async function classId(request: APIRequestContext, title: string): Promise<number> {
  const reply = await request.post('/__test/booking/find-event', { data: { title } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { id: number }).id;
}

/** The event screen of the class, loaded, with its attendee row to tap. */
async function eventScreen(page: Page, id: number): Promise<Locator> {
  await page.goto(`/app/event/${id}`);
  const event = screen(page, 'app.event');
  await expect(event.locator('.attendees-row')).toBeVisible();
  // The row can already be visible at this point, so the wait for the overlay comes last: callers
  // get a screen they can tap at once.
  await overlayGone(page);
  return event;
}

test.describe('the attendee list on a failing server', () => {
  // This is a function and not a value: each plantFault and clearFaults below gets what it returns
  // at that moment.
  const client = ownFaultClient();

  test('ends the overlay with a message for each failure, and loads when tried again', async ({
    page,
    request,
  }) => {
    const id = await classId(request, 'Bootcamp Deelnemers');
    await logIn(page, 'CrossFit (Noord)', 'trainer@velmora.test');
    const event = await eventScreen(page, id);
    const path = apiPath(NOORD, `event/${id}/attendees`);
    // Planted between the loading of the event screen and the tap, so that opening the list is
    // what runs into it.
    await plantFault(request, client(), { path, mode: 'error', count: 1 });
    await event.locator('.attendees-row').click();
    const list = screen(page, 'app.event-attendees');
    const failed = list.locator('.load-failure');
    await expect(failed).toContainText('De deelnemerslijst kon niet geladen worden.');
    await overlayGone(page);

    // Each round needs the failure message of the round before, because the retry button sits
    // inside it; the error above supplies the first. With "as const" the modes stay literal types
    // instead of widening to string.
    for (const [mode, count] of [
      ['malformed', 1],
      ['drop', 12],
    ] as const) {
      await test.step(mode, async () => {
        await plantFault(request, client(), { path, mode, count });
        await failed.getByRole('button', { name: 'Opnieuw proberen' }).click();
        if (mode === 'drop') {
          const dialog = await shownDialog(page);
          expect(dialog.title).toBe('Internet error');
          // Up to 12 faults were planted for this step. What is left of them goes before the
          // dialog is closed, so none can reach a later request.
          await clearFaults(request, client());
          await closeDialog(dialog.alert);
        }
        await expect(failed).toBeVisible();
        // A malformed answer must not leave part of a list standing under the message.
        await expect(list.locator('event-attendee')).toHaveCount(0);
        await overlayGone(page);
      });
    }

    await test.step('a late answer and a lost session are waited for and replayed unnoticed', async () => {
      await plantFault(request, client(), { path, mode: 'late', count: 1, delayMs: 1500 });
      await failed.getByRole('button', { name: 'Opnieuw proberen' }).click();
      // The assertion polls until the text fits, so the answer that is 1500 ms late needs no wait
      // of its own.
      await expect(list.locator('.attendee-count')).toHaveText('7 / 7');
      await overlayGone(page);
      await plantFault(request, client(), { path, mode: 'no-login', count: 1 });
      await list.locator('.attendees-divider').click();
      await page.goBack();
      await event.locator('.attendees-row').click();
      await expect(list.locator('.attendee-count')).toHaveText('7 / 7');
      // Comes after the count is back: a check for zero alerts passes at once, and would prove
      // nothing while the list was still loading.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await overlayGone(page);
    });
  });
});

test.describe('participants named by script-injection payloads', () => {
  test('show as text in the list, the trainer dialog and the profile, and nothing runs', async ({
    page,
    request,
  }) => {
    const dialogs: string[] = [];
    // These are the browser's own dialogs, not the app's ion-alert. With a handler registered,
    // Playwright leaves the closing to it, and an open dialog would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss();
    });
    await setTripwire(page);
    const reply = await request.post('/__test/attendees/corpus', { data: {} });
    const { id } = (await reply.json()) as { id: number };

    await logIn(page, 'CrossFit (Noord)', 'trainer@velmora.test');
    await page.goto(`/app/event/${id}/attendees`);
    const list = screen(page, 'app.event-attendees');
    const first = list.locator('event-attendee').first();
    // Text content holds a "<" only where markup was not parsed. It also proves that a payload is
    // on the screen, without which the zero counts below would pass on an empty list.
    await expect(first.locator('.attendee-name')).toContainText('<');
    await overlayGone(page);
    // Looked for in the page's own elements (the marker icons draw an svg in their shadow root).
    const planted = (root: Locator, selector: string): Promise<number> =>
      root.evaluate((element, css) => element.querySelectorAll(css).length, selector);
    expect(await planted(list, '.attendee-name script, .attendee-name img, .attendee-name svg')).toBe(0);
    await expect(list.locator('.guest-contact').first()).toContainText('<');

    // The swipe sign-out dialog names the member as text.
    const box = await first.locator('ion-item').boundingBox();
    // The box is null for an element that is not visible; the throw also narrows the type for the
    // sums below.
    if (!box) {
      throw new Error('rij niet zichtbaar');
    }
    // Drags from 10 px inside the right edge to 10 px inside the left edge, at half height. A row
    // 400 px wide at x 0 is dragged from 390 to 10 in 12 moves of about 32 px, so the gesture sees
    // movement and not one jump.
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await first.locator('.swipe-sign-out').click();
    const signOut = await shownDialog(page);
    expect(signOut.text).toContain('<');
    expect(
      await signOut.alert.locator('.alert-message script, .alert-message img, .alert-message svg').count(),
    ).toBe(0);
    // Cancelled, so that the member stays signed up and the same row can be opened next.
    await closeDialog(signOut.alert, 'Annuleren');

    await first.locator('.attendee-open').click();
    const profile = screen(page, 'app.profile');
    await expect(profile.locator('.profile-name')).toContainText('<');
    await expect(profile.locator('.injuries-note')).toContainText('<');
    // Stricter than in the list: no element of any kind may sit inside the name or the note, so
    // even a harmless bold tag would count.
    expect(await planted(profile, '.profile-name *, .injuries-note *')).toBe(0);

    expect(await tripwireCalls(page)).toEqual([]);
    expect(dialogs).toEqual([]);
  });
  test('show as text to a member, also in the buddy dialog, and nothing runs', async ({ page, request }) => {
    await setTripwire(page);
    const reply = await request.post('/__test/attendees/corpus', { data: {} });
    const { id } = (await reply.json()) as { id: number };
    await logIn(page);
    await page.goto(`/app/event/${id}/attendees`);
    const list = screen(page, 'app.event-attendees');
    const first = list.locator('event-attendee').first();
    await expect(first.locator('.attendee-name')).toContainText('<');
    await overlayGone(page);
    await first.locator('.add-buddy').click();
    const ask = await shownDialog(page);
    expect(ask.text).toContain('<');
    expect(
      await ask.alert.evaluate(
        (element) =>
          element.querySelectorAll('.alert-message script, .alert-message img, .alert-message svg').length,
      ),
    ).toBe(0);
    await closeDialog(ask.alert, 'Annuleren');
    // This test has no dialog handler; Playwright then dismisses native dialogs itself, and the
    // tripwire alone reports a payload that ran.
    expect(await tripwireCalls(page)).toEqual([]);
  });
});
