/*
 * Fails the family list and the profile picture in three ways, with two tests generated for each
 * kind of failure, and checks that the screen keeps what it had and that the overlay ends. A fault
 * is planted after the login, just before the action that asks for its path; in the family tests
 * `passFailure` then deals with the outcome. The last test plants no fault: it checks that names
 * holding markup are drawn as plain text.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ownFaultClient } from './fault-journeys.ts';
import { setTripwire, tripwireCalls } from './injection-journeys.ts';
import { logInAsNewMember } from './inbox-journeys.ts';
import {
  apiPath,
  clearFaults,
  closeDialog,
  followAddress,
  logIn,
  overlayGone,
  plantFault,
  screen,
  shownDialog,
  stored,
} from './journeys.ts';

/** The family accounts and the profile picture when the gym's server fails them; faults hit this test's browser only. */

const NOORD = 'crossfit-noord';
/** Chromium sends a request once more when a kept-alive connection closes without an answer. */
const DROPS = 12;

type Failure = 'drop' | 'error' | 'malformed';
const FAILURES: Failure[] = ['drop', 'error', 'malformed'];

const client = ownFaultClient();

async function plant(request: APIRequestContext, path: string, failure: Failure): Promise<void> {
  // A single drop would be hidden by the browser's own second attempt, so drops are planted in
  // bulk while the other failures need just one.
  await plantFault(request, client(), { path, mode: failure, count: failure === 'drop' ? DROPS : 1 });
}

/** A dropped connection brings the one "Internet error" dialog; other failures show nothing here. */
async function passFailure(page: Page, request: APIRequestContext, failure: Failure): Promise<void> {
  if (failure === 'drop') {
    const dialog = await shownDialog(page);
    expect(dialog.title).toBe('Internet error');
    // Removes the drops that are left over, or they would hit the requests of the switch back.
    await clearFaults(request, client());
    await closeDialog(dialog.alert);
  }
  await overlayGone(page);
}

for (const failure of FAILURES) {
  test(`family accounts: a failed list (${failure}) after a switch keeps the list shown, and switching back works`, async ({
    page,
    request,
  }) => {
    await logIn(page, 'CrossFit (Noord)', 'ouder@velmora.test');
    await page.goto('/app/familyaccount');
    const family = screen(page, 'app.familyaccount');
    await expect(family.locator('.family-row .family-name')).toHaveText(['Daan de Jong']);
    await overlayGone(page);

    await plant(request, apiPath(NOORD, 'profile/familieaccounts'), failure);
    await family.locator('.family-row').click();
    await expect(family.locator('.current-account .account-name')).toHaveText('Daan de Jong');
    await passFailure(page, request, failure);
    // The row holds the account that is not in use, so after the switch it must name Sanne even
    // though the new list never arrived.
    await expect(family.locator('.family-row .family-name')).toHaveText(['Sanne de Jong']);

    await family.locator('.family-row').click();
    await expect(family.locator('.current-account .account-name')).toHaveText('Sanne de Jong');
    await expect(family.locator('.family-row .family-name')).toHaveText(['Daan de Jong']);
  });

  test(`profile picture: a failed load (${failure}) ends the overlay and keeps the stored address`, async ({
    page,
    request,
  }) => {
    await logInAsNewMember(page, request, 0);
    const before = await stored(page, 'profielfotoUrl');
    let asked = 0;
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname.endsWith('/tdr/api/mobile/v2/')) {
        asked += 1;
      }
    });
    await plant(request, apiPath(NOORD, 'v2'), failure);
    await followAddress(page, '/app/profile/picture');
    const picture = screen(page, 'app.profilePicture');
    await expect(picture.locator('.picture-upload')).toBeVisible();
    // The checks below would also hold if the picture had never been asked for; the counter proves
    // that a request went to the faulty path.
    await expect.poll(() => asked).toBeGreaterThan(0);
    // the account path reports no lost connection of its own
    await overlayGone(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await stored(page, 'profielfotoUrl')).toBe(before);
    await expect(picture.locator('.no-picture')).toBeVisible();
  });
}

test('family accounts named by injection payloads show as text, and nothing runs', async ({
  page,
  request,
}) => {
  // Set before the login, so that a call made while the names are being drawn is caught as well.
  await setTripwire(page);
  const reply = await request.post('/__test/families/corpus', { data: {} });
  const { email } = (await reply.json()) as { email: string };
  await logIn(page, 'CrossFit (Noord)', email);
  await page.goto('/app/familyaccount');
  const family = screen(page, 'app.familyaccount');
  await expect(family.locator('.family-row').first()).toBeVisible();
  await expect(family.locator('.family-name').filter({ hasText: '<' }).first()).toBeVisible();
  // The wait above makes sure that a name with a literal `<` is on screen; parsed markup would
  // instead leave elements inside `.family-name`, which this counts.
  expect(await family.evaluate((element) => element.querySelectorAll('.family-name *').length)).toBe(0);
  expect(await tripwireCalls(page)).toEqual([]);
});
