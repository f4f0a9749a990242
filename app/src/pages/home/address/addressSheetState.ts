/**
 * The address sheet's state: the resident's saved addresses, newest first, and which one is
 * selected. Pure; the wiring is in useAddressSheet.
 */
import type { DbRow } from '../../../backend/tables';

export interface AddressSheetState {
  loading: boolean;
  /** The last load failed and nothing was loaded before: the list is unknown, not empty. */
  loadFailed: boolean;
  addresses: DbRow[];
  selectedAddressId: string | null;
}

export const initialAddressSheetState: AddressSheetState = {
  loading: true,
  loadFailed: false,
  addresses: [],
  selectedAddressId: null,
};

export type AddressSheetEvent =
  | { type: 'load-started' }
  | { type: 'loaded'; addresses: DbRow[]; selectedAddressId: string | null }
  | { type: 'load-failed' }
  | { type: 'address-selected'; id: string }
  | { type: 'address-removed'; id: string }
  | { type: 'address-restored'; row: DbRow; index: number }
  | { type: 'selection-cleared' }
  | { type: 'address-edited'; id: string; changes: DbRow };

export const idOf = (row: DbRow): string => String(row.id);

export function addressSheetReducer(
  state: AddressSheetState,
  event: AddressSheetEvent,
): AddressSheetState {
  switch (event.type) {
    case 'load-started':
      return { ...state, loading: true };
    case 'loaded':
      return {
        loading: false,
        loadFailed: false,
        addresses: event.addresses,
        selectedAddressId: event.selectedAddressId,
      };
    case 'load-failed':
      return { ...state, loading: false, loadFailed: true };
    case 'address-selected':
      return { ...state, selectedAddressId: event.id };
    case 'address-removed':
      return { ...state, addresses: state.addresses.filter((row) => idOf(row) !== event.id) };
    case 'address-restored': {
      if (state.addresses.some((row) => idOf(row) === idOf(event.row))) return state;
      const at = Math.min(Math.max(event.index, 0), state.addresses.length);
      return {
        ...state,
        addresses: [...state.addresses.slice(0, at), event.row, ...state.addresses.slice(at)],
      };
    }
    case 'selection-cleared':
      return { ...state, selectedAddressId: null };
    case 'address-edited':
      return {
        ...state,
        addresses: state.addresses.map((row) =>
          idOf(row) === event.id ? { ...row, ...event.changes } : row,
        ),
      };
  }
}

/** What the list area shows. */
export function listViewOf(state: AddressSheetState): 'loading' | 'failed' | 'empty' | 'addresses' {
  if (state.loading) return 'loading';
  if (state.addresses.length > 0) return 'addresses';
  return state.loadFailed ? 'failed' : 'empty';
}

/** The thumbnail position of a row: both coordinates as numbers, or none. */
export function thumbnailPositionOf(row: DbRow): { latitude: number; longitude: number } | null {
  const { latitude, longitude } = row;
  return typeof latitude === 'number' && typeof longitude === 'number'
    ? { latitude, longitude }
    : null;
}

/** The row's text, "Unknown Address" when it has none. */
export function addressTextOf(row: DbRow): string {
  const text = row.address_text;
  return typeof text === 'string' ? text : 'Unknown Address';
}
