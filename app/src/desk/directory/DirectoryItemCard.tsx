/*
 * Draws one stored directory row as a list item and hands clicks on Edit and Delete back to its
 * parent. The row's columns are untyped, so each one is checked before use and has a fallback when
 * it is not a usable text. The category prop, not the row's own category, decides which list
 * fields appear. The card keeps no state.
 */
import { IonButton, IonItem, IonLabel, IonNote } from '@ionic/react';
import { format } from 'date-fns';
import type { DbRow } from '../../backend/tables';
import { Icon } from '../../components/Icon';
import { NetworkImage } from '../../components/NetworkImage';
import { parseStoredInstant } from '../../lib/dates';
import { listOf } from '../../pages/explore/detail/exploreDetail';
import { imageIcon } from '../../pages/explore/icons';
import { type Category, fieldLabels, fieldsFor, isListField } from './directoryItem';

/**
 * Turns a stored timestamp into local time such as "1 May 2026, 3:05 PM"; a value that gives no
 * date becomes an empty text.
 */
function when(text: unknown): string {
  const at = parseStoredInstant(typeof text === 'string' ? text : null);
  return at ? format(at, 'd MMM yyyy, h:mm a') : '';
}

/** Where the item stands in the app: the featured strip, the recommended list, or neither. */
function Placement({ featured }: { featured: unknown }) {
  // The comparisons are strict, so null, a missing column or any value other than true and false
  // falls through to the last mark.
  if (featured === true) return <span className="desk-directory__mark is-featured">Featured</span>;
  if (featured === false) return <span className="desk-directory__mark">Recommended</span>;
  return <span className="desk-directory__mark is-hidden">Not shown in the app</span>;
}

/** One directory item on the desk: picture, texts, lists, who changed it, Edit and Delete. */
export function DirectoryItemCard(props: {
  row: DbRow;
  category: Category;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { row, category } = props;
  // A title of spaces only counts as missing. The result also names the item in the labels of both
  // buttons, so it must not be blank.
  const title = typeof row.title === 'string' && row.title.trim() !== '' ? row.title : 'Untitled';
  // For Contractors this leaves services and certifications, in that order. Lists without entries
  // are dropped so that no label stands alone.
  const lists = fieldsFor(category)
    .filter(isListField)
    .map((field) => ({ field, entries: listOf(row[field]) }))
    .filter((l) => l.entries.length > 0);
  // The two names and the two stored timestamps pick the stamp. With both names and differing
  // times it reads "Added by A · Last changed by B, time"; with equal times, "Added by A, time";
  // with neither name, "Listed time". An empty name counts as none.
  const changedBy = typeof row.updated_by_name === 'string' ? row.updated_by_name : null;
  const addedBy = typeof row.created_by_name === 'string' ? row.created_by_name : null;

  return (
    <IonItem className="desk-directory__item" data-item-id={String(row.id)}>
      <div slot="start" className="desk-directory__thumb">
        <NetworkImage
          src={typeof row.image_url === 'string' ? row.image_url : null}
          alt=""
          fallback={<Icon icon={imageIcon} />}
        />
      </div>
      <IonLabel className="ion-text-wrap desk-directory__text">
        <h2>
          <bdi className="desk-directory__title">{title}</bdi>{' '}
          <Placement featured={row.is_featured} />
        </h2>
        {typeof row.subtitle === 'string' && row.subtitle !== '' ? (
          <p>
            <bdi>{row.subtitle}</bdi>
          </p>
        ) : null}
        {lists.map(({ field, entries }) => (
          <p key={field} className="desk-directory__list">
            {fieldLabels[field]}:{' '}
            {entries.map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat; their order is their identity
              <span key={i}>
                {i > 0 ? ' · ' : ''}
                <bdi>{entry}</bdi>
              </span>
            ))}
          </p>
        ))}
        <IonNote className="desk-directory__stamp">
          {addedBy ? (
            <>
              Added by <bdi>{addedBy}</bdi>
              {changedBy && row.updated_at !== row.created_at ? ' · ' : `, ${when(row.created_at)}`}
            </>
          ) : null}
          {changedBy && row.updated_at !== row.created_at ? (
            <>
              Last changed by <bdi>{changedBy}</bdi>, {when(row.updated_at)}
            </>
          ) : addedBy ? null : (
            <>Listed {when(row.created_at)}</>
          )}
        </IonNote>
      </IonLabel>
      <div slot="end" className="desk-directory__actions">
        <IonButton fill="outline" aria-label={`Edit ${title}`} onClick={props.onEdit}>
          Edit
        </IonButton>
        <IonButton
          fill="outline"
          className="desk-directory__delete"
          aria-label={`Delete ${title}`}
          onClick={props.onDelete}
        >
          Delete
        </IonButton>
      </div>
    </IonItem>
  );
}
