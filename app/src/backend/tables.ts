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

/** A row as the backend returns it; screens read its columns by name. */
export type DbRow = Record<string, unknown>;
