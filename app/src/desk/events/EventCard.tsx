/*
 * Draws one event row as a card and hands its actions to the parent through callbacks, keeping no
 * state of its own. The registration count comes from the ids embedded in the row, so it is as old
 * as the loaded list. Typed text sits in `bdi` or `dir="auto"`, so a right-to-left title does not
 * reorder the words around it.
 */
import { IonButton, IonCard, IonCardContent } from '@ionic/react';
import { datePatterns, formatStoredDate } from '../../lib/dates';
import { DeskRecordActions } from '../DeskRecordActions';
import { DeskStamps } from '../DeskStamps';
import { type EventRow, registrationCount } from './eventForm';

interface Props {
  row: EventRow;
  /**
   * Goes to the edit and delete actions; the registrations button is not given it.
   */
  busy: boolean;
  onRegistrants: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** One event: date, title, time and place, description, organiser, registrations, actions. */
export function EventCard({ row, busy, onRegistrants, onEdit, onDelete }: Props) {
  const count = registrationCount(row);
  // Null, empty and blank contacts drop out, so the separator stands only between two real values,
  // and the organiser line disappears when neither is left.
  const organiser = [row.organizer_phone, row.organizer_email].filter((v) => v?.trim());
  return (
    <IonCard className="desk-record" data-event-id={row.id}>
      <IonCardContent>
        <div className="desk-record__top">
          <span className="desk-event__date">
            {formatStoredDate(row.event_date, datePatterns.dayMonthName) ?? row.event_date}
          </span>
          <DeskStamps row={row} />
        </div>
        <h2 className="desk-record__title">
          <bdi>{row.title}</bdi>
        </h2>
        <p className="desk-record__facts">
          <span>
            Time: <bdi>{row.time_range}</bdi>
          </span>
          <span>
            Place: <bdi>{row.location}</bdi>
          </span>
          {organiser.length > 0 ? (
            <span>
              Organiser: <bdi>{organiser.join(' · ')}</bdi>
            </span>
          ) : null}
        </p>
        {row.description ? (
          <p className="desk-record__body" dir="auto">
            {row.description}
          </p>
        ) : null}
        <DeskRecordActions busy={busy} onEdit={onEdit} onDelete={onDelete}>
          <IonButton fill="solid" color="primary" onClick={onRegistrants}>
            {count === 1 ? '1 registration' : `${count} registrations`}
          </IonButton>
        </DeskRecordActions>
      </IonCardContent>
    </IonCard>
  );
}
