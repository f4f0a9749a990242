/*
 * Lists the notices and runs the dialog that posts or edits them. The dialog's state is in a
 * reducer: opening fills the draft, typing changes it, and a save ends in refused, saved or
 * save-failed. Reading and writing are left to the notices hook, and deletions are tracked here
 * apart from the dialog.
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
import { DeskListArea } from '../DeskListArea';
import { closedEditor, deskEditorReducer } from '../deskEditor';
import { useConfirm } from '../useConfirm';
import { useDeskToast } from '../useDeskToast';
import '../deskRecords.css';
import { NoticeCard } from './NoticeCard';
import { NoticeDialog } from './NoticeDialog';
import {
  draftOfNotice,
  emptyNotice,
  type NoticeDraft,
  type NoticeRow,
  validateNotice,
} from './noticeForm';
import { useNoticesDesk } from './useNoticesDesk';

/** The management's notices: every notice newest first; post, edit and delete. */
export function NoticesDeskScreen() {
  const notices = useNoticesDesk();
  // One editor serves the whole list, so only one notice is open at a time. It starts closed with
  // an empty draft.
  const [editor, dispatch] = useReducer(
    deskEditorReducer<NoticeDraft, NoticeRow>,
    closedEditor<NoticeDraft, NoticeRow>(emptyNotice),
  );
  // A list of ids, so several deletions can run at once and each card is busy only for its own.
  const [deleting, setDeleting] = useState<string[]>([]);
  const say = useDeskToast();
  const confirm = useConfirm();

  const save = async () => {
    // Checked before anything is sent; a refused draft stays in the dialog with a message per
    // field.
    const errors = validateNotice(editor.draft);
    if (Object.keys(errors).length > 0) {
      dispatch({ type: 'refused', errors });
      return;
    }
    // Dispatched before the await, so the dialog knows of the save while it runs.
    dispatch({ type: 'save-started' });
    const outcome = await notices.save(editor.draft, editor.editing);
    // The screen may be gone once the reply arrives; then nothing is dispatched or announced.
    if (!notices.shown.current) return;
    if (outcome.kind === 'saved') {
      dispatch({ type: 'saved' });
      // Editor is still the value from the render that started the save, so it tells an edit from
      // a new post even after the dispatch above.
      say(editor.editing ? 'Notice saved.' : 'Notice posted.', true);
    } else {
      // The failure is reported in the dialog rather than as a toast.
      dispatch({ type: 'save-failed', message: outcome.message });
    }
  };

  const remove = async (row: NoticeRow) => {
    // Nothing is marked or sent until the question is answered with yes.
    const sure = await confirm({
      header: 'Delete this notice?',
      message: `“${row.title ?? 'Untitled'}” is taken off the notice board for every resident.`,
      confirm: 'Delete',
    });
    if (!sure) return;
    setDeleting((d) => [...d, row.id]);
    const outcome = await notices.remove(row);
    if (!notices.shown.current) return;
    // Cleared after a failure too, so the card can be used again. The updater form keeps ids added
    // by other deletions during the wait.
    setDeleting((d) => d.filter((id) => id !== row.id));
    say(
      outcome.kind === 'deleted' ? 'Notice deleted.' : outcome.message,
      outcome.kind === 'deleted',
    );
  };

  // "New notice" opens the editor with editing null, while a card's edit passes its row; save
  // later hands that value to the hook.
  return (
    <>
      <IonHeader className="desk-records-header">
        <IonToolbar color="dark">
          <IonButtons slot="start">
            <IonMenuButton />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            Notices
          </IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => void notices.reload()}>Reload</IonButton>
            <IonButton
              fill="solid"
              color="light"
              onClick={() => dispatch({ type: 'opened', editing: null, draft: emptyNotice })}
            >
              New notice
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding desk-records">
        <DeskListArea
          list={notices.list}
          what="notices"
          empty="No notices yet. Post one with “New notice”."
          onRetry={() => void notices.reload()}
        >
          <ul className="desk-records__list" aria-label="Notices">
            {notices.list.rows.map((row) => (
              <li key={row.id}>
                <NoticeCard
                  row={row}
                  busy={deleting.includes(row.id)}
                  onEdit={() =>
                    dispatch({ type: 'opened', editing: row, draft: draftOfNotice(row) })
                  }
                  onDelete={() => void remove(row)}
                />
              </li>
            ))}
          </ul>
        </DeskListArea>
      </IonContent>
      <NoticeDialog
        editor={editor}
        onChange={(field, value) => dispatch({ type: 'changed', field, value })}
        onSave={() => void save()}
        onClose={() => dispatch({ type: 'closed' })}
      />
    </>
  );
}
