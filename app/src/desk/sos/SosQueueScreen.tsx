/*
 * Shows the open SOS alerts as cards and lets a desk user act on each. `useSosQueue` supplies the
 * state and the actions; the screen draws the alerts in the order it gets them. A button press
 * goes from `SosCard` through `run` to `act`, whose outcome becomes a toast. The cards keep no
 * state of their own: whether a card is busy or acknowledged is read from the queue's state on
 * each render.
 */
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonNote,
  IonTitle,
  IonToolbar,
  useIonToast,
} from '@ionic/react';
import { format } from 'date-fns';
import { settings } from '../../backend/settings';
import { parseStoredInstant } from '../../lib/dates';
import { acknowledgementLine } from '../../lib/sosAcknowledgement';
import { _generateStaticMapUrl } from '../../pages/home/address/staticMapUrl';
import { flatOf, type SosAction, type SosAlertRow } from './sosQueueState';
import { useSosQueue } from './useSosQueue';

/**
 * The SOS queue: every open alert, oldest first, live. Each card shows who raised it, their
 * flat and phone, when, and where on a map, with Acknowledge, Resolve and Cancel.
 */
export function SosQueueScreen() {
  const { state, act, reload } = useSosQueue();
  const [toast] = useIonToast();

  // The toast waits for `act`, so it reports the outcome and not the click. A refused action must
  // come back as an outcome with `ok` false and its own message, which is then shown in the
  // warning colour.
  const run = async (id: string, action: SosAction) => {
    const outcome = await act(id, action);
    void toast({
      message: outcome.message,
      duration: 4000,
      position: 'bottom',
      color: outcome.ok ? 'success' : 'warning',
    });
  };

  // The banners stand beside the list, not in place of it, so alerts already in the state stay
  // visible and usable while the connection is lost or a reload has failed. "No open alerts."
  // waits for `loaded`; without that check it would show before the first answer. `busy` is looked
  // up by alert id, so an action on one card leaves the others enabled.
  return (
    <>
      <IonHeader>
        <IonToolbar color="dark">
          <IonButtons slot="start">
            <IonMenuButton />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            SOS queue
          </IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => void reload()}>Reload</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding desk-sos">
        {state.connection === 'lost' ? (
          <div className="desk-banner" role="status">
            Connection lost. Reconnecting… The queue reloads everything open when it is back.
          </div>
        ) : null}
        {state.loadError ? (
          <div className="desk-banner" role="alert">
            Could not load the alerts: {state.loadError}
          </div>
        ) : null}
        {state.loaded && state.alerts.length === 0 ? (
          <p className="desk-empty">No open alerts.</p>
        ) : null}
        <ul className="desk-sos__list" aria-label="Open SOS alerts">
          {state.alerts.map((alert) => (
            <li key={alert.id}>
              <SosCard
                alert={alert}
                busy={state.busy.includes(alert.id)}
                onAction={(action) => void run(alert.id, action)}
              />
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}

/**
 * Draws one alert and reports presses through `onAction` without an id; the parent adds the
 * alert's id.
 */
function SosCard({
  alert,
  busy,
  onAction,
}: {
  alert: SosAlertRow;
  /**
   * While true, all three buttons are disabled, so a second action cannot be started on this alert
   * from here.
   */
  busy: boolean;
  onAction: (action: SosAction) => void;
}) {
  // `format` throws on an invalid date, so the time is added only when parsing gave a value;
  // otherwise the card just says "Raised". The time is in the browser's zone: 10:05 UTC reads
  // "3:05 PM, 1 May" at +05:00.
  const raised = parseStoredInstant(alert.created_at);
  const name = alert.user_profiles?.full_name?.trim() || 'Unknown resident';
  // A blank number becomes null, so the card says "No phone number" instead of offering an empty
  // `tel:` link.
  const phone = alert.user_profiles?.phone?.trim() || null;
  // Null means not acknowledged yet. Any line here disables Acknowledge, while Resolve and Cancel
  // remain open.
  const acknowledged = acknowledgementLine(alert.acknowledged_by_name, alert.acknowledged_at);
  // Compared with null because 0 is a real latitude or longitude and a truthiness test would drop
  // it. Both values are needed; with one missing, the card has neither a map nor coordinates.
  const map =
    alert.location_lat !== null && alert.location_lng !== null
      ? _generateStaticMapUrl(settings.mapsHost, settings.staticMapsApiKey, {
          latitude: alert.location_lat,
          longitude: alert.location_lng,
        })
      : null;
  // `flatOf` here is the queue's own version, which takes the whole alert and gives a text even
  // when no flat is set. The map's address is rewritten from 120x120 to 240x180 to match the
  // image's width and height; if the size text differs, `replace` leaves the address as it was and
  // the picture is scaled.
  return (
    <IonCard className="desk-sos__card" data-alert-id={alert.id}>
      <div className="desk-sos__row">
        <div className="desk-sos__text">
          <IonCardHeader>
            <IonCardSubtitle>
              {raised ? `Raised at ${format(raised, 'h:mm a, d MMM')}` : 'Raised'}
            </IonCardSubtitle>
            <IonCardTitle>
              <bdi>{name}</bdi>
            </IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p>
              <bdi>{flatOf(alert)}</bdi>
            </p>
            <p>
              {phone ? (
                <a className="casvero-tap-target" href={`tel:${phone}`}>
                  {phone}
                </a>
              ) : (
                'No phone number'
              )}
            </p>
            <p>
              {map
                ? `Location ${alert.location_lat?.toFixed(5)}, ${alert.location_lng?.toFixed(5)}`
                : 'No location sent'}
            </p>
            {acknowledged ? (
              <IonNote color="success" className="desk-sos__ack">
                <bdi>{acknowledged}</bdi>
              </IonNote>
            ) : (
              <IonNote color="danger" className="desk-sos__ack">
                Not acknowledged yet
              </IonNote>
            )}
            <div className="desk-sos__actions">
              <IonButton
                color="warning"
                disabled={busy || acknowledged !== null}
                onClick={() => onAction('acknowledge')}
              >
                Acknowledge
              </IonButton>
              <IonButton color="success" disabled={busy} onClick={() => onAction('resolve')}>
                Resolve
              </IonButton>
              <IonButton
                color="medium"
                fill="outline"
                disabled={busy}
                onClick={() => onAction('cancel')}
              >
                Cancel
              </IonButton>
            </div>
          </IonCardContent>
        </div>
        {map ? (
          <img
            className="desk-sos__map"
            src={map.replace('size=120x120', 'size=240x180')}
            width={240}
            height={180}
            alt={`Map of where ${name} is`}
          />
        ) : null}
      </div>
    </IonCard>
  );
}
