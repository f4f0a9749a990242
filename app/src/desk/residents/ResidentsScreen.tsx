/*
 * Shows a searchable list of residents and opens a dialog to change one resident's flat details.
 * The rows, the query and the save come from `useResidents`; the screen itself holds only the row
 * being edited. Typing or flipping the toggle starts a new search from the current query, and the
 * resulting state goes down to `ResidentList`, which picks between a failure, a first load, an
 * empty result and the rows. Clicking a row hands it to the dialog, and a finished save closes the
 * dialog and confirms with a toast.
 */
import {
  IonBadge,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
  useIonToast,
} from '@ionic/react';
import { useState } from 'react';
import { LoadFailedView } from '../../components/LoadFailedView';
import { ResidentUnitDialog } from './ResidentUnitDialog';
import {
  flatOf,
  nameOf,
  RESULT_CAP,
  type ResidentRow,
  SEARCH_MAX_LENGTH,
  searchTermOf,
} from './residentsState';
import { useResidents } from './useResidents';

/** The management's residents: search them, and set a resident's flat details and verification. */
export function ResidentsScreen() {
  const residents = useResidents();
  const { state } = residents;
  // The row object as it was when clicked, not an id, so a later answer to a search does not
  // change what is being edited. Null means nobody is.
  const [editing, setEditing] = useState<ResidentRow | null>(null);
  const [toast] = useIonToast();

  // Spreading `state.query` keeps the toggle's choice while the term changes. The reducer stores a
  // query as soon as its search starts, so this builds on the newest one even before its answer is
  // in.
  const searchFor = (input: string) =>
    void residents.search({ ...state.query, term: searchTermOf(input) });
  // No reload is needed: the hook's `save` has already swapped the stored row into the list. The
  // swap does not filter again, so a resident verified under "Not verified yet" stays listed until
  // the next search.
  const saved = (row: ResidentRow) => {
    setEditing(null);
    void toast({
      message: `Saved the flat details of ${nameOf(row)}.`,
      duration: 4000,
      color: 'success',
    });
  };

  return (
    <>
      <IonHeader>
        <IonToolbar color="dark">
          <IonButtons slot="start">
            <IonMenuButton />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            Residents
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding desk-residents">
        <div className="desk-residents__search">
          <IonSearchbar
            aria-label="Search residents"
            placeholder="Name, e-mail, phone, block or flat"
            debounce={300}
            maxlength={SEARCH_MAX_LENGTH}
            onIonInput={(e) => searchFor(String(e.detail.value ?? ''))}
          />
          <IonToggle
            checked={state.query.unverifiedOnly}
            onIonChange={(e) =>
              void residents.search({ ...state.query, unverifiedOnly: e.detail.checked })
            }
          >
            Not verified yet
          </IonToggle>
        </div>
        <ResidentList state={state} onRetry={residents.retry} onOpen={(row) => setEditing(row)} />
      </IonContent>
      <ResidentUnitDialog
        resident={editing}
        onSave={residents.save}
        onSaved={saved}
        onClose={() => setEditing(null)}
      />
    </>
  );
}

function ResidentList(props: {
  state: ReturnType<typeof useResidents>['state'];
  onRetry: () => void;
  onOpen: (row: ResidentRow) => void;
}) {
  const { state, onRetry, onOpen } = props;
  // Tested before the rows, because a failed search leaves the previous rows in the state. Looking
  // at the rows first would show old results, or "No residents yet.", in place of the failure.
  if (state.status === 'failed') {
    return (
      <LoadFailedView
        message={`Could not load the residents: ${state.failure}`}
        onRetry={onRetry}
      />
    );
  }
  // The spinner is for loading with nothing to show. When earlier rows exist they stay on screen,
  // under "Searching…", until the new answer replaces them.
  if (state.status === 'loading' && state.rows.length === 0) {
    return (
      <div className="desk-loading" role="status">
        <IonSpinner aria-hidden="true" />
        <span>Loading residents…</span>
      </div>
    );
  }
  if (state.rows.length === 0) {
    return (
      <p className="desk-empty" role="status">
        {state.query.term || state.query.unverifiedOnly
          ? 'No residents match this search.'
          : 'No residents yet.'}
      </p>
    );
  }
  // `more` comes from asking for one row beyond the cap: 50 found reads "50 residents", while 51
  // found reads "Showing the first 50 residents."
  return (
    <>
      <p className="desk-residents__count" role="status">
        {state.status === 'loading'
          ? 'Searching…'
          : state.more
            ? `Showing the first ${RESULT_CAP} residents. Narrow the search to find others.`
            : `${state.rows.length} resident${state.rows.length === 1 ? '' : 's'}`}
      </p>
      <IonList aria-label="Residents" className="desk-residents__list">
        {state.rows.map((r) => {
          const flat = flatOf(r);
          // `is_verified` can be null, which counts as not verified. `bdi` keeps a right-to-left
          // name from reordering the badge or the separator beside it.
          return (
            <IonItem
              key={r.id}
              button
              detail={false}
              className="desk-resident"
              data-resident-id={r.id}
              onClick={() => onOpen(r)}
            >
              <IonLabel className="ion-text-wrap desk-resident__text">
                <h2>
                  <bdi>{nameOf(r)}</bdi>{' '}
                  {r.is_verified === true ? (
                    <IonBadge className="desk-resident__verified">Verified</IonBadge>
                  ) : (
                    <IonBadge className="desk-resident__unverified">Not verified</IonBadge>
                  )}
                </h2>
                <p>
                  <bdi>{r.email ?? 'No e-mail'}</bdi>
                  {' · '}
                  <bdi>{r.phone?.trim() || 'No phone'}</bdi>
                </p>
                <p>{flat ? <bdi>{flat}</bdi> : 'No block or flat yet'}</p>
              </IonLabel>
            </IonItem>
          );
        })}
      </IonList>
    </>
  );
}
