import type { DbRow } from '../../../backend/tables';

/**
 * State of a full list ("See All"): one section of one category. No React here. Only the
 * answer to the newest load is applied; a refresh keeps the present cards until it answers.
 */

export interface ExploreListState {
  _isLoading: boolean;
  _items: DbRow[];
  /** The newest load failed: an empty list is then a failure, not "No items found". */
  loadFailed: boolean;
  load: number;
}

export type ExploreListEvent =
  | { type: 'load-started'; showSpinner: boolean }
  | { type: 'load-succeeded'; load: number; rows: DbRow[] }
  | { type: 'load-failed'; load: number };

export const initialExploreListState: ExploreListState = {
  _isLoading: true,
  _items: [],
  loadFailed: false,
  load: 0,
};

export function exploreListReducer(
  state: ExploreListState,
  event: ExploreListEvent,
): ExploreListState {
  switch (event.type) {
    case 'load-started':
      return {
        ...state,
        load: state.load + 1,
        _isLoading: state._isLoading || event.showSpinner,
      };
    case 'load-succeeded':
      if (event.load !== state.load) return state;
      return { ...state, _isLoading: false, loadFailed: false, _items: event.rows };
    case 'load-failed':
      if (event.load !== state.load) return state;
      return { ...state, _isLoading: false, loadFailed: true };
  }
}

export function exploreListView(state: ExploreListState): 'loading' | 'failed' | 'empty' | 'cards' {
  if (state._isLoading) return 'loading';
  if (state._items.length > 0) return 'cards';
  return state.loadFailed ? 'failed' : 'empty';
}
