import type { DbRow } from '../../../backend/tables';
import { datePatterns, formatStoredDate } from '../../../lib/dates';

/**
 * State of the notice board: the notices, newest first. No React here. Only the answer to the
 * newest load is applied; a refresh keeps the present cards until it answers.
 */

export interface NoticesState {
  _isLoading: boolean;
  _notices: DbRow[];
  /** The newest load failed: an empty board is then a failure, not "No new notices". */
  loadFailed: boolean;
  load: number;
}

export type NoticesEvent =
  | { type: 'load-started'; showSpinner: boolean }
  | { type: 'load-succeeded'; load: number; rows: DbRow[] }
  | { type: 'load-failed'; load: number };

export const initialNoticesState: NoticesState = {
  _isLoading: true,
  _notices: [],
  loadFailed: false,
  load: 0,
};

export function noticesReducer(state: NoticesState, event: NoticesEvent): NoticesState {
  switch (event.type) {
    case 'load-started':
      return { ...state, load: state.load + 1, _isLoading: state._isLoading || event.showSpinner };
    case 'load-succeeded':
      if (event.load !== state.load) return state;
      return { ...state, _isLoading: false, loadFailed: false, _notices: event.rows };
    case 'load-failed':
      if (event.load !== state.load) return state;
      return { ...state, _isLoading: false, loadFailed: true };
  }
}

export function noticesView(state: NoticesState): 'loading' | 'failed' | 'empty' | 'cards' {
  if (state._isLoading) return 'loading';
  if (state._notices.length > 0) return 'cards';
  return state.loadFailed ? 'failed' : 'empty';
}

export interface TagLook {
  /** Accent colour of the chip's text and tint. */
  accent: string;
  /** Whether the card has the accent outline at 30 %. */
  outlined: boolean;
  /** Whether the card ends with the "View Details" strip. */
  footer: boolean;
}

const RED = '#E53E3E';
const BLUE = '#2196F3';
const TEAL = '#319795';

/** The look of a tag, compared exactly (letter case included); a missing tag is "Info". */
export function tagLook(tag: string): TagLook {
  switch (tag) {
    case 'Urgent':
      return { accent: RED, outlined: true, footer: true };
    case 'Info':
      return { accent: BLUE, outlined: false, footer: false };
    case 'Event':
      return { accent: TEAL, outlined: false, footer: true };
    default:
      return { accent: TEAL, outlined: false, footer: false };
  }
}

/** The tag of a row as shown: "Info" when missing. */
export function tagOf(row: DbRow): string {
  return row.tag === null || row.tag === undefined ? 'Info' : String(row.tag);
}

/** The card's date, "7 Mar, 2025"; "" without one; the stored text when it is not a date. */
export function _formatDate(createdAt: unknown): string {
  if (createdAt === null || createdAt === undefined) return '';
  const text = String(createdAt);
  return formatStoredDate(text, datePatterns.dayMonthNameComma) ?? text;
}

/** A "#RRGGBB" colour at an opacity, as CSS: the chip's tint and the card's outline. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
