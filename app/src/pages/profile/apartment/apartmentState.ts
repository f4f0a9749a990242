import type { DbRow } from '../../../backend/tables';

/**
 * State of the my-apartment page: the unit's figures from the profile, the household's residents
 * and vehicles as loaded and as edited, and the edit, save and load flags. No React here.
 *
 * Loads may overlap (a pull-to-refresh, the reload after a save, the one after edit mode was
 * left): every load takes the next generation, and an answer of an older one is dropped.
 */

export const RELATIONSHIPS = ['Spouse', 'Child', 'Parent', 'Sibling', 'Roommate', 'Staff'] as const;
export type Relationship = (typeof RELATIONSHIPS)[number];

export const VEHICLE_TYPES = [
  { value: 'car', label: 'Car' },
  { value: 'bike', label: 'Bike' },
] as const;
export type VehicleType = (typeof VEHICLE_TYPES)[number]['value'];

export interface ApartmentState {
  loading: boolean;
  editing: boolean;
  saving: boolean;
  profile: DbRow | null;
  block: string;
  flatNumber: string;
  intercomNumber: string;
  parkingSlot: string;
  residents: DbRow[];
  vehicles: DbRow[];
  /** The lists as the last successful load gave them; null until one has succeeded. */
  loaded: { residents: DbRow[]; vehicles: DbRow[] } | null;
  /** The latest load failed; with nothing loaded yet the page shows the failure, not a household. */
  loadFailed: boolean;
  /** No session: the page invites the resident to sign in. */
  signedOut: boolean;
  generation: number;
}

export type ApartmentEvent =
  | { type: 'load-started' }
  | {
      type: 'loaded';
      generation: number;
      profile: DbRow | null;
      residents: DbRow[];
      vehicles: DbRow[];
    }
  | { type: 'load-failed'; generation: number }
  | { type: 'signed-out' }
  | { type: 'edit-started' }
  | { type: 'edit-cancelled' }
  | { type: 'resident-added'; fullName: string; relationship: Relationship }
  | { type: 'vehicle-added'; model: string; plateNumber: string; vehicleType: VehicleType }
  | { type: 'resident-removed'; index: number }
  | { type: 'vehicle-removed'; index: number }
  | { type: 'save-started' }
  | { type: 'save-succeeded' }
  | { type: 'save-failed' };

export const initialApartmentState: ApartmentState = {
  loading: true,
  editing: false,
  saving: false,
  profile: null,
  block: '',
  flatNumber: '',
  intercomNumber: '',
  parkingSlot: '',
  residents: [],
  vehicles: [],
  loaded: null,
  loadFailed: false,
  signedOut: false,
  generation: 0,
};

export function apartmentReducer(state: ApartmentState, event: ApartmentEvent): ApartmentState {
  switch (event.type) {
    case 'load-started':
      return { ...state, loading: true, generation: state.generation + 1 };
    case 'loaded': {
      if (event.generation !== state.generation) return state;
      const { profile } = event;
      const figures = profile
        ? {
            block: textOf(profile.block),
            flatNumber: textOf(profile.flat_number),
            intercomNumber: textOf(profile.intercom_number),
            parkingSlot: textOf(profile.parking_slot),
          }
        : {};
      return {
        ...state,
        ...figures,
        profile,
        residents: [...event.residents],
        vehicles: [...event.vehicles],
        loaded: { residents: event.residents, vehicles: event.vehicles },
        loading: false,
        loadFailed: false,
      };
    }
    case 'load-failed':
      if (event.generation !== state.generation) return state;
      return { ...state, loading: false, loadFailed: true };
    case 'signed-out':
      return { ...state, loading: false, saving: false, editing: false, signedOut: true };
    case 'edit-started':
      return state.loaded ? { ...state, editing: true } : state;
    case 'edit-cancelled':
      // Back to the stored lists at once, so a reload that fails cannot leave unsaved edits
      // looking as if they were stored.
      return {
        ...state,
        editing: false,
        residents: [...(state.loaded?.residents ?? [])],
        vehicles: [...(state.loaded?.vehicles ?? [])],
      };
    case 'resident-added':
      return {
        ...state,
        residents: [
          ...state.residents,
          { full_name: event.fullName, relationship: event.relationship },
        ],
      };
    case 'vehicle-added':
      return {
        ...state,
        vehicles: [
          ...state.vehicles,
          {
            model: event.model,
            plate_number: event.plateNumber,
            vehicle_type: event.vehicleType,
            is_active: true,
          },
        ],
      };
    case 'resident-removed':
      return { ...state, residents: state.residents.filter((_, i) => i !== event.index) };
    case 'vehicle-removed':
      return { ...state, vehicles: state.vehicles.filter((_, i) => i !== event.index) };
    case 'save-started':
      return { ...state, saving: true };
    case 'save-succeeded':
      return { ...state, saving: false, editing: false };
    case 'save-failed':
      return { ...state, saving: false };
  }
}

/** The page shows the load's failure instead of a household that was never read. */
export function showsLoadFailure(state: ApartmentState): boolean {
  return !state.loading && state.loadFailed && state.loaded === null;
}

/** The title bar's pencil or cross: only once a household has been read. */
export function showsEditToggle(state: ApartmentState): boolean {
  return !state.loading && !state.signedOut && state.loaded !== null;
}

/** The "(Click edit to add)" hint: outside edit mode, beside an empty section. */
export function showsAddHint(state: ApartmentState, list: DbRow[]): boolean {
  return !state.editing && list.length === 0;
}

/** The unit card's texts, with their defaults. */
export function unitCardOf(state: ApartmentState) {
  const unitType = state.profile?.unit_type;
  return {
    block: state.block === '' ? 'Block N/A' : state.block,
    flat: `Flat ${state.flatNumber === '' ? '?' : state.flatNumber}`,
    parking: state.parkingSlot === '' ? 'None' : state.parkingSlot,
    intercom: state.intercomNumber === '' ? 'None' : state.intercomNumber,
    type: unitType === null || unitType === undefined ? '3 Bed' : String(unitType),
  };
}

/** A resident's card: the badge letter, the name and the relationship. */
export function residentCardOf(row: DbRow) {
  const name =
    row.full_name === null || row.full_name === undefined ? 'Unknown' : String(row.full_name);
  // The first character as the reader sees it, so an emoji or a letter outside the basic
  // plane is not cut in half.
  const first = Array.from(name)[0];
  return {
    initial: first === undefined ? '?' : first.toUpperCase(),
    name,
    relationship: textOr(row.relationship, 'Resident'),
  };
}

/** A vehicle's card: its icon, model and plate. */
export function vehicleCardOf(row: DbRow) {
  return {
    icon: row.vehicle_type === 'bike' ? ('bike' as const) : ('car' as const),
    model: textOr(row.model, 'Unknown Model'),
    plate: textOr(row.plate_number, 'N/A'),
  };
}

/** What "ADD" in the resident dialog appends, or null when the name is empty after trimming. */
export function residentToAdd(fullName: string, relationship: Relationship) {
  const name = fullName.trim();
  return name === '' ? null : { fullName: name, relationship };
}

/** What "ADD" in the vehicle dialog appends, or null unless model and plate are given. */
export function vehicleToAdd(model: string, plateNumber: string, vehicleType: VehicleType) {
  const m = model.trim();
  const plate = plateNumber.trim();
  return m === '' || plate === '' ? null : { model: m, plateNumber: plate, vehicleType };
}

/**
 * The household as the save sends it: exactly the columns the resident keeps. Ids and creation
 * times of loaded rows are left out, so every save stores fresh rows; a vehicle read with
 * `is_active` false keeps it.
 */
export function householdPayload(residents: DbRow[], vehicles: DbRow[]) {
  return {
    residents: residents.map((row) => ({
      full_name: row.full_name,
      relationship: row.relationship,
    })),
    vehicles: vehicles.map((row) => ({
      model: row.model,
      plate_number: row.plate_number,
      vehicle_type: row.vehicle_type,
      is_active: row.is_active ?? true,
    })),
  };
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : String(value);
}
