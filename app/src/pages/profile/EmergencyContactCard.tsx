import { call } from 'ionicons/icons';
import { Icon } from '../../components/Icon';

type Props = {
  label: string;
  number: string;
  icon: string;
  /** The icon's name, for tests and assistive tools that cannot see the drawing. */
  iconName: string;
  colour: string;
  onCall: () => void;
};

/** One emergency contact: its icon on a tinted tile, name and number, and a call button. */
export function EmergencyContactCard({ label, number, icon, iconName, colour, onCall }: Props) {
  return (
    <article className="contact-card" aria-label={label}>
      <div
        className="contact-card__icon"
        style={{ color: colour, background: `${colour}1A` }}
        data-icon={iconName}
      >
        <Icon icon={icon} />
      </div>
      <div className="contact-card__text">
        <span className="contact-card__label">{label}</span>
        <span className="contact-card__number">{number}</span>
      </div>
      <button
        type="button"
        className="contact-card__call casvero-tap-target"
        aria-label={`Call ${label}`}
        onClick={onCall}
      >
        <Icon icon={call} />
      </button>
    </article>
  );
}
