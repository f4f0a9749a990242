import type { DbRow } from '../../backend/tables';

/**
 * State of the explore tab: the selected category and its featured and recommended rows. No
 * React here.
 *
 * Loads may overlap (a category picked while the previous one loads, a pull-to-refresh): each
 * load carries a number and its category, and only the answer to the newest one is applied, so
 * a slow answer for "Real Estate" never fills the lists under "Designers".
 */

/** The fixed categories, in tile order; the name is also the `category` value matched. */
export const CATEGORIES = ['Real Estate', 'Designers', 'Contractors'] as const;
export type Category = (typeof CATEGORIES)[number];

export interface ExploreState {
  _selectedCategory: Category;
  _isLoading: boolean;
  _featuredItems: DbRow[];
  _recommendedItems: DbRow[];
  /** The newest load failed; with nothing to show that is a failure, not an empty category. */
  loadFailed: boolean;
  /** Number of the newest load. */
  load: number;
}

export type ExploreEvent =
  | { type: 'load-started' }
  | { type: 'category-selected'; category: Category }
  | { type: 'load-succeeded'; load: number; rows: DbRow[] }
  | { type: 'load-failed'; load: number };

export const initialExploreState: ExploreState = {
  _selectedCategory: 'Real Estate',
  _isLoading: true,
  _featuredItems: [],
  _recommendedItems: [],
  loadFailed: false,
  load: 0,
};

export function exploreReducer(state: ExploreState, event: ExploreEvent): ExploreState {
  switch (event.type) {
    case 'load-started':
      return { ...state, _isLoading: true, load: state.load + 1 };
    case 'category-selected':
      if (event.category === state._selectedCategory) return state;
      // The former category's rows are never shown under the new one, not even after a failure.
      return {
        ...state,
        _selectedCategory: event.category,
        _featuredItems: [],
        _recommendedItems: [],
        loadFailed: false,
      };
    case 'load-succeeded': {
      if (event.load !== state.load) return state;
      const { featured, recommended } = splitSections(event.rows);
      return {
        ...state,
        _isLoading: false,
        loadFailed: false,
        _featuredItems: featured,
        _recommendedItems: recommended,
      };
    }
    case 'load-failed':
      if (event.load !== state.load) return state;
      return { ...state, _isLoading: false, loadFailed: true };
  }
}

/** Featured rows have `is_featured` true, recommended ones false; a null puts a row in neither. */
export function splitSections(rows: DbRow[]): { featured: DbRow[]; recommended: DbRow[] } {
  return {
    featured: rows.filter((row) => row.is_featured === true),
    recommended: rows.filter((row) => row.is_featured === false),
  };
}

/** What the tab shows under its category row. */
export function exploreView(state: ExploreState): 'loading' | 'failed' | 'sections' {
  if (state._isLoading) return 'loading';
  const empty = state._featuredItems.length === 0 && state._recommendedItems.length === 0;
  return state.loadFailed && empty ? 'failed' : 'sections';
}

/** A text column with its display default. */
export function shownText(row: DbRow, column: string, fallback: string): string {
  const value = row[column];
  return value === null || value === undefined ? fallback : String(value);
}

/** The `experience` chip's text, or null when the chip is left out. */
export function experienceChip(row: DbRow): string | null {
  const value = row.experience;
  return value === null || value === undefined ? null : String(value);
}

/** A picture address, or null when there is none or it is empty. */
export function pictureOf(row: DbRow): string | null {
  const value = row.image_url;
  return value === null || value === undefined || String(value) === '' ? null : String(value);
}
