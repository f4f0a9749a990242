/*
 * Lists the events and drives the dialogs for editing and for registrants. The open form lives in
 * one reducer: the dialog's callbacks dispatch to it, and `save` reads the draft back from it.
 * Loading and writing go through `useEventsDesk`, and the `kind` of each outcome picks what the
 * manager is told. Once a save or delete has answered, the screen checks that it is still shown
 * before it touches state.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useReducer, useState } from 'react';
import { datePatterns, formatDate } from '../../lib/dates';
import { DeskListArea } from '../DeskListArea';
import { closedEditor, deskEditorReducer } from '../deskEditor';
import { useConfirm } from '../useConfirm';
import { useDeskToast } from '../useDeskToast';
import '../deskRecords.css';
import { EventCard } from './EventCard';
import { EventDialog } from './EventDialog';
import {
  draftOfEvent,
  type EventDraft,
  type EventRow,
  emptyEvent,
  registrationCount,
  validateEvent,
} from './eventForm';
import { RegistrantsDialog } from './RegistrantsDialog';
import { useEventsDesk } from './useEventsDesk';

/** The management's events: every event by date; create, edit, delete, and who registered. */
export function EventsDeskScreen() {
  const events = useEventsDesk();
  // A function rather than a value, so a screen left open past midnight still dates a new event on
  // the current day.
  const today = () => formatDate(new Date(), datePatterns.isoDay);
  // The closed editor needs a draft too; "New event" replaces this one with a fresh draft, so its
  // date does not go stale.
  const [editor, dispatch] = useReducer(
    deskEditorReducer<EventDraft, EventRow>,
    closedEditor<EventDraft, EventRow>(emptyEvent(today())),
  );
  const [registrantsOf, setRegistrantsOf] = useState<EventRow | null>(null);
  // Holds several ids because a second delete can start while the first is still waiting; each
  // card is busy only for its own.
  const [deleting, setDeleting] = useState<string[]>([]);
  const say = useDeskToast();
  const confirm = useConfirm();

  const save = async () => {
    // An empty object means the draft is valid. A blank title gives `{ title: 'Enter a title.' }`,
    // and the save stops here with nothing sent.
    const errors = validateEvent(editor.draft);
    if (Object.keys(errors).length > 0) {
      dispatch({ type: 'refused', errors });
      return;
    }
    dispatch({ type: 'save-started' });
    const outcome = await events.save(editor.draft, editor.editing);
    // Read after the wait, since the manager may have left meanwhile. Returning skips the messages
    // but does not undo the write.
    if (!events.shown.current) return;
    if (outcome.kind === 'saved') {
      dispatch({ type: 'saved' });
      // `editor` is still the one from the render that started this save, so `editing` tells a new
      // event from an old one even after the dispatch above.
      say(editor.editing ? 'Event saved.' : 'Event created.', true);
    } else {
      dispatch({ type: 'save-failed', message: outcome.message });
    }
  };

  const remove = async (row: EventRow) => {
    const count = registrationCount(row);
    // With no registrations the sentence ends after "resident"; with 1 it adds "its registration
    // is removed", with 3 "its 3 registrations are removed". The count is that of the loaded row,
    // so later registrations are not in it.
    const sure = await confirm({
      header: 'Delete this event?',
      message:
        `“${row.title}” is taken off the events tab for every resident` +
        (count > 0
          ? `, and its ${count === 1 ? 'registration is' : `${count} registrations are`} removed.`
          : '.'),
      confirm: 'Delete',
    });
    if (!sure) return;
    // Marked only after the manager agrees. The updater form matters here and below: another
    // delete may change the list during the wait, and the `deleting` captured by this call would
    // bring back or lose its id.
    setDeleting((d) => [...d, row.id]);
    const outcome = await events.remove(row);
    if (!events.shown.current) return;
    setDeleting((d) => d.filter((id) => id !== row.id));
    say(
      outcome.kind === 'deleted' ? 'Event deleted.' : outcome.message,
      outcome.kind === 'deleted',
    );
  };

  return (
    <>
      <IonHeader className="desk-records-header">
        <IonToolbar color="dark">
          <IonButtons slot="start">
            <IonMenuButton />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            Events
          </IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => void events.reload()}>Reload</IonButton>
            <IonButton
              fill="solid"
              color="light"
              onClick={() =>
                dispatch({ type: 'opened', editing: null, draft: emptyEvent(today()) })
              }
            >
              New event
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding desk-records">
        <DeskListArea
          list={events.list}
          what="events"
          empty="No events yet. Create one with “New event”."
          onRetry={() => void events.reload()}
        >
          <ul className="desk-records__list" aria-label="Events">
            {events.list.rows.map((row) => (
              <li key={row.id}>
                <EventCard
                  row={row}
                  busy={deleting.includes(row.id)}
                  onRegistrants={() => setRegistrantsOf(row)}
                  onEdit={() =>
                    dispatch({ type: 'opened', editing: row, draft: draftOfEvent(row) })
                  }
                  onDelete={() => void remove(row)}
                />
              </li>
            ))}
          </ul>
        </DeskListArea>
      </IonContent>
      <EventDialog
        editor={editor}
        onChange={(field, value) => dispatch({ type: 'changed', field, value })}
        onSave={() => void save()}
        onClose={() => dispatch({ type: 'closed' })}
      />
      <RegistrantsDialog event={registrantsOf} onClose={() => setRegistrantsOf(null)} />
    </>
  );
}
