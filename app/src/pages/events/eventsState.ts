import type { DbRow } from '../../backend/tables';
import { datePatterns, formatDate, parseStoredDate } from '../../lib/dates';

/**
 * State of the events tab: the events, the ids the resident is registered for, and what the
 * registrations in flight have changed. No React here.
 *
 * Loads may overlap (a pull-to-refresh while the first load runs): each load carries a number,
 * and only the answer to the newest one is applied. A registration shows "Registered" before
 * its insert is confirmed; a load that answers meanwhile keeps it.
 */

export interface EventsState {
  /** True until the first load has ended; a Retry after a failed load shows it again. */
  isLoading: boolean;
  events: DbRow[];
  registeredEventIds: ReadonlySet<string>;
  /** Registrations whose insert has not answered yet. */
  pendingEventIds: ReadonlySet<string>;
  /** The newest load failed: an empty list is then a failure, not "No upcoming events". */
  loadFailed: boolean;
  /** Number of the newest load. */
  load: number;
}

export type EventsEvent =
  | { type: 'load-started' }
  | { type: 'retry-started' }
  | { type: 'load-succeeded'; load: number; events: DbRow[]; registeredIds: string[] }
  | { type: 'load-failed'; load: number }
  | { type: 'registration-started'; eventId: string }
  | { type: 'registration-confirmed'; eventId: string }
  | { type: 'registration-refused'; eventId: string };

export const initialEventsState: EventsState = {
  isLoading: true,
  events: [],
  registeredEventIds: new Set(),
  pendingEventIds: new Set(),
  loadFailed: false,
  load: 0,
};

function without(set: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(set);
  next.delete(id);
  return next;
}

export function eventsReducer(state: EventsState, event: EventsEvent): EventsState {
  switch (event.type) {
    case 'load-started':
      return { ...state, load: state.load + 1 };
    case 'retry-started':
      return { ...state, load: state.load + 1, isLoading: true };
    case 'load-succeeded':
      if (event.load !== state.load) return state;
      return {
        ...state,
        isLoading: false,
        loadFailed: false,
        events: event.events,
        registeredEventIds: new Set([...event.registeredIds, ...state.pendingEventIds]),
      };
    case 'load-failed':
      if (event.load !== state.load) return state;
      return { ...state, isLoading: false, loadFailed: true };
    case 'registration-started':
      return {
        ...state,
        registeredEventIds: new Set([...state.registeredEventIds, event.eventId]),
        pendingEventIds: new Set([...state.pendingEventIds, event.eventId]),
      };
    case 'registration-confirmed':
      return { ...state, pendingEventIds: without(state.pendingEventIds, event.eventId) };
    case 'registration-refused':
      return {
        ...state,
        registeredEventIds: without(state.registeredEventIds, event.eventId),
        pendingEventIds: without(state.pendingEventIds, event.eventId),
      };
  }
}

/** An event's id as text, the form registrations are compared in. */
export function eventIdOf(row: DbRow): string {
  return row.id === null || row.id === undefined ? '' : String(row.id);
}

export function isRegistered(state: EventsState, row: DbRow): boolean {
  return state.registeredEventIds.has(eventIdOf(row));
}

/** What the tab shows below its header. */
export function eventsView(state: EventsState): 'loading' | 'failed' | 'empty' | 'cards' {
  if (state.isLoading) return 'loading';
  if (state.events.length > 0) return 'cards';
  return state.loadFailed ? 'failed' : 'empty';
}

const MONTHS = [
  'JAN',
  'FEB',
  'MAR',
  'APR',
  'MAY',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OCT',
  'NOV',
  'DEC',
] as const;

/** The date badge: the day in two digits over the month's abbreviation; "--" over "---" if unreadable. */
export function _parseDate(eventDate: unknown): { day: string; month: string } {
  const date = typeof eventDate === 'string' ? parseStoredDate(eventDate) : null;
  if (!date) return { day: '--', month: '---' };
  return {
    day: formatDate(date, datePatterns.dayTwoDigits),
    month: MONTHS[date.getMonth()] ?? '---',
  };
}

/** The organizer's phone when the event names none. */
export const DEFAULT_ORGANIZER_PHONE = '+923001234567';

/** The organizer's phone and address for the registration sheet, with the defaults. */
export function organizerOf(row: DbRow, defaultEmail: string): { phone: string; email: string } {
  const phone = row.organizer_phone;
  const email = row.organizer_email;
  return {
    phone: phone === null || phone === undefined ? DEFAULT_ORGANIZER_PHONE : String(phone),
    email: email === null || email === undefined ? defaultEmail : String(email),
  };
}

/**
 * The database refuses a second registration of one resident for one event (a unique key);
 * that refusal means the resident is registered already, from another device say.
 */
export function isAlreadyRegistered(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { code?: unknown }).code === '23505'
  );
}

/** Text of a row's column for the card; "" when missing. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
