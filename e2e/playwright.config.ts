import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './support/chromium';
import {
  appPort,
  appUrl,
  backendPort,
  backendUrl,
  dataDir,
  loginRedirectUrl,
  resetRedirectUrl,
} from './support/env';

/**
 * Journeys run in a phone viewport against the app's dev server, which talks to a local backend
 * of their own: its own port and a fresh data folder for each run, reset to the seed before
 * every journey (support/fixtures.ts).
 */
export default defineConfig({
  testDir: './journeys',
  globalTeardown: './support/teardown.ts',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL: appUrl,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        // Software WebGL, so the map picker's MapLibre map draws in headless Chromium.
        '--use-gl=angle',
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      command: 'npm run backend',
      cwd: '..',
      url: `${backendUrl}/auth/v1/health`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      env: {
        PORT: String(backendPort),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        CORS_ORIGINS: appUrl,
        AUTH_SITE_URL: appUrl,
        AUTH_REDIRECT_ALLOW_LIST: `${appUrl}/**`,
        // Journeys send several e-mails to one address within seconds.
        AUTH_EMAIL_MIN_INTERVAL: '0',
        AUTH_EMAIL_RATE_LIMIT: '10000',
        AUTH_EMAIL_ADDRESS_RATE_LIMIT: '10000',
        // Every journey signs in, signs up and refreshes from 127.0.0.1.
        AUTH_PASSWORD_RATE_LIMIT: '10000',
        AUTH_RATE_LIMIT_SIGN_IN: '10000',
        AUTH_RATE_LIMIT_SIGN_UP: '10000',
        AUTH_RATE_LIMIT_VERIFY: '10000',
        AUTH_RATE_LIMIT_RECOVER: '10000',
        AUTH_RATE_LIMIT_TOKEN_REFRESH: '10000',
        AUTH_BCRYPT_COST: '4',
      },
    },
    {
      command: `npm run dev -w app -- --port ${appPort}`,
      cwd: '..',
      url: appUrl,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        VITE_SUPABASE_URL: backendUrl,
        VITE_MAPS_HOST: backendUrl,
        VITE_MAP_TILES_URL: `${backendUrl}/maps/api/tiles/{z}/{x}/{y}.png?key=local-dev-maps-key`,
        VITE_LOGIN_REDIRECT_URL: loginRedirectUrl,
        VITE_RESET_REDIRECT_URL: resetRedirectUrl,
      },
    },
  ],
});
