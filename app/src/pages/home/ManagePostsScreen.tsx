/*
 * Lists the signed-in resident's own listings and lets them open, resolve or delete each one. Rows
 * come from `_fetchMyListings`, and the figures at the top are computed from those same rows on
 * each render, so the two cannot disagree. Resolving and deleting never edit the local list: they
 * call the backend, tell the opener through `onChanged`, and then fetch again. `stillShown` is
 * asked after a wait, before results or messages reach a page that may be gone.
 */
import { IonContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { arrowBack, checkmarkCircleOutline, search, trash } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { currentUser } from '../../backend/client';
import type { DbRow } from '../../backend/tables';
import { Icon } from '../../components/Icon';
import { PullToRefresh } from '../../components/PullToRefresh';
import { debugLog, describeFailure, describeFailureForResident } from '../../shell/debugLog';
import { showMessage } from '../../shell/messageBar';
import { useNavigator } from '../../shell/navigator';
import { useStillShown } from '../../shell/stillShown';
import { DeletePostDialog } from './DeletePostDialog';
import { postAdd } from './icons';
import { deleteListing, fetchMyListings, markListingResolved } from './manageData';
import { canMarkResolved, type ListingStats, listingStats } from './manageState';
import { PageBar } from './PageBar';
import { ListingDetailScreen } from './screens';
import './managePosts.css';

export type ManagePostsScreenProps = {
  /** Called after each listing this page resolved or deleted, so the feed can reload. */
  onChanged?: () => void;
};

/** "My Listings": the resident's own listings, their figures, resolving and deleting. */
export function ManagePostsScreen({ onChanged }: ManagePostsScreenProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Starts as true so that the empty state does not flash up before the first answer. It is never
  // set back to true, so later reloads keep the current cards on screen instead of the spinner.
  const [loading, setLoading] = useState(true);
  const [listings, setListings] = useState<DbRow[]>([]);

  // Loads the resident's rows and replaces the whole list. It catches a failed fetch itself, so
  // callers may either await it or let it run. After a failure the rows already shown are kept.
  const _fetchMyListings = useCallback(async () => {
    const user = currentUser();
    // A guest has no listings of their own: the empty state, not a spinner for ever.
    if (!user) {
      setLoading(false);
      return;
    }
    try {
      const rows = await fetchMyListings(user.id);
      // The page may have been closed during the fetch; its rows are then dropped.
      if (!stillShown()) return;
      setListings(rows);
      setLoading(false);
    } catch (error) {
      debugLog(`Error fetching my listings: ${describeFailure(error)}`);
      if (stillShown()) setLoading(false);
    }
  }, [stillShown]);

  // Limits the automatic load to one per mounted page, even if the effect runs again, for instance
  // because the callback's identity changed or under React's strict mode in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _fetchMyListings();
  }, [_fetchMyListings]);

  // Marks one listing as resolved. `onChanged` runs only after the backend call has succeeded, and
  // it is not tied to `stillShown`, so the opener learns of the change even if this page has
  // closed meanwhile.
  const _updateStatus = useCallback(
    async (id: string) => {
      try {
        await markListingResolved(id);
        onChanged?.();
      } catch (error) {
        debugLog(`Error updating listing: ${describeFailure(error)}`);
        // The resident asked for it: a change that did not happen is said, not left to be guessed.
        if (stillShown()) failed('Failed to mark resolved: ', error);
      }
      // Runs after success and failure alike, so the cards end up showing what the backend holds
      // rather than what was attempted.
      void _fetchMyListings();
    },
    [stillShown, _fetchMyListings, onChanged],
  );

  // Asks first, then deletes and reloads. The whole row is passed to `deleteListing` together with
  // the user's id, unlike resolving, which needs only the listing's id.
  const _deletePost = useCallback(
    async (row: DbRow) => {
      const confirmed = await navigator.showDialog<boolean>(
        DeletePostDialog,
        {},
        { className: 'delete-post-dialog', alert: true },
      );
      // Read after the dialog has closed, so a session that ended while the question was open
      // stops the deletion.
      const user = currentUser();
      // Only an explicit `true` goes on; CANCEL gives false, and a dialog closed without an answer
      // is treated the same way.
      if (confirmed !== true || !user) return;
      try {
        await deleteListing(row, user.id);
        onChanged?.();
      } catch (error) {
        debugLog(`Error deleting listing: ${describeFailure(error)}`);
        if (stillShown()) failed('Failed to delete: ', error);
      }
      void _fetchMyListings();
    },
    [navigator, stillShown, _fetchMyListings, onChanged],
  );

  const onRefresh = useCallback(
    async (event: CustomEvent<RefresherEventDetail>) => {
      // This resolves even when the fetch fails, so `complete` below is reached and the pull
      // indicator does not hang.
      await _fetchMyListings();
      event.detail.complete();
    },
    [_fetchMyListings],
  );

  return (
    <div className="ion-page manage-posts">
      <PageBar title="My Listings" icon={arrowBack} label="Back" className="manage-posts__bar" />
      {loading ? (
        <div className="manage-posts__centre">
          <IonSpinner name="circular" className="manage-posts__spinner" aria-label="Loading" />
        </div>
      ) : listings.length === 0 ? (
        _buildEmptyState()
      ) : (
        <IonContent className="manage-posts__content">
          <PullToRefresh onRefresh={onRefresh} />
          <div className="manage-posts__page">
            {_buildStatsDashboard(listingStats(listings))}
            {_buildSectionHeader('Recent Posts')}
            <div className="manage-posts__cards">
              {listings.map((row, index) =>
                _buildPostCard(row, index, {
                  // The row itself is handed over, so the detail page opens without a fetch of its
                  // own.
                  onOpen: () => void navigator.push(ListingDetailScreen, { listing: row }),
                  onResolve: () => void _updateStatus(String(row.id)),
                  onDelete: () => void _deletePost(row),
                }),
              )}
            </div>
          </div>
        </IonContent>
      )}
    </div>
  );
}

/** A red message bar for an action of the resident that the backend refused. */
function failed(prefix: string, error: unknown) {
  showMessage({ text: `${prefix}${describeFailureForResident(error)}`, color: 'error' });
}

function _buildStatsDashboard(stats: ListingStats) {
  return (
    <div className="stats-panel">
      {_buildStatItem(stats.active, 'Active', 'is-active')}
      <span className="stats-panel__divider" />
      {_buildStatItem(stats.resolved, 'Resolved', 'is-resolved')}
      <span className="stats-panel__divider" />
      {_buildStatItem(stats.expired, 'Expired', 'is-expired')}
    </div>
  );
}

/**
 * The label also forms the test id: "Active" gives "stat-active". Rewording a label therefore
 * changes the id that tests look for.
 */
function _buildStatItem(count: number, label: string, tone: string) {
  return (
    <div className="stats-panel__item" data-testid={`stat-${label.toLowerCase()}`}>
      <span className={`stats-panel__count ${tone}`}>{count}</span>
      <span className="stats-panel__label">{label}</span>
    </div>
  );
}

function _buildSectionHeader(title: string) {
  return <h2 className="manage-posts__heading">{title}</h2>;
}

/**
 * Builds one card as a plain function called inside `map`, which is why the key sits on the
 * article it returns. The resolve and delete buttons are siblings of the main button, not
 * children: buttons must not be nested, and this way a tap on Delete does not open the listing as
 * well.
 */
function _buildPostCard(
  row: DbRow,
  index: number,
  actions: { onOpen: () => void; onResolve: () => void; onDelete: () => void },
) {
  const lost = row.listing_type === 'LOST';
  // A row without a status shows an empty label instead of the word "null" or "undefined".
  const status = String(row.status ?? '');
  return (
    <article className="post-card" key={String(row.id ?? index)}>
      <button type="button" className="post-card__main" onClick={actions.onOpen}>
        <span className={`post-card__icon ${lost ? 'is-lost' : 'is-found'}`}>
          <Icon icon={lost ? search : checkmarkCircleOutline} />
        </span>
        <span className="post-card__text">
          <span className="post-card__title casvero-resident-text">{String(row.title ?? '')}</span>
          <span className="post-card__description">{String(row.description ?? '')}</span>
        </span>
        <span className={`post-card__status ${lost ? 'is-lost' : 'is-found'}`}>{status}</span>
      </button>
      <div className="post-card__actions">
        {canMarkResolved(row) && (
          <button
            type="button"
            className="post-card__resolve casvero-tap-target"
            onClick={actions.onResolve}
          >
            Mark Resolved
          </button>
        )}
        <button
          type="button"
          className="post-card__delete casvero-tap-target"
          aria-label="Delete"
          onClick={actions.onDelete}
        >
          <Icon icon={trash} />
        </button>
      </div>
    </article>
  );
}

/**
 * Shown for a guest and for a resident without listings. It also appears when the first load
 * fails, since the list is still empty then.
 */
function _buildEmptyState() {
  return (
    <div className="manage-posts__centre manage-posts__empty">
      <Icon icon={postAdd} />
      <p>You haven&apos;t posted anything yet.</p>
    </div>
  );
}
