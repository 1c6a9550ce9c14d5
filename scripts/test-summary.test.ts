/*
 * Feeds small hand-made reports to countsOf and compares the whole result, so the Playwright and
 * Vitest shapes and the null answer for anything else are pinned without running either test
 * runner.
 */
import { describe, expect, it } from 'vitest';
import { countsOf } from './test-summary.ts';

describe('the counts of a test report', () => {
  it.each([
    [
      'Playwright: a flaky test passed on its retry, skipped ones are apart',
      { stats: { expected: 170, flaky: 2, unexpected: 3, skipped: 5 } },
      { passed: 172, failed: 3, skipped: 5 },
    ],
    [
      'Vitest: a test file that failed to load counts as a failure',
      {
        numPassedTests: 40,
        numFailedTests: 1,
        numPendingTests: 2,
        numTodoTests: 1,
        testResults: [
          { status: 'passed', assertionResults: [{}] },
          { status: 'failed', assertionResults: [] },
          { status: 'failed', assertionResults: [{}] },
        ],
      },
      { passed: 40, failed: 2, skipped: 3 },
    ],
    ['a report of another kind', { results: [] }, null],
    ['no report', null, null],
  ])('%s', (_case, report, counts) => {
    expect(countsOf(report)).toEqual(counts);
  });
});
