/*
 * Edits one resident's flat details in a modal that is open for as long as the parent passes a
 * resident. The stored row is copied into a local form, and the stamp it was read with is kept
 * beside it. Saving validates the form, then hands row, form and stamp to onSave. Success is
 * passed up through onSaved, and closing is left to the parent.
 */
import {
  IonButton,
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
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { format } from 'date-fns';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { parseStoredInstant } from '../../lib/dates';
import { nameDialog } from '../../shell/routeFocus';
import {
  nameOf,
  type ResidentRow,
  type UnitForm,
  type UnitTextField,
  unitFieldLabels,
  unitFormOf,
  unitTypeOptions,
  validateUnitForm,
} from './residentsState';
import type { SaveOutcome } from './useResidents';

/**
 * The edit dialog of one resident's flat details. A failed save keeps the dialog and what was
 * typed, and says why; after a change made meanwhile by another desk it also takes the new
 * stamp, so saving again replaces that change knowingly rather than silently.
 */
export function ResidentUnitDialog(props: {
  /**
   * Null means closed. A different object refills the form and discards what was typed, so the
   * parent should keep passing the same one during an edit.
   */
  resident: ResidentRow | null;
  /**
   * Expected to resolve with an outcome for a refused save as well. The last argument is the stamp
   * the manager's view is based on.
   */
  onSave: (row: ResidentRow, form: UnitForm, seenAt: string | null) => Promise<SaveOutcome>;
  onSaved: (row: ResidentRow) => void;
  /**
   * Called by Cancel and again whenever the modal has been dismissed, including after the parent
   * set resident to null, so it must bear being called twice.
   */
  onClose: () => void;
}) {
  const { resident, onSave, onSaved, onClose } = props;
  const [form, setForm] = useState<UnitForm | null>(null);
  // Held apart from the resident because a refused save can move it forward while the form stays
  // as typed.
  const [seenAt, setSeenAt] = useState<string | null>(null);
  const [errors, setErrors] = useState<Partial<Record<UnitTextField, string>>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The form element, which exists only while a resident is being edited.
  const body = useRef<HTMLFormElement>(null);

  // A newly opened resident starts from its stored details.
  useEffect(() => {
    // Each piece of state is reset, so an error, failure or spinner left from one resident cannot
    // show up on the next.
    setForm(resident ? unitFormOf(resident) : null);
    setSeenAt(resident?.unit_set_at ?? null);
    setErrors({});
    setFailure(null);
    setSaving(false);
  }, [resident]);

  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // The button is disabled while saving, but the handler checks too, since it is what starts the
    // request.
    if (!resident || !form || saving) return;
    const found = validateUnitForm(form);
    // Set even when nothing was found, which clears the messages of the previous try.
    setErrors(found);
    setFailure(null);
    // Counts the fresh result and not the errors state, where a cleared field may still have a
    // key.
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    const outcome = await onSave(resident, form, seenAt);
    setSaving(false);
    if (outcome.ok) {
      // Passes on the row that the save returned, not the one the dialog was opened with.
      onSaved(outcome.row);
      return;
    }
    // If the dialog opened with a 10:00 stamp and the outcome brings a row stamped 10:05, the next
    // save is sent with 10:05. An outcome without a row leaves the stamp alone, so a retry is sent
    // with the same one.
    if (outcome.now) setSeenAt(outcome.now.unit_set_at);
    setFailure(outcome.message);
  };

  // Editing a field takes its error away; the next save checks it again.
  const set = <K extends keyof UnitForm>(key: K, value: UnitForm[K]) => {
    // The type parameter ties the value to its field, so is_verified takes only a boolean. With no
    // form open, the state stays null.
    setForm((f) => (f ? { ...f, [key]: value } : f));
    // A field without an error returns the same object, which spares a state change on each
    // keystroke.
    setErrors((e) => (key in e ? { ...e, [key]: undefined } : e));
  };
  // Without a usable stamp the "Last set by" line is left out.
  const lastSet = parseStoredInstant(resident?.unit_set_at);

  // The form is rendered only once both resident and form are set, because the effect fills the
  // form after the first render with a new resident. The text inputs are built from the keys of
  // unitFieldLabels, so that object decides which appear and in what order. The unit type's
  // options are computed from the stored value, not from the current choice, so the list stays the
  // same while editing.
  return (
    <IonModal
      isOpen={resident !== null}
      onDidPresent={() => {
        // Waits until the modal has been presented, and skips the call if no form is rendered by
        // then.
        if (body.current) nameDialog(body.current, false);
      }}
      onDidDismiss={onClose}
      className="desk-resident-dialog"
    >
      {resident && form ? (
        <form
          ref={body}
          className="desk-resident-dialog__form"
          onSubmit={(e) => void submit(e)}
          noValidate
        >
          <IonHeader>
            <IonToolbar color="dark">
              <IonTitle role="heading" aria-level={2}>
                Flat details of <bdi>{nameOf(resident)}</bdi>
              </IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent className="ion-padding">
            {lastSet ? (
              <p className="desk-resident-dialog__stamp">
                Last set by <bdi>{resident.unit_set_by_name ?? 'someone'}</bdi>,{' '}
                {format(lastSet, 'd MMM yyyy, h:mm a')}
              </p>
            ) : null}
            <IonList lines="full">
              {(Object.keys(unitFieldLabels) as UnitTextField[]).map((field) => (
                <IonItem key={field}>
                  <IonInput
                    label={unitFieldLabels[field]}
                    labelPlacement="stacked"
                    value={form[field]}
                    onIonInput={(e) => set(field, String(e.detail.value ?? ''))}
                    errorText={errors[field]}
                    className={errors[field] ? 'ion-invalid ion-touched' : ''}
                  />
                </IonItem>
              ))}
              <IonItem>
                <IonSelect
                  label="Unit type"
                  labelPlacement="stacked"
                  interface="popover"
                  value={form.unit_type}
                  onIonChange={(e) => set('unit_type', String(e.detail.value ?? ''))}
                >
                  <IonSelectOption value="">Not set</IonSelectOption>
                  {unitTypeOptions(resident.unit_type).map((t) => (
                    <IonSelectOption key={t} value={t}>
                      {t}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              </IonItem>
              <IonItem>
                <IonToggle
                  checked={form.is_verified}
                  onIonChange={(e) => set('is_verified', e.detail.checked)}
                >
                  Verified resident
                </IonToggle>
              </IonItem>
            </IonList>
            {failure ? (
              <IonNote color="danger" role="alert" className="desk-resident-dialog__failure">
                {failure}
              </IonNote>
            ) : null}
          </IonContent>
          <IonFooter>
            <IonToolbar>
              <div className="desk-resident-dialog__actions">
                <IonButton fill="outline" color="dark" onClick={onClose} disabled={saving}>
                  Cancel
                </IonButton>
                <IonButton type="submit" color="dark" disabled={saving}>
                  {saving ? <IonSpinner name="dots" aria-label="Saving" /> : 'Save'}
                </IonButton>
              </div>
            </IonToolbar>
          </IonFooter>
        </form>
      ) : null}
    </IonModal>
  );
}
