// A benchmark run by itself (`node bench/<name>.bench.mjs`): the demo server in test mode on the built
// app, Chromium with a stored login, the figures on the console and in bench/results/<name>.json.
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { contextWithLogin } from './app-flows.mjs';
import { launchChromium, newPhoneContext } from './chromium.mjs';
import { testControl } from './serve.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The number after `--runs` on the command line, at least `minimum` (also when it is missing). */
export function runsFromArgs(minimum) {
  const at = process.argv.indexOf('--runs');
  return at === -1 ? minimum : Math.max(minimum, Number(process.argv[at + 1]) || minimum);
}

/** Prints a section's rows as "figure: value". */
export function printRows(rows) {
  for (const row of rows ?? []) {
    console.log(`${row.figure}: ${row.value}`);
  }
}

/**
 * Runs `measure({ baseUrl, runs, loginContext, testControl })` against the build in dist/app (or the
 * folder in the environment variable `appDirVariable`), saves `{ measuredAt, ...result }` as
 * bench/results/<name>.json and hands the result and the saved file (relative to the checkout) to `report`.
 */
export async function runStandalone({ name, appDirVariable, minRuns, measure, report }) {
  const appDir = process.env[appDirVariable] || path.join(root, 'dist', 'app');
  if (!existsSync(path.join(appDir, 'index.html'))) {
    console.error('No build in dist/app: run "npx ng build" first');
    process.exit(2);
  }
  const { startServer } = await import(pathToFileURL(path.join(root, 'server', 'app.ts')).href);
  const server = await startServer({ port: 0, host: '127.0.0.1', testMode: true, quiet: true, appDir });
  const browser = await launchChromium();
  try {
    const result = await measure({
      baseUrl: server.url,
      runs: runsFromArgs(minRuns),
      loginContext: () => contextWithLogin(() => newPhoneContext(browser), server.url),
      testControl: (route, body) => testControl(server, route, body),
    });
    const out = path.join(root, 'bench', 'results');
    await mkdir(out, { recursive: true });
    const file = path.join(out, `${name}.json`);
    await writeFile(
      file,
      `${JSON.stringify({ measuredAt: new Date().toISOString(), ...result }, null, 2)}\n`,
    );
    report(result, path.relative(root, file));
  } finally {
    await browser.close().catch(() => undefined);
    await server.close();
  }
}

/** Runs `main` when the module at `moduleUrl` is the script node was started with. */
export function runWhenMain(moduleUrl, main) {
  if (process.argv[1] && moduleUrl === pathToFileURL(process.argv[1]).href) {
    main().catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
  }
}
