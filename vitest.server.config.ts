import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Tests that need Node: the demo server, integration tests of app services
// that talk to a running demo server over real HTTP, and the build scripts.
export default defineConfig({
  resolve: {
    // The path aliases of tsconfig.json.
    alias: {
      '@core/': fileURLToPath(new URL('./src/core/', import.meta.url)),
      '@shared/': fileURLToPath(new URL('./src/app/shared/', import.meta.url)),
    },
  },
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts', 'src/**/*.integration.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
