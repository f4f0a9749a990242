/*
 * Draws one directory row as a single large button and hands that same row back through `onOpen`
 * when tapped. Texts and picture are read through the `exploreState` helpers, with a fallback text
 * given for each column.
 */
import { IonIcon } from '@ionic/react';
import type { DbRow } from '../../backend/tables';
import { NetworkImage } from '../../components/NetworkImage';
import { pictureOf, shownText } from './exploreState';
import { imageIcon } from './icons';

type Props = { row: DbRow; onOpen: (row: DbRow) => void };

/** A large card of the "Featured" strip: picture, title with its tag chip, subtitle. */
export function FeaturedCard({ row, onOpen }: Props) {
  // Also serves as the picture's alternative text, so the "N/A" fallback can appear in both
  // places.
  const title = shownText(row, 'title', 'N/A');
  return (
    <button type="button" className="featured-card" onClick={() => onOpen(row)}>
      <NetworkImage
        src={pictureOf(row)}
        alt={title}
        className="featured-card__picture"
        fallback={<IonIcon icon={imageIcon} className="featured-card__icon" aria-hidden="true" />}
      />
      <span className="featured-card__row">
        <span className="featured-card__title">{title}</span>
        <span className="featured-card__tag">{shownText(row, 'type_tag', 'Elite')}</span>
      </span>
      <span className="featured-card__subtitle">{shownText(row, 'subtitle', 'N/A')}</span>
    </button>
  );
}
