/**
 * A desk list's loads, with no React: only the answer to the newest load is applied, and a
 * failed load is a failure to show (with Retry), never an empty list. A reload keeps the rows
 * on screen until it answers.
 */

export interface DeskList<R> {
  rows: R[];
  /** True once a load has succeeded: only then may an empty list say "nothing here". */
  loaded: boolean;
  /** The newest load's failure, or null. */
  loadError: string | null;
  loading: boolean;
  /** Number of the newest load. */
  load: number;
}

export type DeskListEvent<R> =
  | { type: 'load-started' }
  | { type: 'load-succeeded'; load: number; rows: R[] }
  | { type: 'load-failed'; load: number; message: string };

export function initialDeskList<R>(): DeskList<R> {
  return { rows: [], loaded: false, loadError: null, loading: false, load: 0 };
}

export function deskListReducer<R>(state: DeskList<R>, event: DeskListEvent<R>): DeskList<R> {
  switch (event.type) {
    case 'load-started':
      return { ...state, load: state.load + 1, loading: true };
    case 'load-succeeded':
      if (event.load !== state.load) return state;
      return { ...state, rows: event.rows, loaded: true, loadError: null, loading: false };
    case 'load-failed':
      if (event.load !== state.load) return state;
      return { ...state, loadError: event.message, loading: false };
  }
}

/** What the list area shows. */
export function deskListView<R>(state: DeskList<R>): 'loading' | 'failed' | 'empty' | 'rows' {
  if (state.loadError && state.rows.length === 0) return 'failed';
  if (!state.loaded) return state.loadError ? 'failed' : 'loading';
  return state.rows.length === 0 ? 'empty' : 'rows';
}
