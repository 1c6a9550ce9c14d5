/*
 * Checks the way into the app: choosing a gym, signing in, registering, and a build that is tied
 * to one gym. The tests start at the root address and walk through the welcome screen. The helpers
 * pass on the locator of the sign-in screen, so later steps stay within it. In the general build
 * the gym comes before the login, because the choice sets the server address that the app stores.
 * Some tests replace answers of the server, and do so before the page asks for them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/**
 * The full list in the order the picker shows it. Comparing a locator with this array checks the
 * number, the order and the whole text of the names.
 */
const GYMS = ['Atleet+ Oost', 'CrossFit (Noord)', 'Velmora Box Zuid'];

/**
 * The locator is looked up at each use, so it can be made before its screen exists.
 */
function screen(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`);
}

/** The shown alert, once it is there. */
async function alertOf(page: Page): Promise<{ title: string; text: string }> {
  // Expects a single alert: with two in the page, Playwright's visibility check fails instead of
  // picking one. The texts are returned untrimmed, so callers compare them exactly.
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  return {
    title: (await alert.locator('.alert-title').textContent()) ?? '',
    text: (await alert.locator('.alert-message').textContent()) ?? '',
  };
}

/**
 * Waits until the alert has left the page; otherwise the next alertOf could read the old one.
 */
async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert button').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** A new user opens the app and goes from the welcome screen to the sign-in screen. */
async function openSignin(page: Page): Promise<Locator> {
  await page.goto('/');
  // Needs a page without a stored login, since with one the app goes straight to home and this
  // wait fails.
  await expect(screen(page, 'login.welcome')).toBeVisible();
  await screen(page, 'login.welcome').getByRole('button', { name: 'Inloggen' }).click();
  const signin = screen(page, 'login.signin');
  await expect(signin).toBeVisible();
  return signin;
}

/** The names the open picker lists, in their order. */
function pickerNames(page: Page): Locator {
  return page.locator('ion-modal ion-item ion-label');
}

async function searchPicker(page: Page, text: string): Promise<void> {
  // Filling replaces the earlier text, so each search stands on its own.
  await page.locator('ion-modal ion-input input').fill(text);
}

async function chooseGym(page: Page, signin: Locator, name: string): Promise<void> {
  await signin.locator('ion-button.gym-row').click();
  // Waits for the whole list before choosing, so the tap does not land on a list that is still
  // loading.
  await expect(pickerNames(page)).toHaveText(GYMS);
  // The filter accepts part of a name in any case, so the name given must fit exactly one gym, or
  // the click is refused.
  await pickerNames(page).filter({ hasText: name }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(signin.locator('ion-button.gym-row')).toContainText(name);
}

async function fillLogin(signin: Locator, email: string, password: string): Promise<void> {
  // The name sits on the Ionic element, but text can be filled only into the native input inside
  // it.
  await signin.locator('ion-input[name="email"] input').fill(email);
  await signin.locator('ion-input[name="password"] input').fill(password);
}

test.describe('a new user', () => {
  test('finds a gym in the picker, logs in, lands on home and stays logged in after a reload', async ({
    page,
  }) => {
    const signin = await openSignin(page);
    await expect(signin.locator('ion-button.gym-row')).toContainText('Kies jouw sportlocatie');
    // The link for a lost password is absent until a gym is chosen; it is checked again after the
    // choice.
    await expect(signin.getByText('Wachtwoord kwijt?')).toHaveCount(0);
    await expect(signin.locator('.version')).toHaveText('V2.4.7');

    await signin.locator('ion-button.gym-row').click();
    const search = page.locator('ion-modal ion-input input');
    await expect(search).toBeFocused();
    await expect(pickerNames(page)).toHaveText(GYMS);

    await searchPicker(page, 'nOORd');
    await expect(pickerNames(page)).toHaveText(['CrossFit (Noord)']);
    // The bracket has to be taken literally: as a regular expression this text would be invalid.
    // The plus sign further down is a like case, since the pattern "atleet+ o" would not match
    // "Atleet+ Oost".
    await searchPicker(page, 'crossfit (no');
    await expect(pickerNames(page)).toHaveText(['CrossFit (Noord)']);
    // One letter that all three names contain, in either case: Oost, Noord and Box.
    await searchPicker(page, 'O');
    await expect(pickerNames(page)).toHaveText(GYMS);
    await searchPicker(page, 'atleet+ o');
    await expect(pickerNames(page)).toHaveText(['Atleet+ Oost']);
    await searchPicker(page, '');
    await expect(pickerNames(page)).toHaveText(GYMS);

    await searchPicker(page, 'NOORD');
    await pickerNames(page).filter({ hasText: 'CrossFit (Noord)' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(signin.locator('ion-button.gym-row')).toContainText('CrossFit (Noord)');
    await expect(signin.getByText('Wachtwoord kwijt?')).toBeVisible();
    // The choice alone stores the address of the gym's server, before any login. A missing entry
    // becomes null, which fails the match below.
    const apiUrl = await page.evaluate(() => JSON.parse(localStorage.getItem('apiUrl') ?? 'null') as unknown);
    expect(apiUrl).toMatch(/\/gyms\/crossfit-noord\/$/);

    await fillLogin(signin, 'lid@velmora.test', 'demo1234');
    await signin.getByRole('button', { name: 'Inloggen' }).click();
    await expect(screen(page, 'app.home')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/app/home');
    // A dismissed overlay may still be in the page with the hidden class, so just the visible ones
    // are counted.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);

    // After a reload the stored login opens home; the welcome screen never appears on the way.
    await page.addInitScript(() => {
      // Added after the login, so it runs for the first time in the reloaded page. It notes the
      // welcome screen even if that shows for a moment, which a check afterwards would miss.
      const seen = (): void => {
        if (document.querySelector('[data-route="login.welcome"]')) {
          (window as unknown as { welcomeSeen: boolean }).welcomeSeen = true;
        }
      };
      // Watches the document itself, because the body does not exist yet when this script runs.
      new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(screen(page, 'app.home')).toBeVisible();
    // The reload starts a new performance timeline, so one entry means that the first screen was
    // marked once in this load. Waiting for it puts the look at the flag after the start of the
    // app.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('velmora:first-screen').length))
      .toBe(1);
    expect(await page.evaluate(() => (window as unknown as { welcomeSeen?: boolean }).welcomeSeen)).toBe(
      undefined,
    );
    expect(new URL(page.url()).pathname).toBe('/app/home');
  });
});

test.describe('the sign-in form', () => {
  test.use({ expectedBrowserProblems: [] });

  test('without a gym and with an empty password shows the two alerts and sends nothing', async ({
    page,
  }) => {
    const logins: string[] = [];
    // Listens before the page opens, so that no request is missed. The list is compared at the
    // end, after both refused attempts.
    page.on('request', (request) => {
      if (request.url().includes('/tdr/api/mobile/login')) {
        logins.push(request.url());
      }
    });
    const signin = await openSignin(page);

    await fillLogin(signin, 'lid@velmora.test', 'demo1234');
    // Both fields are filled here, so the missing gym is the one thing left to complain about.
    await signin.getByRole('button', { name: 'Inloggen' }).click();
    expect(await alertOf(page)).toEqual({ title: 'Login fout', text: 'Selecteer jouw sportlocatie' });
    await closeAlert(page);
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);

    await chooseGym(page, signin, 'CrossFit (Noord)');
    // Clears just the password; the gym and the e-mail stay, so the second alert can come from the
    // password alone.
    await signin.locator('ion-input[name="password"] input').fill('');
    await signin.getByRole('button', { name: 'Inloggen' }).click();
    expect(await alertOf(page)).toEqual({
      title: 'Login fout',
      text: 'Vul een gebruikersnaam en wachtwoord in',
    });
    await closeAlert(page);
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    // What was typed stays.
    await expect(signin.locator('ion-input[name="email"] input')).toHaveValue('lid@velmora.test');
    expect(logins).toEqual([]);
  });

  test('with a wrong password shows "Login fout" with the server\'s text and stays', async ({
    page,
  }, testInfo) => {
    const signin = await openSignin(page);
    await chooseGym(page, signin, 'CrossFit (Noord)');
    // An address of its own: repeated runs never reach the server's lock after five wrong passwords.
    const email = `gast-${testInfo.workerIndex}-${testInfo.repeatEachIndex}-${Date.now()}@velmora.test`;
    await fillLogin(signin, email, 'niet-het-wachtwoord');
    await signin.getByRole('button', { name: 'Inloggen' }).click();
    expect(await alertOf(page)).toEqual({
      title: 'Login fout',
      text: 'Uw e-mailadres en/of wachtwoord is niet correct.',
    });
    await closeAlert(page);
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    // A refused login leaves the user on the form with the gym still chosen, ready for another
    // try.
    await expect(signin).toBeVisible();
    await expect(signin.locator('ion-button.gym-row')).toContainText('CrossFit (Noord)');
  });
});

test.describe('the gym picker', () => {
  // The browser logs a console error for an answer with status 503, and this pattern names it as
  // expected for the test below.
  test.use({ expectedBrowserProblems: [/status of 503/] });

  test('reports a failed gym list with "Mislukt" and shows the list once a later fetch succeeds', async ({
    page,
  }) => {
    let refuse = true;
    // The handler reads the flag at each request, so changing it later is enough to let the real
    // list through. It is set up before the page opens, to catch the first fetch too.
    await page.route('**/api/boxes', (route) =>
      refuse ? route.fulfill({ status: 503, json: { error: 'onderhoud' } }) : route.continue(),
    );
    const signin = await openSignin(page);
    await signin.locator('ion-button.gym-row').click();
    expect(await alertOf(page)).toEqual({ title: 'Mislukt', text: 'Controleer je internetverbinding.' });
    await closeAlert(page);
    // After the alert the picker is still open but empty, so it has to be closed by its own
    // button.
    await expect(pickerNames(page)).toHaveCount(0);
    await page.locator('ion-modal ion-toolbar').first().getByRole('button', { name: 'Sluiten' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    refuse = false;
    // Opening the picker again must fetch the list anew; if the failure were kept, no names would
    // appear.
    await signin.locator('ion-button.gym-row').click();
    await expect(pickerNames(page)).toHaveText(GYMS);
  });
});

test.describe('the registration screen', () => {
  test("offers the gym picker and opens the gym's registration page outside the app", async ({ page }) => {
    await page.goto('/');
    await expect(screen(page, 'login.welcome')).toBeVisible();
    // The registration screen has a button with the same name, so each tap is looked up within its
    // own screen.
    await screen(page, 'login.welcome').getByRole('button', { name: 'Registreren' }).click();
    const register = screen(page, 'login.register');
    await expect(register).toBeVisible();
    await expect(register.getByText('Gebruik onderstaand formulier')).toBeVisible();
    await expect(register.locator('ion-button.gym-row')).toContainText('Kies jouw locatie');

    await register.locator('ion-button.gym-row').click();
    await pickerNames(page).filter({ hasText: 'Velmora Box Zuid' }).click();
    await expect(register.locator('ion-button.gym-row')).toContainText('Velmora Box Zuid');

    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // window that opens at once.
    const popup = page.waitForEvent('popup');
    await register.getByRole('button', { name: 'Registreren' }).click();
    expect((await popup).url()).toMatch(/\/gyms\/velmora-zuid\/tdr\/account\/aanmelden-app\/$/);
  });
});

test.describe('a gym-branded build', () => {
  test('shows its gym as a label and signs in without the picker', async ({ page }) => {
    // The branded configuration names one gym; the general build reads it here as its own.
    await page.route('**/conf.json', async (route) => {
      // Fetches the branded file in place of the one asked for: "/conf.json" becomes
      // "/conf.branded.json". The app gets that answer under the address it requested, so it needs
      // no other change.
      const branded = await route.fetch({
        url: route.request().url().replace('conf.json', 'conf.branded.json'),
      });
      await route.fulfill({ response: branded });
    });
    const signin = await openSignin(page);
    // The label takes the place of the picker button, so chooseGym cannot be used here and the
    // form is filled straight away.
    await expect(signin.locator('ion-button.gym-row')).toHaveCount(0);
    await expect(signin.locator('.gym-label')).toHaveText('CrossFit (Noord)');
    await fillLogin(signin, 'trainer@velmora.test', 'demo1234');
    await signin.getByRole('button', { name: 'Inloggen' }).click();
    await expect(screen(page, 'app.home')).toBeVisible();
  });
});
