import {
  IonButton,
  IonContent,
  IonLabel,
  IonList,
  IonProgressBar,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
} from '@ionic/react';
import { useState } from 'react';
import type { DbRow } from '../../backend/tables';
import { LoadFailedView } from '../../components/LoadFailedView';
import { DeskHeader } from '../DeskHeader';
import { useConfirm } from '../useConfirm';
import { useDeskToast } from '../useDeskToast';
import { DirectoryItemCard } from './DirectoryItemCard';
import { type DialogTarget, DirectoryItemDialog } from './DirectoryItemDialog';
import { CATEGORIES, type Category, isCategory } from './directoryItem';
import { useDirectory } from './useDirectory';
import './directory.css';

/**
 * The directory of local services that residents browse in the Explore tab: one category at a
 * time, searched by title; add, edit and delete items with their lists.
 */
export function DirectoryScreen() {
  const [category, setCategory] = useState<Category>('Real Estate');
  const [search, setSearch] = useState('');
  const directory = useDirectory(category, search);
  const { list } = directory;
  const [dialog, setDialog] = useState<{ target: DialogTarget; open: boolean } | null>(null);
  const confirm = useConfirm();
  const say = useDeskToast();
  const rows = list.category === category ? list.rows : [];

  const closeDialog = (saved?: { row: DbRow | null; message: string }) => {
    setDialog((d) => (d ? { ...d, open: false } : d));
    if (!saved) return;
    say(saved.message, true);
    // The saved item is shown where it now lives.
    const savedCategory = saved.row?.category;
    if (isCategory(savedCategory) && savedCategory !== category) setCategory(savedCategory);
    else void directory.reload();
  };

  const confirmDelete = async (row: DbRow) => {
    const sure = await confirm({
      header: 'Delete this item?',
      message: `“${typeof row.title === 'string' ? row.title : 'Untitled'}” leaves the residents’ Explore tab for good.`,
      confirm: 'Delete',
    });
    if (!sure) return;
    const outcome = await directory.remove(row);
    say(outcome.message, outcome.ok);
    void directory.reload();
  };

  return (
    <>
      <DeskHeader
        title="Directory"
        below={
          list.loading && rows.length > 0 ? (
            <IonProgressBar type="indeterminate" aria-label="Loading the directory" />
          ) : null
        }
      >
        <IonButton onClick={() => void directory.reload()}>Reload</IonButton>
        <IonButton
          fill="solid"
          color="light"
          onClick={() => setDialog({ target: { row: null, category }, open: true })}
        >
          Add item
        </IonButton>
      </DeskHeader>
      <IonContent className="ion-padding desk-directory">
        <div className="desk-directory__filters">
          <IonSegment
            value={category}
            aria-label="Category"
            onIonChange={(e) => {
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
                onDelete={() => void confirmDelete(row)}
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
    </>
  );
}
