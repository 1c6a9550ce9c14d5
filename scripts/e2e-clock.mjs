// The end-to-end suite at the moments of the day and year where dates tend to go wrong, one run
// after another on a shifted clock (see e2e/shifted-clock.ts):
//   npm run e2e:clock                       builds both apps, then runs every moment
//   npm run e2e:clock -- --no-build         uses the builds in dist/
//   npm run e2e:clock -- --only midnight    only the moments whose name holds "midnight"
//   npm run e2e:clock -- --with-unit        also the unit and server suites at each moment (through
//                                           the preload scripts/shifted-now.mjs)
// Any other argument goes to Playwright (for example "--workers 4" or a test file).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const MOMENTS = [
  { name: 'late evening', now: '2027-01-13T23:40' },
  { name: 'crossing midnight', now: '2027-01-14T23:58' },
  // ISO week 53 of 2026 ends: the new week is week 1 of the next week-year.
  { name: 'Sunday night, crossing into Monday and into week 1', now: '2027-01-03T23:58' },
  { name: "New Year's Eve, crossing into the new year", now: '2026-12-31T23:58' },
  { name: 'the 9th of January, a Saturday just after the first week of a month', now: '2027-01-09T10:00' },
  {
    name: 'autumn clock change, Amsterdam, before the change',
    now: '2027-10-31T01:50',
    tz: 'Europe/Amsterdam',
  },
  {
    name: 'autumn clock change, Amsterdam, into the repeated hour',
    now: '2027-10-31T02:56+02:00',
    tz: 'Europe/Amsterdam',
  },
];

const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const withUnit = args.includes('--with-unit');
const onlyAt = args.indexOf('--only');
const only = onlyAt >= 0 ? args[onlyAt + 1] : undefined;
const playwrightArgs = args.filter(
  (arg, index) =>
    arg !== '--no-build' &&
    arg !== '--with-unit' &&
    (onlyAt < 0 || (index !== onlyAt && index !== onlyAt + 1)),
);
const preload = fileURLToPath(new URL('./shifted-now.mjs', import.meta.url));

function run(command, commandArgs, env = {}) {
  return spawnSync(command, commandArgs, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;
}

if (build && (run('npm', ['run', 'build']) !== 0 || run('npm', ['run', 'build:branded']) !== 0)) {
  console.error('e2e:clock: the build failed');
  process.exit(1);
}

const results = [];
for (const moment of MOMENTS.filter((entry) => !only || entry.name.includes(only))) {
  const zone = moment.tz ?? process.env['TZ'] ?? 'the machine’s zone';
  console.log(`\n=== ${moment.name}: ${moment.now} (${zone}) ===`);
  const started = Date.now();
  const zoneEnv = moment.tz ? { TZ: moment.tz } : {};
  const failedSuites = [];
  if (withUnit) {
    const shifted = {
      ...zoneEnv,
      VELMORA_TEST_NOW: moment.now,
      NODE_OPTIONS: `${process.env['NODE_OPTIONS'] ?? ''} --import ${preload}`.trim(),
    };
    for (const suite of ['test:unit', 'test:server']) {
      if (run('npm', ['run', suite], shifted) !== 0) {
        failedSuites.push(suite);
      }
    }
  }
  if (
    run('npx', ['playwright', 'test', ...playwrightArgs], { ...zoneEnv, VELMORA_E2E_NOW: moment.now }) !== 0
  ) {
    failedSuites.push('e2e');
  }
  results.push({ ...moment, failedSuites, seconds: Math.round((Date.now() - started) / 1000) });
}

console.log('');
for (const result of results) {
  const outcome = result.failedSuites.length === 0 ? 'passed' : `FAILED (${result.failedSuites.join(', ')})`;
  console.log(`${outcome}  ${result.now}  ${result.name} (${result.seconds} s)`);
}
const failed = results.filter((result) => result.failedSuites.length > 0).length;
console.log(`${results.length - failed} moments passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
