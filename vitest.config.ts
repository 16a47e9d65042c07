import { defineConfig } from 'vitest/config';

// Unit, store and server tests. Browser flows live in e2e/ and run under Playwright.
export default defineConfig({
  test: {
    include: ['app/**/*.test.{ts,tsx}', 'cloud/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
    // The test zone and, with SORVANE_TEST_TODAY, the suite's clock.
    setupFiles: ['scripts/vitest-setup.ts'],
  },
});
