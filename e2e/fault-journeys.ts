import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  apiPath,
  clearFaults,
  closeDialog,
  markTestClient,
  overlayGone,
  plantFault,
  shownDialog,
} from './journeys.ts';

/** Steps of the journeys on a failing server. */

/** CrossFit (Noord), the gym most fault journeys use. */
export const NOORD = 'crossfit-noord';

/** The app's text when a screen could not load what it shows. */
export const LOAD_FAILED = 'Er is iets fout gegaan bij het ophalen van de informatie';

/**
 * Chromium itself sends a request once more when a kept-alive connection closes without an
 * answer, so a dropped connection is planted for more requests than the app makes; the rest
 * is cleared once the app has given up.
 */
export const DROPS = 12;

/**
 * Makes every test of the file (or of the describe block it is called in) a test client of
 * its own, whose planted faults hit only its own browser although tests share the server,
 * and clears what it planted and did not use up when it ends. The browser's reports of the
 * dropped connections and error statuses do not fail the test. Returns the running test's
 * client name.
 */
export function ownFaultClient(): () => string {
  // The browser reports every dropped connection and every error status on the console.
  test.use({ expectedBrowserProblems: /Failed to load resource/ });
  let client = '';
  test.beforeEach(async ({ context, baseURL }, testInfo) => {
    client = `${testInfo.testId}-${testInfo.retry}`;
    await markTestClient(context, baseURL ?? '', client);
  });
  test.afterEach(async ({ request }) => {
    await clearFaults(request, client);
  });
  return () => client;
}

/** The one dialog shown now, as "title: text"; closed afterwards, with the overlay gone. */
export async function oneDialog(page: Page): Promise<string> {
  const dialog = await shownDialog(page);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await overlayGone(page);
  await closeDialog(dialog.alert);
  return `${dialog.title}: ${dialog.text}`;
}

/**
 * Plants one failure of a CrossFit (Noord) API path for the client, does what loads it, and
 * checks that the screen ends its loading with the one right dialog: "Internet error" for a
 * dropped connection (the unused drops are cleared then), else "Fout" with the load text.
 */
export async function failOnce(
  page: Page,
  request: APIRequestContext,
  client: string,
  path: string,
  failure: 'drop' | 'error' | 'malformed',
  open: () => Promise<unknown>,
): Promise<void> {
  await plantFault(request, client, {
    path: apiPath(NOORD, path),
    mode: failure,
    count: failure === 'drop' ? DROPS : 1,
  });
  await open();
  const dialog = await shownDialog(page);
  if (failure === 'drop') {
    expect(dialog.title).toBe('Internet error');
    await clearFaults(request, client);
  } else {
    expect([dialog.title, dialog.text]).toEqual(['Fout', LOAD_FAILED]);
  }
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await closeDialog(dialog.alert);
  await overlayGone(page);
}
