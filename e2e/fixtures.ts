import { test as base, expect } from '@playwright/test';
import { serverUrl } from './server-url.ts';

export { expect };

export interface BrowserProblemOptions {
  /** Problems a test causes on purpose (for example a request that must fail); they do not fail it. */
  expectedBrowserProblems: RegExp[];
}

/**
 * The tests' `test`: pages open below the demo server's address, and a test fails
 * when, during it, the page throws an uncaught error, leaves a promise rejection
 * unhandled, logs a console error or reports a Content Security Policy violation.
 */
export const test = base.extend<BrowserProblemOptions & { browserProblems: string[] }>({
  expectedBrowserProblems: [[], { option: true }],

  // eslint-disable-next-line no-empty-pattern -- the address needs no other fixture
  baseURL: async ({}, use) => {
    await use(serverUrl());
  },

  browserProblems: [
    async ({ page, expectedBrowserProblems }, use) => {
      const problems: string[] = [];
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`CSP violation: ${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`);
        });
        window.addEventListener('unhandledrejection', (event) => {
          const reason: unknown = event.reason;
          console.error(`Unhandled rejection: ${reason instanceof Error ? reason.message : String(reason)}`);
        });
      });
      page.on('pageerror', (error) => problems.push(`Uncaught error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') {
          const where = message.location().url ? ` (${message.location().url})` : '';
          problems.push(`Console error: ${message.text()}${where}`);
        }
      });
      await use(problems);
      const unexpected = problems.filter((p) => !expectedBrowserProblems.some((pattern) => pattern.test(p)));
      expect(unexpected, 'errors in the browser during the test').toEqual([]);
    },
    { auto: true },
  ],
});
