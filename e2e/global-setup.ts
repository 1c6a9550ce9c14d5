import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../server/app.ts';
import { E2E_URL_VARIABLE } from './server-url.ts';
import { chooseClockOffset, shiftClock } from './shifted-clock.ts';

const APP_DIR = 'dist/app';

/**
 * Starts the demo server for the whole run: fresh demo data in a temporary
 * database, test mode on, the production build as the app. The tests find its
 * address in the environment (see fixtures.ts). With VELMORA_E2E_NOW set, the server
 * runs on a shifted clock (see shifted-clock.ts). Returns the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const offset = chooseClockOffset();
  if (offset !== 0) {
    shiftClock(offset);
    console.log(`Clock shifted to ${new Date().toString()}`);
  }
  if (!existsSync(path.join(APP_DIR, 'index.html'))) {
    throw new Error(`No build in ${APP_DIR}: run "npx ng build" first`);
  }
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-e2e-'));
  const server = await startServer({
    port: 0,
    dbFile: path.join(dataDir, 'velmora.db'),
    testMode: true,
    quiet: true,
    appDir: APP_DIR,
  });
  process.env[E2E_URL_VARIABLE] = server.url;
  return async () => {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  };
}
