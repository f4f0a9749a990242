import { createContext, useContext } from 'react';

/**
 * Whether the tab page around the caller is the shell's shown tab. The shell keeps every tab
 * state alive (and draws each page once first shown), so a tab that follows something live asks
 * this to follow it only while it is seen.
 * Outside the tab shell (a pushed page) the answer is always true.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
