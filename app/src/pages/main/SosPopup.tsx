import { medical, megaphone, notifications, shield, shieldHalf } from 'ionicons/icons';
import { useRef, useSyncExternalStore } from 'react';
import { Icon } from '../../components/Icon';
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
    <div className="sos-popup">
      <header className="sos-popup__band">
        <div className="sos-popup__badge" ref={badge}>
          <Icon icon={megaphone} />
        </div>
        <h2 className="sos-popup__title">EMERGENCY SOS</h2>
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
          <Icon icon={notifications} />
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
          <Icon icon={shield} />
          Call Society Security
        </button>
        <button
          type="button"
          className="sos-popup__all casvero-tap-target"
          onClick={() => {
            if (closing.current) return;
            close();
            onViewAllContacts();
          }}
        >
          View All Emergency Contacts
        </button>
      </div>
    </div>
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
      <Icon icon={icon} />
      <span className="sos-popup__tile-label">{label}</span>
      <span className="sos-popup__tile-number">{number}</span>
    </button>
  );
}
