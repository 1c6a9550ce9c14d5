import type { BrowserContext, Page } from '@playwright/test';
import { SAFE_LINK_ADDRESS } from '../server/test-data/xss-payloads.ts';

/** Steps of the journeys that feed the app injection payloads. */

/**
 * A tripwire in every frame: the corpus's payloads call `__xss(name)` or `alert(…)` when
 * they run. Each call is counted in the top window and logged as a console error, which
 * also fails the test through the fixture.
 */
export async function setTripwire(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    const record =
      (what: string) =>
      (...args: unknown[]) => {
        const call = `${what}(${args.map(String).join(', ')})`;
        try {
          (window.top as unknown as { __xssCalls?: string[] } | null)?.__xssCalls?.push(call);
        } catch {
          // A frame of another origin cannot reach the top window; its console line still counts.
        }
        console.error(`Injected script ran: ${call}`);
      };
    Object.assign(window, {
      __xssCalls: calls,
      __xss: record('__xss'),
      alert: record('alert'),
      confirm: record('confirm'),
      prompt: record('prompt'),
    });
  });
}

/** The tripwire's calls so far, as "__xss(name)". */
export async function tripwireCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __xssCalls: string[] }).__xssCalls);
}

/** The corpus's ordinary outside link answers with a small page of its own, so that it opens offline. */
export async function serveSafeLink(context: BrowserContext): Promise<void> {
  await context.route(`${SAFE_LINK_ADDRESS}*`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>Lesrooster</title><p>Lesrooster</p>',
    }),
  );
}
