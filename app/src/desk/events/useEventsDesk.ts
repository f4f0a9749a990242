import { useCallback } from 'react';
import type { SaveOutcome } from '../changedMeanwhile';
import { desk } from '../deskClient';
import { useDeskList } from '../useDeskList';
import { deleteIfUnchanged, updateIfUnchanged } from '../writeIfUnchanged';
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

/**
 * The events screen's data: the list, and creating, editing and deleting. An edit or a delete
 * applies only to the event as the desk showed it (its `updated_at`), so one made meanwhile by
 * someone else is never overwritten. After a write the list is loaded afresh.
 */
export function useEventsDesk() {
  const { list, reload, shown } = useDeskList(fetchEvents);

  const save = useCallback(
    async (draft: EventDraft, editing: EventRow | null): Promise<SaveOutcome<EventRow>> => {
      let outcome: SaveOutcome<EventRow>;
      if (editing) {
        outcome = await updateIfUnchanged<EventRow>({
          table: 'events',
          seen: editing,
          noun: 'event',
          values: eventValues(draft),
          columns: EVENT_COLUMNS,
        });
      } else {
        const { data, error } = await desk
          .from('events')
          .insert(eventValues(draft))
          .select(EVENT_COLUMNS)
          .single();
        outcome = error
          ? { kind: 'failed', message: `Could not create the event: ${error.message}` }
          : { kind: 'saved', row: data as unknown as EventRow };
      }
      if (outcome.kind !== 'failed' && outcome.kind !== 'changed') void reload();
      return outcome;
    },
    [reload],
  );

  const remove = useCallback(
    async (row: EventRow) => {
      const outcome = await deleteIfUnchanged({ table: 'events', seen: row, noun: 'event' });
      if (outcome.kind === 'deleted' || outcome.kind === 'gone') void reload();
      return outcome;
    },
    [reload],
  );

  return { list, reload, shown, save, remove };
}
