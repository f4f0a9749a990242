import { IonIcon } from '@ionic/react';
import { medical, megaphone, notifications, shield, shieldHalf } from 'ionicons/icons';
import { useRef, useSyncExternalStore } from 'react';
import { acknowledgementLine } from '../../lib/sosAcknowledgement';
import { useRoute } from '../../shell/navigator';
import { type PublicNumber, publicServices } from '../profile/emergencyContactsState';
import { ownSosAlertStore } from './ownSosAlert';
import { usePulse } from './usePulse';

type Props = {
  pulseStartedAt: number;
  /** Runs the alert; it calls `closePopup` once the resident is known to be signed in. */
  onTriggerAlarm: (closePopup: () => void) => void;
  /** Dials a number; the popup stays open. */
  onDial: (number: string) => void;
  onCallSecurity: () => void;
  onViewAllContacts: () => void;
};

/**
 * The SOS popup, a dialog route of the navigator (a tap outside or back closes it): the alarm,
 * quick calls and the way to all emergency contacts.
 */
export function SosPopup({
  pulseStartedAt,
  onTriggerAlarm,
  onDial,
  onCallSecurity,
  onViewAllContacts,
}: Props) {
  const route = useRoute();
  // Set once the popup starts closing, so a second quick tap starts nothing more.
  const closing = useRef(false);
  const close = () => {
    closing.current = true;
    route.close();
  };
  const badge = useRef<HTMLDivElement>(null);
  usePulse(badge, pulseStartedAt, 1.1);
  // The resident's open alert, live: whether security has taken it on, and who.
  const ownAlert = useSyncExternalStore(ownSosAlertStore.subscribe, ownSosAlertStore.get);
  const acknowledged = ownAlert
    ? acknowledgementLine(ownAlert.acknowledgedByName, ownAlert.acknowledgedAt)
    : null;
  return (
    <section className="sos-popup" role="dialog" aria-modal="true" aria-labelledby="sos-title">
      <header className="sos-popup__band">
        <div className="sos-popup__badge" ref={badge}>
          <IonIcon icon={megaphone} aria-hidden="true" />
        </div>
        <h2 id="sos-title" className="sos-popup__title">
          EMERGENCY SOS
        </h2>
        <p className="sos-popup__subtitle">Help is just a tap away</p>
      </header>
      <div className="sos-popup__body">
        {ownAlert ? (
          <p
            className={`sos-popup__status${acknowledged ? ' sos-popup__status--acknowledged' : ''}`}
            aria-live="polite"
          >
            {acknowledged ? (
              <bdi>{acknowledged}</bdi>
            ) : (
              'Your SOS alert is active. Waiting for security to acknowledge it.'
            )}
          </p>
        ) : null}
        <button
          type="button"
          className="sos-popup__wide sos-popup__alarm"
          onClick={() => {
            if (!closing.current) onTriggerAlarm(close);
          }}
        >
          <IonIcon icon={notifications} aria-hidden="true" />
          TRIGGER ALARM
        </button>
        <div className="sos-popup__tiles">
          {_buildQuickAction(publicServices.police, shieldHalf, onDial)}
          {_buildQuickAction(publicServices.ambulance, medical, onDial)}
        </div>
        <button
          type="button"
          className="sos-popup__wide sos-popup__security"
          onClick={onCallSecurity}
        >
          <IonIcon icon={shield} aria-hidden="true" />
          Call Society Security
        </button>
        <button
          type="button"
          className="sos-popup__all"
          onClick={() => {
            if (closing.current) return;
            close();
            onViewAllContacts();
          }}
        >
          View All Emergency Contacts
        </button>
      </div>
    </section>
  );
}

/** One call tile: a tinted box with an icon, a label and the number it dials. */
function _buildQuickAction(
  { colour, label, number }: PublicNumber,
  icon: string,
  onDial: (number: string) => void,
) {
  return (
    <button
      type="button"
      className="sos-popup__tile"
      style={{ color: colour, background: `${colour}1A`, borderColor: `${colour}33` }}
      onClick={() => onDial(number)}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="sos-popup__tile-label">{label}</span>
      <span className="sos-popup__tile-number">{number}</span>
    </button>
  );
}
