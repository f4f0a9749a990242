import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';

/**
 * The actions row of a desk record's card: the record's own actions first, then Edit and
 * Delete, both held while a change to the record is on its way.
 */
export function DeskRecordActions({
  busy,
  onEdit,
  onDelete,
  children,
}: {
  busy: boolean;
  onEdit: () => void;
  onDelete: () => void;
  children?: ReactNode;
}) {
  return (
    <div className="desk-record__actions">
      {children}
      <IonButton fill="outline" disabled={busy} onClick={onEdit}>
        Edit
      </IonButton>
      <IonButton fill="outline" className="desk-record__delete" disabled={busy} onClick={onDelete}>
        Delete
      </IonButton>
    </div>
  );
}
