import type { DbRow } from '../../backend/tables';
import type { Category } from './directoryItem';

/**
 * The directory screen's list: the items of one category whose title matches the search.
 * Loads may overlap (a category picked, a search typed while the last one runs); each carries
 * a number, and only the answer to the newest is applied, so a slow answer for "Designers"
 * never fills the list under "Contractors". No React here.
 */

export interface DirectoryQuery {
  category: Category;
  search: string;
}

export interface DirectoryList {
  /** Number of the newest load. */
  load: number;
  loading: boolean;
  /** The category the rows belong to; rows of another are never drawn under this one. */
  category: Category | null;
  rows: DbRow[];
  /** Why the newest load failed: shown with a retry, never as an empty list. */
  failure: string | null;
}

export type DirectoryEvent =
  | { type: 'load-started'; load: number; category: Category }
  | { type: 'load-succeeded'; load: number; rows: DbRow[] }
  | { type: 'load-failed'; load: number; message: string };

export const initialDirectoryList: DirectoryList = {
  load: 0,
  loading: true,
  category: null,
  rows: [],
  failure: null,
};

export function directoryListReducer(state: DirectoryList, event: DirectoryEvent): DirectoryList {
  switch (event.type) {
    case 'load-started':
      return {
        ...state,
        load: event.load,
        loading: true,
        failure: null,
        category: event.category,
        // A new search keeps the rows on screen until its answer; a new category does not.
        rows: state.category === event.category ? state.rows : [],
      };
    case 'load-succeeded':
      if (event.load !== state.load) return state;
      return { ...state, loading: false, rows: event.rows };
    case 'load-failed':
      if (event.load !== state.load) return state;
      return { ...state, loading: false, failure: event.message };
  }
}

/** An `ilike` pattern that finds the typed text anywhere in a title, taken literally. */
export function titlePattern(search: string): string {
  return `%${search.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Who last changed an item, as the row the desk read after it lost a race tells it. */
export type CurrentItem = { updated_by_name: string | null } | null;

/** What a manager is told when a save changed nothing because the item moved on meanwhile. */
export function saveLostMessage(now: CurrentItem): string {
  if (!now) return 'This item was deleted meanwhile. Close this dialog to see the directory.';
  return `This item was changed by ${now.updated_by_name ?? 'someone else'} meanwhile. Reload to see it.`;
}

/** The same for a delete; the list is reloaded at once, so the manager sees what it is now. */
export function deleteLostMessage(now: CurrentItem): string {
  if (!now) return 'This item was already deleted meanwhile.';
  return `This item was changed by ${now.updated_by_name ?? 'someone else'} meanwhile, so it was not deleted. The list has been reloaded.`;
}
