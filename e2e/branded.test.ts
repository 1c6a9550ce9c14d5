import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type RunningServer, startServer } from '../server/app.ts';
import { expect, test } from './fixtures.ts';
import { screen } from './journeys.ts';

const BRANDED_DIR = 'dist/app-branded';
/** The gym's address as the branded package names it. */
const PACKAGED_ORIGIN = 'http://127.0.0.1:8100';

interface PackagedConf {
  box: { name: string; loginUrl: string } | null;
  locationsURL: string | null;
}

test.describe('the gym-branded build', () => {
  let server: RunningServer;
  let dataDir: string;

  test.beforeAll(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-e2e-branded-'));
    server = await startServer({
      port: 0,
      dbFile: path.join(dataDir, 'velmora.db'),
      quiet: true,
      appDir: BRANDED_DIR,
    });
  });

  test.afterAll(async () => {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  test('packages a configuration that names its gym, and the manifest lists it', async () => {
    const conf = JSON.parse(await readFile(path.join(BRANDED_DIR, 'conf.json'), 'utf8')) as PackagedConf;
    expect(conf.box).toEqual({
      name: 'CrossFit (Noord)',
      loginUrl: `${PACKAGED_ORIGIN}/gyms/crossfit-noord/`,
    });
    const manifest = JSON.parse(await readFile(path.join(BRANDED_DIR, 'config.json'), 'utf8')) as {
      files: string[];
    };
    expect(manifest.files).toContain('conf.json');
    expect(manifest.files).not.toContain('conf.branded.json');
  });

  test('starts from its own package and logs in at its gym without a gym choice', async ({ page }) => {
    // On a phone the configuration comes from the package itself, and the gym answers at the
    // packaged address; here that address leads to this server, which serves the branded build.
    await page.route(`${PACKAGED_ORIGIN}/**`, async (route) => {
      const url = route.request().url();
      if (new URL(url).pathname === '/conf.json') {
        await route.fulfill({ path: path.join(BRANDED_DIR, 'conf.json') });
        return;
      }
      // The request as the server sees it from its own page: its own address in every header.
      const headers = { ...route.request().headers() };
      if (headers['origin'] === PACKAGED_ORIGIN) {
        headers['origin'] = server.url.slice(0, -1);
      }
      const response = await route.fetch({ url: url.replace(`${PACKAGED_ORIGIN}/`, server.url), headers });
      if (!(response.headers()['content-type'] ?? '').includes('json')) {
        await route.fulfill({ response });
        return;
      }
      // Addresses the server builds from the request name the packaged address, as a real gym's do.
      const body = (await response.text()).replaceAll(server.url.slice(0, -1), PACKAGED_ORIGIN);
      await route.fulfill({ response, body });
    });
    const served: string[] = [];
    page.on('request', (request) => served.push(new URL(request.url()).pathname));

    await page.goto(`${PACKAGED_ORIGIN}/`);
    const welcome = screen(page, 'login.welcome');
    await expect(welcome).toBeVisible();
    await welcome.getByRole('button', { name: 'Inloggen' }).click();
    const signin = screen(page, 'login.signin');
    await expect(signin.locator('.gym-label')).toHaveText('CrossFit (Noord)');
    await expect(signin.locator('ion-button.gym-row')).toHaveCount(0);
    await signin.locator('ion-input[name="email"] input').fill('lid@velmora.test');
    await signin.locator('ion-input[name="password"] input').fill('demo1234');
    await signin.getByRole('button', { name: 'Inloggen' }).click();
    await expect(screen(page, 'app.home')).toBeVisible();
    expect(served).toContain('/conf.json');
    expect(served).not.toContain('/conf.branded.json');
  });
});
