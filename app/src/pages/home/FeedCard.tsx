import type { DbRow } from '../../backend/tables';
import { Icon } from '../../components/Icon';
import { NetworkImage } from '../../components/NetworkImage';
import { brokenImage } from './icons';
import { PosterAvatar } from './PosterAvatar';
import { _getTimeAgo } from './timeAgo';

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The poster's profile embedded in a feed row, or an empty one when the row has none. */
function posterOf(row: DbRow): DbRow {
  const profile = row.user_profiles;
  return typeof profile === 'object' && profile !== null ? (profile as DbRow) : {};
}

type Props = {
  row: DbRow;
  now: Date;
  onOpen: (row: DbRow) => void;
  /** The card starts below the first screen: its photo waits until it nears the screen. */
  belowFirstScreen?: boolean;
  /** The photo's download has not been let start yet. */
  holdPhoto?: boolean;
  /** Told once the photo has arrived or failed. */
  onPhotoSettled?: (src: string) => void;
};

/** One listing of the feed; a tap anywhere opens its page. */
export function FeedCard({
  row,
  now,
  onOpen,
  belowFirstScreen = false,
  holdPhoto = false,
  onPhotoSettled,
}: Props) {
  const poster = posterOf(row);
  const avatar = poster.user_avt;
  const listingType = textOf(row.listing_type);
  const imageUrl = row.image_url;
  return (
    <button type="button" className="feed-card" onClick={() => onOpen(row)}>
      <div className="feed-card__header">
        <PosterAvatar
          path={avatar === null || avatar === undefined ? null : String(avatar)}
          className="feed-card__avatar"
        />
        <div className="feed-card__poster">
          <span className="feed-card__name">{textOf(poster.full_name ?? 'Casvero User')}</span>
          <span className="feed-card__block casvero-resident-text">
            {textOf(poster.block ?? 'Resident')}
          </span>
        </div>
        <span className="feed-card__age">{_getTimeAgo(textOf(row.created_at), now)}</span>
      </div>
      {imageUrl !== null && imageUrl !== undefined && (
        <NetworkImage
          src={String(imageUrl)}
          alt={textOf(row.title)}
          className="feed-card__photo"
          lazy={belowFirstScreen}
          hold={holdPhoto}
          onSettled={onPhotoSettled}
          fallback={
            <Icon icon={brokenImage} className="feed-card__broken" label="Photo unavailable" />
          }
        />
      )}
      <span className={`feed-card__badge ${listingType === 'LOST' ? 'is-lost' : 'is-found'}`}>
        {listingType}
      </span>
      <span className="feed-card__title casvero-resident-text">{textOf(row.title)}</span>
      <span className="feed-card__description casvero-resident-text">
        {textOf(row.description)}
      </span>
    </button>
  );
}
