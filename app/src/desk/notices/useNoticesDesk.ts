import { desk } from '../deskClient';
import { useDeskRecords } from '../useDeskRecords';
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

const notices = {
  table: 'notices',
  noun: 'notice',
  columns: NOTICE_COLUMNS,
  fetch: fetchNotices,
  values: noticeValues,
};

/** The notices screen's data: the list, and posting, editing and deleting. */
export function useNoticesDesk() {
  return useDeskRecords<NoticeDraft, NoticeRow>(notices);
}
