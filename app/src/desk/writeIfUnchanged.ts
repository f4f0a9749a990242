import {
  changedMeanwhileMessage,
  type DeleteOutcome,
  type RowNow,
  type SaveOutcome,
  type WriteRefused,
} from './changedMeanwhile';
import { desk } from './deskClient';

/** A row the desk shows, with the version it was read at. */
export interface VersionedRow {
  id: string;
  updated_at: string;
}

interface Guarded {
  table: string;
  /** The row as the desk showed it: the write applies only if it still has this `updated_at`. */
  seen: VersionedRow;
  /** "notice", "event": the word the messages use. */
  noun: string;
}

/** Why a write that found no row changed nothing: changed (by whom) or deleted meanwhile. */
async function lostRace(table: string, id: string, noun: string): Promise<WriteRefused> {
  const { data, error } = await desk
    .from(table)
    .select('updated_by_name')
    .eq('id', id)
    .maybeSingle();
  if (error) {
    return {
      kind: 'changed',
      message: `This ${noun} was changed or deleted meanwhile. Reload to see it.`,
    };
  }
  const now = (data as RowNow) ?? null;
  return { kind: now ? 'changed' : 'gone', message: changedMeanwhileMessage(noun, now) };
}

/**
 * Saves new values into a row only if nobody changed it since the desk read it; the row as
 * saved comes back with `columns`.
 */
export async function updateIfUnchanged<R>(
  guarded: Guarded & { values: Record<string, unknown>; columns: string },
): Promise<SaveOutcome<R>> {
  const { table, seen, noun, values, columns } = guarded;
  const { data, error } = await desk
    .from(table)
    .update(values)
    .eq('id', seen.id)
    .eq('updated_at', seen.updated_at)
    .select(columns);
  if (error) return { kind: 'failed', message: `Could not save the ${noun}: ${error.message}` };
  const [row] = (data ?? []) as unknown as R[];
  return row === undefined ? lostRace(table, seen.id, noun) : { kind: 'saved', row };
}

/** Deletes a row only if nobody changed it since the desk read it. */
export async function deleteIfUnchanged(guarded: Guarded): Promise<DeleteOutcome> {
  const { table, seen, noun } = guarded;
  const { data, error } = await desk
    .from(table)
    .delete()
    .eq('id', seen.id)
    .eq('updated_at', seen.updated_at)
    .select('id');
  if (error) return { kind: 'failed', message: `Could not delete the ${noun}: ${error.message}` };
  return (data ?? []).length > 0 ? { kind: 'deleted' } : lostRace(table, seen.id, noun);
}
