import { supabase } from '../../backend/client';
import { type DbRow, tables } from '../../backend/tables';

/** The events tab's reads and write; each throws the backend's error. */

/** Every event, earliest first, rows without a date last; past events included. */
export async function fetchEventRows(): Promise<DbRow[]> {
  const { data, error } = await supabase
    .from(tables.events)
    .select('*')
    .order('event_date', { ascending: true, nullsFirst: false });
  if (error) throw error;
  return data;
}

/** The ids of the events the user is registered for, as text. */
export async function fetchRegisteredEventIds(userId: string): Promise<string[]> {
  const { data, error } = await supabase
    .from(tables.eventRegistrations)
    .select('event_id')
    .eq('user_id', userId);
  if (error) throw error;
  return data.map((row) => String(row.event_id));
}

/** Registers the user for the event; the row is not read back. */
export async function insertRegistration(eventId: string, userId: string): Promise<void> {
  const { error } = await supabase
    .from(tables.eventRegistrations)
    .insert({ event_id: eventId, user_id: userId });
  if (error) throw error;
}
