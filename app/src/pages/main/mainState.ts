/**
 * State of the tab shell: which tab is visible and the security desk's number.
 * No React here, so the rules can be tested on their own.
 */

import type { DbRow } from '../../backend/tables';

/** The number dialled for society security until the society's own one is loaded. */
export const DEFAULT_SECURITY_NUMBER = '03001234567';

/** The label of the `app_preferences` row that holds the security desk's number. */
export const SECURITY_LABEL = 'Society Security';

export const TAB_COUNT = 5;

export type MainState = {
  selectedIndex: number;
  /**
   * The tabs whose pages have been drawn: the first one at start, each other one from when it is
   * first chosen; a drawn page stays, so it keeps its scroll position and what it shows.
   */
  drawnTabs: readonly boolean[];
  /**
   * The first tab's first load has ended (arrived, failed or found no connection): the other
   * tabs' first loads start then, so they do not compete with it for a slow link.
   */
  firstTabSettled: boolean;
  securityNumber: string;
};

export type MainEvent =
  | { type: 'tab-selected'; index: number }
  | { type: 'first-tab-settled' }
  | { type: 'security-number-loaded'; row: DbRow | null };

export const initialMainState: MainState = {
  selectedIndex: 0,
  drawnTabs: Array.from({ length: TAB_COUNT }, (_, index) => index === 0),
  firstTabSettled: false,
  securityNumber: DEFAULT_SECURITY_NUMBER,
};

export function mainReducer(state: MainState, event: MainEvent): MainState {
  switch (event.type) {
    case 'tab-selected':
      if (!Number.isInteger(event.index) || event.index < 0 || event.index >= TAB_COUNT) {
        return state;
      }
      return {
        ...state,
        selectedIndex: event.index,
        drawnTabs: state.drawnTabs[event.index]
          ? state.drawnTabs
          : state.drawnTabs.map((drawn, index) => drawn || index === event.index),
      };
    case 'first-tab-settled':
      return state.firstTabSettled ? state : { ...state, firstTabSettled: true };
    case 'security-number-loaded': {
      const number = securityNumberOf(event.row);
      return number === null ? state : { ...state, securityNumber: number };
    }
  }
}

/**
 * Whether tab `index` may start its first loads: the first tab at once, another one once the
 * first tab's first load has ended or as soon as it is shown, whichever comes first.
 */
export function tabMayLoad(state: MainState, index: number): boolean {
  return index === 0 || state.firstTabSettled || (state.drawnTabs[index] ?? false);
}

/**
 * The number a found row holds, as text; null when there is nothing to dial,
 * so that an empty or null value never replaces the working built-in number.
 */
export function securityNumberOf(row: DbRow | null): string | null {
  const value = row?.value;
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}
