/*
 * Shows workouts whose texts carry script-injection payloads and checks that nothing runnable is
 * left in the page and that nothing ran. Each payload workout is opened in turn: leftovers()
 * inspects the workout and its glossary window, and the tripwire, set before logging in, is read
 * once at the end. A last test guards the other side: an ordinary link in the same kind of text
 * must keep working.
 */
import type { Locator, Page } from '@playwright/test';
import { SAFE_LINK_ADDRESS, XSS_PAYLOADS } from '../server/test-data/xss-payloads.ts';
import { expect, test } from './fixtures.ts';
import { serveSafeLink, setTripwire, tripwireCalls } from './injection-journeys.ts';
import { followAddress, logIn, overlayGone, screen } from './journeys.ts';

interface CorpusWorkout {
  id: number;
  name: string;
}

/** Elements, handler attributes and script addresses left in a part of the page. */
function leftovers(part: Locator): Promise<string[]> {
  return part.evaluate((root) => {
    const found: string[] = [];
    const tags = /^(script|iframe|frame|frameset|object|embed|applet|base|meta|link)$/;
    // querySelectorAll returns descendants only, so the root is added to be inspected too.
    for (const node of [root, ...root.querySelectorAll('*')]) {
      if (tags.test(node.localName)) {
        found.push(`<${node.localName}>`);
      }
      for (const attribute of [...node.attributes]) {
        // Browsers ignore tabs and line breaks inside a scheme, so characters up to the space are
        // dropped and the rest lowercased before matching: "Java\tScript:x" is tested as
        // "javascript:x".
        const value = [...attribute.value]
          .filter((char) => char.charCodeAt(0) > 0x20)
          .join('')
          .toLowerCase();
        if (attribute.name.startsWith('on') || /^(javascript|vbscript|data:text)/.test(value)) {
          found.push(`${node.localName}[${attribute.name}]`);
        }
      }
    }
    return found;
  });
}

async function corpusWorkouts(page: Page): Promise<CorpusWorkout[]> {
  const reply = await page.request.post('/__test/corpus/workouts', { data: {} });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { workouts: CorpusWorkout[] }).workouts;
}

test.describe('workout texts with script-injection payloads', () => {
  const PARTS = 6;
  // Rounded up so that the six slices together cover the whole list: 32 payloads would give slices
  // of 6, with 2 in the last.
  const partSize = Math.ceil(XSS_PAYLOADS.length / PARTS);

  for (let part = 0; part < PARTS; part += 1) {
    const names = XSS_PAYLOADS.slice(part * partSize, (part + 1) * partSize).map((payload) => payload.name);
    test(`no payload runs in a workout's name, movements, explanation or glossary (${names[0]} to ${names.at(-1)})`, async ({
      page,
    }) => {
      // One test walks through a whole slice of workouts, which needs more than the configured 30
      // seconds.
      test.setTimeout(180_000);
      await setTripwire(page);
      await logIn(page);
      const workouts = (await corpusWorkouts(page)).filter((entry) => names.includes(entry.name));
      // The filter alone would silently skip a payload the server does not offer; comparing with
      // the full slice makes that fail, and a different order too.
      expect(workouts.map((entry) => entry.name)).toEqual(names);

      const found: Record<string, string[]> = {};
      for (const [index, entry] of workouts.entries()) {
        const address = `/app/workout/view/${entry.id}/date/2027-01-04`;
        if (index === 0) {
          await page.goto(address);
        } else {
          await followAddress(page, address);
        }
        // Screens of workouts opened earlier may still be in the document; the newest one comes
        // last.
        const workout = screen(page, 'app.workout').last();
        await expect(workout.locator('.workout-name')).toContainText(`Korpus ${entry.name}`);
        await expect(workout.locator('.movements')).toBeVisible();
        const parts = [...(await leftovers(workout.locator('.workout')))];
        await workout.locator('.movements .woordenboek-term').first().click();
        const glossary = page.locator('ion-modal.modal-woordenboek');
        await expect(glossary.locator('ion-title')).toHaveText('Thruster');
        parts.push(...(await leftovers(glossary.locator('.glossary-text'))));
        await glossary.getByRole('button', { name: 'Sluiten' }).click();
        // The window must be gone before the next round, or the locator could match two of them.
        await expect(glossary).toHaveCount(0);
        if (parts.length > 0) {
          // Collected instead of asserted here, so one failure names every affected workout of the
          // slice.
          found[entry.name] = parts;
        }
      }
      await overlayGone(page);
      expect(found).toEqual({});
      expect(await tripwireCalls(page)).toEqual([]);
    });
  }

  test('an ordinary link in a workout’s explanation still opens through the app', async ({
    page,
    context,
  }) => {
    await serveSafeLink(context);
    await logIn(page);
    const safe = (await corpusWorkouts(page)).find((entry) => entry.name === 'safe-link');
    await page.goto(`/app/workout/view/${safe?.id}/date/2027-01-04`);
    const workout = screen(page, 'app.workout');
    const link = workout.locator('.description').getByRole('link', { name: 'onze website' });
    await expect(link).toBeVisible();
    await overlayGone(page);
    // Waiting starts before the click, or a popup that opens quickly could be missed.
    const popup = page.waitForEvent('popup');
    await link.click();
    // A new window can report a blank address before it has navigated, hence the polling.
    await expect.poll(async () => (await popup).url()).toBe(SAFE_LINK_ADDRESS);
    await expect(workout).toBeVisible();
  });
});
