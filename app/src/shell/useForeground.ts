import { useSyncExternalStore } from 'react';
import { foreground } from '../platform/foreground';

const subscribe = (listener: () => void) => foreground.subscribe(listener);

/** Whether the app is in front of the resident, re-rendering the caller when that changes. */
export function useForeground(): boolean {
  return useSyncExternalStore(subscribe, foreground.isForeground, () => true);
}
