/** The backend's twelve tables, by the names the database gives them. */
export const tables = {
  userProfiles: 'user_profiles',
  userAddresses: 'user_addresses',
  communityListings: 'community_listings',
  communityRequests: 'community_requests',
  sosRequests: 'sos_requests',
  events: 'events',
  eventRegistrations: 'event_registrations',
  exploreItems: 'explore_items',
  notices: 'notices',
  appPreferences: 'app_preferences',
  apartmentResidents: 'apartment_residents',
  apartmentVehicles: 'apartment_vehicles',
} as const;

export type TableName = (typeof tables)[keyof typeof tables];

/** The database functions the app calls (`supabase.rpc`), by their names in the database. */
export const functions = {
  /** `sign_in_method(lookup_email text) returns text`: 'email', 'google' or null. */
  signInMethod: 'sign_in_method',
  /** `replace_household(residents jsonb, vehicles jsonb) returns void`, in one transaction. */
  replaceHousehold: 'replace_household',
} as const;

/** A row as the backend returns it; screens read its columns by name. */
export type DbRow = Record<string, unknown>;
