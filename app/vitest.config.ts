import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { buildInfoDefines } from './scripts/buildInfo.ts';

export default defineConfig({
  define: buildInfoDefines(import.meta.dirname),
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    passWithNoTests: true,
    // The development settings, so that modules reading them load as they do in the app.
    env: loadEnv('development', import.meta.dirname, 'VITE_'),
  },
});
