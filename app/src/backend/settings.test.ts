/*
 * Checks how `readSettings` turns an env record into settings and how it refuses an incomplete
 * one, then what the development env holds. The first group feeds it records built from
 * `settingNames`, so its cases do not depend on the real env values. The last test reads
 * `settings`, computed while the module is imported, so a variable missing there would stop all
 * these tests at the import.
 */
import { describe, expect, it } from 'vitest';
import { MissingSettingsError, readSettings, settingNames, settings } from './settings';

const complete = Object.fromEntries(
  Object.values(settingNames).map((name) => [name, `value of ${name}`]),
);

describe('readSettings', () => {
  it('maps every variable to its field, trimmed', () => {
    const read = readSettings({ ...complete, VITE_SUPABASE_URL: '  https://x.supabase.co \n' });
    expect(read.supabaseUrl).toBe('https://x.supabase.co');
    expect(read.defaultOrganizerEmail).toBe('value of VITE_DEFAULT_ORGANIZER_EMAIL');
    expect(Object.keys(read).sort()).toEqual(Object.keys(settingNames).sort());
  });

  it.each([
    [
      'missing',
      { VITE_MAPS_API_KEY: undefined },
      ['VITE_MAPS_API_KEY'],
      /setting VITE_MAPS_API_KEY is missing/,
    ],
    ['blank', { VITE_PUSH_APP_ID: '   ' }, ['VITE_PUSH_APP_ID'], /VITE_PUSH_APP_ID is missing/],
    [
      'several missing',
      { VITE_SUPABASE_URL: '', VITE_SUPABASE_ANON_KEY: undefined },
      ['VITE_SUPABASE_URL', 'VITE_SUPABASE_ANON_KEY'],
      /settings VITE_SUPABASE_URL, VITE_SUPABASE_ANON_KEY are missing/,
    ],
  ])('names every %s setting', (_case, override, names, message) => {
    const error = catchError(() => readSettings({ ...complete, ...override }));
    expect(error).toBeInstanceOf(MissingSettingsError);
    expect((error as MissingSettingsError).message).toMatch(message);
    // Order counts: the names come in the order of `settingNames`, so the URL precedes the key.
    expect((error as MissingSettingsError).missing).toEqual(names);
  });
});

it('the development settings point at the local backend', () => {
  expect(settings.supabaseUrl).toBe('http://127.0.0.1:54321');
  expect(settings.mapsHost).toBe('http://127.0.0.1:54321');
  expect(settings.mapTilesUrl).toMatch(
    /^http:\/\/127\.0\.0\.1:54321\/maps\/api\/tiles\/\{z\}\/\{x\}\/\{y\}\.png\?key=/,
  );
  // The payload is a JWT's second part, in base64url; `atob` takes only `+` and `/`, hence the
  // swap.
  const [, payload = ''] = settings.supabaseAnonKey.split('.');
  expect(JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/')))).toMatchObject({
    role: 'anon',
  });
});

/**
 * Returns undefined when nothing is thrown, so the `toBeInstanceOf` check then fails.
 */
function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}
