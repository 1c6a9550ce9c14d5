/*
 * Walks through the attendee list of one full class, once as a member and twice as a trainer, to
 * check what each role sees and may do. Each test asks the server for the class id, logs in and
 * reaches the list through the event screen. The member test pairs missing controls on screen with
 * refusals by the server itself; the trainer tests change presence, enrolment and an injuries
 * note. The group is serial: the tests run in order, and a failure skips those after it. Names and
 * counts rest on the demo data, so a change there changes these checks.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { apiPath, closeDialog, logIn, overlayGone, screen, shownDialog } from './journeys.ts';

const GYM = 'crossfit-noord';
/**
 * Serves both as the search key for the id and as the title expected on the event screen.
 */
const CLASS = 'Bootcamp Deelnemers';

async function classId(request: APIRequestContext): Promise<number> {
  const reply = await request.post('/__test/booking/find-event', { data: { title: CLASS } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { id: number }).id;
}

/** From the event screen to its attendee list, as a user taps. */
async function openAttendees(page: Page, id: number): Promise<Locator> {
  // A full page load, so the event and its list are built anew on each call, also when the app
  // already had them open.
  await page.goto(`/app/event/${id}`);
  const event = screen(page, 'app.event');
  await expect(event.locator('tdr-event-header .event-title')).toHaveText(CLASS);
  await overlayGone(page);
  await event.locator('.attendees-row').click();
  const list = screen(page, 'app.event-attendees');
  // Waits for a first row: the checks for a count of 0 in the tests would pass on a list that is
  // still empty.
  await expect(list.locator('event-attendee').first()).toBeVisible();
  await overlayGone(page);
  return list;
}

/**
 * Finds a row by part of the shown name. The locator is evaluated again at each use, so it follows
 * a redrawn list and gives a count of 0 once the person is gone.
 */
const row = (list: Locator, name: string): Locator =>
  list.locator('event-attendee').filter({ has: list.page().locator('.attendee-name', { hasText: name }) });

/** Swipes a row to the left, so that the trainer's controls show. */
async function swipe(page: Page, target: Locator): Promise<void> {
  // The box is null when the item is not visible, and the raw mouse calls below do not wait or
  // scroll as a click does, so the row must already be in view.
  const box = await target.locator('ion-item').boundingBox();
  if (!box) {
    throw new Error('rij niet zichtbaar');
  }
  const y = box.y + box.height / 2;
  // Stays 10 pixels inside both edges: a row at x 0 and 400 wide is dragged from 390 through 200
  // to 10. The steps send moves in between, so the gesture is a drag and not two jumps.
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.move(box.x + 10, y, { steps: 8 });
  await page.mouse.up();
}

test.describe.serial('the attendee list of a class with a waiting list', () => {
  test('a member sees the names without markers, sends a buddy request, and is refused the trainer endpoints', async ({
    page,
    request,
  }) => {
    const id = await classId(request);
    await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
    const list = await openAttendees(page, id);

    await expect(list.locator('.attendees-divider')).toContainText('Deelnemers');
    // Full, with three more waiting: the trainer's sign-out and sign-in in the next test both
    // depend on that.
    await expect(list.locator('.attendee-count')).toHaveText('7 / 7');
    await expect(list.locator('.divider-view')).toHaveText('Buddies');
    await expect(list.locator('.waitlist-divider')).toHaveText('Wachtlijst');
    await expect(list.locator('.waitlist-row')).toHaveCount(3);
    await expect(list.locator('.attendee-marker')).toHaveCount(0);
    await expect(list.locator('.presence-toggle')).toHaveCount(0);
    await expect(list.locator('.guest-name')).toHaveText(['Gijs', 'Mira']);
    await expect(list.locator('.guest-contact')).toHaveCount(0);
    await expect(list.locator('.attendee-label')).toHaveText(['TRIAL', 'DROPIN']);
    await expect(row(list, 'Kim de Jong').locator('.buddy-icon')).toBeVisible();
    // The star matches anything drawn inside the button element, so Daan's row must offer neither
    // an icon nor a request.
    await expect(row(list, 'Daan Bos').locator('attendee-buddy-button *')).toHaveCount(0);

    await row(list, 'Ruben Brouwer').locator('.add-buddy').click();
    const ask = await shownDialog(page);
    expect(ask.title).toBe('Buddy aanvraag sturen');
    expect(ask.text).toBe('Weet je zeker dat je een buddy-aanvraag wilt sturen naar Ruben Brouwer?');
    // "Sturen" in the warning colour, "Annuleren" plain.
    const background = (name: string) =>
      ask.alert.getByRole('button', { name }).evaluate((button) => getComputedStyle(button).backgroundColor);
    // The browser gives this computed colour in rgb() form, so the expected value is written that
    // way.
    expect(await background('Sturen')).toBe('rgb(255, 196, 9)');
    expect(await background('Annuleren')).not.toBe('rgb(255, 196, 9)');
    await closeDialog(ask.alert, 'Sturen');
    const sent = await shownDialog(page);
    expect([sent.title, sent.text]).toEqual(['Buddy aanvraag', 'De buddy aanvraag is succesvol verzonden.']);
    await closeDialog(sent.alert);
    await expect(row(list, 'Ruben Brouwer').locator('.add-buddy')).toHaveCount(0);

    // Whatever the app shows, the server refuses a member the trainer's requests.
    for (const [path, data] of [
      [`event-trainer/${id}/signin`, { reg_nr: 1001, options: { FREE: true } }],
      [`event-trainer/${id}/attendees`, { id: 1, present: true }],
      ['profile/injuries', { reg_nr: 1001, injuries: 'x' }],
    ] as const) {
      // The page's own request object shares the cookies of the page, so the call goes out as the
      // logged-in member; the error text below tells a refused role from a missing login.
      const reply = await page.request.post(`${apiPath(GYM, path)}/`, {
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        data: JSON.stringify(data),
      });
      expect(reply.status(), path).toBe(403);
      expect(await reply.json()).toEqual({ error: 'not-a-trainer' });
    }
  });

  test('a trainer sees the markers, sets presence, signs a member out without refund and one in free of charge', async ({
    page,
    request,
  }) => {
    const id = await classId(request);
    await logIn(page, 'CrossFit (Noord)', 'trainer@velmora.test');
    let list = await openAttendees(page, id);

    await expect(list.locator('.divider-view')).toHaveText('Aanwezig');
    await expect(row(list, 'Lisa Meijer').locator('.attendee-marker')).toHaveAttribute(
      'aria-label',
      'Geblesseerd',
    );
    await expect(row(list, 'Bas Hendriks').locator('.attendee-marker')).toHaveCount(1);
    await expect(list.locator('.guest-contact').first()).toHaveText('gijs@voorbeeld.test / 06 30000001');

    // Absent only through the confirmation; present again at once.
    const presence = (name: string): Locator =>
      row(list, 'Lisa Meijer').locator('.presence-toggle').getByRole('button', { name, exact: true });
    // The button is named after the current state: a tap on "Aanwezig" asks to mark Lisa absent,
    // and the way back from "Afwezig" shows no question.
    await presence('Aanwezig').click();
    const question = await shownDialog(page);
    expect(question.text).toBe('Weet je zeker dat je deze deelnemer op afwezig wilt zetten?');
    await closeDialog(question.alert, 'Ja');
    await presence('Afwezig').click();
    await expect(presence('Aanwezig')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Out without refund, by the swipe control.
    await swipe(page, row(list, 'Bas Hendriks'));
    await row(list, 'Bas Hendriks').locator('.swipe-sign-out').click();
    const signOut = await shownDialog(page);
    // The date depends on when the class falls, so only its form is matched; Dutch weekday names
    // end in "dag". The time is fixed.
    expect(signOut.text).toMatch(
      /^Weet je zeker dat je Bas Hendriks wilt afmelden voor\s*\w+dag, \d+ \w+ \d{4} om 7:30\s*Options:$/,
    );
    await signOut.alert.locator('button.alert-checkbox', { hasText: 'Geen credit teruggave' }).click();
    await closeDialog(signOut.alert, 'Uitschrijven');
    // The freed place went to the first on the waiting list at once: the class is full again.
    await expect(list.locator('.attendee-count')).toHaveText('7 / 7');
    // The count is 7 / 7 before and after, so it is the missing row that proves the sign-out.
    await expect(row(list, 'Bas Hendriks')).toHaveCount(0);
    await overlayGone(page);

    // In free of charge from the member search of the event screen.
    await page.goBack();
    const event = screen(page, 'app.event');
    await expect(event.locator('.attendees-row ion-note')).toHaveText('7 / 7');
    await event.locator('.option-search').click();
    const search = page.locator('app-member-search');
    await search.locator('ion-searchbar input').fill('Tess');
    const tess = search.locator('.member-search-row', { hasText: 'Tess Smits' });
    await tess.locator('.member-search-add').click();
    const signIn = await shownDialog(page);
    expect(signIn.text).toMatch(
      /^Weet je zeker dat je Tess Smits wilt aanmelden voor\s*\w+dag, \d+ \w+ \d{4} om 7:30\s*Opties:$/,
    );
    await expect(signIn.alert.locator('.alert-checkbox-label')).toHaveText([
      'Lid gratis aanmelden',
      'Aanmelden op de wachtlijst',
    ]);
    // The waiting list box stays unticked: the waitlist outcome below comes from the full class,
    // not from a choice made here.
    await signIn.alert.locator('button.alert-checkbox', { hasText: 'Lid gratis aanmelden' }).click();
    await closeDialog(signIn.alert, 'Inschrijven');
    // The class was full: the server put her on the waitlist, and the popup says so.
    const done = await shownDialog(page);
    expect(done.title).toBe('Op wachtlijst');
    expect(done.text).toContain('Tess Smits staat op de wachtlijst voor');
    expect(done.text).not.toContain('aangemeld');
    await closeDialog(done.alert);
    await overlayGone(page);
    // The open result list shows her new state; the class was full, so she waits.
    await expect(
      search.locator('.member-search-row', { hasText: 'Tess Smits' }).locator('.member-search-add'),
    ).toHaveCount(0);
    await search.locator('.member-search-close').click();
    // The view is kept for the next opening, out of sight.
    await expect(search).toBeHidden();

    list = await openAttendees(page, id);
    await expect(list.locator('.waitlist-row', { hasText: 'Tess Smits' })).toBeVisible();
    // Tess is on the list, yet the count stands still: people who wait are not part of it.
    await expect(list.locator('.attendee-count')).toHaveText('7 / 7');
  });

  test("a trainer opens a member's profile and saves an injuries note", async ({ page, request }) => {
    const id = await classId(request);
    await logIn(page, 'CrossFit (Noord)', 'trainer@velmora.test');
    const list = await openAttendees(page, id);
    await row(list, 'Lisa Meijer').locator('.attendee-open').click();
    const profile = screen(page, 'app.profile');
    await expect(profile.locator('.profile-name')).toHaveText('Lisa Meijer');
    await expect(profile.locator('.profile-fitscore')).toHaveText('64');
    await expect(profile.locator('.contact-phone')).toHaveCount(3);
    await expect(profile.locator('.contact-phone').first()).toHaveAttribute('href', 'tel:0620000003');
    await expect(profile.locator('.profile-marks li')).toHaveText(['Geblesseerd']);
    await expect(profile.locator('.injuries-note')).toContainText('Knieblessure');

    await profile.locator('.edit-injuries').click();
    // Filling replaces the old note as a whole, which is why the saved text can be compared in
    // full.
    await profile.locator('.injuries-field').fill('Knie hersteld, rustig opbouwen.');
    await profile.locator('.save-injuries').click();
    await expect(profile.locator('.injuries-note')).toHaveText('Knie hersteld, rustig opbouwen.');
    await overlayGone(page);

    // The server kept it: the list gives it again.
    await page.goBack();
    // The page load in openAttendees discards what the profile screen held in memory.
    const again = await openAttendees(page, id);
    await row(again, 'Lisa Meijer').locator('.attendee-open').click();
    await expect(screen(page, 'app.profile').locator('.injuries-note')).toHaveText(
      'Knie hersteld, rustig opbouwen.',
    );
  });
});
