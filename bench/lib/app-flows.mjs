// What the benchmark does in the app, as a member would: the screens it waits for and the taps it makes.
// Every step has a time limit and fails with a SkipError naming what did not appear, so that a screen
// that does not work yet skips its measurements with a clear note instead of stopping the run.
/* global window, document, PopStateEvent */

/** A measurement that cannot run (yet): its note goes into the report. */
export class SkipError extends Error {}

/** The screens, by what they show. Each is a CSS selector list matched against visible elements. */
export const SCREENS = {
  welcome: { selector: '[data-route="login.welcome"], app-welcome' },
  homeTiles: {
    selector: '[data-route="app.home"] .home-tile, app-frontpage .home-tile',
  },
  weekBoxes: { selector: 'button.cal-event-box, cal-event-box button', noOverlay: true },
  event: { selector: '[data-route="app.event"] ion-content, app-event ion-content', noOverlay: true },
  referenceList: { selector: '#reference-list ion-item' },
};

/** The demo account the benchmark logs in with: a member of a gym with one location. */
export const BENCH_ACCOUNT = {
  gym: 'Velmora Box Zuid',
  slug: 'velmora-zuid',
  user: 'lid@velmora.test',
  password: 'demo1234',
};

const APP_MARKS = { boot: 'velmora:boot', firstScreen: 'velmora:first-screen' };
const REFERENCE_MARKS = { boot: 'reference:boot', firstScreen: 'reference:first-screen' };
export const MARKS = { app: APP_MARKS, reference: REFERENCE_MARKS };

async function visibleWithin(locator, timeout) {
  try {
    await locator.first().waitFor({ state: 'visible', timeout });
    return true;
  } catch {
    return false;
  }
}

/**
 * Logs in through the welcome and sign-in screens (gym picker, user name, password, "Inloggen") and waits for the
 * home tiles. The browser context then holds a stored login for every later page.
 */
export async function loginThroughScreens(page, baseUrl, account = BENCH_ACCOUNT, timeout = 20_000) {
  // Through the welcome screen, as a new user goes: the start-up lands there when there is no login.
  await page.goto(baseUrl);
  const welcome = page.locator(SCREENS.welcome.selector).filter({ visible: true });
  if (!(await visibleWithin(welcome, timeout))) {
    throw new SkipError('the welcome screen does not appear');
  }
  await welcome.getByRole('button', { name: 'Inloggen' }).first().click();
  const signin = page.locator('[data-route="login.signin"], app-login').filter({ visible: true });
  const userField = signin.locator(
    'ion-input[name="email"] input, input[placeholder="Gebruikersnaam / E-mailadres"]',
  );
  if (!(await visibleWithin(userField, timeout))) {
    throw new SkipError('the login screen shows no field "Gebruikersnaam / E-mailadres"');
  }
  const gymButton = signin.locator('ion-button.gym-row');
  if (await visibleWithin(gymButton, 3000)) {
    await gymButton.first().click();
    const entry = page.locator('ion-modal ion-item').filter({ hasText: account.gym });
    if (!(await visibleWithin(entry, timeout))) {
      throw new SkipError(`the gym picker does not show "${account.gym}"`);
    }
    await entry.first().click();
    await page.locator('ion-modal').first().waitFor({ state: 'detached', timeout });
  }
  await userField.first().fill(account.user);
  await signin
    .locator('ion-input[name="password"] input, input[placeholder="Wachtwoord"]')
    .first()
    .fill(account.password);
  const submit = signin
    .locator('ion-button.submit, ion-button, button')
    .filter({ hasText: /^\s*Inloggen\s*$/ });
  if (!(await visibleWithin(submit, 3000))) {
    throw new SkipError('the login screen shows no button "Inloggen"');
  }
  await submit.first().click();
  const tiles = page.locator(SCREENS.homeTiles.selector);
  if (!(await visibleWithin(tiles, timeout))) {
    throw new SkipError('after logging in, the home screen tiles do not appear');
  }
}

/** A browser context with a stored login: logs in once in a page of its own, which is then closed. */
export async function contextWithLogin(newContext, baseUrl) {
  const context = await newContext();
  try {
    const page = await context.newPage();
    await loginThroughScreens(page, baseUrl);
    await page.close();
    return context;
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** From the home screen to the week grid through the schedule tile (and the roster choice, if shown). */
export async function openWeekGridFromHome(page, timeout = 15_000) {
  const tile = page.locator(SCREENS.homeTiles.selector).filter({ hasText: /Rooster|Schedule/i });
  if (!(await visibleWithin(tile, timeout))) {
    throw new SkipError('the home screen shows no tile "Rooster"');
  }
  await tile.first().click();
  const boxes = page.locator('button.cal-event-box, cal-event-box button').filter({ visible: true });
  const rosterEntry = page.locator('app-roosters ion-item, app-roosters ion-radio').filter({ visible: true });
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if ((await boxes.count()) > 0) {
      return;
    }
    if ((await rosterEntry.count()) > 0) {
      await rosterEntry.first().click();
    }
    await page.waitForTimeout(100);
  }
  throw new SkipError('the week grid shows no classes');
}

/** Taps the first class in the week grid and waits for the event screen; resolves with the tap's time. */
export async function tapFirstClass(page, timeout = 15_000) {
  const boxes = page.locator('button.cal-event-box, cal-event-box button').filter({ visible: true });
  if (!(await visibleWithin(boxes, timeout))) {
    throw new SkipError('the week grid shows no classes');
  }
  await page.evaluate((given) => window.__bench.watch('event', given.selector, given), SCREENS.event);
  await boxes.first().click();
  const shown = await page
    .waitForFunction(() => window.__bench.found.event !== undefined, null, { polling: 50, timeout })
    .then(() => true)
    .catch(() => false);
  if (!shown) {
    throw new SkipError('after a tap on a class, the class screen does not appear');
  }
  return page.evaluate(() => ({ tap: window.__bench.lastClick ?? null, shown: window.__bench.found.event }));
}

/** Back to the home screen with the screens' own back buttons. */
export async function backToHome(page, timeout = 15_000) {
  const tiles = page.locator(SCREENS.homeTiles.selector).filter({ visible: true });
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if ((await tiles.count()) > 0 && (await page.locator('.ion-page.ion-page-invisible').count()) === 0) {
      return;
    }
    const back = page.locator('ion-back-button').filter({ visible: true });
    if ((await back.count()) > 0) {
      await back.last().click();
      await page.waitForTimeout(250);
    } else {
      await page.waitForTimeout(100);
    }
  }
  throw new SkipError('the back buttons do not lead back to the home screen');
}

/** Moves the app to an address through its own router (no page load), as a link inside the app does. */
async function goInApp(page, address) {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, address);
}

async function shownScreen(page, selector, what, timeout) {
  const found = page.locator(selector).filter({ visible: true });
  if (!(await visibleWithin(found, timeout))) {
    throw new SkipError(`${what} does not appear`);
  }
}

/**
 * One trip through the second half's heavy screens, inside the running app: the benchmarks, a
 * benchmark's progression chart and back, the wall, the whiteboard, the log history, and home again.
 */
export async function secondHalfTrip(page, timeout = 15_000) {
  await goInApp(page, '/app/workouts/benchmarks');
  const benchmarks = '[data-route="app.workout-benchmarks"]';
  await shownScreen(page, `${benchmarks} .category-slide`, 'the benchmarks list', timeout);
  await page.locator(`${benchmarks} .category-slide`).filter({ hasText: 'The Girls' }).first().click();
  const row = page
    .locator(`${benchmarks} .benchmark-row`)
    .filter({ hasText: 'Fran' })
    .filter({ visible: true });
  await shownScreen(page, `${benchmarks} .benchmark-row`, 'a benchmark row', timeout);
  await row.first().click();
  await shownScreen(page, 'app-progress-chart[data-drawn="true"]', 'the progression chart', timeout);
  await page.goBack();
  await shownScreen(page, `${benchmarks} .benchmark-row`, 'the benchmarks list after going back', timeout);
  await goInApp(page, '/app/community/wall/');
  await shownScreen(page, '[data-route="app.community.wall"] .wall-bericht', 'the wall', timeout);
  await goInApp(page, '/app/community/whiteboard//');
  await shownScreen(page, '[data-route^="app.community.whiteboard"] ion-content', 'the whiteboard', timeout);
  await goInApp(page, '/app/community/fitprofiel/workouts/loghistorie');
  await shownScreen(
    page,
    '[data-route="app.community.fitprofiel-workout-historie"] .history-row',
    'the log history',
    timeout,
  );
  await goInApp(page, '/app/home');
  await shownScreen(page, SCREENS.homeTiles.selector, 'home', timeout);
  await page.waitForFunction(
    () => document.querySelector('ion-loading:not(.overlay-hidden)') === null,
    null,
    {
      timeout,
    },
  );
}
