import { IonButton, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { LoadFailedView } from '../components/LoadFailedView';
import { type DeskList, deskListView } from './deskList';

interface Props<R> {
  list: DeskList<R>;
  /** "notices": what the messages call the rows. */
  what: string;
  empty: string;
  onRetry: () => void;
  children: ReactNode;
}

/**
 * A desk list's area: a spinner until the first answer, the failure with Retry (never an
 * empty list), the empty text, or the rows; a failed reload over rows already shown says so
 * above them.
 */
export function DeskListArea<R>({ list, what, empty, onRetry, children }: Props<R>) {
  const view = deskListView(list);
  if (view === 'loading') {
    return (
      <div className="desk-loading" role="status">
        <IonSpinner aria-hidden="true" />
        <span>Loading {what}…</span>
      </div>
    );
  }
  if (view === 'failed') {
    return (
      <LoadFailedView
        message={`The ${what} could not be loaded: ${list.loadError}`}
        onRetry={onRetry}
      />
    );
  }
  return (
    <>
      {list.loadError ? (
        <div className="desk-banner desk-banner--with-action" role="alert">
          <span>
            The {what} could not be reloaded: {list.loadError}
          </span>
          <IonButton fill="clear" color="light" onClick={onRetry}>
            Retry
          </IonButton>
        </div>
      ) : null}
      {view === 'empty' ? <p className="desk-empty">{empty}</p> : children}
    </>
  );
}
