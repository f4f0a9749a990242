/** The demo residents' own rows: saved addresses in Lahore and the people and cars of a flat. */
import type { SeedRow } from './insertRows.ts';

/**
 * saveAddresses passes every key except `selected` to insertRows, which uses the keys as column
 * names, so they must match `user_addresses`. `selected` becomes the profile's
 * `selected_address_id` instead.
 */
export interface DemoAddress {
  address_text: string;
  latitude: number;
  longitude: number;
  /** The one the resident has chosen as its location. */
  selected?: true;
}

/**
 * Position sets the age: saveAddresses dates entry i (length - i) * 7 days back, so these three
 * are 21, 14 and 7 days old. If several were `selected`, the first would win.
 */
export const ayeshaAddresses: DemoAddress[] = [
  {
    address_text: 'Block C, Casvero Residency, DHA Phase 6, Lahore',
    latitude: 31.4697,
    longitude: 74.451,
    selected: true,
  },
  { address_text: 'Liberty Market, Gulberg III, Lahore', latitude: 31.5107, longitude: 74.344 },
  {
    address_text: 'Lahore University of Management Sciences, DHA, Lahore',
    latitude: 31.4704,
    longitude: 74.4098,
  },
];

export const bilalAddresses: DemoAddress[] = [
  {
    address_text: 'Street 9, Model Town, Lahore',
    latitude: 31.4835,
    longitude: 74.3257,
    selected: true,
  },
];

/**
 * The keys are column names here too. `userId` comes from createResidents, so the account is
 * created before these rows are inserted.
 */
export function ayeshaHousehold(userId: string): { residents: SeedRow[]; vehicles: SeedRow[] } {
  return {
    residents: [
      { user_id: userId, full_name: 'Imran Khan', relationship: 'Spouse' },
      { user_id: userId, full_name: 'Zara Khan', relationship: 'Child' },
      { user_id: userId, full_name: 'Nasreen Bibi', relationship: 'Staff' },
    ],
    vehicles: [
      {
        user_id: userId,
        model: 'Toyota Corolla',
        plate_number: 'LEA-1234',
        vehicle_type: 'car',
        is_active: true,
      },
      {
        user_id: userId,
        model: 'Honda CD 70',
        plate_number: 'LHR-5678',
        vehicle_type: 'bike',
        is_active: true,
      },
      {
        user_id: userId,
        model: 'Suzuki Mehran',
        plate_number: 'LZT-901',
        vehicle_type: 'car',
        is_active: false,
      },
    ],
  };
}
