/*
 * Draws the frame around a dialog's fields and leaves all state to the `editor` it is given. Save
 * submits the form, which calls `onSave`; Cancel and dismissing the modal call `onClose`. While
 * `editor.saving` is true, both buttons, a second submit and dismissal are held.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonModal,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type FormEvent, type ReactNode, useId } from 'react';
import type { DeskEditor } from './deskEditor';

interface Props<D, R> {
  title: string;
  saveLabel: string;
  editor: DeskEditor<D, R>;
  onSave: () => void;
  /**
   * Runs on Cancel and again once the modal has gone, also when a successful save closed it, so it
   * must be harmless when repeated.
   */
  onClose: () => void;
  children: ReactNode;
}

/**
 * The frame of a desk dialog that creates or edits a row: title, the fields, why the last
 * save failed, and Cancel and Save. It stays open while a save runs and after one fails.
 */
export function DeskEditorDialog<D, R>({
  title,
  saveLabel,
  editor,
  onSave,
  onClose,
  children,
}: Props<D, R>) {
  // Ties the Save button to the form by id, because the button sits in the footer, outside the
  // form element.
  const formId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Guards the form itself, as a submit need not come from the Save button.
    if (!editor.saving) onSave();
  };
  return (
    <IonModal
      isOpen={editor.open}
      canDismiss={!editor.saving}
      onDidDismiss={onClose}
      className="desk-dialog"
      aria-label={title}
    >
      <IonHeader>
        <IonToolbar color="dark">
          <IonTitle role="heading" aria-level={2}>
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <form id={formId} className="desk-dialog__form" onSubmit={submit} noValidate>
          {children}
        </form>
        {editor.failure ? (
          <IonNote color="danger" role="alert" className="desk-dialog__failure">
            {editor.failure}
          </IonNote>
        ) : null}
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton disabled={editor.saving} onClick={onClose}>
              Cancel
            </IonButton>
            <IonButton
              type="submit"
              form={formId}
              fill="solid"
              color="primary"
              disabled={editor.saving}
            >
              {editor.saving ? 'Saving…' : saveLabel}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}
