/**
 * The app's build-time settings, read once from Vite's env (`.env.development`,
 * `.env.production`, or the process environment, which wins). None is ever shown to
 * the user. A missing or blank setting stops start-up with a message naming it.
 */
export interface Settings {
  /** Backend project URL, e.g. https://xyz.supabase.co or http://127.0.0.1:54321. */
  supabaseUrl: string;
  /** The backend's public anonymous key (a JWT with the role `anon`). */
  supabaseAnonKey: string;
  /** Where Google sign-in and the sign-up confirmation e-mail return to. */
  loginRedirectUrl: string;
  /** Where the password-reset e-mail returns to. */
  resetRedirectUrl: string;
  /** Base URL of the maps web services (Geocoding, Places, Static Maps). */
  mapsHost: string;
  /** Key for the maps web services. */
  mapsApiKey: string;
  /** Separate key for static map thumbnails. */
  staticMapsApiKey: string;
  /**
   * Raster tiles of the browser map view: a URL with `{z}`, `{x}` and `{y}` (256-pixel Web
   * Mercator tiles). The Android map draws Google's own tiles and does not read it.
   */
  mapTilesUrl: string;
  /** The push service's application id. */
  pushAppId: string;
  /** Organizer e-mail of events that name none. */
  defaultOrganizerEmail: string;
}

/** Each setting and the env variable it comes from. */
export const settingNames = {
  supabaseUrl: 'VITE_SUPABASE_URL',
  supabaseAnonKey: 'VITE_SUPABASE_ANON_KEY',
  loginRedirectUrl: 'VITE_LOGIN_REDIRECT_URL',
  resetRedirectUrl: 'VITE_RESET_REDIRECT_URL',
  mapsHost: 'VITE_MAPS_HOST',
  mapsApiKey: 'VITE_MAPS_API_KEY',
  staticMapsApiKey: 'VITE_STATIC_MAPS_API_KEY',
  mapTilesUrl: 'VITE_MAP_TILES_URL',
  pushAppId: 'VITE_PUSH_APP_ID',
  defaultOrganizerEmail: 'VITE_DEFAULT_ORGANIZER_EMAIL',
} as const satisfies Record<keyof Settings, string>;

/** Thrown when settings are missing; its message names every one of them. */
export class MissingSettingsError extends Error {
  constructor(readonly missing: string[]) {
    super(
      `The setting${missing.length > 1 ? 's' : ''} ${missing.join(', ')} ` +
        `${missing.length > 1 ? 'are' : 'is'} missing. Add ${missing.length > 1 ? 'them' : 'it'} to ` +
        'app/.env.production (see app/.env.production.example) or to the environment of the build.',
    );
    this.name = 'MissingSettingsError';
  }
}

/** Reads every setting from an env record; throws `MissingSettingsError` for blank ones. */
export function readSettings(env: Record<string, unknown>): Settings {
  const missing: string[] = [];
  const read = (name: string): string => {
    const value = env[name];
    if (typeof value !== 'string' || value.trim() === '') {
      missing.push(name);
      return '';
    }
    return value.trim();
  };
  const entries = Object.entries(settingNames).map(([field, name]) => [field, read(name)]);
  if (missing.length > 0) throw new MissingSettingsError(missing);
  return Object.fromEntries(entries) as Settings;
}

/** The app's settings. Importing this module throws when one is missing. */
export const settings: Settings = readSettings(import.meta.env);
