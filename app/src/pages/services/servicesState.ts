import type { LiveChange } from '../../backend/liveChanges';
import type { DbRow } from '../../backend/tables';
import { datePatterns, formatStoredDate } from '../../lib/dates';

/**
 * State of the help desk tab: the chosen sub-tab and the resident's requests, split into
 * services and complaints. No React here.
 *
 * Loads may overlap (a pull-to-refresh still on its way when a submission reloads). Each load
 * carries the number it was started with, and only the answer of the newest load is shown: an
 * older answer arriving last would otherwise hide the row just filed.
 */

/** A history card's content, made from one `community_requests` row when it is loaded. */
export interface HistoryItem {
  id: string;
  title: string;
  desc: string;
  status: string;
  dateLabel: 'Requested' | 'Reported';
  date: string;
}

export type ServicesTab = 0 | 1;

export interface ServicesState {
  /** 0 = "Services", 1 = "Complaints". */
  selectedTab: ServicesTab;
  loading: boolean;
  /** True once a load has answered, so a failure afterwards keeps the cards in place. */
  loaded: boolean;
  /** The newest load failed before any had answered: nothing is known to show. */
  failed: boolean;
  /** No one is signed in: the history invites the guest to log in. */
  guest: boolean;
  serviceRequests: HistoryItem[];
  complaints: HistoryItem[];
  /** The number of the newest load started. */
  latestLoad: number;
  /** The number of the newest load that has answered; below `latestLoad` while one is out. */
  answeredLoad: number;
}

export type ServicesEvent =
  | { type: 'tab-selected'; tab: ServicesTab }
  | { type: 'guest-found' }
  | { type: 'load-started'; showSpinner: boolean }
  | {
      type: 'load-finished';
      load: number;
      serviceRequests: HistoryItem[];
      complaints: HistoryItem[];
    }
  | { type: 'load-failed'; load: number };

export const initialServicesState: ServicesState = {
  selectedTab: 0,
  loading: true,
  loaded: false,
  failed: false,
  guest: false,
  serviceRequests: [],
  complaints: [],
  latestLoad: 0,
  answeredLoad: 0,
};

export function servicesReducer(state: ServicesState, event: ServicesEvent): ServicesState {
  switch (event.type) {
    case 'tab-selected':
      return { ...state, selectedTab: event.tab };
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
        loading: false,
        loaded: true,
        failed: false,
        answeredLoad: event.load,
        serviceRequests: event.serviceRequests,
        complaints: event.complaints,
      };
    case 'load-failed':
      if (event.load !== state.latestLoad) return state;
      return { ...state, loading: false, failed: !state.loaded, answeredLoad: event.load };
  }
}

/**
 * A live change of one of the resident's rows. A status moved on a card that is shown changes
 * that card in place; anything else (a row not listed, filed from another device, a row that
 * cannot be shown, a deletion) asks for a reload. So does a change that arrives while a load is
 * out: that load may have read the row before the change, and its answer would bring the old
 * status back, so a newer load replaces it.
 */
export function applyLiveChange(
  state: ServicesState,
  change: LiveChange,
): { state: ServicesState; reload: boolean } {
  const reload = { state, reload: true };
  if (change.eventType !== 'UPDATE') return reload;
  const list = change.new.request_type === 'service' ? 'serviceRequests' : 'complaints';
  const at = state[list].findIndex((card) => card.id === textOf(change.new.id));
  if (at < 0) return reload;
  let card: HistoryItem;
  try {
    card = historyItem(change.new, at);
  } catch {
    return reload;
  }
  const cards = state[list].map((shown, index) => (index === at ? card : shown));
  return { state: { ...state, [list]: cards }, reload: state.answeredLoad < state.latestLoad };
}

/** The list the selected sub-tab shows. */
export function shownItems(state: ServicesState): HistoryItem[] {
  return state.selectedTab === 0 ? state.serviceRequests : state.complaints;
}

/**
 * A stored date as day/month ("5/3"), by the date rule; a text that is not ISO-8601 is shown
 * as stored.
 */
export function _formatDate(text: string): string {
  return formatStoredDate(text, datePatterns.dayMonth) ?? text;
}

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** A history card's content; throws for a row without a category, which cannot be shown. */
export function historyItem(row: DbRow, index: number): HistoryItem {
  const category = textOf(row.category);
  if (category === null) throw new Error(`Request ${textOf(row.id) ?? index} has no category`);
  const service = row.request_type === 'service';
  const date = textOf(row.preferred_date) ?? textOf(row.created_at);
  return {
    id: textOf(row.id) ?? `row-${index}`,
    title: category,
    desc: textOf(row.description) ?? '',
    status: textOf(row.status) ?? '',
    dateLabel: service ? 'Requested' : 'Reported',
    date: date === null ? '' : _formatDate(date),
  };
}

/** Rows in the order received, split by `request_type`: "service", or anything else. */
export function splitRequests(rows: DbRow[]): {
  serviceRequests: HistoryItem[];
  complaints: HistoryItem[];
} {
  const serviceRequests: HistoryItem[] = [];
  const complaints: HistoryItem[] = [];
  rows.forEach((row, index) => {
    const item = historyItem(row, index);
    (row.request_type === 'service' ? serviceRequests : complaints).push(item);
  });
  return { serviceRequests, complaints };
}
