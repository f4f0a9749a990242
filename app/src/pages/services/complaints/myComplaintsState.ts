import type { DbRow } from '../../../backend/tables';
import { datePatterns, formatStoredDate } from '../../../lib/dates';

/**
 * State of "My Complaints": the resident's complaints split into open ones and the rest. No
 * React here. As on the help desk tab, only the newest load's answer is shown, so a slow
 * earlier load cannot bring back a list that a later one replaced.
 */

export interface MyComplaintsState {
  loading: boolean;
  /** True once a load has answered. */
  loaded: boolean;
  /** The newest load failed before any had answered. */
  failed: boolean;
  /** No one is signed in: nothing can be read. */
  guest: boolean;
  active: DbRow[];
  resolved: DbRow[];
  latestLoad: number;
}

export type MyComplaintsEvent =
  | { type: 'guest-found' }
  | { type: 'load-started'; showSpinner: boolean }
  | { type: 'load-finished'; load: number; rows: DbRow[] }
  | { type: 'load-failed'; load: number };

export const initialMyComplaintsState: MyComplaintsState = {
  loading: true,
  loaded: false,
  failed: false,
  guest: false,
  active: [],
  resolved: [],
  latestLoad: 0,
};

export function myComplaintsReducer(
  state: MyComplaintsState,
  event: MyComplaintsEvent,
): MyComplaintsState {
  switch (event.type) {
    case 'guest-found':
      return { ...state, guest: true };
    case 'load-started':
      return {
        ...state,
        latestLoad: state.latestLoad + 1,
        guest: false,
        loading: state.loading || event.showSpinner,
      };
    case 'load-finished':
      if (event.load !== state.latestLoad) return state;
      return {
        ...state,
        ...splitComplaints(event.rows),
        loading: false,
        loaded: true,
        failed: false,
      };
    case 'load-failed':
      if (event.load !== state.latestLoad) return state;
      return { ...state, loading: false, failed: !state.loaded };
  }
}

/** Exactly "Pending" or "In Progress" is still open; anything else, none included, is not. */
export function isActive(row: DbRow): boolean {
  return row.status === 'Pending' || row.status === 'In Progress';
}

export function splitComplaints(rows: DbRow[]): { active: DbRow[]; resolved: DbRow[] } {
  return { active: rows.filter(isActive), resolved: rows.filter((row) => !isActive(row)) };
}

/** "#CMP-" and the id's first four characters in capitals: a label, not a key. */
export function _getDisplayId(id: string): string {
  return `#CMP-${id.slice(0, 4).toUpperCase()}`;
}

/**
 * A filing date as "5 Mar 2025" by the date rule; "N/A" when there is none, and a text that
 * is not ISO-8601 as stored.
 */
export function _formatDate(text: string | null | undefined): string {
  if (text === null || text === undefined) return 'N/A';
  return formatStoredDate(text, datePatterns.dayMonthName) ?? text;
}

function textOr(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** A card's texts, with the defaults for missing columns. */
export function complaintCard(row: DbRow) {
  return {
    displayId: _getDisplayId(textOr(row.id, '')),
    status: textOr(row.status, 'Unknown'),
    category: textOr(row.category, 'General'),
    description: textOr(row.description, 'No description provided.'),
    date: _formatDate(
      row.created_at === null || row.created_at === undefined ? null : String(row.created_at),
    ),
  };
}
