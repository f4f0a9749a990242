/*
 * Draws the events tab from the state in `events`, which the tab shell passes in; the screen
 * itself keeps only a flag for an open sheet. `eventsView` reduces that state to one view name,
 * and the markup branches on it. A press on a card's button opens the registration sheet, whose
 * actions lead back to `events` for registering or out to the phone and mail links.
 */
import { IonContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { settings } from '../../backend/settings';
import type { DbRow } from '../../backend/tables';
import { Icon } from '../../components/Icon';
import { LoadFailedView } from '../../components/LoadFailedView';
import { PullToRefresh } from '../../components/PullToRefresh';
import { mailtoUri, telUri } from '../../platform/launcher';
import { useNavigator } from '../../shell/navigator';
import type { TabPageProps } from '../main/tabPage';
import { EventCard } from './EventCard';
import { eventIdOf, eventsView, isRegistered, organizerOf } from './eventsState';
import { bellIcon } from './icons';
import { RegistrationSheet } from './RegistrationSheet';
import { _launchContact, type Events } from './useEvents';
import './events.css';

/** The events tab: the society's events, registration in the app and contact to the organizer. */
export function EventsScreen({ tab: events }: TabPageProps<Events>) {
  const navigator = useNavigator();
  const { state } = events;
  // One sheet at a time: a quick second tap opens nothing more.
  const sheetOpen = useRef(false);

  const _showRegistrationPopup = useCallback(
    (row: DbRow) => {
      // A ref is read here rather than React state because a state change would not be visible to
      // this callback until the next render, too late for a second tap.
      if (sheetOpen.current) return;
      // Set before `showSheet` is called, so the guard already holds while the sheet is still
      // opening.
      sheetOpen.current = true;
      const { phone, email } = organizerOf(row, settings.defaultOrganizerEmail);
      const eventId = eventIdOf(row);
      const closed = navigator.showSheet(
        RegistrationSheet,
        {
          phone,
          email,
          // The sheet supplies its own closing function, which goes on to `_registerForEvent` with
          // the id; this screen does not close the sheet itself.
          onInstantRegister: (closeSheet) => void events._registerForEvent(eventId, closeSheet),
          onCall: (number) => void _launchContact(telUri(number)),
          onEmail: (address) => void _launchContact(mailtoUri(address)),
        },
        { breakpoints: [0, 1], initialBreakpoint: 1, className: 'registration-sheet-modal' },
      );
      // Without this reset the first sheet would also be the last, as the guard above would turn
      // away each later tap.
      void closed.then(() => {
        sheetOpen.current = false;
      });
    },
    [navigator, events],
  );

  const onRefresh = useCallback(
    async (event: CustomEvent<RefresherEventDetail>) => {
      await events._refreshData();
      // `complete()` puts the pull indicator away, so it has to follow the awaited reload, or the
      // indicator would vanish while data was still on its way.
      event.detail.complete();
    },
    [events],
  );

  // 'loading' replaces the whole scroll area, so there is no header and nothing to pull during it.
  // The other views share the header and the refresher. Cards are keyed by event id, with the list
  // index standing in when the id is empty.
  const view = eventsView(state);
  return (
    <div className="events-screen ion-page">
      {view === 'loading' ? (
        <div className="events-screen__centre">
          <IonSpinner name="circular" className="events-spinner" aria-label="Loading" />
        </div>
      ) : (
        <IonContent className="events-screen__content">
          <PullToRefresh onRefresh={onRefresh} />
          <div className="events-page">
            {_buildHeader()}
            {view === 'failed' && (
              <LoadFailedView
                message="The events could not be loaded."
                onRetry={() => void events.retry()}
              />
            )}
            {view === 'empty' && <p className="events-page__empty">No upcoming events</p>}
            {view === 'cards' &&
              state.events.map((row, index) => (
                <EventCard
                  key={eventIdOf(row) || index}
                  row={row}
                  registered={isRegistered(state, row)}
                  onRegister={_showRegistrationPopup}
                />
              ))}
            <div className="events-page__clearance" />
          </div>
        </IonContent>
      )}
    </div>
  );
}

/**
 * Called as a plain function and not mounted as a component, so it must not use hooks of its own.
 */
function _buildHeader() {
  return (
    <header className="events-header">
      <h1 className="events-header__title">Events</h1>
      <span className="events-bell">
        <Icon icon={bellIcon} />
      </span>
    </header>
  );
}
