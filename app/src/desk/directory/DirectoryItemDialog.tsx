/*
 * Shows a modal whose form adds or edits one directory item. The outer component owns the modal,
 * and the inner editor holds the typed values, the field messages, the summary failure and the row
 * the form was filled from. A save validates first, then passes the form and that row to the
 * parent, and either closes with the stored row or shows the failure. When the failure is marked
 * as lost, the user can fetch the current row, which replaces both the form and the row kept
 * beside it.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonModal,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { type FormEvent, useId, useRef, useState } from 'react';
import type { DbRow } from '../../backend/tables';
import { describeFailureForResident } from '../../shell/debugLog';
import { useStillShown } from '../../shell/stillShown';
import {
  CATEGORIES,
  type Category,
  fieldLabels,
  fieldsFor,
  formOf,
  type ItemErrors,
  type ItemField,
  type ItemForm,
  isListField,
  validateItem,
} from './directoryItem';
import type { Outcome } from './useDirectory';

/** What the dialog edits: a stored row, or a new item of a category. */
export interface DialogTarget {
  /**
   * Null means a new item; only then does the category alone decide what the form starts with.
   */
  row: DbRow | null;
  category: Category;
}

export interface DirectoryItemDialogProps {
  target: DialogTarget | null;
  isOpen: boolean;
  /**
   * Gets the row the form was filled from, or null for a new item. It should report failure
   * through the outcome: submit does not catch a rejection, and the buttons would stay disabled.
   */
  save: (form: ItemForm, row: DbRow | null) => Promise<Outcome>;
  /**
   * Null means the item no longer exists. A rejection is caught by reloadItem, which keeps the
   * Reload button on offer.
   */
  fetchItem: (id: string) => Promise<DbRow | null>;
  /** The dialog is asked to close; `saved` is the stored row after a successful save. */
  onClose: (saved?: { row: DbRow | null; message: string }) => void;
  /**
   * Runs once the modal has finished closing, so the parent can keep the target until then and the
   * form does not vanish during the animation.
   */
  onDismissed: () => void;
}

/** The add and edit dialog. It stays open, with everything typed, until a save succeeds. */
export function DirectoryItemDialog(props: DirectoryItemDialogProps) {
  // Links the modal's aria-labelledby to the title that ItemEditor renders inside it.
  const titleId = useId();
  const { target } = props;
  return (
    <IonModal
      isOpen={props.isOpen}
      className="desk-directory__modal"
      aria-labelledby={titleId}
      // A click beside the dialog or Escape would lose what was typed; Cancel closes it.
      backdropDismiss={false}
      onWillDismiss={() => props.onClose()}
      onDidDismiss={props.onDismissed}
    >
      {target ? (
        <ItemEditor
          // A new target starts a new form.
          key={target.row ? String(target.row.id) : `new-${target.category}`}
          titleId={titleId}
          {...props}
          target={target}
        />
      ) : null}
    </IonModal>
  );
}

/**
 * Holds one editing session. Its state is seeded from the target on the first render only, so
 * showing another target relies on the key set above.
 */
function ItemEditor(props: DirectoryItemDialogProps & { target: DialogTarget; titleId: string }) {
  // Kept in state because a reload replaces it; each save is sent with this row, not with the one
  // in the target.
  const [row, setRow] = useState(props.target.row);
  const [form, setForm] = useState<ItemForm>(() => formOf(row, props.target.category));
  const [errors, setErrors] = useState<ItemErrors>({});
  // The summary above the fields; lost decides whether it offers the Reload button.
  const [failure, setFailure] = useState<{ message: string; lost: boolean } | null>(null);
  // True while a save or a reload runs; it disables Cancel, Save and Reload.
  const [busy, setBusy] = useState(false);
  // Asked again after each await, so that a late answer neither sets state nor calls onClose when
  // the editor is no longer shown.
  const stillShown = useStillShown();
  const content = useRef<HTMLIonContentElement>(null);
  // The summary sits above the fields; a long form may have scrolled it away.
  const fail = (message: string, lost: boolean) => {
    setFailure({ message, lost });
    void content.current?.scrollToTop(200);
  };

  // Serves the text and list fields; the category and the featured switch update the form
  // directly, as they have no messages to clear.
  const set = (field: ItemField, value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    // A corrected field stops showing its message; the others keep theirs until the next save.
    setErrors((e) => {
      // Returning the same object lets React skip a render when the field had no message.
      if (!e[field]) return e;
      const { [field]: _fixed, ...rest } = e;
      return rest;
    });
  };

  // Reached from the form's submit event and from the Save button, which sits in the footer
  // outside the form and passes no event.
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // The form's own submit event is not stopped by the disabled button, so a second save is
    // refused here.
    if (busy) return;
    // The fields that can fail, title, picture link, e-mail and phone, are shown for every
    // category, so each message has a visible field to sit under.
    const found = validateItem(form);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      fail('Some fields need a change; see the messages below them.', false);
      return;
    }
    setFailure(null);
    setBusy(true);
    const outcome = await props.save(form, row);
    if (!stillShown()) return;
    setBusy(false);
    // Closing makes the modal fire onWillDismiss, which calls onClose again without a saved row;
    // the parent must accept that second call.
    if (outcome.ok) props.onClose({ row: outcome.row, message: outcome.message });
    else fail(outcome.message, outcome.lost ?? false);
  };

  /** After a lost race: shows the item as it is now, in place of what was typed. */
  const reloadItem = async () => {
    // A new item has no stored row to fetch.
    if (!row) return;
    setBusy(true);
    try {
      const fresh = await props.fetchItem(String(row.id));
      if (!stillShown()) return;
      if (!fresh) {
        // The typed text stays in the form, but Reload disappears, as there is nothing left to
        // fetch.
        setFailure({ message: 'This item was deleted meanwhile.', lost: false });
      } else {
        // Row and form are replaced together because save receives them as a pair; old values
        // beside a fresh row would look like edits made by the user.
        setRow(fresh);
        setForm(formOf(fresh, props.target.category));
        setErrors({});
        setFailure(null);
      }
    } catch (failed) {
      if (stillShown()) {
        setFailure({
          message: `The item could not be reloaded: ${describeFailureForResident(failed)}`,
          lost: true,
        });
      }
    } finally {
      // Also runs after the early return above, hence the same check before touching state.
      if (stillShown()) setBusy(false);
    }
  };

  // Changing the category swaps the fields drawn below but leaves the values of the hidden ones in
  // the form, so switching back brings them back. The form is noValidate, so the messages come
  // from validateItem and not from the browser.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle id={props.titleId} role="heading" aria-level={2}>
            {row ? 'Edit directory item' : 'Add a directory item'}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" ref={content}>
        <form onSubmit={(e) => void submit(e)} noValidate>
          {failure ? (
            <div className="desk-directory__failure" role="alert">
              <p>{failure.message}</p>
              {failure.lost ? (
                <IonButton fill="outline" disabled={busy} onClick={() => void reloadItem()}>
                  Reload
                </IonButton>
              ) : null}
            </div>
          ) : null}
          <IonList lines="full">
            <IonItem>
              <IonSelect
                label="Category"
                labelPlacement="stacked"
                interface="popover"
                value={form.category}
                onIonChange={(e) => setForm((f) => ({ ...f, category: e.detail.value }))}
              >
                {CATEGORIES.map((c) => (
                  <IonSelectOption key={c} value={c}>
                    {c}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </IonItem>
            <IonItem>
              <IonToggle
                checked={form.is_featured === true}
                onIonChange={(e) => setForm((f) => ({ ...f, is_featured: e.detail.checked }))}
              >
                Featured (in the strip at the top; off: under Recommended)
              </IonToggle>
            </IonItem>
            {form.is_featured === null ? (
              <IonNote className="desk-directory__hint">
                This item is in neither section of the app. Switch Featured on, or on and off again
                for Recommended, to show it.
              </IonNote>
            ) : null}
            {fieldsFor(form.category).map((field) => (
              <Field
                key={field}
                field={field}
                value={form[field]}
                error={errors[field]}
                onChange={(value) => set(field, value)}
              />
            ))}
          </IonList>
        </form>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton disabled={busy} onClick={() => props.onClose()}>
              Cancel
            </IonButton>
            <IonButton
              fill="solid"
              color="dark"
              disabled={busy}
              onClick={() => void submit()}
              className="desk-directory__save"
            >
              {busy ? <IonSpinner name="dots" aria-label="Saving" /> : 'Save'}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
    </>
  );
}

/**
 * Hints for the browser, such as which on-screen keyboard to open; fields not listed here use
 * plain text.
 */
const inputTypes: Partial<Record<ItemField, 'url' | 'tel' | 'email'>> = {
  image_url: 'url',
  phone: 'tel',
  email: 'email',
};

/**
 * Read only for single-line inputs. The list fields and the description are text areas, which set
 * their own helper text.
 */
const helpers: Partial<Record<ItemField, string>> = {
  title: 'Required.',
  image_url: 'A web address (http:// or https://), or empty for the category’s icon.',
  type_tag: 'Empty shows “Elite”.',
  experience: 'As it should read, for example “8 Years”.',
};

/**
 * Draws one field as a text area or a single-line input. It holds no value itself: each keystroke
 * goes up through onChange and comes back as value.
 */
function Field(props: {
  field: ItemField;
  value: string;
  error: string | undefined;
  onChange: (value: string) => void;
}) {
  const { field, value, error } = props;
  // Ionic shows errorText in place of the helper text only when both classes are present.
  const common = {
    label: fieldLabels[field],
    labelPlacement: 'stacked' as const,
    value,
    errorText: error,
    className: error ? 'ion-invalid ion-touched' : '',
  };
  // Lists need several lines because each line is one entry. The ionInput event fires while
  // typing, whereas ionChange waits until the field is left, so the form is current when Save is
  // pressed.
  if (isListField(field) || field === 'description') {
    return (
      <IonItem>
        <IonTextarea
          {...common}
          autoGrow
          rows={isListField(field) ? 3 : 4}
          helperText={isListField(field) ? 'One entry per line.' : undefined}
          onIonInput={(e) => props.onChange(String(e.detail.value ?? ''))}
        />
      </IonItem>
    );
  }
  // The required mark matches the one field that validateItem refuses when blank.
  return (
    <IonItem>
      <IonInput
        {...common}
        type={inputTypes[field] ?? 'text'}
        helperText={helpers[field]}
        required={field === 'title'}
        onIonInput={(e) => props.onChange(String(e.detail.value ?? ''))}
      />
    </IonItem>
  );
}
