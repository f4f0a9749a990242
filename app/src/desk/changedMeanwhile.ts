/**
 * What a desk user is told when a save or a delete changed nothing because the row was
 * changed or deleted meanwhile by someone else. Desk writes are filtered by the `updated_at`
 * the desk showed, so the loser of a race is told instead of overwriting the winner.
 */

/** A row as it stands now after a write found it changed: who changed it last, or nothing. */
export type RowNow = { updated_by_name: string | null } | null;

/** "This notice was changed by Nadia meanwhile. Reload to see it." or "… deleted meanwhile." */
export function changedMeanwhileMessage(noun: string, now: RowNow): string {
  if (!now) return `This ${noun} was deleted meanwhile.`;
  const by = now.updated_by_name?.trim() ? ` by ${now.updated_by_name}` : '';
  return `This ${noun} was changed${by} meanwhile. Reload to see it.`;
}

/** Why a desk write changed nothing, said to the desk user. */
export type WriteRefused =
  /** Somebody changed the row first. */
  | { kind: 'changed'; message: string }
  /** Somebody deleted the row first. */
  | { kind: 'gone'; message: string }
  | { kind: 'failed'; message: string };

export type SaveOutcome<R> = { kind: 'saved'; row: R } | WriteRefused;
export type DeleteOutcome = { kind: 'deleted' } | WriteRefused;
