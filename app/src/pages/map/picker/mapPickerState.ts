/**
 * The map picker's state: the point under the pin, the address panel (its text, spinner and
 * error) and the pin's pop count. Pure; the wiring is in useMapPicker.
 */
import type { Position } from '../../../lib/positions';
import { START_POSITION } from './addressLookup';

export interface MapPickerState {
  /** The point under the pin; follows the camera. */
  selected: Position;
  formattedAddress: string;
  loading: boolean;
  error: boolean;
  /** Counts the map's rests; each new value pops the pin again. */
  pinPops: number;
}

export const initialMapPickerState: MapPickerState = {
  selected: START_POSITION,
  formattedAddress: 'Move the map to find a location...',
  loading: false,
  error: false,
  pinPops: 0,
};

export type MapPickerEvent =
  | { type: 'camera-moved'; target: Position }
  | { type: 'map-rested' }
  | { type: 'lookup-started' }
  | { type: 'address-found'; address: string }
  | { type: 'lookup-failed'; text: string }
  | { type: 'device-located'; position: Position };

export function mapPickerReducer(state: MapPickerState, event: MapPickerEvent): MapPickerState {
  switch (event.type) {
    case 'camera-moved':
    case 'device-located': {
      const to = event.type === 'camera-moved' ? event.target : event.position;
      const same =
        to.latitude === state.selected.latitude && to.longitude === state.selected.longitude;
      return same ? state : { ...state, selected: to };
    }
    case 'map-rested':
      return { ...state, pinPops: state.pinPops + 1 };
    case 'lookup-started':
      return { ...state, loading: true, error: false };
    case 'address-found':
      return { ...state, formattedAddress: event.address, loading: false, error: false };
    case 'lookup-failed':
      return { ...state, formattedAddress: event.text, loading: false, error: true };
  }
}

/** "Confirm Location" works only while an address is shown: not while loading, not in error. */
export function canConfirm(state: MapPickerState): boolean {
  return !state.loading && !state.error;
}
