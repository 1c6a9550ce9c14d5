import { defineConfig, devices } from '@playwright/test';

// End-to-end tests: the production build (dist/app, run "npx ng build" first) served by the demo
// server, which the global set-up starts on a free loopback port; Debian's Chromium, phone viewport.
const chromium = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: !!process.env['CI'],
  reporter: process.env['CI'] ? [['list'], ['html', { open: 'never' }]] : 'list',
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
