import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

// End-to-end tests: the production build (dist/app, run "npx ng build" first) served by the demo
// server, which the global set-up starts on a free loopback port; Debian's Chromium, phone viewport.
const chromium = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

// Workers from the machine's cores, leaving some for the demo server and the browsers' own
// processes (15 cores give 9). "--workers N" on the command line still decides.
const workers = Math.max(2, Math.floor(availableParallelism() * 0.6));

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers,
  retries: 0,
  forbidOnly: !!process.env['CI'],
  reporter: [
    ['list'],
    ...(process.env['CI'] ? [['html', { open: 'never' }] as const] : []),
    // A machine-readable report for the test summary of .ci/run.
    ...(process.env['VELMORA_E2E_REPORT'] ? [['json', { outputFile: process.env['VELMORA_E2E_REPORT'] }] as const] : []),
  ],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        launchOptions: { executablePath: chromium },
        // Every test starts fresh: the app worker of browser mode is off, except where a test allows it.
        serviceWorkers: 'block',
      },
    },
    {
      // The accessibility journeys once more in the dark appearance (prefers-color-scheme: dark).
      name: 'phone-dark',
      testMatch: ['**/accessibility.test.ts', '**/community-accessibility.test.ts'],
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        launchOptions: { executablePath: chromium },
        serviceWorkers: 'block',
        colorScheme: 'dark',
      },
    },
  ],
});
