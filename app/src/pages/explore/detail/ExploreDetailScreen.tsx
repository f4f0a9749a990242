/*
 * Draws the full page of one directory item from the row it is given. `exploreDetail` turns the
 * row into display values once, and the category, together with those values, decides which middle
 * sections appear between "About" and the contact card. The category also picks the header icon.
 * The two bottom buttons check that a number or address is there and then hand a URI to the device
 * through the launcher.
 */
import { IonIcon } from '@ionic/react';
import { useMemo } from 'react';
import type { DbRow } from '../../../backend/tables';
import { NetworkImage } from '../../../components/NetworkImage';
import { launcher, mailtoUri, telUri } from '../../../platform/launcher';
import { debugLog, describeFailure } from '../../../shell/debugLog';
import { showMessage } from '../../../shell/messageBar';
import { useRoute } from '../../../shell/navigator';
import { dialableNumber } from '../../home/listingDetail';
import {
  apartmentIcon,
  backIcon,
  checkFilledIcon,
  contactPhoneIcon,
  designToolsIcon,
  engineerIcon,
  folderIcon,
  gridIcon,
  handymanIcon,
  historyIcon,
  infoIcon,
  mailIcon,
  moneyIcon,
  phoneIcon,
  pinIcon,
  premiumIcon,
  starOutlineIcon,
  verifiedIcon,
} from '../icons';
import {
  type ExploreDetail,
  exploreDetail,
  type HeaderIcon,
  keyed,
  layoutOf,
  type MiddleSection,
  shownSections,
} from './exploreDetail';
import './exploreDetail.css';

/**
 * The screen that pushes this one supplies both values. `category` is plain text here, not the
 * `Category` type, so `layoutOf` and `shownSections` must accept any string.
 */
export interface ExploreDetailScreenProps {
  /** The row as its list loaded it. */
  item: DbRow;
  /** The category it was listed under. */
  category: string;
}

/**
 * The layout names its icon by key and this table supplies the drawing; a key added to
 * `HeaderIcon` without an entry here does not compile.
 */
const headerIcons: Record<HeaderIcon, string> = {
  apartment: apartmentIcon,
  designTools: designToolsIcon,
  engineer: engineerIcon,
};

/** The full page of one directory item, with call and e-mail buttons; no backend call. */
export function ExploreDetailScreen({ item, category }: ExploreDetailScreenProps) {
  // Worked out again only when another row object is passed in, not on each render.
  const detail = useMemo(() => exploreDetail(item), [item]);
  // Sections are drawn in the order of this list, and each name doubles as the React key, so a
  // name must not occur twice.
  const sections = shownSections(category, detail);
  const categoryIcon = headerIcons[layoutOf(category).icon];

  const callNow = () => {
    // A missing number ends here with a message that stays for four seconds, so the dialer is not
    // opened without one.
    if (detail.phone === '') {
      showMessage({ text: 'No phone number provided.', color: 'error', durationMs: 4000 });
      return;
    }
    // Not awaited: `_makeCall` catches its own failures, so the click handler has no rejection to
    // deal with.
    void _makeCall(detail.phone);
  };
  // Follows the same pattern as `callNow`, with the subject that `exploreDetail` prepared for this
  // item.
  const email = () => {
    if (detail.email === '') {
      showMessage({ text: 'No email address provided.', color: 'error', durationMs: 4000 });
      return;
    }
    void _sendEmail(detail.email, detail.mailSubject);
  };

  return (
    <div className="ion-page explore-detail">
      <DetailHeader detail={detail} category={category} icon={categoryIcon} />
      <div className="explore-detail__scroll">
        <div className="explore-detail__title-section">
          <h1 className="explore-detail__title">{detail.title}</h1>
          <p className="explore-detail__subtitle">
            <IonIcon icon={pinIcon} aria-hidden="true" />
            <span>{detail.subtitle}</span>
          </p>
        </div>
        {_buildSectionHeader(infoIcon, 'About')}
        <div className="explore-detail__card">
          <p className="explore-detail__about">{detail.about}</p>
        </div>
        {sections.map((section) => (
          <MiddlePart key={section} section={section} detail={detail} />
        ))}
        {_buildSectionHeader(contactPhoneIcon, 'Contact Information')}
        <div className="explore-detail__card explore-detail__contact">
          {_buildContactRow(phoneIcon, detail.phone, 'Phone')}
          {_buildContactRow(mailIcon, detail.email, 'E-mail')}
        </div>
        <div className="explore-detail__clearance" />
      </div>
      <div className="explore-detail__bottom">
        <button type="button" className="explore-detail__action is-call" onClick={callNow}>
          <IonIcon icon={phoneIcon} aria-hidden="true" />
          Call Now
        </button>
        <button type="button" className="explore-detail__action is-email" onClick={email}>
          <IonIcon icon={mailIcon} aria-hidden="true" />
          Email
        </button>
      </div>
    </div>
  );
}

/** The 280-unit navy header: picture or category icon, shade, back button and category chip. */
function DetailHeader(props: { detail: ExploreDetail; category: string; icon: string }) {
  // Because of this hook the header is rendered as a component, unlike the `_build…` helpers,
  // which are called as ordinary functions and must stay free of hooks.
  const route = useRoute();
  const { detail, category, icon } = props;
  // Used as the picture's placeholder and labelled with the category. The fallback repeats the
  // icon in a fainter style under the label "Picture unavailable", so the two cases differ for
  // screen readers as well.
  const categoryIcon = (
    <IonIcon icon={icon} className="explore-detail__header-icon" aria-label={category} />
  );
  return (
    <div className="explore-detail__header">
      <NetworkImage
        src={detail.imageUrl}
        alt={detail.title}
        className="explore-detail__picture"
        placeholder={categoryIcon}
        fallback={
          <IonIcon
            icon={icon}
            className="explore-detail__header-icon is-faint"
            aria-label="Picture unavailable"
          />
        }
      />
      <div className="explore-detail__shade" />
      <button
        type="button"
        className="explore-detail__back"
        aria-label="Back"
        onClick={() => route.close()}
      >
        <IonIcon icon={backIcon} aria-hidden="true" />
      </button>
      <span className="explore-detail__category">{category}</span>
    </div>
  );
}

/**
 * Maps each section name to its builder. There is no default branch, so a name added to
 * `MiddleSection` needs a case here; otherwise the switch ends without returning an element.
 */
function MiddlePart({ section, detail }: { section: MiddleSection; detail: ExploreDetail }) {
  switch (section) {
    case 'realEstateSpecs':
      return _buildRealEstateSpecs(detail);
    case 'amenities':
      return _buildAmenitiesSection(detail.amenities);
    case 'stats':
      return _buildProfessionalStats(detail);
    case 'services':
      return _buildServicesSection(detail.services);
    case 'certifications':
      return _buildCertificationsSection(detail.certifications);
  }
}

/**
 * With no plot sizes the heading stays and a standard sentence replaces the chips, while the price
 * block is drawn either way. `keyed` pairs each text with the key React needs.
 */
function _buildRealEstateSpecs(detail: ExploreDetail) {
  return (
    <>
      {_buildSectionHeader(gridIcon, 'Available Plot Sizes')}
      {detail.plotSizes.length > 0 ? (
        <div className="explore-detail__chips">
          {keyed(detail.plotSizes).map(({ key, text: size }) => (
            <span key={key} className="detail-chip is-teal">
              {size}
            </span>
          ))}
        </div>
      ) : (
        <p className="explore-detail__plain">Standard units available</p>
      )}
      {_buildSectionHeader(moneyIcon, 'Price Range')}
      <div className="explore-detail__price">{detail.priceRange}</div>
    </>
  );
}

/**
 * Has no wording for an empty list, unlike the plot sizes; whether the section appears at all is
 * settled beforehand by `shownSections`.
 */
function _buildAmenitiesSection(amenities: string[]) {
  return (
    <>
      {_buildSectionHeader(starOutlineIcon, 'Benefits & Amenities')}
      <div className="explore-detail__chips">
        {keyed(amenities).map(({ key, text: amenity }) => (
          <span key={key} className="detail-chip is-navy">
            {amenity}
          </span>
        ))}
      </div>
    </>
  );
}

/**
 * Both values are shown just as `exploreDetail` delivers them, so any substitute for a missing
 * figure has to be made there.
 */
function _buildProfessionalStats(detail: ExploreDetail) {
  return (
    <div className="explore-detail__stats">
      {_buildStatCard(historyIcon, detail.experience, 'Experience')}
      {_buildStatCard(folderIcon, detail.projectsDone, 'Projects Done')}
    </div>
  );
}

/**
 * The icon is hidden from screen readers because the label below the value already says what it
 * is.
 */
function _buildStatCard(icon: string, value: string, label: string) {
  return (
    <div className="explore-detail__stat">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="explore-detail__stat-value">{value}</span>
      <span className="explore-detail__stat-label">{label}</span>
    </div>
  );
}

/**
 * One card encloses the whole list, so the card class sits on the `ul` and not on the rows.
 */
function _buildServicesSection(services: string[]) {
  return (
    <>
      {_buildSectionHeader(handymanIcon, 'Services Offered')}
      <ul className="explore-detail__card explore-detail__services">
        {keyed(services).map(({ key, text: service }) => (
          <li key={key}>
            <IonIcon icon={checkFilledIcon} aria-hidden="true" />
            <span>{service}</span>
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * The chips differ from the amenities' in colour and in the icon repeated inside each one, which
 * is hidden so that only the certification's name is read out.
 */
function _buildCertificationsSection(certifications: string[]) {
  return (
    <>
      {_buildSectionHeader(verifiedIcon, 'Certifications')}
      <div className="explore-detail__chips">
        {keyed(certifications).map(({ key, text: certification }) => (
          <span key={key} className="detail-chip is-orange">
            <IonIcon icon={premiumIcon} aria-hidden="true" />
            {certification}
          </span>
        ))}
      </div>
    </>
  );
}

/**
 * The icon carries the accessible name here, since no visible text says whether the row is the
 * phone or the e-mail.
 */
function _buildContactRow(icon: string, value: string, name: string) {
  // The same test as in the button handlers, so a row reading "Not provided" goes with a button
  // that answers with a message.
  const missing = value === '';
  return (
    <div className={`explore-detail__contact-row${missing ? ' is-missing' : ''}`}>
      <span className="explore-detail__contact-icon">
        <IonIcon icon={icon} aria-label={name} />
      </span>
      <span className="explore-detail__contact-text">{missing ? 'Not provided' : value}</span>
    </div>
  );
}

/**
 * Level-two headings under the page's single `h1`, used by the fixed parts and the middle sections
 * alike.
 */
function _buildSectionHeader(icon: string, title: string) {
  return (
    <h2 className="explore-detail__section">
      <IonIcon icon={icon} aria-hidden="true" />
      {title}
    </h2>
  );
}

/** Dials the provider with only the digits and "+" of the number; a failure is only logged. */
async function _makeCall(phone: string): Promise<void> {
  try {
    // The URI is built inside the `try` as well, so an exception from preparing the number is
    // logged just like one from the launcher.
    await launcher.open(telUri(dialableNumber(phone)));
  } catch (error) {
    debugLog(`Error launching dialer: ${describeFailure(error)}`);
  }
}

/** Opens the mail application with the inquiry's subject; a failure is only logged. */
async function _sendEmail(address: string, subject: string): Promise<void> {
  try {
    const opened = await launcher.open(mailtoUri(address, subject));
    // A launcher that answers false has not thrown, so the refusal is turned into an error here;
    // both outcomes then reach the one log call below.
    if (!opened) throw new Error(`Could not launch ${mailtoUri(address, subject)}`);
  } catch (error) {
    debugLog(`Error launching email: ${describeFailure(error)}`);
  }
}
