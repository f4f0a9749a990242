import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    passWithNoTests: true,
    globalSetup: ['./vitest.globalSetup.ts'],
    // Each suite starts its own database; PGlite's first start and the migrations take seconds.
    hookTimeout: 60_000,
    testTimeout: 20_000,
  },
});
