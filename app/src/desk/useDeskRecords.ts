import { useCallback } from 'react';
import type { DeleteOutcome, SaveOutcome } from './changedMeanwhile';
import { desk } from './deskClient';
import { useDeskList } from './useDeskList';
import { deleteIfUnchanged, updateIfUnchanged, type VersionedRow } from './writeIfUnchanged';

interface Records<D, R> {
  table: string;
  /** "notice": the word the messages use. */
  noun: string;
  /** The columns read back after a write (the list's own). */
  columns: string;
  fetch: () => Promise<R[]>;
  /** The columns a save writes, from the form. */
  values: (draft: D) => Record<string, unknown>;
}

/**
 * A management screen's rows: the list, and creating, editing and deleting. An edit or a
 * delete applies only to the row as the desk showed it (its `updated_at`), so one made
 * meanwhile by someone else is never overwritten. After a write that changed something, or
 * found the row gone, the list is loaded afresh.
 */
export function useDeskRecords<D, R extends VersionedRow>(records: Records<D, R>) {
  const { table, noun, columns, fetch, values } = records;
  const { list, reload, shown } = useDeskList(fetch);

  const save = useCallback(
    async (draft: D, editing: R | null): Promise<SaveOutcome<R>> => {
      let outcome: SaveOutcome<R>;
      if (editing) {
        outcome = await updateIfUnchanged<R>({
          table,
          seen: editing,
          noun,
          values: values(draft),
          columns,
        });
      } else {
        const { data, error } = await desk
          .from(table)
          .insert(values(draft))
          .select(columns)
          .single();
        outcome = error
          ? { kind: 'failed', message: `Could not save the ${noun}: ${error.message}` }
          : { kind: 'saved', row: data as unknown as R };
      }
      if (outcome.kind === 'saved' || outcome.kind === 'gone') void reload();
      return outcome;
    },
    [table, noun, columns, values, reload],
  );

  const remove = useCallback(
    async (row: R): Promise<DeleteOutcome> => {
      const outcome = await deleteIfUnchanged({ table, seen: row, noun });
      if (outcome.kind === 'deleted' || outcome.kind === 'gone') void reload();
      return outcome;
    },
    [table, noun, reload],
  );

  return { list, reload, shown, save, remove };
}
