import { createContext, useContext } from 'react';

/**
 * Whether the tab page around the caller may start its first loads (see mainState's
 * `tabMayLoad`): the shell holds the other tabs' first reads back until the first tab's own has
 * ended, or until their tab is shown. Outside the tab shell (a pushed page) the answer is always
 * true.
 */
export const TabMayLoadContext = createContext(true);

export function useTabMayLoad(): boolean {
  return useContext(TabMayLoadContext);
}
