/*
 * Renders the desk's list of help requests with three filters above it and a status select on each
 * row. The rows, the connection state and the ids being moved come from the board hook, while the
 * filters live here and are applied afresh on each render. A status picked on a row goes to the
 * hook's move, and its answer comes back as a toast. The hook reloads after each move, so the
 * screen never edits a row itself.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  useIonToast,
} from '@ionic/react';
import { format } from 'date-fns';
import { useState } from 'react';
import { parseStoredInstant } from '../../lib/dates';
import {
  type BoardFilters,
  categoriesFor,
  noFilters,
  type RequestRow,
  requestStatuses,
  visibleRequests,
  withType,
} from './helpDeskBoardState';
import { useHelpDeskBoard } from './useHelpDeskBoard';

/**
 * The options of a select open in Ionic's popover, which is modal (`aria-modal`) but has no
 * role: as a dialog named after its select, it is announced as what it is.
 */
function namedPopover(label: string) {
  // Ionic copies these attributes onto the popover element it creates. With the label "Type" the
  // popover is announced as a dialog named "Type".
  return { htmlAttributes: { role: 'dialog', 'aria-label': label } };
}

/** The help desk board: every request and complaint, filters, and a status to move each to. */
export function HelpDeskBoardScreen() {
  // The hook keeps one subscription for as long as this screen is mounted.
  const board = useHelpDeskBoard();
  // The starting value is a shared constant, so the handlers below build a new object for each
  // change instead of writing into this one.
  const [filters, setFilters] = useState<BoardFilters>(noFilters);
  const [toast] = useIonToast();
  // Derived on each render rather than stored, so a reload or a filter change cannot leave an
  // outdated list. The filters inside produce new arrays before the sort, which leaves the order
  // of board.rows untouched.
  const shown = visibleRequests(board.rows, filters);

  // The request passed in is the row as rendered. Its status tells the hook what the manager was
  // looking at when choosing, so it must not be swapped for a fresher copy here.
  const move = async (request: RequestRow, status: string) => {
    // Without this check, an update from "Pending" to "Pending" would match its own row and be
    // announced as a move.
    if (status === request.status) return;
    // A refused move comes back as ok: false with a message, which is why one toast covers both
    // results. The hook starts its own reload, so none is needed here.
    const outcome = await board.move(request, status);
    void toast({
      message: outcome.message,
      duration: 4000,
      color: outcome.ok ? 'success' : 'warning',
    });
  };

  // The empty message waits for the first successful load, so a board still loading does not claim
  // to have no requests. A load error shows its banner above whatever rows were loaded before. The
  // type filter goes through withType, because the category list depends on it: with "Noise"
  // chosen, switching to service requests resets the category to "all". Status and category
  // replace only their own field.
  return (
    <>
      <IonHeader>
        <IonToolbar color="dark">
          <IonButtons slot="start">
            <IonMenuButton />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            Help desk
          </IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => void board.reload()}>Reload</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {board.connection === 'lost' ? (
          <div className="desk-banner" role="status">
            Connection lost. Reconnecting… The board reloads when it is back.
          </div>
        ) : null}
        {board.loadError ? (
          <div className="desk-banner" role="alert">
            Could not load the requests: {board.loadError}
          </div>
        ) : null}
        <div className="desk-filters">
          <IonSelect
            label="Type"
            labelPlacement="stacked"
            interface="popover"
            interfaceOptions={namedPopover('Type')}
            value={filters.type}
            onIonChange={(e) => setFilters((f) => withType(f, e.detail.value))}
          >
            <IonSelectOption value="all">All</IonSelectOption>
            <IonSelectOption value="service">Service requests</IonSelectOption>
            <IonSelectOption value="complaint">Complaints</IonSelectOption>
          </IonSelect>
          <IonSelect
            label="Status"
            labelPlacement="stacked"
            interface="popover"
            interfaceOptions={namedPopover('Status')}
            value={filters.status}
            onIonChange={(e) => setFilters((f) => ({ ...f, status: e.detail.value }))}
          >
            <IonSelectOption value="all">All</IonSelectOption>
            {requestStatuses.map((s) => (
              <IonSelectOption key={s} value={s}>
                {s}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonSelect
            label="Category"
            labelPlacement="stacked"
            interface="popover"
            interfaceOptions={namedPopover('Category')}
            value={filters.category}
            onIonChange={(e) => setFilters((f) => ({ ...f, category: e.detail.value }))}
          >
            <IonSelectOption value="all">All</IonSelectOption>
            {categoriesFor(filters.type).map((c) => (
              <IonSelectOption key={c} value={c}>
                {c}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        {board.loaded && shown.length === 0 ? (
          <p className="desk-empty">No requests match these filters.</p>
        ) : null}
        <IonList aria-label="Requests and complaints">
          {shown.map((r) => {
            // When no instant comes out of the stored text, the filed part of the line is left out
            // and format is not called.
            const filed = parseStoredInstant(r.created_at);
            // Uses || rather than ??, so a name made only of spaces also falls back to the
            // placeholder, as does a request without a profile.
            const who = r.user_profiles?.full_name?.trim() || 'Unknown resident';
            // Block "C" with flat "C-12" gives "C, C-12", and a null or blank part is dropped
            // together with its comma. With neither, the text is "" and the separator before it is
            // not drawn.
            const flat = [r.user_profiles?.block, r.user_profiles?.flat_number]
              .filter((p) => p?.trim())
              .join(', ');
            // Each row's select takes its value from the row, so it follows what a reload brings
            // in. It is disabled while the row's id is in busy, which stops a second move of the
            // same request while the others stay usable. Text that residents or staff entered sits
            // in bdi, so a right-to-left name cannot reorder the punctuation around it.
            return (
              <IonItem key={r.id} className="desk-request" data-request-id={r.id}>
                <IonLabel className="ion-text-wrap">
                  <h2>
                    {r.request_type === 'complaint' ? 'Complaint' : 'Service'} · {r.category}
                  </h2>
                  <p className="desk-request__description">
                    <bdi>{r.description}</bdi>
                  </p>
                  <p>
                    <bdi>{who}</bdi>
                    {flat ? (
                      <>
                        {' · '}
                        <bdi>{flat}</bdi>
                      </>
                    ) : null}
                    {filed ? ` · filed ${format(filed, 'd MMM yyyy, h:mm a')}` : ''}
                  </p>
                  {r.handled_by_name ? (
                    <IonNote>
                      Last moved by <bdi>{r.handled_by_name}</bdi>
                    </IonNote>
                  ) : null}
                </IonLabel>
                <IonSelect
                  slot="end"
                  aria-label="Status"
                  interface="popover"
                  interfaceOptions={namedPopover('Status')}
                  value={r.status}
                  disabled={board.busy.includes(r.id)}
                  onIonChange={(e) => void move(r, String(e.detail.value))}
                >
                  {requestStatuses.map((s) => (
                    <IonSelectOption key={s} value={s}>
                      {s}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              </IonItem>
            );
          })}
        </IonList>
      </IonContent>
    </>
  );
}
