import { IonIcon } from '@ionic/react';
import { useRoute } from '../../shell/navigator';
import { checkIcon, forwardIcon, mailIcon, phoneIcon } from './icons';

export interface RegistrationSheetProps {
  /** Taken once, when the sheet opens. */
  phone: string;
  email: string;
  /** "Instant Register": the registration closes the sheet itself, through `closeSheet`. */
  onInstantRegister: (closeSheet: () => void) => void;
  /** "Call Organizer" and "Email Inquiry", after the sheet has closed. */
  onCall: (phone: string) => void;
  onEmail: (email: string) => void;
}

/** The registration sheet of one event: register in the app, or call or e-mail the organizer. */
export function RegistrationSheet({
  phone,
  email,
  onInstantRegister,
  onCall,
  onEmail,
}: RegistrationSheetProps) {
  const route = useRoute();
  return (
    <div className="registration-sheet">
      <h2 className="registration-sheet__title">Register for Event</h2>
      <p className="registration-sheet__line">Choose an option below</p>
      {_buildPopupOption(
        checkIcon,
        () => onInstantRegister(() => route.close()),
        'Confirm your attendance in-app',
        'Instant Register',
        true,
      )}
      {_buildPopupOption(
        phoneIcon,
        () => {
          route.close();
          onCall(phone);
        },
        phone,
        'Call Organizer',
      )}
      {_buildPopupOption(
        mailIcon,
        () => {
          route.close();
          onEmail(email);
        },
        email,
        'Email Inquiry',
      )}
    </div>
  );
}

/** One option: an icon tile, the title, the second line and a forward arrow, as one tap target. */
function _buildPopupOption(
  icon: string,
  onTap: () => void,
  subtitle: string,
  title: string,
  highlighted = false,
) {
  return (
    <button
      type="button"
      className={`registration-option${highlighted ? ' is-highlighted' : ''}`}
      onClick={onTap}
    >
      <span className="registration-option__tile">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="registration-option__text">
        <span className="registration-option__title">{title}</span>
        <span className="registration-option__subtitle">{subtitle}</span>
      </span>
      <IonIcon icon={forwardIcon} className="registration-option__arrow" aria-hidden="true" />
    </button>
  );
}
