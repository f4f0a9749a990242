import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { buildInfoDefines } from './scripts/buildInfo.ts';
import { ionAppHelpers } from './scripts/ionAppHelpers.ts';
import { ionicImports } from './scripts/ionicImports.ts';
import { splashPage } from './scripts/splashPage.ts';

/**
 * Ionic's per-component modules (`@ionic/core/components/*.js`) create their element
 * classes at the top level, which a bundler must treat as a side effect and so keeps every
 * component whether used or not. They only define classes; a component is registered when
 * its React wrapper is used. Declaring them free of side effects lets unused ones drop out.
 * A journey (e2e/journeys/splash.spec.ts) opens a real build and walks into the tab shell, so
 * a component that went missing fails it.
 */
const ionicComponents = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig({
  plugins: [
    // Each Ionic component and icon travels with the screens that use it (see the plugin).
    ionicImports(),
    ionAppHelpers(),
    react(),
    // index.html draws the splash itself, before any script has arrived.
    splashPage(fileURLToPath(new URL('./src/pages/splash/SplashContent.css', import.meta.url))),
  ],
  define: buildInfoDefines(import.meta.dirname),
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    // Source maps stay out of dist/, which `cap sync` copies into the Android package whole;
    // CASVERO_SOURCEMAPS=true writes them for a debugging build.
    sourcemap: process.env.CASVERO_SOURCEMAPS === 'true',
    rolldownOptions: {
      treeshake: {
        // Other modules keep the default: their packages' own `sideEffects` hints.
        moduleSideEffects: [{ test: ionicComponents, sideEffects: false }],
      },
    },
  },
});
