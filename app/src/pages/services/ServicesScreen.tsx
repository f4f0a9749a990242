/*
 * Draws the help desk page from the Services object its tab passes in, and keeps no state of its
 * own. Taps and pulls go back through that object's methods, and the page follows the state it is
 * given on the next render. The _build functions are plain functions called during the render, not
 * components, so a hook added to one would count as a hook of ServicesScreen and must not sit
 * behind a condition.
 */
import { IonContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { notifications } from 'ionicons/icons';
import { useCallback } from 'react';
import { Icon } from '../../components/Icon';
import { LoadFailedView } from '../../components/LoadFailedView';
import { PullToRefresh } from '../../components/PullToRefresh';
import type { TabPageProps } from '../main/tabPage';
import { _getIconForCategory } from './categories';
import { addIcon, editDocumentIcon, inboxIcon, reportProblemIcon, wrenchIcon } from './icons';
import { SignInInvitation } from './SignInInvitation';
import { StatusChip } from './StatusChip';
import { type HistoryItem, type ServicesTab, shownItems } from './servicesState';
import { historyChipColors } from './statusChips';
import type { Services } from './useServices';
import './services.css';

/** The help desk tab: service requests and complaints to the management, and their history. */
export function ServicesScreen({ tab: services }: TabPageProps<Services>) {
  const { state } = services;
  // Tab 0 is Services and tab 1 is Complaints. This flag picks the wording and icons of the action
  // card and the text of the empty history.
  const complaintsTab = state.selectedTab === 1;

  const onRefresh = useCallback(
    async (event: CustomEvent<RefresherEventDetail>) => {
      // The refresher keeps its spinner open until complete() is called, so the call waits for the
      // reload; made earlier, it would close the spinner over old rows.
      await services.refresh();
      event.detail.complete();
    },
    [services],
  );

  // Worked out once, because both the empty check and the list below need the same rows.
  const items = shownItems(state);
  // The order of the history branches matters. A guest gets the invitation whatever the other
  // flags say, then loading hides a failure, and the rows are counted only when none of the three
  // flags is set. With no rows and loading true the page shows the spinner, not "No complaints
  // found".
  return (
    <div className="ion-page services-screen">
      <IonContent className="services-screen__content">
        <PullToRefresh onRefresh={onRefresh} />
        <div className="services-page">
          {_buildHeader()}
          {_buildTabSwitcher(state.selectedTab, services.selectTab)}
          {_buildQuickActionCard(complaintsTab, () => void services.openRequest())}
          {_buildSectionHeader('History')}
          {state.guest ? (
            <SignInInvitation />
          ) : state.loading ? (
            <div className="services-history__spinner">
              <IonSpinner name="circular" className="services-spinner" aria-label="Loading" />
            </div>
          ) : state.failed ? (
            <LoadFailedView
              message="Your requests could not be loaded."
              onRetry={() => void services.retry()}
            />
          ) : items.length === 0 ? (
            _buildEmptyState(complaintsTab ? 'No complaints found' : 'No service requests yet')
          ) : (
            <div className="services-history">{items.map(_buildHistoryCard)}</div>
          )}
          <div className="services-page__clearance" />
        </div>
      </IonContent>
    </div>
  );
}

function _buildHeader() {
  return (
    <header className="services-header">
      <h1 className="services-header__title">Help Desk</h1>
      <span className="services-header__bell">
        <Icon icon={notifications} />
      </span>
    </header>
  );
}

/**
 * One pill serves both tabs: it gets the extra class is-second when tab 1 is selected and has only
 * its base class for tab 0.
 */
function _buildTabSwitcher(selected: ServicesTab, onSelect: (tab: ServicesTab) => void) {
  return (
    <div className="services-switcher" role="tablist" aria-label="Request type">
      <span className={`services-switcher__pill${selected === 1 ? ' is-second' : ''}`} />
      {_buildTabItem('Services', 0, selected, onSelect)}
      {_buildTabItem('Complaints', 1, selected, onSelect)}
    </div>
  );
}

/**
 * One comparison sets both aria-selected and the styling class, so what a screen reader announces
 * matches what is drawn. Tapping the tab that is already selected still calls onSelect.
 */
function _buildTabItem(
  label: string,
  tab: ServicesTab,
  selected: ServicesTab,
  onSelect: (tab: ServicesTab) => void,
) {
  const isSelected = tab === selected;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isSelected}
      className={`services-switcher__tab casvero-tap-target${isSelected ? ' is-selected' : ''}`}
      onClick={() => onSelect(tab)}
    >
      {label}
    </button>
  );
}

/**
 * The wide card and the small round button run the same onOpen. The complaint flag changes only
 * texts, icons and a class; it is not passed on, so it has no say in what onOpen opens.
 */
function _buildQuickActionCard(complaint: boolean, onOpen: () => void) {
  return (
    <div className={`services-actions${complaint ? ' is-complaint' : ''}`}>
      <button type="button" className="services-actions__card" onClick={onOpen}>
        <span className="services-actions__tile">
          <Icon icon={complaint ? reportProblemIcon : wrenchIcon} />
        </span>
        <span>
          <span className="services-actions__title">
            {complaint ? 'File Complaint' : 'New Request'}
          </span>
          <span className="services-actions__subtitle">
            {complaint ? 'Report an issue' : 'Book a service'}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="services-actions__add"
        aria-label={complaint ? 'Write a complaint' : 'Add a request'}
        onClick={onOpen}
      >
        <Icon icon={complaint ? editDocumentIcon : addIcon} />
      </button>
    </div>
  );
}

function _buildSectionHeader(title: string) {
  return <h2 className="casvero-section-title services-section-title">{title}</h2>;
}

/**
 * Handed straight to items.map, which also passes the index and the array; a second parameter
 * added here would receive the index. The title doubles as the key for the icon, compared exactly:
 * "Plumbing" gets the plumbing icon, while "plumbing" gets the warning triangle.
 */
function _buildHistoryCard(item: HistoryItem) {
  return (
    <article className="history-card" key={item.id}>
      <div className="history-card__row">
        <span className="history-card__tile">
          <Icon icon={_getIconForCategory(item.title)} />
        </span>
        <div className="history-card__lines">
          <div className="history-card__first">
            <span className="history-card__title">{item.title}</span>
            <StatusChip status={item.status} colors={historyChipColors(item.status)} />
          </div>
          <span className="history-card__date">{`${item.dateLabel} ${item.date}`}</span>
        </div>
      </div>
      <p className="history-card__desc">{item.desc}</p>
    </article>
  );
}

/**
 * The caller chooses the text, so both tabs share this layout.
 */
function _buildEmptyState(text: string) {
  return (
    <div className="services-empty">
      <Icon icon={inboxIcon} />
      <p>{text}</p>
    </div>
  );
}
