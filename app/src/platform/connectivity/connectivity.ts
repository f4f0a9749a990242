/**
 * Connectivity: which kinds of connection the device has right now. Screens ask it before a load
 * so that a device without any connection shows an error view instead of a hanging spinner.
 */

/** A connection kind as the device reports it; 'none' means offline. */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface Connectivity {
  /** The device's present connection kinds; a list that includes 'none' means offline. */
  connectionKinds(): Promise<ConnectionKind[]>;
}

/** True when the kinds say the device is offline. */
export function isOffline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('none');
}
