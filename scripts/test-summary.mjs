// Adds up the JSON reports of the test runners (Vitest and Playwright) that .ci/run wrote, one line
// per runner and one closing line "N passed, N failed".
//   node scripts/test-summary.mjs unit=report-unit.json server=report-server.json e2e=report-e2e.json
// A runner whose report is missing or unreadable stopped before it could report: it is named, and
// the exit code is 1 then, as it is when any test failed.
import { existsSync, readFileSync } from 'node:fs';

/** Passed and failed counts of one report, or null when the file holds no report of a known kind. */
export function countsOf(report) {
  if (report && typeof report === 'object' && report.stats && typeof report.stats === 'object') {
    // Playwright: "expected" passed, "flaky" passed after a retry, "unexpected" failed.
    const { expected = 0, flaky = 0, unexpected = 0, skipped = 0 } = report.stats;
    return { passed: expected + flaky, failed: unexpected, skipped };
  }
  if (report && typeof report === 'object' && typeof report.numPassedTests === 'number') {
    // Vitest (the Jest-shaped JSON report). A file that fails to load has no failed test but
    // counts as a failed suite.
    const failedSuites = (report.testResults ?? []).filter(
      (suite) => suite.status === 'failed' && (suite.assertionResults ?? []).length === 0,
    ).length;
    return {
      passed: report.numPassedTests,
      failed: (report.numFailedTests ?? 0) + failedSuites,
      skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    };
  }
  return null;
}

function readReport(file) {
  if (!existsSync(file)) {
    return null;
  }
  try {
    return countsOf(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return null;
  }
}

function main(args) {
  let passed = 0;
  let failed = 0;
  const missing = [];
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

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = main(process.argv.slice(2));
}
