/*
 * Shows the fields of a notice draft inside the shared editor dialog. It keeps no state: each
 * keystroke goes out through onChange, and the new draft and errors come back in the editor prop.
 * The same form serves posting and editing, told apart by whether editor.editing holds a row.
 */
import { IonInput, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import { DeskEditorDialog } from '../DeskEditorDialog';
import { charactersIn, type DeskEditor } from '../deskEditor';
import { type NoticeDraft, type NoticeRow, noticeLimits, tagChoices } from './noticeForm';

interface Props {
  editor: DeskEditor<NoticeDraft, NoticeRow>;
  /**
   * The value is always a string, so the handlers turn a missing input value into "".
   */
  onChange: (field: keyof NoticeDraft, value: string) => void;
  onSave: () => void;
  onClose: () => void;
}

/** Posting a new notice or editing one: tag, title and text. */
export function NoticeDialog({ editor, onChange, onSave, onClose }: Props) {
  // Errors has an entry only for fields that were refused. Ionic shows errorText only when the
  // field also carries ion-invalid and ion-touched, so both classes are set together.
  const { draft, errors } = editor;
  // The counters measure the trimmed text, as validation does: " Lift " reads 4 / 120.
  return (
    <DeskEditorDialog
      title={editor.editing ? 'Edit notice' : 'New notice'}
      saveLabel={editor.editing ? 'Save' : 'Post'}
      editor={editor}
      onSave={onSave}
      onClose={onClose}
    >
      <IonSelect
        label="Tag"
        labelPlacement="stacked"
        interface="popover"
        fill="outline"
        value={draft.tag}
        onIonChange={(e) => onChange('tag', String(e.detail.value))}
        className={errors.tag ? 'ion-invalid ion-touched' : ''}
      >
        {tagChoices(draft.tag).map((tag) => (
          <IonSelectOption key={tag} value={tag}>
            {tag}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonInput
        label="Title"
        labelPlacement="stacked"
        fill="outline"
        value={draft.title}
        helperText={`${charactersIn(draft.title.trim())} / ${noticeLimits.title}`}
        onIonInput={(e) => onChange('title', String(e.detail.value ?? ''))}
        errorText={errors.title}
        className={errors.title ? 'ion-invalid ion-touched' : ''}
      />
      <IonTextarea
        label="Text"
        labelPlacement="stacked"
        fill="outline"
        autoGrow
        rows={6}
        helperText={`${charactersIn(draft.body.trim())} / ${noticeLimits.body}`}
        value={draft.body}
        onIonInput={(e) => onChange('body', String(e.detail.value ?? ''))}
        errorText={errors.body}
        className={errors.body ? 'ion-invalid ion-touched' : ''}
      />
    </DeskEditorDialog>
  );
}
