/**
 * The SOS alert: tells society security that a resident needs help, and where.
 * The steps run over injected backend calls so both screens that raise an alert
 * share them, and so their outcomes and partial failures can be tested without a DOM.
 */

import type { DbRow } from '../../backend/tables';
import { describeFailure, describeFailureForResident } from '../../shell/debugLog';

/** The row written to `sos_requests`; the backend fills its id and creation time. */
export type SosAlertRow = {
  user_id: string;
  status: 'active';
  location_lat: number | null;
  location_lng: number | null;
};

/** The backend reads and writes the alert needs; each raises on failure. */
export type SosCalls = {
  /** The signed-in user's id, read without waiting; null for a guest. */
  currentUserId: () => string | null;
  /** The user's active alert, or null; raises when there is more than one. */
  findActiveAlert: (userId: string) => Promise<DbRow | null>;
  /** The user's `user_profiles` row with `selected_address_id`, or null. */
  findProfile: (userId: string) => Promise<DbRow | null>;
  /** The `user_addresses` row with `latitude` and `longitude`, or null. */
  findAddress: (addressId: string) => Promise<DbRow | null>;
  insertAlert: (row: SosAlertRow) => Promise<void>;
  log: (line: string) => void;
};

export type SosOutcome =
  | { kind: 'no-session' }
  | { kind: 'already-active' }
  | { kind: 'sent'; withLocation: boolean }
  | { kind: 'failed'; reason: string };

export type SosLocation = { lat: number | null; lng: number | null };

/**
 * Runs one alert from the session check to its outcome. `onStarted` runs once the
 * session check has passed and before anything is read (the popup closes there,
 * or the emergency page shows its spinner). Never raises.
 */
export async function runSosAlert(calls: SosCalls, onStarted: () => void): Promise<SosOutcome> {
  const userId = calls.currentUserId();
  if (!userId) return { kind: 'no-session' };
  onStarted();
  try {
    if (await calls.findActiveAlert(userId)) return { kind: 'already-active' };
    const location = await lookupSosLocation(calls, userId);
    try {
      await calls.insertAlert({
        user_id: userId,
        status: 'active',
        location_lat: location.lat,
        location_lng: location.lng,
      });
    } catch (error) {
      // The database keeps one active alert per resident; an alert raised meanwhile (from
      // another device) makes the insert fail, and security is in fact already aware.
      if (isUniqueViolation(error)) return { kind: 'already-active' };
      throw error;
    }
    // Only the latitude decides the wording, as security reads the pair together.
    return { kind: 'sent', withLocation: location.lat !== null };
  } catch (error) {
    return { kind: 'failed', reason: describeFailureForResident(error) };
  }
}

/**
 * The coordinates of the resident's selected address. A failure is logged and never
 * stops the alert: the longitude is then null and the latitude survives only if it
 * was taken before the failure.
 */
export async function lookupSosLocation(calls: SosCalls, userId: string): Promise<SosLocation> {
  const location: SosLocation = { lat: null, lng: null };
  try {
    const profile = await calls.findProfile(userId);
    const addressId = profile?.selected_address_id;
    if (addressId === null || addressId === undefined) return location;
    const address = await calls.findAddress(String(addressId));
    if (!address) return location;
    location.lat = coordinateOf(address, 'latitude');
    location.lng = coordinateOf(address, 'longitude');
  } catch (error) {
    calls.log(`Error fetching location for SOS: ${describeFailure(error)}`);
    location.lng = null;
  }
  return location;
}

function coordinateOf(row: DbRow, column: 'latitude' | 'longitude'): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`${column} is not a number: ${JSON.stringify(value)}`);
  }
  return value;
}

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23505'
  );
}
