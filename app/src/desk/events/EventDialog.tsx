/*
 * Draws the form for a new or existing event from editor state that the parent owns. The inputs
 * are controlled: a change leaves through `onChange` with its field name, and the new value comes
 * back in `editor.draft`. Errors are looked up under the same field names, so a message appears at
 * the input it concerns. Saving and closing are only passed on.
 */
import { IonDatetime, IonInput, IonNote, IonTextarea } from '@ionic/react';
import { DeskEditorDialog } from '../DeskEditorDialog';
import { charactersIn, type DeskEditor } from '../deskEditor';
import { type EventDraft, type EventRow, eventLimits } from './eventForm';

interface Props {
  /**
   * Its `editing` is the row being changed; when that is falsy the dialog titles itself "New
   * event" and the button reads "Create".
   */
  editor: DeskEditor<EventDraft, EventRow>;
  onChange: (field: keyof EventDraft, value: string) => void;
  onSave: () => void;
  onClose: () => void;
}

/**
 * Leaves out the two fields that need other controls, so `input('description', …)` does not
 * compile.
 */
type TextField = Exclude<keyof EventDraft, 'event_date' | 'description'>;

/** Creating or editing an event: date, title, time, place, description, picture, organiser. */
export function EventDialog({ editor, onChange, onSave, onClose }: Props) {
  const { draft, errors } = editor;
  // Called as a plain function on purpose: a component declared here would be a new type on each
  // render, and its input would lose focus while typing. Ionic shows `errorText` only with both
  // classes set. `extra` is spread last, so it can override the props above it.
  const input = (field: TextField, label: string, extra: Record<string, unknown> = {}) => (
    <IonInput
      label={label}
      labelPlacement="stacked"
      fill="outline"
      value={draft[field]}
      onIonInput={(e) => onChange(field, String(e.detail.value ?? ''))}
      errorText={errors[field]}
      className={errors[field] ? 'ion-invalid ion-touched' : ''}
      {...extra}
    />
  );
  // The counters measure trimmed text, as `validateEvent` does, so the number shown is the one
  // held against the limit.
  return (
    <DeskEditorDialog
      title={editor.editing ? 'Edit event' : 'New event'}
      saveLabel={editor.editing ? 'Save' : 'Create'}
      editor={editor}
      onSave={onSave}
      onClose={onClose}
    >
      <div className="desk-dialog__date">
        <span id="desk-event-date-label" className="desk-dialog__label">
          Date
        </span>
        <IonDatetime
          presentation="date"
          aria-labelledby="desk-event-date-label"
          value={draft.event_date || null}
          onIonChange={(e) => {
            // The picker's value can also be an array or null; those become an empty string, which
            // validation refuses. A value like "2026-12-31T00:00:00" is cut to "2026-12-31".
            const value = e.detail.value;
            onChange('event_date', (typeof value === 'string' ? value : '').slice(0, 10));
          }}
        />
        {errors.event_date ? (
          <IonNote color="danger" role="alert">
            {errors.event_date}
          </IonNote>
        ) : null}
      </div>
      {input('title', 'Title', {
        helperText: `${charactersIn(draft.title.trim())} / ${eventLimits.title}`,
      })}
      <div className="desk-dialog__row">
        {input('time_range', 'Time', { placeholder: '04:00 PM - 07:00 PM' })}
        {input('location', 'Place')}
      </div>
      <IonTextarea
        label="Description"
        labelPlacement="stacked"
        fill="outline"
        autoGrow
        rows={4}
        value={draft.description}
        helperText={`${charactersIn(draft.description.trim())} / ${eventLimits.description}`}
        onIonInput={(e) => onChange('description', String(e.detail.value ?? ''))}
        errorText={errors.description}
        className={errors.description ? 'ion-invalid ion-touched' : ''}
      />
      {input('image_url', 'Picture address (optional)', {
        type: 'url',
        placeholder: 'https://…',
      })}
      <div className="desk-dialog__row">
        {input('organizer_phone', 'Organiser phone (optional)', {
          type: 'tel',
          helperText: 'Left empty, residents see the society’s number.',
        })}
        {input('organizer_email', 'Organiser e-mail (optional)', {
          type: 'email',
          helperText: 'Left empty, residents see the society’s address.',
        })}
      </div>
    </DeskEditorDialog>
  );
}
