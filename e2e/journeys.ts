import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Steps that many journeys share. */

/** The screen of a route (every screen names its route on its host element). */
export function screen(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`);
}

/** A value of the app's key-value store, as the page holds it. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown, key);
}

export interface LogInOptions {
  gym?: string;
  email?: string;
  password?: string;
}

/**
 * Logs in as a new user does: from the welcome screen to sign-in, the gym from
 * the picker, e-mail and password; done when the home tiles of the account show.
 */
export async function logIn(page: Page, options?: LogInOptions): Promise<void>;
export async function logIn(page: Page, gym: string, email: string): Promise<void>;
export async function logIn(
  page: Page,
  gymOrOptions: LogInOptions | string = {},
  email?: string,
): Promise<void> {
  const options = typeof gymOrOptions === 'string' ? { gym: gymOrOptions, email } : gymOrOptions;
  await signIn(page, options);
  await expect(screen(page, 'app.home')).toBeVisible();
  await expect.poll(() => stored(page, 'settings')).not.toBeNull();
}

/** The steps of `logIn` up to the tap on "Inloggen", for a journey that lands elsewhere than home. */
export async function signIn(page: Page, options: LogInOptions = {}): Promise<void> {
  const { gym = 'CrossFit (Noord)', email: address = 'lid@velmora.test', password = 'demo1234' } = options;
  await page.goto('/');
  const welcome = screen(page, 'login.welcome');
  await expect(welcome).toBeVisible();
  await welcome.getByRole('button', { name: 'Inloggen' }).click();
  const signin = screen(page, 'login.signin');
  await expect(signin).toBeVisible();
  await signin.locator('ion-button.gym-row').click();
  await page.locator('ion-modal ion-item ion-label').filter({ hasText: gym }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await signin.locator('ion-input[name="email"] input').fill(address);
  await signin.locator('ion-input[name="password"] input').fill(password);
  await signin.getByRole('button', { name: 'Inloggen' }).click();
}

/** The loading overlay is gone. */
export async function overlayGone(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

/** The dialog shown last: its element, title and text (white space folded). */
export async function shownDialog(page: Page): Promise<{ alert: Locator; title: string; text: string }> {
  const shown = page.locator('ion-alert').last();
  await expect(shown).toBeVisible();
  // This very dialog, also when the next one opens right after it.
  const alert = page.locator(`ion-alert#${await shown.getAttribute('id')}`);
  return {
    alert,
    title: ((await alert.locator('.alert-title').textContent()) ?? '').trim(),
    text: ((await alert.locator('.alert-message').textContent()) ?? '').replace(/\s+/g, ' ').trim(),
  };
}

/** Closes a dialog with one of its buttons. */
export async function closeDialog(alert: Locator, button = 'OK'): Promise<void> {
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/** The address below the demo server of a gym's API path, as the fault injection names it. */
export function apiPath(gym: string, path: string): string {
  return `/gyms/${gym}/tdr/api/mobile/${path}`;
}

export interface PlantedFault {
  path: string;
  mode: 'drop' | 'late' | 'no-login' | 'malformed' | 'error';
  count?: number;
  delayMs?: number;
}

/**
 * Marks the requests of this browser context as one test client's, so that the faults
 * it plants (`plantFault`) hit only its own requests although tests share the server.
 */
export async function markTestClient(
  context: BrowserContext,
  baseURL: string,
  client: string,
): Promise<void> {
  await context.addCookies([
    { name: 'velmora_testclient', value: client, url: baseURL, httpOnly: true, sameSite: 'Lax' },
  ]);
}

/** Plants a fault of the demo server for the requests of one test client. */
export async function plantFault(
  request: APIRequestContext,
  client: string,
  fault: PlantedFault,
): Promise<void> {
  const reply = await request.post('/__test/faults', { data: { ...fault, client } });
  expect(reply.ok(), `fout ${fault.mode} op ${fault.path} geplaatst`).toBe(true);
}

/** Makes the server forget the page's own session (the login key stays valid), as after a server restart. */
export async function forgetOwnSession(page: Page, request: APIRequestContext, gym: string): Promise<void> {
  const cookies = await page.context().cookies();
  const session = cookies.find(
    (cookie) => cookie.name === 'velmora_sessie' && cookie.path === `/gyms/${gym}/`,
  );
  expect(session, "the gym's session cookie").toBeTruthy();
  const reply = await request.post('/__test/forget-sessions', { data: { session: session?.value } });
  expect(reply.ok()).toBe(true);
}

/** Removes the faults a test client planted and did not use up. */
export async function clearFaults(request: APIRequestContext, client: string): Promise<void> {
  const reply = await request.post('/__test/faults/clear', { data: { client } });
  expect(reply.ok()).toBe(true);
}

/**
 * Lets the app's router follow an address within the running app, as it follows a
 * back or forward step of the browser: no reload, so the app keeps its state.
 */
export async function followAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

/** A new member of CrossFit (Noord) with a copy of "sanne"'s notifications, so that a test owns them; logged in. */
export async function logInWithOwnNotifications(page: Page): Promise<string> {
  const made = await page.request.post('/__test/inbox/member', {
    data: { gym: 'crossfit-noord', unread: 0 },
  });
  const { email, username } = (await made.json()) as { email: string; username: string };
  const copied = await page.request.post('/__test/wall/notified', {
    data: { gym: 'crossfit-noord', username },
  });
  expect(copied.ok()).toBe(true);
  await logIn(page, { email });
  return username;
}

/**
 * The whiteboard address of the day that holds the gym's demo results of `workout`, `daysAhead` days
 * on: the board's day as the app's address carries it (ISO 8601 text of its local midnight). Found by
 * its results, so that a run that passes midnight still opens the day with the demo scores.
 */
export async function demoBoardAddress(
  request: APIRequestContext,
  daysAhead = 0,
  workout = 'Fran',
): Promise<string> {
  const reply = await request.post('/__test/whiteboard/results-day', { data: { workout } });
  expect(reply.ok(), `a day with results of ${workout}`).toBe(true);
  const { day } = (await reply.json()) as { day: string };
  const [year, month, date] = day.split('-').map(Number);
  return encodeURIComponent(new Date(year, month - 1, date + daysAhead).toISOString());
}
