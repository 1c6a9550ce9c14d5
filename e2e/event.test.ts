/*
 * Drives the event screen of a class in the browser, as a member and as a trainer, and checks both
 * the screen and the dialogs it shows. A test looks up its class by title, logs in, opens the
 * class by its id, and then alternates between clicking and reading the dialog that follows.
 * Dialogs are closed in the order they appear, because the next click or check needs the screen
 * behind them. For the picture upload, two byte helpers make a JPEG with an orientation mark and
 * read the size out of the file the server stored.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logIn, overlayGone, screen } from './journeys.ts';

/** The id of the first demo class of CrossFit (Noord) with this title that has not ended. */
async function classId(request: APIRequestContext, title: string): Promise<number> {
  // The id is asked for at run time, so the tests hold no fixed ids. An answer outside the 2xx
  // range stops the test at the next line, with the title in the message, before the body is read.
  const reply = await request.post('/__test/booking/find-event', { data: { title } });
  expect(reply.ok(), `class "${title}" found`).toBe(true);
  return ((await reply.json()) as { id: number }).id;
}

/** Opens a class by its address and waits until it is loaded. */
async function openClass(page: Page, id: number): Promise<Locator> {
  await page.goto(`/app/event/${id}`);
  const event = screen(page, 'app.event');
  // The visible picture is the sign that the class has arrived. The overlay check follows it, so
  // that the caller's first click does not land on a layer still covering the screen.
  await expect(event.locator('.event-picture img')).toBeVisible();
  await overlayGone(page);
  return event;
}

/** The shown dialog: its title and text. */
async function dialog(page: Page): Promise<{ alert: Locator; title: string; text: string }> {
  // A locator searches again at each use, so "last" could mean another alert a moment later. It
  // serves here to find the newest one; the id read from it then fixes which alert is meant.
  const shown = page.locator('ion-alert').last();
  await expect(shown).toBeVisible();
  // This very dialog, also when the next one opens right after it.
  const alert = page.locator(`ion-alert#${await shown.getAttribute('id')}`);
  // Runs of white space in the message become one space, so a text spread over several lines
  // compares as one sentence: "19:30", a line break and "Opties:" reads as "19:30 Opties:". The
  // title is just trimmed at its ends.
  return {
    alert,
    title: ((await alert.locator('.alert-title').textContent()) ?? '').trim(),
    text: (await alert.locator('.alert-message').innerText()).replace(/\s+/g, ' ').trim(),
  };
}

/**
 * Clicks a button and waits until that alert has left the page. Pass the alert from dialog(),
 * which is tied to one id: with a plain ion-alert locator the count would stay at one when the
 * next dialog opens at once. The name matches as a part of the button's name, ignoring case.
 */
async function press(alert: Locator, button: string): Promise<void> {
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

test.describe('a member on the event screen', () => {
  test('signs in for a class with free places, gets "Aangemeld", and signs out through the confirmation', async ({
    page,
    request,
  }) => {
    const id = await classId(request, 'CrossFit Avond');
    await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
    const event = await openClass(page, id);
    await expect(event.locator('tdr-event-header .event-title')).toHaveText('CrossFit Avond');
    await expect(event.locator('.event-picture img')).toHaveAttribute('src', 'images/sports/crossfit.jpg');
    await expect(event.locator('tdr-subscriptions')).toContainText('Onbeperkt sporten');
    // Checked before signing in, because the same block must appear after it; without this line
    // the later check would also pass if the block were there from the start.
    await expect(event.locator('.member-options')).toHaveCount(0);
    await expect(event.locator('.attendees-row ion-note')).toHaveText(/^\d+ \/ \d+$/);

    await event.locator('.sign-in-button').click();
    const signedIn = await dialog(page);
    expect(signedIn.title).toBe('Aangemeld');
    // The date depends on the day of the run, so its form is checked and not its value: "maandag"
    // fits \w+dag. The time is that of the demo class and is compared exactly.
    expect(signedIn.text).toMatch(/^Je bent aangemeld voor: \w+dag, \d+ \w+ \d{4} om 19:30 Opties:$/);
    const tick = signedIn.alert.locator('.alert-checkbox-label');
    await expect(tick).toHaveText('Toevoegen aan agenda');
    await signedIn.alert.locator('button.alert-checkbox').click();
    // The wait starts before OK is pressed and is awaited afterwards. The download may begin while
    // press() is still waiting for the alert to go, and a wait started later would miss it.
    const download = page.waitForEvent('download');
    await press(signedIn.alert, 'OK');

    // Browser mode has no device calendar: the class comes as a calendar file.
    expect((await download).suggestedFilename()).toMatch(/^CrossFit-Avond-\d{4}-\d{2}-\d{2}\.ics$/);
    const calendar = await dialog(page);
    expect(calendar.title).toBe('Agendabestand gedownload');
    expect(calendar.text).toBe('Open het bestand om deze les in je agenda te zetten.');
    await press(calendar.alert, 'OK');

    // A list in toHaveText also fixes the number of elements: exactly one notice, with this text.
    await expect(event.locator('tdr-event-header .event-notice')).toHaveText(['Aangemeld']);
    await expect(event.locator('.member-options')).toContainText(
      'Voeg dit evenement toe aan jouw mobiele agenda',
    );
    await event.locator('.sign-out-button').click();
    const question = await dialog(page);
    expect(question.title).toBe('Uitschrijven');
    expect(question.text).toBe('Weet je zeker dat jij je wilt afmelden?');
    await press(question.alert, 'Uitschrijven');

    const signedOut = await dialog(page);
    expect(signedOut.title).toBe('Afgemeld');
    expect(signedOut.text).toMatch(/^Je bent afgemeld voor: .+ om 19:30$/);
    // Unlike the sign-in dialog, this one must not offer to add the class to the calendar.
    await expect(signedOut.alert.locator('.alert-checkbox')).toHaveCount(0);
    await press(signedOut.alert, 'OK');
    await expect(event.locator('.sign-in-button')).toBeVisible();
    await overlayGone(page);
  });

  test('on a full class lands on the waitlist with a warning; cancelling the sign-out changes nothing', async ({
    page,
    request,
  }) => {
    const id = await classId(request, 'CrossFit Vol');
    await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
    const event = await openClass(page, id);
    await expect(event.locator('tdr-event-header .event-notice')).toHaveText(['Volgeboekt']);
    await expect(event.locator('.event-flag')).toHaveText([
      'Deze les is volgeboekt, bij aanmelden kom je terecht op de wachtlijst.',
    ]);

    await event.locator('.sign-in-button').click();
    const signedIn = await dialog(page);
    expect(signedIn.title).toBe('Aangemeld');
    // Only a part is compared, since the message holds more than this warning.
    expect(signedIn.text).toContain('LET OP: Je staat op de wachtlijst.');
    await press(signedIn.alert, 'OK');
    await expect(event.locator('tdr-event-header .event-notice')).toHaveText(['Op wachtlijst']);

    const signOut = event.locator('.sign-out-button');
    // The label is kept before the click, so that after "Annuleren" the button can be compared
    // with what it said while the member was on the waitlist.
    const label = (await signOut.textContent())?.trim();
    await signOut.click();
    const question = await dialog(page);
    expect(question.title).toBe('Uitschrijven');
    await press(question.alert, 'Annuleren');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(signOut).toHaveText(label ?? '');
    // The button is clicked again right below, which needs the screen to be free.
    await overlayGone(page);

    await signOut.click();
    // This time the sign-out is confirmed, so the member does not stay on the waitlist that this
    // test put them on.
    await press((await dialog(page)).alert, 'Uitschrijven');
    const signedOut = await dialog(page);
    expect(signedOut.title).toBe('Afgemeld');
    await press(signedOut.alert, 'OK');
  });

  test('on a class the member may not join sees the denial text and no button', async ({ page, request }) => {
    const id = await classId(request, 'Open Gym Vol');
    await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
    const event = await openClass(page, id);
    await expect(event.locator('.event-denial')).toHaveText('Dit evenement is volgeboekt.');
    // Being full is not enough to hide the button: "CrossFit Vol" is full too, but offers the
    // waitlist. Here the denial text takes the place of the button.
    await expect(event.locator('.sign-in-block ion-button')).toHaveCount(0);
    await expect(event.locator('.trainer-options')).toHaveCount(0);
  });

  test('a paid class opens the payment page, and confirms only once the payment page signed the member in', async ({
    page,
    request,
  }) => {
    const id = await classId(request, 'Workshop Kettlebell');
    await logIn(page, 'CrossFit (Noord)', 'lid@velmora.test');
    const event = await openClass(page, id);
    await expect(event.locator('.event-flag')).toHaveText(['Voor dit event is een betaling vereist']);

    // Closed without paying: nothing changes and nothing is shown.
    let opened = page.waitForEvent('popup');
    // The wait for the popup was started before this click, as the window can open before the
    // click call returns. The same order is kept for the second attempt below.
    await event.locator('.sign-in-button').click();
    let payment = await opened;
    await expect(payment.getByRole('button', { name: 'Betalen en aanmelden' })).toBeVisible();
    await payment.close();
    await overlayGone(page);
    // Closing the payment page is also what brings up the confirmation after a payment, so this
    // shows that closing alone is not taken as paid.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(event.locator('.sign-in-button')).toBeVisible();

    // Paid: the app confirms the sign-in when the payment page is closed.
    opened = page.waitForEvent('popup');
    await event.locator('.sign-in-button').click();
    payment = await opened;
    await payment.getByRole('button', { name: 'Betalen en aanmelden' }).click();
    await expect(payment.getByText('De betaling gaat verder in je browser.')).toBeVisible();
    const api = `/gyms/crossfit-noord/tdr/api/mobile/browser-events/payment/?appversion=2.4.7`;
    // Sent through the popup's own request object, which shares the cookies of the browser
    // context, so the server sees the logged-in member. The separate request fixture does not have
    // those cookies. The answer carries the address where the payment goes on.
    const poll = await payment.request.post(api, {
      data: '[]',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    });
    const handOver = (await poll.json()) as { action?: string; url?: string };
    expect(handOver.action).toBe('open-url');
    expect(handOver.url).toMatch(/\/tdr\/betaling\/afrekenen\//);
    // The fallback is there for the type: an absent url has already failed the match above.
    await payment.goto(handOver.url ?? '');
    await payment.getByRole('button', { name: /^Betaal/ }).click();
    await expect(payment.getByText('Betaling gelukt.', { exact: false })).toBeVisible();
    // The payment has succeeded but its page is still open, so there must be no dialog yet.
    // Closing the page on the next line is what makes the app confirm.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await payment.close();

    const signedIn = await dialog(page);
    expect(signedIn.title).toBe('Aangemeld');
    expect(signedIn.text).toContain('Je bent aangemeld voor:');
    await press(signedIn.alert, 'OK');
    await expect(event.locator('tdr-event-header .event-notice')).toHaveText(['Aangemeld']);
  });
});

/** A JPEG of the app's own (800 × 400), with an orientation mark "turned a quarter" put in after its start. */
function turnedJpeg(): Buffer {
  // The path is relative to the working directory, so the tests must be started from the project's
  // root.
  const jpeg = readFileSync('public/images/sports/crossfit.jpg');
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00,
    0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The length field counts its own two bytes but not the two marker bytes before it. The body is
  // 6 + 26 = 32 bytes, so the length is 34, written high byte first as 0 and 34.
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 255]),
    body,
  ]);
  // The segment goes between the first two bytes of the file and the rest; the picture data itself
  // is unchanged, so the frame header still says 800 × 400.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts after the two-byte start marker and steps from segment to segment until a frame header
  // comes by. It reads the size of the pixels as stored and takes no notice of an orientation
  // mark.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length at at + 2 includes itself but not the marker, hence the extra 2. For the segment
    // made by turnedJpeg(), at 2 with length 34, the next one starts at 2 + 2 + 34 = 38.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('geen JPEG');
}

test.describe('a trainer on the event screen', () => {
  test('sees the trainer options, uploads a class picture turned upright, and is told why other files are refused', async ({
    page,
    request,
  }) => {
    const id = await classId(request, 'Olympic Lifting Techniek');
    await logIn(page, 'CrossFit (Noord)', 'trainer@velmora.test');
    const event = await openClass(page, id);
    const options = event.locator('.trainer-options');
    await expect(options.locator('.section-heading')).toHaveText('Traineropties');
    await expect(options.getByRole('button')).toHaveCount(4);
    // Each button says what it does.
    await expect(options.locator('ion-button .option-text')).toHaveText([
      'Toevoegen aan agenda',
      'Voeg leden toe aan de les',
      'Foto uploaden',
      'Event editor',
    ]);
    // toHaveText also accepts text that is hidden, so whether the captions can be seen needs a
    // check of its own.
    for (const caption of await options.locator('ion-button .option-text').all()) {
      await expect(caption).toBeVisible();
    }
    await expect(event.locator('.sign-in-block .sign-in-button')).toBeVisible();

    // Takes the file as bytes in memory, so no file has to exist on disk. The wait for the file
    // chooser comes before the click that opens it.
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> => {
      const chooser = page.waitForEvent('filechooser');
      await options.getByRole('button', { name: 'Foto uploaden' }).click();
      await (await chooser).setFiles(file);
    };

    await pick({
      name: 'les.png',
      mimeType: 'image/png',
      buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    });
    const png = await dialog(page);
    expect(png.text).toBe('Kies een foto van het type JPEG.');
    await press(png.alert, 'OK');

    // A real JPEG with 10 MiB of zeros behind it: it still begins as a JPEG, so the type check
    // lets it through, and it is over the limit by the size of the picture itself.
    const large = Buffer.concat([
      readFileSync('public/images/sports/crossfit.jpg'),
      Buffer.alloc(10 * 1024 * 1024),
    ]);
    await pick({ name: 'groot.jpg', mimeType: 'image/jpeg', buffer: large });
    const tooLarge = await dialog(page);
    expect(tooLarge.text).toBe('Deze foto is groter dan 10 MB. Kies een kleinere foto.');
    await press(tooLarge.alert, 'OK');
    // After both refusals the class must still show its packaged picture.
    await expect(event.locator('.event-picture img')).toHaveAttribute('src', 'images/sports/crossfit.jpg');

    // Started before the file is picked, so that a fast answer is not missed. The class id in the
    // address ties the answer to this class.
    const uploaded = page.waitForResponse((response) =>
      response.url().includes(`/event-trainer/${id}/workout_picture`),
    );
    await pick({ name: 'les.jpg', mimeType: 'image/jpeg', buffer: turnedJpeg() });
    expect((await uploaded).status()).toBe(200);
    await overlayGone(page);
    const picture = event.locator('.event-picture img');
    await expect(picture).toHaveAttribute(
      'src',
      /\/gyms\/crossfit-noord\/img\/workout\/[0-9a-f]{32}\.jpg\?\d+$/,
    );
    // getAttribute reads once without retrying, so it must come after the check above has seen the
    // new address.
    const address = (await picture.getAttribute('src')) ?? '';
    const stored = Buffer.from(await (await request.get(address)).body());
    // The file went in as 800 × 400 with a quarter turn marked. A stored 400 × 800 means that the
    // pixels themselves were turned, because jpegSize() ignores the mark.
    expect(jpegSize(stored)).toEqual({ width: 400, height: 800 });
    // naturalHeight is 0 until the image has loaded, hence the polling. The browser applies an
    // orientation mark itself, so a mark left on the turned picture would turn it again and give
    // 400.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(800);

    // The event editor of this class opens in the in-app browser.
    const opened = page.waitForEvent('popup');
    await options.getByRole('button', { name: 'Event editor' }).click();
    const editor = await opened;
    expect(editor.url()).toMatch(new RegExp(`/gyms/crossfit-noord/tdr/event-editor/edit/${id}/$`));
    await editor.close();
    await overlayGone(page);
  });
});
