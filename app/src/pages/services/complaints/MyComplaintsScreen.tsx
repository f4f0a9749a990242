/*
 * Shows a resident's complaints in two lists that can be tapped or swiped between, both fed by one
 * useMyComplaints call. The segment buttons and the content panes are tied together by matching
 * ids. Each pane is filled by page(), which settles guest, loading and failure before any rows are
 * drawn; each row then passes through complaintCard, which supplies the texts to show. Pulling a
 * list, the round button and the retry after a failure all load again through the same hook.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useId, useState } from 'react';
import type { DbRow } from '../../../backend/tables';
import { Icon } from '../../../components/Icon';
import { LoadFailedView } from '../../../components/LoadFailedView';
import { PullToRefresh } from '../../../components/PullToRefresh';
import { useRoute } from '../../../shell/navigator';
import '../../home/pageParts.css';
import { clipboardCheckIcon, clockIcon, refreshIcon } from '../icons';
import { SignInInvitation } from '../SignInInvitation';
import { StatusChip } from '../StatusChip';
import { complaintChipColors } from '../statusChips';
import { complaintCard } from './myComplaintsState';
import { useMyComplaints } from './useMyComplaints';
import './myComplaints.css';

/**
 * These strings serve as the segment's value, the values of its buttons and the endings of the
 * pane ids, so a renamed one must change in all three places.
 */
type Tab = 'active' | 'resolved';

/**
 * "My Complaints": the resident's complaints under "Active" and "Resolved", chosen by tapping a
 * tab or swiping the body sideways. Takes no props and closes with no result.
 */
export function MyComplaintsScreen() {
  const route = useRoute();
  const complaints = useMyComplaints();
  const { state } = complaints;
  // The selection lives here, so a refresh that redraws the screen keeps the chosen tab.
  const [tab, setTab] = useState<Tab>('active');
  // Element ids must be unique in the whole document. The useId prefix keeps the panes of two
  // mounted copies of this screen apart, so a button cannot point at the other copy's pane.
  const ids = useId();
  const contentId = (which: Tab) => `${ids}-${which}`;

  const onRefresh = useCallback(
    async (event: CustomEvent<RefresherEventDetail>) => {
      // Awaited first, so that the pull spinner stays until the reload has ended.
      await complaints.refresh();
      event.detail.complete();
    },
    [complaints],
  );

  // Called once for each tab with that tab's rows. The guest, loading and failed flags belong to
  // the whole load, so both panes show the same invitation, spinner or error together. They are
  // checked before the rows because an empty list means "No complaints found" only when none of
  // them applies.
  const page = (rows: DbRow[]) => {
    if (state.guest) return <SignInInvitation />;
    if (state.loading) {
      return (
        <div className="my-complaints__centre">
          <IonSpinner name="circular" className="my-complaints__spinner" aria-label="Loading" />
        </div>
      );
    }
    if (state.failed) {
      return (
        <LoadFailedView
          message="Your complaints could not be loaded."
          onRetry={() => void complaints.retry()}
        />
      );
    }
    return _buildComplaintList(rows, onRefresh);
  };

  // Both panes are rendered whichever tab is chosen, so a swipe reveals a list that is already
  // there and starts no load.
  return (
    <div className="ion-page my-complaints">
      <IonHeader className="ion-no-border">
        <IonToolbar className="my-complaints__bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <Icon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="home-bar-title" role="heading" aria-level={1}>
            My Complaints
          </IonTitle>
        </IonToolbar>
        <IonToolbar className="my-complaints__tabs">
          <IonSegment
            value={tab}
            onIonChange={(event) => {
              // Ionic types this value more widely than Tab. The comparison narrows it, and
              // anything else leaves the selection as it was.
              const value = event.detail.value;
              if (value === 'active' || value === 'resolved') setTab(value);
            }}
          >
            <IonSegmentButton value="active" contentId={contentId('active')}>
              <IonLabel>Active</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="resolved" contentId={contentId('resolved')}>
              <IonLabel>Resolved</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonSegmentView className="my-complaints__view">
        <IonSegmentContent id={contentId('active')} data-testid="complaints-active">
          {page(state.active)}
        </IonSegmentContent>
        <IonSegmentContent id={contentId('resolved')} data-testid="complaints-resolved">
          {page(state.resolved)}
        </IonSegmentContent>
      </IonSegmentView>
      <IonFab vertical="bottom" horizontal="end" slot="fixed" className="my-complaints__fab">
        <IonFabButton color="navy" aria-label="Refresh" onClick={() => void complaints.refresh()}>
          <Icon icon={refreshIcon} />
        </IonFabButton>
      </IonFab>
    </div>
  );
}

/**
 * Each filled list has its own IonContent, so the two tabs scroll separately. With no rows neither
 * the IonContent nor the pull to refresh is drawn, and the round button is the way to reload.
 */
function _buildComplaintList(
  rows: DbRow[],
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => Promise<void>,
) {
  if (rows.length === 0) {
    return (
      <div className="my-complaints__centre my-complaints__empty">
        <Icon icon={clipboardCheckIcon} />
        <p>No complaints found</p>
      </div>
    );
  }
  return (
    <IonContent className="my-complaints__content">
      <PullToRefresh onRefresh={onRefresh} />
      <div className="my-complaints__list">
        {rows.map((row, index) => _buildComplaintCard(row, index))}
      </div>
    </IonContent>
  );
}

/**
 * The card's texts come ready from complaintCard: a row holding only the id "ab12cd" shows
 * "#CMP-AB12", "Unknown", "General" and "N/A" for the date. The key is the row's id, or its
 * position in the list when the id is null or absent.
 */
function _buildComplaintCard(row: DbRow, index: number) {
  const card = complaintCard(row);
  return (
    <article className="complaint-card" key={String(row.id ?? index)}>
      <div className="complaint-card__top">
        <span className="complaint-card__id">{card.displayId}</span>
        {_buildStatusChip(card.status)}
      </div>
      <span className="complaint-card__category">{card.category}</span>
      <p className="complaint-card__description">{card.description}</p>
      <hr className="complaint-card__rule" />
      <span className="complaint-card__date">
        <Icon icon={clockIcon} />
        {card.date}
      </span>
    </article>
  );
}

/**
 * The stored status is shown unchanged and also selects the colours, through complaintChipColors
 * rather than the historyChipColors used by the help desk's history.
 */
function _buildStatusChip(status: string) {
  return <StatusChip status={status} colors={complaintChipColors(status)} />;
}
