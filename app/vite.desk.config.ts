import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import app from './vite.config.ts';

/**
 * The society desk's build: `desk.html` and its own chunks, written into the resident app's
 * `dist/` after it (`npm run build` runs both). A build of its own, so the resident app's
 * chunks and first visit are exactly what they are without the desk. The Android package is
 * the resident app's build alone (`npm run build:android`), so it never ships the desk.
 * The development server serves `desk.html` as it is, beside `index.html`.
 */
export default mergeConfig(
  app,
  defineConfig({
    build: {
      emptyOutDir: false,
      rolldownOptions: {
        input: { desk: fileURLToPath(new URL('./desk.html', import.meta.url)) },
      },
    },
  }),
);
