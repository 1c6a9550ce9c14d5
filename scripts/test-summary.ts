// Adds up the JSON reports of the test runners (Vitest and Playwright) that .ci/run wrote, one line
// per runner and one closing line "N passed, N failed".
//   node scripts/test-summary.ts unit=report-unit.json server=report-server.json e2e=report-e2e.json
// A runner whose report is missing or unreadable stopped before it could report: it is named, and
// the exit code is 1 then, as it is when any test failed.
import { existsSync, readFileSync } from 'node:fs';

export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

interface PlaywrightReport {
  stats: { expected?: number; flaky?: number; unexpected?: number; skipped?: number };
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests?: number;
  numPendingTests?: number;
  numTodoTests?: number;
  testResults?: { status?: string; assertionResults?: unknown[] }[];
}

/** Passed and failed counts of one report, or null when it is no report of a known kind. */
export function countsOf(report: unknown): Counts | null {
  if (typeof report !== 'object' || report === null) {
    return null;
  }
  if ('stats' in report && typeof report.stats === 'object' && report.stats !== null) {
    // Playwright: "expected" passed, "flaky" passed after a retry, "unexpected" failed.
    const { expected = 0, flaky = 0, unexpected = 0, skipped = 0 } = (report as PlaywrightReport).stats;
    return { passed: expected + flaky, failed: unexpected, skipped };
  }
  if ('numPassedTests' in report && typeof report.numPassedTests === 'number') {
    // Vitest (the Jest-shaped JSON report). A test file that fails to load holds no failed test
    // but counts as one failure.
    const vitest = report as VitestReport;
    const brokenFiles = (vitest.testResults ?? []).filter(
      (file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0,
    ).length;
    return {
      passed: vitest.numPassedTests,
      failed: (vitest.numFailedTests ?? 0) + brokenFiles,
      skipped: (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0),
    };
  }
  return null;
}

function readReport(file: string): Counts | null {
  if (!existsSync(file)) {
    return null;
  }
  try {
    return countsOf(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return null;
  }
}

function main(args: string[]): number {
  let passed = 0;
  let failed = 0;
  const missing: string[] = [];
  for (const arg of args) {
    const [name, file] = arg.split(/=(.*)/s);
    const counts = file ? readReport(file) : null;
    if (!counts) {
      missing.push(name);
      console.log(`${name}: no report (the runner stopped before its tests ran to the end)`);
      continue;
    }
    passed += counts.passed;
    failed += counts.failed;
    const skipped = counts.skipped > 0 ? `, ${counts.skipped} skipped` : '';
    console.log(`${name}: ${counts.passed} passed, ${counts.failed} failed${skipped}`);
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 || missing.length > 0 ? 1 : 0;
}

if (import.meta.filename === process.argv[1]) {
  process.exitCode = main(process.argv.slice(2));
}
