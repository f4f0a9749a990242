/*
 * Shows one category of the directory at a time and runs adding, editing and deleting around it.
 * The category and search text are passed to useDirectory, which supplies the list and the calls
 * that fetch, save and remove. Edit and Add open the dialog with a target, and Delete first sets a
 * row aside for the confirmation alert. Each finished save or delete leaves a notice and refreshes
 * the list, either by a reload or by moving to the saved item's category.
 */
import {
  IonAlert,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonList,
  IonMenuButton,
  IonProgressBar,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToast,
  IonToolbar,
} from '@ionic/react';
import { useState } from 'react';
import type { DbRow } from '../../backend/tables';
import { LoadFailedView } from '../../components/LoadFailedView';
import { DirectoryItemCard } from './DirectoryItemCard';
import { type DialogTarget, DirectoryItemDialog } from './DirectoryItemDialog';
import { CATEGORIES, type Category, isCategory } from './directoryItem';
import { useDirectory } from './useDirectory';
import './directory.css';

/** The outcome of the last save or delete; a newer one takes its place. */
interface Notice {
  /**
   * Grows by one with each replacement and serves as the toast's key, so a new message mounts a
   * new toast.
   */
  id: number;
  text: string;
  /**
   * Picks the colour and the time on screen: 3 seconds for a success, 8 for a failure.
   */
  ok: boolean;
}

/**
 * The directory of local services that residents browse in the Explore tab: one category at a
 * time, searched by title; add, edit and delete items with their lists.
 */
export function DirectoryScreen() {
  const [category, setCategory] = useState<Category>('Real Estate');
  const [search, setSearch] = useState('');
  const directory = useDirectory(category, search);
  const { list } = directory;
  // Target and open are separate so that closing only clears open; the target stays until the
  // modal has gone, and then the whole state becomes null.
  const [dialog, setDialog] = useState<{ target: DialogTarget; open: boolean } | null>(null);
  // The row awaiting confirmation; the alert is open exactly while this is set.
  const [deleting, setDeleting] = useState<DbRow | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  // Counts on from the notice on screen, so 1 is followed by 2. When toast 1 is dismissed late,
  // its id no longer matches and notice 2 stays.
  const say = (text: string, ok: boolean) => setNotice((n) => ({ id: (n?.id ?? 0) + 1, text, ok }));
  // After a switch from Real Estate to Designers the list may still hold Real Estate rows. They
  // are hidden until its category matches, so they never appear under the wrong heading.
  const rows = list.category === category ? list.rows : [];

  // Handles both a cancel and a successful save. After a save it runs a second time, without an
  // argument, when the modal dismisses; that call must do nothing more than leave the dialog
  // closed.
  const closeDialog = (saved?: { row: DbRow | null; message: string }) => {
    setDialog((d) => (d ? { ...d, open: false } : d));
    if (!saved) return;
    say(saved.message, true);
    // The saved item is shown where it now lives.
    const savedCategory = saved.row?.category;
    // A new category reaches useDirectory as a changed argument, just as a click on a segment
    // does, so only the other case asks for a reload. A save that returned no row also ends up
    // there.
    if (isCategory(savedCategory) && savedCategory !== category) setCategory(savedCategory);
    else void directory.reload();
  };

  // Reloads whatever the outcome, so that after a refused delete the list shows what is stored
  // now.
  const confirmDelete = async (row: DbRow) => {
    const outcome = await directory.remove(row);
    say(outcome.message, outcome.ok);
    void directory.reload();
  };

  return (
    <>
      <IonHeader>
        <IonToolbar color="dark" className="desk-directory__toolbar">
          <IonButtons slot="start">
            <IonMenuButton />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            Directory
          </IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => void directory.reload()}>Reload</IonButton>
            <IonButton
              fill="solid"
              color="light"
              onClick={() => setDialog({ target: { row: null, category }, open: true })}
            >
              Add item
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {list.loading && rows.length > 0 ? (
          <IonProgressBar type="indeterminate" aria-label="Loading the directory" />
        ) : null}
      </IonHeader>
      <IonContent className="ion-padding desk-directory">
        <div className="desk-directory__filters">
          <IonSegment
            value={category}
            aria-label="Category"
            onIonChange={(e) => {
              // Ionic types this value more loosely than Category, so the check narrows it and
              // ignores anything else.
              if (isCategory(e.detail.value)) setCategory(e.detail.value);
            }}
          >
            {CATEGORIES.map((c) => (
              <IonSegmentButton key={c} value={c}>
                <IonLabel>{c}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          <IonSearchbar
            value={search}
            debounce={300}
            placeholder="Search by title"
            aria-label="Search by title"
            onIonInput={(e) => setSearch(String(e.detail.value ?? ''))}
          />
        </div>
        {list.failure ? (
          <LoadFailedView
            message={`The directory could not be loaded: ${list.failure}`}
            onRetry={() => void directory.reload()}
          />
        ) : list.loading && rows.length === 0 ? (
          <div className="desk-loading" role="status">
            <IonSpinner aria-hidden="true" />
            <span>Loading…</span>
          </div>
        ) : rows.length === 0 ? (
          <p className="desk-empty">
            {search.trim() === ''
              ? `No items in ${category} yet. “Add item” adds the first.`
              : 'No item of this category has a title like that.'}
          </p>
        ) : (
          <IonList aria-label={`${category} items`}>
            {rows.map((row) => (
              <DirectoryItemCard
                key={String(row.id)}
                row={row}
                category={category}
                onEdit={() => setDialog({ target: { row, category }, open: true })}
                onDelete={() => setDeleting(row)}
              />
            ))}
          </IonList>
        )}
      </IonContent>
      <DirectoryItemDialog
        target={dialog?.target ?? null}
        isOpen={dialog?.open ?? false}
        save={directory.save}
        fetchItem={directory.fetchItem}
        onClose={closeDialog}
        onDismissed={() => setDialog((d) => (d && !d.open ? null : d))}
      />
      <IonAlert
        isOpen={deleting !== null}
        header="Delete this item?"
        message={`“${typeof deleting?.title === 'string' ? deleting.title : 'Untitled'}” leaves the residents’ Explore tab for good.`}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Delete',
            role: 'destructive',
            cssClass: 'desk-directory__confirm-delete',
            // Returns nothing, so Ionic closes the alert at once while the delete goes on. The row
            // is passed as an argument, and clearing the state on dismissal does not affect it.
            handler: () => {
              if (deleting) void confirmDelete(deleting);
            },
          },
        ]}
        onDidDismiss={() => setDeleting(null)}
      />
      {notice ? (
        <IonToast
          // A new message replaces the one on screen, which useIonToast would drop instead.
          key={notice.id}
          isOpen
          message={notice.text}
          color={notice.ok ? 'success' : 'warning'}
          duration={notice.ok ? 3000 : 8000}
          buttons={[{ text: 'Close', role: 'cancel' }]}
          onDidDismiss={() => setNotice((n) => (n?.id === notice.id ? null : n))}
        />
      ) : null}
    </>
  );
}
