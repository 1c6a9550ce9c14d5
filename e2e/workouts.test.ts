/*
 * Logs workout results as a member would: a test endpoint finds a class by title, its workout is
 * opened, the log form is filled, and the save dialog and result box are read. The tests share one
 * member's history, so those that save a log also delete it, which brings back the earlier best
 * result that other checks start from. Separate blocks cover a connection that drops during a save
 * and the list of workouts per day.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  apiPath,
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
 * Part of the path for which the save fault is planted, so it has to be the gym that logIn(page)
 * opens when no gym is given.
 */
const NOORD = 'crossfit-noord';

/**
 * Gives the start along with the id, because the day page of a workout is addressed by date. Tests
 * that need just the id use classId.
 */
async function findClass(request: APIRequestContext, title: string): Promise<{ id: number; start: string }> {
  const reply = await request.post('/__test/booking/find-event', { data: { title } });
  expect(reply.ok(), `class "${title}" found`).toBe(true);
  return (await reply.json()) as { id: number; start: string };
}

async function classId(request: APIRequestContext, title: string): Promise<number> {
  return (await findClass(request, title)).id;
}

/** The class's local day as "YYYY-MM-DD" (which need not be today: "in an hour" may be tomorrow). */
function dayOf(start: string): string {
  // The getters below read the day in the zone of the test process. A start of 22:30 UTC is 00:30
  // at +02:00, so it counts as the next day, which cutting the text would miss.
  const day = new Date(start);
  const pad = (value: number) => String(value).padStart(2, '0');
  // getMonth() counts from 0, so June gives 5 and becomes "06".
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** From the class's workout list to one workout. */
async function openClassWorkout(page: Page, eventId: number, name: string): Promise<Locator> {
  await page.goto(`/app/workouts-event/${eventId}`);
  const list = screen(page, 'app.workouts-event');
  await expect(list.locator('tdr-event-header')).toBeVisible();
  // hasText matches any part of a line, and the click fails if two lines match, so the name has to
  // single out one workout of the class.
  await list.locator('.workout-line').filter({ hasText: name }).click();
  const workout = screen(page, 'app.workout-event');
  // Compares the whole name, which confirms the right workout opened before a caller logs anything
  // on it.
  await expect(workout.locator('.workout-name')).toHaveText(name);
  return workout;
}

/** The open log form. */
function logForm(page: Page): Locator {
  // The locator is looked up anew at each use, so one value keeps working after the form closes
  // and opens again, even from another page.
  return page.locator('ion-modal.modal-workout-log');
}

/**
 * Names are paths into the result, counted from 0: "sets.2.gewicht" is the weight of the third
 * set. The native input inside ion-input is the element that can be filled.
 */
function field(form: Locator, name: string): Locator {
  return form.locator(`ion-input[data-field="${name}"] input`);
}

/** Fills the sets of a weight-by-sets form: one [reps, weight] per set, adding sets with plus. */
async function fillSets(form: Locator, sets: [number, number][]): Promise<void> {
  const plus = form.locator('.set-counter ion-button').last();
  // Starts at 1 because the form opens with one set, so three sets take two taps.
  for (let index = 1; index < sets.length; index += 1) {
    await plus.click();
  }
  // Waits until the added sets are drawn; a wrong number of taps shows up here and not as a
  // missing field.
  await expect(form.locator('ion-item-divider').filter({ hasText: 'SET #' })).toHaveCount(sets.length);
  for (const [index, [reps, weight]] of sets.entries()) {
    await field(form, `sets.${index}.reps`).fill(String(reps));
    await field(form, `sets.${index}.gewicht`).fill(String(weight));
  }
}

/** Saves the form and reads the save dialog; the confetti as it is while the dialog shows. */
async function saveAndRead(
  page: Page,
  form: Locator,
): Promise<{ title: string; text: string; confetti: boolean }> {
  // Fits only a save that succeeds, since it ends by waiting for the form to go. The tests of a
  // refused or dropped save tap the button themselves because their form stays open.
  await form.locator('ion-button.submit').click();
  const dialog = await shownDialog(page);
  // Read once, without retries, and before the dialog closes, because the confetti is gone after
  // that.
  const confetti = await page
    .locator('#confetti-wrapper')
    .evaluate((layer) => layer.classList.contains('show'));
  await closeDialog(dialog.alert);
  // The closed form has to be out of the document before a caller opens the next one, or both
  // could match.
  await expect(form).toHaveCount(0);
  return { title: dialog.title, text: dialog.text, confetti };
}

/** Deletes the log the form edits, through its confirmation. */
async function deleteLog(page: Page, form: Locator): Promise<void> {
  await form.locator('ion-button.delete').click();
  const confirm = await shownDialog(page);
  // Checking the question first makes sure the tap below confirms a deletion and not some other
  // dialog.
  expect([confirm.title, confirm.text]).toEqual([
    'Log verwijderen',
    'Weet je zeker dat je deze log wilt verwijderen?',
  ]);
  // Names the button that confirms, as the dialog asks a question instead of just reporting.
  await closeDialog(confirm.alert, 'Verwijderen');
  await expect(form).toHaveCount(0);
}

test.describe('logging workouts', () => {
  test('a weight-by-sets workout of a class: a record with confetti, a worse result, edited and deleted', async ({
    page,
    request,
  }) => {
    // Triples the timeout, as this test goes through two saves, an edit and two deletions.
    test.slow();
    const soon = await findClass(request, 'CrossFit Straks');
    const eventId = soon.id;
    await logIn(page);
    const workout = await openClassWorkout(page, eventId, 'Back Squat');
    await expect(workout.locator('.log-title')).toHaveText('Jouw beste prestatie');
    await expect(workout.locator('.log-button')).toContainText('Log jouw prestatie');

    await workout.locator('.log-button').click();
    const form = logForm(page);
    await expect(form.locator('.workout-line')).toContainText('Back Squat');
    // The heaviest set counts as the result, so this reads "200 kg (5-5-5 reps)". It beats the
    // member's earlier best of 90 kg, hence the record and the confetti.
    await fillSets(form, [
      [5, 180],
      [5, 190],
      [5, 200],
    ]);
    expect(await saveAndRead(page, form)).toEqual({
      title: 'Nieuwe PR!',
      text: 'Log succesvol opgeslagen',
      confetti: true,
    });
    await expect(page.locator('#confetti-wrapper')).not.toHaveClass(/show/);
    await expect(workout.locator('.log-title')).toHaveText('Jouw prestatie dit event');
    await expect(workout.locator('.log-box .result')).toHaveText('200 kg (5-5-5 reps)');
    await expect(workout.locator('.log-box .pr-banner')).toBeVisible();

    // A worse result of the same day, from the workout of the class's day (opened by its address:
    // on a day with one class of the type, the day's list leads into that class instead).
    const workoutId = /\/workout\/view\/(\d+)\//.exec(new URL(page.url()).pathname)?.[1];
    // Without a match the id is undefined, which would otherwise end up as a word in the next
    // address.
    expect(workoutId).toBeTruthy();
    // Uses the day of the class and not today, since a class in an hour may fall after midnight.
    await page.goto(`/app/workout/view/${workoutId}/date/${dayOf(soon.start)}`);
    const ofDay = screen(page, 'app.workout');
    await expect(ofDay.locator('.log-box .result')).toHaveText('200 kg (5-5-5 reps)');
    await ofDay.locator('.log-button').click();
    await fillSets(form, [
      [5, 40],
      [5, 40],
      [5, 40],
    ]);
    // 40 kg stays below the 200 kg just saved, so the title is the plain one and no confetti
    // shows.
    expect(await saveAndRead(page, form)).toEqual({
      title: 'Opgeslagen',
      text: 'Log succesvol opgeslagen',
      confetti: false,
    });

    // The class now shows the latest result of its day, to edit and delete.
    await openClassWorkout(page, eventId, 'Back Squat');
    // The latest log of the day counts here, not the best one, so 40 kg replaces 200 kg.
    await expect(workout.locator('.log-box .result')).toHaveText('40 kg (5-5-5 reps)');
    await workout.locator('.log-button').click();
    await expect(workout.locator('.log-button')).toContainText('Bewerk jouw prestatie');
    // Waits until the saved values are in the form, so that loading them cannot overwrite the new
    // weight.
    await expect(field(form, 'sets.2.gewicht')).toHaveValue('40');
    // The sets are now 40, 40 and 45 kg, so changing one set is enough to move the result to 45
    // kg.
    await field(form, 'sets.2.gewicht').fill('45');
    const edited = await saveAndRead(page, form);
    expect([edited.title, edited.text]).toEqual(['Opgeslagen', 'Log succesvol aangepast']);
    await expect(workout.locator('.log-box .result')).toHaveText('45 kg (5-5-5 reps)');

    // Two logs exist by now. The first round removes the 45 kg one and brings 200 kg back; the
    // second removes that too, and null marks that no log of this day is left to show.
    for (const left of ['200 kg (5-5-5 reps)', null]) {
      await workout.locator('.log-button').click();
      await deleteLog(page, form);
      if (left) {
        await expect(workout.locator('.log-box .result')).toHaveText(left);
      }
    }
    // Back at the state before the test: no result for this class, so the older best of 90 kg
    // shows again.
    await expect(workout.locator('.log-title')).toHaveText('Jouw beste prestatie');
    await expect(workout.locator('.log-box .result')).toHaveText('90 kg (1 rep)');
  });

  test('a time is sent as minutes and seconds, and an empty seconds field is refused', async ({
    page,
    request,
  }) => {
    const eventId = await classId(request, 'CrossFit Straks');
    await logIn(page);
    const workout = await openClassWorkout(page, eventId, 'Fran');
    await workout.locator('.log-button').click();
    const form = logForm(page);
    // Fran is scalable: the choice starts on Scaled.
    await expect(form.locator('ion-radio-group')).toBeVisible();
    // Fills just the minutes, so the save must be refused and the form must stay open with the 12
    // in it.
    await field(form, 'result_tijd.0').fill('12');
    await form.locator('ion-button.submit').click();
    const refused = await shownDialog(page);
    expect([refused.title, refused.text]).toEqual(['Fout opgetreden', 'Vul eerst alle velden in!']);
    await closeDialog(refused.alert);
    await expect(form).toBeVisible();

    await field(form, 'result_tijd.1').fill('5');
    // Starts listening before the tap, because a request sent before the wait began would be
    // missed. The promise is awaited further down.
    const sent = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().includes('/tdr/api/mobile/wodlog/'),
    );
    await form.locator('ion-button.submit').click();
    const body = (await sent).postDataJSON() as { result: unknown; rx: boolean };
    // Minutes and seconds go out as numbers under the keys 0 and 1, not as text and not added up
    // to 725 seconds.
    expect(body.result).toEqual({ result_tijd: { 0: 12, 1: 5 } });
    // The choice was left on Scaled, so the log must not count as rx.
    expect(body.rx).toBe(false);
    const saved = await shownDialog(page);
    await closeDialog(saved.alert);
    // The 5 seconds are padded to two digits, giving 12:05 and not 12:5.
    await expect(workout.locator('.log-box .result')).toHaveText('12:05');

    await workout.locator('.log-button').click();
    await deleteLog(page, form);
  });

  test('a glossary word of the movements shows its explanation', async ({ page, request }) => {
    const eventId = await classId(request, 'CrossFit Straks');
    await logIn(page);
    const workout = await openClassWorkout(page, eventId, 'Fran');
    await expect(workout.locator('.uitleg-title')).toHaveText('Uitleg');
    // A list of texts checks the number and order of the captions as well as their words.
    await expect(workout.locator('.spiergroepen figcaption')).toHaveText(['Benen', 'Schouders', 'Rug']);
    await workout.locator('.movements .woordenboek-term').filter({ hasText: 'Thruster' }).click();
    const sheet = page.locator('ion-modal.modal-woordenboek');
    await expect(sheet.locator('ion-title')).toHaveText('Thruster');
    await expect(sheet.locator('.glossary-text')).toContainText('front squat');
    await sheet.getByRole('button', { name: 'Sluiten' }).click();
    await expect(sheet).toHaveCount(0);
  });
});

test.describe('logging on a failing connection', () => {
  // The browser reports every dropped connection on the console.
  test.use({ expectedBrowserProblems: /Failed to load resource/ });

  test('a dropped connection during a save keeps the form filled, and the next tap saves', async ({
    page,
    request,
    context,
    baseURL,
  }, testInfo) => {
    // Test id and retry number together give each attempt its own mark, so a fault planted for one
    // attempt does not reach another.
    const client = `${testInfo.testId}-${testInfo.retry}`;
    // Comes before the log-in, so the requests of the whole session carry the mark that the fault
    // is planted for.
    await markTestClient(context, baseURL ?? '', client);
    const eventId = await classId(request, 'Bootcamp Nu');
    await logIn(page);
    const workout = await openClassWorkout(page, eventId, 'Tabata Burpees');
    await workout.locator('.log-button').click();
    const form = logForm(page);
    await field(form, 'result_herhaling').fill('64');
    await form.locator('ion-textarea textarea').fill('Met een stukje touw');

    // Planted only once the form is open and filled, so the drop hits the save and not the loading
    // of the workout.
    await plantFault(request, client, { path: apiPath(NOORD, 'wodlog'), mode: 'drop', count: 12 });
    await form.locator('ion-button.submit').click();
    const internet = await shownDialog(page);
    expect(internet.title).toBe('Internet error');
    // Cleared while the dialog is still up, so the next tap on save meets a working connection.
    await clearFaults(request, client);
    await closeDialog(internet.alert);
    await overlayGone(page);
    await expect(form).toBeVisible();
    await expect(field(form, 'result_herhaling')).toHaveValue('64');
    await expect(form.locator('ion-textarea textarea')).toHaveValue('Met een stukje touw');

    // Nothing is filled in again, so this save and the comment checked below prove that the kept
    // values are the ones sent.
    const saved = await saveAndRead(page, form);
    expect(saved.text).toBe('Log succesvol opgeslagen');
    await expect(workout.locator('.log-box .comment')).toHaveText('Met een stukje touw');
    await workout.locator('.log-button').click();
    await deleteLog(page, form);
  });
});

test.describe('the workouts of a day', () => {
  test('show class types with dividers, the last workout picture in the header, and move by day', async ({
    page,
  }) => {
    await logIn(page);
    await page.goto('/app/workouts/view');
    const frame = screen(page, 'app.workouts');
    // When more than one content page matches, last() takes the one furthest on in the document.
    // The header with the picture and day buttons belongs to the surrounding frame, so it is
    // looked up there.
    const day = screen(page, 'app.workouts.content').last();
    await expect(day.locator('.group-title')).toHaveText(['CrossFit', 'Olympic Lifting', 'Bootcamp']);
    await expect(day.locator('.workout-line')).toHaveText([
      'Warming-up',
      'Back Squat',
      'Fran',
      'Clean & Jerk',
      'Bootcamp Circuit',
      'Tabata Burpees',
    ]);
    // Bootcamp Circuit has the day's last picture.
    await expect(frame.locator('.day-picture')).toHaveAttribute(
      'style',
      /img\/oefening\/workout-buiten\.svg/,
    );
    // The picture is shown whole (16:9 like the workout pictures), so its label is not cut off.
    const picture = await frame.locator('.day-picture').boundingBox();
    // 9/16 is 0.5625 and two digits allow a difference under 0.005, so a picture 320 px wide must
    // be roughly 178.4 to 181.6 px high. A missing box gives null and fails.
    expect(picture && picture.height / picture.width).toBeCloseTo(9 / 16, 2);
    // Kept as shown text, so moving a day on and back can be checked without knowing how the date
    // is written.
    const today = await frame.locator('.day-text').textContent();

    await frame.locator('.next').click();
    await expect(frame.locator('.day-text')).not.toHaveText(today ?? '');
    await frame.locator('.prev').click();
    await expect(frame.locator('.day-text')).toHaveText(today ?? '');
    // Counts the lines again after coming back, so the list itself must have returned along with
    // the header text.
    await expect(screen(page, 'app.workouts.content').last().locator('.workout-line')).toHaveCount(6);

    // Far beyond the gym’s plan (and apart from the corpus days of other tests) there are no workouts,
    // and the header shows the sport’s picture.
    await page.goto(
      `/app/workouts/view/${encodeURIComponent(new Date(Date.now() + 230 * 86400000).toISOString())}`,
    );
    // The address above adds 230 times 86,400,000 ms, the length of a day, to the current moment
    // and passes it as a full ISO moment.
    await expect(screen(page, 'app.workouts.content').last().locator('.no-workouts')).toHaveText(
      'Geen workouts bekend op deze datum.',
    );
    await expect(frame.locator('.day-picture')).toHaveAttribute('style', /images\/sports\/crossfit\.jpg/);
  });
});
