/*
 * Loads the notices on mount and draws one of four views from the resulting state: spinner,
 * failure with a retry, empty board or cards. Each load first dispatches its start, notes the
 * number the reducer gave it and sends that number back with the answer, so an overtaken answer
 * changes nothing. The mount, the retry button and the pull gesture share this one path and differ
 * only in whether the spinner is asked for.
 */
import { IonContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { supabase } from '../../../backend/client';
import { type DbRow, tables } from '../../../backend/tables';
import { Icon } from '../../../components/Icon';
import { LoadFailedView } from '../../../components/LoadFailedView';
import { PullToRefresh } from '../../../components/PullToRefresh';
import { debugLog, describeFailure } from '../../../shell/debugLog';
import { useRoute } from '../../../shell/navigator';
import { useStillShown } from '../../../shell/stillShown';
import { backIcon, forwardIcon, noNoticesIcon } from './icons';
import {
  _formatDate,
  initialNoticesState,
  type NoticesEvent,
  type NoticesState,
  noticesReducer,
  noticesView,
  tagLook,
  tagOf,
  withOpacity,
} from './noticesState';
import './notices.css';

/** Every notice, newest first, rows without a date last. */
async function fetchNoticeRows(): Promise<DbRow[]> {
  // PostgreSQL sorts nulls first in descending order, so without nullsFirst: false the undated
  // notices would top the board.
  const { data, error } = await supabase
    .from(tables.notices)
    .select('*')
    .order('created_at', { ascending: false, nullsFirst: false });
  if (error) throw error;
  return data;
}

/** The society's notice board: read-only announcements, each coloured by its tag. */
export function NoticesScreen() {
  const route = useRoute();
  const stillShown = useStillShown();
  const [state, setState] = useState(initialNoticesState);
  const current = useRef<NoticesState>(initialNoticesState);
  // The reducer runs on the ref and React state only mirrors the result. The new state can
  // therefore be read right after a dispatch, which a state setter alone would not allow before
  // the next render.
  const dispatch = useCallback((event: NoticesEvent) => {
    current.current = noticesReducer(current.current, event);
    setState(current.current);
  }, []);

  // Without showSpinner, cards already on screen stay there during the load. The first load needs
  // no flag because the initial state is already loading.
  const _fetchNotices = useCallback(
    async (showSpinner = false) => {
      dispatch({ type: 'load-started', showSpinner });
      // Read before the first await, so it is this call's own number: the first load takes the
      // state from 0 to 1 and keeps 1, even if another load starts meanwhile.
      const { load } = current.current;
      try {
        const rows = await fetchNoticeRows();
        if (stillShown()) dispatch({ type: 'load-succeeded', load, rows });
      } catch (error) {
        debugLog(`Error fetching notices: ${describeFailure(error)}`);
        if (stillShown()) dispatch({ type: 'load-failed', load });
      }
    },
    [dispatch, stillShown],
  );

  const started = useRef(false);
  useEffect(() => {
    // React's Strict Mode runs effects twice in development; the ref keeps the second run from
    // starting another load.
    if (started.current) return;
    started.current = true;
    void _fetchNotices();
  }, [_fetchNotices]);

  const _refreshData = useCallback(
    async (event: CustomEvent<RefresherEventDetail>) => {
      // A failed read is caught inside the fetch, so the refresher is completed after a failure
      // too and does not stay open.
      await _fetchNotices();
      event.detail.complete();
    },
    [_fetchNotices],
  );

  // A failed refresh keeps the earlier notices, so the view remains 'cards'; the failure view
  // appears only when there are none to show.
  const view = noticesView(state);
  return (
    <div className="notices-screen ion-page">
      <header className="notices-bar">
        <button
          type="button"
          className="notices-bar__back"
          aria-label="Back"
          onClick={() => route.close()}
        >
          <Icon icon={backIcon} />
        </button>
        <h1 className="notices-bar__title">Notice Board</h1>
      </header>
      {view === 'loading' && (
        <div className="notices-screen__centre">
          <IonSpinner name="circular" className="notices-spinner" aria-label="Loading" />
        </div>
      )}
      {view === 'empty' && _buildEmptyState()}
      {view === 'failed' && (
        <div className="notices-screen__centre">
          <LoadFailedView
            message="The notices could not be loaded."
            onRetry={() => void _fetchNotices(true)}
          />
        </div>
      )}
      {view === 'cards' && (
        <IonContent className="notices-screen__content">
          <PullToRefresh onRefresh={_refreshData} />
          <div className="notices-list">
            {state._notices.map((row, index) => _buildNoticeCard(row, index))}
          </div>
        </IonContent>
      )}
    </div>
  );
}

/**
 * Null and empty text differ here: a null title becomes "Untitled" while an empty one stays blank,
 * and a null or empty body leaves out its paragraph.
 */
function _buildNoticeCard(row: DbRow, index: number) {
  const tag = tagOf(row);
  const look = tagLook(tag);
  const body = row.body === null || row.body === undefined ? '' : String(row.body);
  // The colours go to the stylesheet as custom properties, which CSSProperties does not declare,
  // hence the cast. For "Urgent", #E53E3E at 0.1 gives the tint rgba(229, 62, 62, 0.1).
  const style = {
    '--notice-accent': look.accent,
    '--notice-tint': withOpacity(look.accent, 0.1),
    '--notice-outline': withOpacity(look.accent, 0.3),
  } as CSSProperties;
  return (
    <article
      key={String(row.id ?? index)}
      className={`notice-card${look.outlined ? ' is-outlined' : ''}`}
      style={style}
    >
      <div className="notice-card__content">
        <div className="notice-card__top">
          <span className="notice-card__tag">{tag}</span>
          <span className="notice-card__date">{_formatDate(row.created_at)}</span>
        </div>
        <h2 className="notice-card__title">
          <bdi>
            {row.title === null || row.title === undefined ? 'Untitled' : String(row.title)}
          </bdi>
        </h2>
        {body !== '' && (
          <p className="notice-card__body" dir="auto">
            {body}
          </p>
        )}
      </div>
      {look.footer && (
        <div className="notice-card__footer">
          View Details
          <Icon icon={forwardIcon} />
        </div>
      )}
    </article>
  );
}

/**
 * Shown only when the board holds no rows and the last applied answer was a success; a failed load
 * with no rows gets the retry view.
 */
function _buildEmptyState() {
  return (
    <div className="notices-screen__centre notices-empty">
      <Icon icon={noNoticesIcon} />
      <p>No new notices</p>
    </div>
  );
}
