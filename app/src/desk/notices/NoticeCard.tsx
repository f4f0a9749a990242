/*
 * Draws one notice as a card and hands edits and deletion back to its parent through callbacks.
 * The colours come from the resident app's own tagLook, so both places agree on a tag's look.
 */
import { IonCard, IonCardContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { tagLook, withOpacity } from '../../pages/profile/notices/noticesState';
import { DeskRecordActions } from '../DeskRecordActions';
import { DeskStamps } from '../DeskStamps';
import type { NoticeRow } from './noticeForm';

interface Props {
  row: NoticeRow;
  busy: boolean;
  onEdit: () => void;
  onDelete: () => void;
}

/** One notice as the board will show it (its tag's colour), with who wrote it and its actions. */
export function NoticeCard({ row, busy, onEdit, onDelete }: Props) {
  // Only null becomes "Info"; an empty tag stays empty.
  const tag = row.tag ?? 'Info';
  const look = tagLook(tag);
  // Passed as custom properties for the stylesheet to use, the tint being the accent at 10%
  // opacity. The cast is needed because CSSProperties does not know such names.
  const style = {
    '--notice-accent': look.accent,
    '--notice-tint': withOpacity(look.accent, 0.1),
  } as CSSProperties;
  const title = row.title ?? 'Untitled';
  return (
    <IonCard className="desk-record" data-notice-id={row.id} style={style}>
      <IonCardContent>
        <div className="desk-record__top">
          <span className="desk-notice__tag">
            <bdi>{tag}</bdi>
          </span>
          <DeskStamps row={row} />
        </div>
        <h2 className="desk-record__title">
          <bdi>{title}</bdi>
        </h2>
        {row.body ? (
          <p className="desk-record__body" dir="auto">
            {row.body}
          </p>
        ) : null}
        <DeskRecordActions busy={busy} onEdit={onEdit} onDelete={onDelete} />
      </IonCardContent>
    </IonCard>
  );
}
