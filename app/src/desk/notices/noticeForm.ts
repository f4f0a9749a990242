import { charactersIn, type FieldErrors } from '../deskEditor';

/**
 * The desk's notice form: the row it writes, its checks and the tags it offers. No React.
 * The notice board colours "Urgent" red and "Info" blue, and "Event" teal; those are the
 * tags the desk posts with. A notice posted earlier with any other tag keeps it when edited.
 */

export interface NoticeRow {
  id: string;
  tag: string | null;
  title: string | null;
  body: string | null;
  created_at: string;
  posted_by_name: string | null;
  updated_by_name: string | null;
  updated_at: string;
}

/** The query's column list, kept with it in useNoticesDesk.ts. */
export const NOTICE_COLUMNS =
  'id, tag, title, body, created_at, posted_by_name, updated_by_name, updated_at';

export interface NoticeDraft {
  tag: string;
  title: string;
  body: string;
}

export const noticeTags = ['Urgent', 'Info', 'Event'] as const;

export const noticeLimits = { title: 120, body: 4000 } as const;

export const emptyNotice: NoticeDraft = { tag: 'Info', title: '', body: '' };

/** The form filled from a row; a missing tag is the board's "Info". */
export function draftOfNotice(row: NoticeRow): NoticeDraft {
  return { tag: row.tag ?? 'Info', title: row.title ?? '', body: row.body ?? '' };
}

/** The tags to choose from: the board's three, and the row's own if it is another. */
export function tagChoices(current: string): string[] {
  return (noticeTags as readonly string[]).includes(current)
    ? [...noticeTags]
    : [...noticeTags, current];
}

export function validateNotice(draft: NoticeDraft): FieldErrors<NoticeDraft> {
  const errors: FieldErrors<NoticeDraft> = {};
  const title = draft.title.trim();
  const body = draft.body.trim();
  if (!draft.tag.trim()) errors.tag = 'Choose a tag.';
  if (title === '') errors.title = 'Enter a title.';
  else if (charactersIn(title) > noticeLimits.title)
    errors.title = `Keep the title to ${noticeLimits.title} characters (it has ${charactersIn(title)}).`;
  if (body === '') errors.body = 'Enter the notice’s text.';
  else if (charactersIn(body) > noticeLimits.body)
    errors.body = `Keep the text to ${noticeLimits.body} characters (it has ${charactersIn(body)}).`;
  return errors;
}

/** The columns a save writes: title and text trimmed at their ends, their inner lines kept. */
export function noticeValues(draft: NoticeDraft): Record<string, string> {
  return { tag: draft.tag, title: draft.title.trim(), body: draft.body.trim() };
}
