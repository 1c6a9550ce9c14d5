import { test as base, expect, type Page } from '@playwright/test';
import { serverUrl } from './server-url.ts';
import { clockOffset, shiftClock } from './shifted-clock.ts';

export { expect };

// On a shifted run (see shifted-clock.ts) the tests' own date sums use the server's clock too.
if (clockOffset() !== 0) {
  shiftClock(clockOffset());
}

export interface BrowserProblemOptions {
  /**
   * Problems a test causes on purpose (for example a request that must fail); they do not fail it.
   * Give one pattern, or a list of exactly one: `test.use` reads a list of two or more as a value
   * followed by fixture options, so several patterns go as one pattern with alternatives.
   */
  expectedBrowserProblems: RegExp[] | RegExp;
}

/**
 * The tests' `test`: pages open below the demo server's address, and a test fails
 * when, during it, the page throws an uncaught error, leaves a promise rejection
 * unhandled, logs a console error or reports a Content Security Policy violation;
 * windows that the page opens (popups) are watched the same way.
 */
export const test = base.extend<BrowserProblemOptions & { browserProblems: string[] }>({
  expectedBrowserProblems: [[], { option: true }],

  // eslint-disable-next-line no-empty-pattern -- the address needs no other fixture
  baseURL: async ({}, use) => {
    await use(serverUrl());
  },

  // The app in the browser on the run's clock; nothing changes unless the clock is shifted.
  context: async ({ context }, use) => {
    if (clockOffset() !== 0) {
      await context.addInitScript(shiftClock, clockOffset());
    }
    await use(context);
  },

  browserProblems: [
    async ({ context, page, expectedBrowserProblems }, use) => {
      const problems: string[] = [];
      // On the context, so that windows the app opens (popups) report too.
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`CSP violation: ${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`);
        });
        window.addEventListener('unhandledrejection', (event) => {
          const reason: unknown = event.reason;
          console.error(`Unhandled rejection: ${reason instanceof Error ? reason.message : String(reason)}`);
        });
      });
      const watch = (target: Page, label: string): void => {
        target.on('pageerror', (error) => problems.push(`Uncaught error${label}: ${error.message}`));
        target.on('console', (message) => {
          if (message.type() === 'error') {
            const where = message.location().url ? ` (${message.location().url})` : '';
            problems.push(`Console error${label}: ${message.text()}${where}`);
          }
        });
      };
      watch(page, '');
      context.on('page', (opened) => {
        if (opened !== page) {
          watch(opened, ' (popup)');
        }
      });
      await use(problems);
      const patterns = Array.isArray(expectedBrowserProblems)
        ? expectedBrowserProblems
        : [expectedBrowserProblems];
      const unexpected = problems.filter((p) => !patterns.some((pattern) => pattern.test(p)));
      expect(unexpected, 'errors in the browser during the test').toEqual([]);
    },
    { auto: true },
  ],
});
