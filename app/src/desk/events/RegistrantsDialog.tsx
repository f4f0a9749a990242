/*
 * Shows who registered for one event, in a modal that is open exactly while `event` is not null.
 * The outer component draws the frame; the inner one loads the rows and is mounted only when there
 * is an event, so its query is not run for a closed dialog. `useDeskList` takes the fetch function
 * and returns the list with a reload, which serves as the retry.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useCallback } from 'react';
import { DeskListArea } from '../DeskListArea';
import { desk } from '../deskClient';
import { deskMoment } from '../stamps';
import { useDeskList } from '../useDeskList';
import type { EventRow } from './eventForm';
import { nameOf, REGISTRANT_COLUMNS, type RegistrantRow, unitOf } from './registrants';

interface Props {
  /** The event whose registrations are shown; null when the dialog is closed. */
  event: EventRow | null;
  /**
   * Runs on the Close button and again once the modal has been dismissed, so it must bear being
   * called twice. Setting the event to null does.
   */
  onClose: () => void;
}

/** Who registered for an event: name, block and flat, phone, and when, earliest first. */
export function RegistrantsDialog({ event, onClose }: Props) {
  const title = 'Registered residents';
  return (
    <IonModal
      isOpen={event !== null}
      onDidDismiss={onClose}
      className="desk-dialog"
      aria-label={title}
    >
      <IonHeader>
        <IonToolbar color="dark">
          <IonTitle role="heading" aria-level={2}>
            {title}
          </IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>Close</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding desk-records">
        {event ? <Registrants key={event.id} event={event} /> : null}
      </IonContent>
    </IonModal>
  );
}

/**
 * Mounted under the event's id as key, so another event gets a new instance with its own list
 * state, and one event's rows do not linger under another's title.
 */
function Registrants({ event }: { event: EventRow }) {
  // Keeps its identity until the event's id changes, so a re-render alone does not hand the hook a
  // different function.
  const fetch = useCallback(async () => {
    const { data, error } = await desk
      .from('event_registrations')
      .select(REGISTRANT_COLUMNS)
      .eq('event_id', event.id)
      .order('created_at', { ascending: true });
    // The query reports a failure in `error` instead of throwing. Without this line the null data
    // would become an empty list, and a failed load would read "Nobody has registered yet."
    if (error) throw new Error(error.message);
    return (data ?? []) as unknown as RegistrantRow[];
  }, [event.id]);
  const { list, reload } = useDeskList(fetch);
  return (
    <>
      <h3 className="desk-registrants__event">
        <bdi>{event.title}</bdi>
      </h3>
      <DeskListArea
        list={list}
        what="registrations"
        empty="Nobody has registered yet."
        onRetry={() => void reload()}
      >
        <IonList className="desk-registrants" aria-label="Registered residents">
          {list.rows.map((row) => {
            const unit = unitOf(row);
            // A missing profile, a null phone and a phone of spaces all end up falsy here and show
            // "No phone on file".
            const phone = row.user_profiles?.phone?.trim();
            return (
              <IonItem key={row.id} className="desk-registrant">
                <IonLabel className="ion-text-wrap">
                  <h2>
                    <bdi>{nameOf(row)}</bdi>
                  </h2>
                  <p>
                    {unit ? <bdi>{unit}</bdi> : 'No flat on file'}
                    {' · '}
                    {phone ? <bdi>{phone}</bdi> : 'No phone on file'}
                  </p>
                  <p>Registered {deskMoment(row.created_at)}</p>
                </IonLabel>
              </IonItem>
            );
          })}
        </IonList>
      </DeskListArea>
    </>
  );
}
