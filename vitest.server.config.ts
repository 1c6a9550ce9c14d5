import { defineConfig } from 'vitest/config';

// Tests that need Node: the demo server, integration tests of app services
// that talk to a running demo server over real HTTP, and the build scripts.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts', 'src/**/*.integration.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
