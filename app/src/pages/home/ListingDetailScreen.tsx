/*
 * Displays one listing in full and lets the reader ring its poster. `listingDetail` turns the raw
 * row into ready texts once, and the markup below reads only from that result. The contact button
 * either explains that there is no number or passes it to `_makePhoneCall`, which hands it to the
 * platform's launcher. Nothing is loaded from the backend here apart from the pictures.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowBack,
  call,
  checkmarkCircle,
  checkmarkCircleOutline,
  colorPaletteOutline,
  informationCircleOutline,
  locationOutline,
  search,
  shapesOutline,
} from 'ionicons/icons';
import { useMemo } from 'react';
import type { DbRow } from '../../backend/tables';
import { NetworkImage } from '../../components/NetworkImage';
import { launcher, telUri } from '../../platform/launcher';
import { debugLog, describeFailure } from '../../shell/debugLog';
import { showMessage } from '../../shell/messageBar';
import { useRoute } from '../../shell/navigator';
import { dialableNumber, listingDetail } from './listingDetail';
import { PosterAvatar } from './PosterAvatar';
import './pageParts.css';
import './listingDetail.css';

/**
 * Both the feed and My Listings pass the row object they already hold, so the page shows the
 * listing as it was when that list was loaded.
 */
export type ListingDetailScreenProps = { listing: DbRow };

/** The full page of one listing, built from the row its list already holds. */
export function ListingDetailScreen({ listing }: ListingDetailScreenProps) {
  const route = useRoute();
  // Recomputed only when a different row object arrives; changing the same object in place would
  // not update the page.
  const detail = useMemo(() => listingDetail(listing), [listing]);
  // Stands in for the photo and carries its own label, since the icon is then the only content of
  // the picture area. The magnifier means lost and the tick means found, as on the type cards of
  // the report form.
  const placeholder = (
    <IonIcon
      icon={detail.lost ? search : checkmarkCircleOutline}
      className="listing-detail__placeholder"
      aria-label="No photo"
    />
  );

  // An empty string is the mark for "no number" throughout this page: it gives the message here
  // and "No phone" in the poster's line below. The button stays enabled either way, so a tap
  // always gets an answer.
  const contactOwner = () => {
    if (detail.phone === '') {
      showMessage({ text: 'No phone number provided by the user.', color: 'error' });
      return;
    }
    // Not awaited, which is fine because `_makePhoneCall` catches its own failures and leaves no
    // unhandled rejection.
    void _makePhoneCall(detail.phone);
  };

  // Wording, icon and colour class of the badge all hang on `detail.lost`, so a listing not marked
  // as lost is presented as "FOUND ITEM".
  return (
    <div className="ion-page listing-detail">
      <div className="listing-detail__picture">
        {/* Without a photo the image shows the placeholder at once. */}
        <NetworkImage
          src={detail.imageUrl}
          alt={detail.title}
          className="listing-detail__image"
          fallback={placeholder}
        />
        <button
          type="button"
          className="listing-detail__back"
          aria-label="Back"
          onClick={() => route.close()}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <span className={`listing-detail__kind ${detail.lost ? 'is-lost' : 'is-found'}`}>
          <IonIcon icon={detail.lost ? search : checkmarkCircle} aria-hidden="true" />
          {detail.lost ? 'LOST ITEM' : 'FOUND ITEM'}
        </span>
      </div>
      <div className="listing-detail__scroll">
        <div className="listing-detail__heading">
          <h1 className="casvero-resident-text">{detail.title}</h1>
          <span className="listing-detail__date">{detail.date}</span>
        </div>
        {_buildSectionTitle('Description')}
        <p className="listing-detail__description casvero-resident-text">{detail.description}</p>
        {_buildSectionTitle('Item Details')}
        <div className="listing-detail__card">
          {_buildDetailRow(colorPaletteOutline, 'Color', detail.color)}
          {_buildDetailRow(shapesOutline, 'Brand', detail.brand)}
          {_buildDetailRow(locationOutline, 'Location', detail.location)}
          {_buildDetailRow(informationCircleOutline, 'Status', detail.status)}
        </div>
        {_buildSectionTitle('Posted By')}
        <div className="listing-detail__card listing-detail__poster">
          <PosterAvatar path={detail.posterAvatar} className="listing-detail__avatar" />
          <div className="listing-detail__poster-text">
            <span className="listing-detail__poster-name casvero-resident-text">
              {detail.posterName}
            </span>
            <span className="listing-detail__poster-line casvero-resident-text">
              {detail.posterBlock}
              {' • '}
              {detail.phone !== '' ? (
                <span className="is-phone">{detail.phone}</span>
              ) : (
                <span className="is-no-phone">No phone</span>
              )}
            </span>
          </div>
        </div>
        <div className="listing-detail__clearance" />
      </div>
      <div className="listing-detail__bottom">
        <button
          type="button"
          className="home-primary-button listing-detail__contact"
          onClick={contactOwner}
        >
          <IonIcon icon={call} aria-hidden="true" />
          Contact Owner
        </button>
      </div>
    </div>
  );
}

/** Dials the poster; a failure is only logged, as the resident can still read the number. */
async function _makePhoneCall(phone: string): Promise<void> {
  try {
    // The number is reduced to its dialable form only for the link, while the page goes on showing
    // `detail.phone` as it is. Building the link happens inside the `try` too, so an error there
    // is logged like a failed launch.
    await launcher.open(telUri(dialableNumber(phone)));
  } catch (error) {
    debugLog(`Error dialing: ${describeFailure(error)}`);
  }
}

/**
 * The bar is an empty element for styling only; the heading's text is the title alone.
 */
function _buildSectionTitle(title: string) {
  return (
    <h2 className="listing-detail__section">
      <span className="listing-detail__section-bar" />
      {title}
    </h2>
  );
}

/**
 * The icon is hidden from screen readers, as the label beside it already names the row.
 */
function _buildDetailRow(icon: string, label: string, value: string) {
  return (
    <div className="listing-detail__row">
      <span className="listing-detail__row-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="listing-detail__row-text">
        <span className="listing-detail__row-label">{label}</span>
        <span className="listing-detail__row-value casvero-resident-text">{value}</span>
      </span>
    </div>
  );
}
