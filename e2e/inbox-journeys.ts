import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { logIn, screen } from './journeys.ts';

/** Steps of the inbox and tour journeys. */

export interface InboxMember {
  email: string;
  username: string;
}

/** A new member of CrossFit (Noord) with `unread` unread messages and two read ones, for this test alone. */
export async function newInboxMember(request: APIRequestContext, unread: number): Promise<InboxMember> {
  const reply = await request.post('/__test/inbox/member', { data: { unread } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as InboxMember;
}

/** A new member (see `newInboxMember`), logged in; done when home shows. */
export async function logInAsNewMember(
  page: Page,
  request: APIRequestContext,
  unread: number,
): Promise<InboxMember> {
  const member = await newInboxMember(request, unread);
  await logIn(page, { email: member.email });
  return member;
}

/** Makes exactly `count` of the member's messages unread on the server. */
export async function setUnread(
  request: APIRequestContext,
  member: InboxMember,
  count: number,
): Promise<void> {
  const reply = await request.post('/__test/inbox/unread', { data: { username: member.username, count } });
  expect(reply.ok()).toBe(true);
}

/** The page's tab is hidden or shown again, as when the member leaves the app and comes back. */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

export interface DeliveredNotification {
  message: string;
  title: string;
  count: number;
  additionalData?: Record<string, unknown>;
}

/** A push notification arrives while the app runs (in browser mode the page hands it over). */
export async function deliverNotification(page: Page, notification: DeliveredNotification): Promise<void> {
  await page.evaluate((detail) => {
    window.dispatchEvent(new CustomEvent('velmora:push', { detail: { additionalData: {}, ...detail } }));
  }, notification);
}

/** The "Berichten" badge on the home tile and in the side menu. */
export function messageBadges(page: Page) {
  return {
    home: screen(page, 'app.home')
      .locator('.home-tile')
      .filter({ hasText: 'Berichten' })
      .locator('ion-badge'),
    menu: page.locator('ion-menu .menu-tile').filter({ hasText: 'Berichten' }).locator('ion-badge'),
  };
}

/**
 * The side menu's badge shows the count (0: no badge), and so does the home tile when home is on
 * screen (a screen that is not shown is drawn again when it shows).
 */
export async function expectBadges(page: Page, count: number): Promise<void> {
  const { home, menu } = messageBadges(page);
  const onHome = await screen(page, 'app.home').evaluate((el) => !el.classList.contains('ion-page-hidden'));
  for (const badge of onHome ? [menu, home] : [menu]) {
    if (count === 0) {
      await expect(badge).toHaveCount(0);
    } else {
      await expect(badge).toHaveText(String(count));
    }
  }
}
