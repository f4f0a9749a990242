/**
 * The place search's state: the typed text, the suggestions shown, the requests under way and
 * the session token. Suggestions are taken only for the text still in the field and only within
 * the session that asked for them, so a late answer never replaces newer suggestions.
 */
import type { PlacePrediction } from './placePrediction';

export interface MapSearchState {
  text: string;
  suggestions: PlacePrediction[];
  /** Autocomplete requests under way. */
  pendingSuggestions: number;
  /** A chosen place's details are under way. */
  choosing: boolean;
  sessionToken: string;
}

export function initialMapSearchState(token: string): MapSearchState {
  return { text: '', suggestions: [], pendingSuggestions: 0, choosing: false, sessionToken: token };
}

export type MapSearchEvent =
  | { type: 'text-changed'; text: string }
  | { type: 'suggestions-requested' }
  | {
      type: 'suggestions-answered';
      text: string;
      token: string;
      /** null when the request failed or its answer was not "OK": the shown ones stay. */
      suggestions: PlacePrediction[] | null;
    }
  | { type: 'suggestions-cleared' }
  | { type: 'place-chosen'; newToken: string }
  | { type: 'details-failed' };

export function mapSearchReducer(state: MapSearchState, event: MapSearchEvent): MapSearchState {
  switch (event.type) {
    case 'text-changed':
      return { ...state, text: event.text };
    case 'suggestions-requested':
      return { ...state, pendingSuggestions: state.pendingSuggestions + 1 };
    case 'suggestions-answered': {
      const settled = { ...state, pendingSuggestions: Math.max(0, state.pendingSuggestions - 1) };
      const current = event.text === state.text && event.token === state.sessionToken;
      return current && event.suggestions
        ? { ...settled, suggestions: event.suggestions }
        : settled;
    }
    case 'suggestions-cleared':
      return { ...state, suggestions: [] };
    case 'place-chosen':
      return { ...state, sessionToken: event.newToken, choosing: true, suggestions: [] };
    case 'details-failed':
      return { ...state, choosing: false };
  }
}

export type SearchBody = 'loading' | 'prompt' | 'no-results' | 'suggestions';

/** What the body shows (`_buildBodyContent`): a spinner, the prompt, "No results found" or the list. */
export function bodyOf(state: MapSearchState): SearchBody {
  if (state.choosing || state.pendingSuggestions > 0) return 'loading';
  if (state.text === '') return 'prompt';
  return state.suggestions.length === 0 ? 'no-results' : 'suggestions';
}
