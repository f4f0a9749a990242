import { desk } from '../deskClient';
import { useDeskRecords } from '../useDeskRecords';
import { EVENT_COLUMNS, type EventDraft, type EventRow, eventValues } from './eventForm';

/** Every event by date, earliest first as the events tab lists them, with its registrations. */
async function fetchEvents(): Promise<EventRow[]> {
  const { data, error } = await desk
    .from('events')
    .select(EVENT_COLUMNS)
    .order('event_date', { ascending: true, nullsFirst: false })
    .order('created_at', { ascending: true });
  if (error) throw new Error(error.message);
  return (data ?? []) as unknown as EventRow[];
}

const events = {
  table: 'events',
  noun: 'event',
  columns: EVENT_COLUMNS,
  fetch: fetchEvents,
  values: eventValues,
};

/** The events screen's data: the list, and creating, editing and deleting. */
export function useEventsDesk() {
  return useDeskRecords<EventDraft, EventRow>(events);
}
