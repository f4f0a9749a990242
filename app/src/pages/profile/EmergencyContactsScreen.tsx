/*
 * Turns the state of `useEmergencyContacts` into either a spinner or one column of help options.
 * Until `state.isLoading` is false, the SOS panel and the public numbers are held back along with
 * the society's contacts. Both lists go through `ContactSection`, which takes a single row shape,
 * so the screen first swaps icon names for drawings and fills in a key or colour where needed.
 * Taps travel back to the hook: the panel calls `_triggerSOS`, and a row's button calls
 * `_makePhoneCall` with that row's number.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, flame, medkit, megaphone, shield, shieldHalf } from 'ionicons/icons';
import { Icon } from '../../components/Icon';
import { useRoute } from '../../shell/navigator';
import { palette } from '../../theme/palette';
import { adminIcon, fenceIcon, ringingPhoneIcon } from './contactIcons';
import { EmergencyContactCard } from './EmergencyContactCard';
import {
  type ContactIcon,
  PUBLIC_NUMBERS,
  type PublicNumber,
  societyContactsOf,
} from './emergencyContactsState';
import { useEmergencyContacts } from './useEmergencyContacts';
import './EmergencyContactsScreen.css';

/**
 * A full `Record`, so a name added to `ContactIcon` fails type checking until it has a drawing
 * here. The name itself still reaches the card as `iconName`: 'gate' draws `fenceIcon` while
 * `data-icon` reads 'gate'.
 */
const societyIcons: Record<ContactIcon, string> = {
  gate: fenceIcon,
  security: shield,
  admin: adminIcon,
  phone: ringingPhoneIcon,
};

const publicIcons: Record<PublicNumber['icon'], string> = {
  medical: medkit,
  police: shieldHalf,
  fire: flame,
};

/** The page of emergency numbers: the SOS panel, the society's contacts and public numbers. */
export function EmergencyContactsScreen() {
  const route = useRoute();
  const { state, _makePhoneCall, _triggerSOS } = useEmergencyContacts();
  // When this is empty the whole society section goes, heading included; the public numbers are
  // drawn either way.
  const societyContacts = societyContactsOf(state.societyContacts);

  return (
    <IonPage className="emergency-contacts">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <Icon slot="icon-only" icon={arrowBack} color="dark" />
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            Emergency Contacts
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.isLoading ? (
          <div className="emergency-contacts__spinner">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
          <div className="emergency-contacts__column">
            <button
              type="button"
              className="emergency-sos-panel"
              aria-busy={state.isSendingSOS}
              onClick={() => void _triggerSOS()}
            >
              <span className="emergency-sos-panel__badge">
                {state.isSendingSOS ? (
                  <IonSpinner name="circular" aria-label="Sending SOS" />
                ) : (
                  <Icon icon={megaphone} />
                )}
              </span>
              <span className="emergency-sos-panel__title">EMERGENCY SOS</span>
              <span className="emergency-sos-panel__line">
                Press to alert society security immediately
              </span>
            </button>
            {societyContacts.length > 0 && (
              <ContactSection
                title="Society Contacts"
                onCall={_makePhoneCall}
                contacts={societyContacts.map((contact) => ({
                  ...contact,
                  icon: societyIcons[contact.icon],
                  iconName: contact.icon,
                  colour: palette.teal,
                }))}
              />
            )}
            <ContactSection
              title="Universal Help"
              onCall={_makePhoneCall}
              contacts={PUBLIC_NUMBERS.map((entry) => ({
                ...entry,
                key: entry.label,
                icon: publicIcons[entry.icon],
                iconName: entry.icon,
              }))}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

type ShownContact = {
  /**
   * React's identity for the row, unique within its list. Society contacts bring their own key,
   * while public numbers use their label, so two entries of `PUBLIC_NUMBERS` must not share a
   * label.
   */
  key: string;
  label: string;
  number: string;
  icon: string;
  iconName: string;
  /**
   * Must be a six-digit hex colour, because the card appends `1A` as the alpha byte for its tile:
   * '#112233' becomes '#1122331A', which is 26/255 or about 10% opaque.
   */
  colour: string;
};

/** A heading and its contact rows, each with a call button. */
function ContactSection(props: {
  title: string;
  contacts: ShownContact[];
  /**
   * Gets the number exactly as the row shows it. The rows discard the promise, so a failure has to
   * be dealt with inside the callback.
   */
  onCall: (number: string) => Promise<void>;
}) {
  return (
    <>
      <h2 className="emergency-contacts__heading">{props.title}</h2>
      <div className="emergency-contacts__list">
        {props.contacts.map((contact) => (
          <EmergencyContactCard
            key={contact.key}
            label={contact.label}
            number={contact.number}
            icon={contact.icon}
            iconName={contact.iconName}
            colour={contact.colour}
            onCall={() => void props.onCall(contact.number)}
          />
        ))}
      </div>
    </>
  );
}
