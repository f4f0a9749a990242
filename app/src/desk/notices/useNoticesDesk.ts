import { useCallback } from 'react';
import type { SaveOutcome } from '../changedMeanwhile';
import { desk } from '../deskClient';
import { useDeskList } from '../useDeskList';
import { deleteIfUnchanged, updateIfUnchanged } from '../writeIfUnchanged';
import { NOTICE_COLUMNS, type NoticeDraft, type NoticeRow, noticeValues } from './noticeForm';

/** Every notice, newest first as the board shows them (rows without a date last). */
async function fetchNotices(): Promise<NoticeRow[]> {
  const { data, error } = await desk
    .from('notices')
    .select(NOTICE_COLUMNS)
    .order('created_at', { ascending: false, nullsFirst: false });
  if (error) throw new Error(error.message);
  return (data ?? []) as unknown as NoticeRow[];
}

/**
 * The notices screen's data: the list, and posting, editing and deleting. An edit or a delete
 * applies only to the notice as the desk showed it (its `updated_at`), so one made meanwhile
 * by someone else is never overwritten. After a write the list is loaded afresh.
 */
export function useNoticesDesk() {
  const { list, reload, shown } = useDeskList(fetchNotices);

  const save = useCallback(
    async (draft: NoticeDraft, editing: NoticeRow | null): Promise<SaveOutcome<NoticeRow>> => {
      let outcome: SaveOutcome<NoticeRow>;
      if (editing) {
        outcome = await updateIfUnchanged<NoticeRow>({
          table: 'notices',
          seen: editing,
          noun: 'notice',
          values: noticeValues(draft),
          columns: NOTICE_COLUMNS,
        });
      } else {
        const { data, error } = await desk
          .from('notices')
          .insert(noticeValues(draft))
          .select(NOTICE_COLUMNS)
          .single();
        outcome = error
          ? { kind: 'failed', message: `Could not post the notice: ${error.message}` }
          : { kind: 'saved', row: data as unknown as NoticeRow };
      }
      if (outcome.kind !== 'failed' && outcome.kind !== 'changed') void reload();
      return outcome;
    },
    [reload],
  );

  const remove = useCallback(
    async (row: NoticeRow) => {
      const outcome = await deleteIfUnchanged({ table: 'notices', seen: row, noun: 'notice' });
      if (outcome.kind === 'deleted' || outcome.kind === 'gone') void reload();
      return outcome;
    },
    [reload],
  );

  return { list, reload, shown, save, remove };
}
