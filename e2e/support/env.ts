import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Where the journeys' servers run. The data folder is made once per run by the runner process
 * and handed to the workers through the environment, so everyone reads the same keys.
 */
export const appPort = Number(process.env.E2E_APP_PORT ?? 5180);
export const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 54329);
export const appUrl = `http://127.0.0.1:${appPort}`;
export const backendUrl = `http://127.0.0.1:${backendPort}`;

if (!process.env.E2E_DATA_DIR) {
  process.env.E2E_DATA_DIR = mkdtempSync(join(tmpdir(), 'casvero-e2e-'));
  // Only a folder made here is removed after the run (support/teardown.ts).
  process.env.E2E_DATA_DIR_MADE = '1';
}
export const dataDir: string = process.env.E2E_DATA_DIR;

/** The app's redirect links in this run: its own URLs, as on any web build. */
export const loginRedirectUrl = `${appUrl}/?login-callback`;
export const resetRedirectUrl = `${appUrl}/?update-password`;
