import { IonIcon } from '@ionic/react';
import type { DbRow } from '../../backend/tables';
import { NetworkImage } from '../../components/NetworkImage';
import { experienceChip, pictureOf, shownText } from './exploreState';
import { forwardIcon } from './icons';

type Props = {
  row: DbRow;
  /** The thumbnail's icon when there is no picture or it cannot be loaded. */
  icon: string;
  /** 'tile' on the tab (60 × 60 thumbnail), 'card' in a full list (80 × 80). */
  size: 'tile' | 'card';
  onOpen: (row: DbRow) => void;
};

/** One row of a vertical list: thumbnail, title, subtitle, the experience chip and an arrow. */
export function ExploreItemTile({ row, icon, size, onOpen }: Props) {
  const title = shownText(row, 'title', 'N/A');
  const experience = experienceChip(row);
  const thumbnailIcon = <IonIcon icon={icon} className="explore-tile__icon" aria-hidden="true" />;
  return (
    <button type="button" className={`explore-tile is-${size}`} onClick={() => onOpen(row)}>
      <NetworkImage
        src={pictureOf(row)}
        alt={title}
        className="explore-tile__thumbnail"
        fallback={thumbnailIcon}
      />
      <span className="explore-tile__text">
        <span className="explore-tile__title">{title}</span>
        <span className="explore-tile__subtitle">{shownText(row, 'subtitle', 'N/A')}</span>
        {experience !== null && <span className="explore-chip">{experience}</span>}
      </span>
      <IonIcon icon={forwardIcon} className="explore-tile__arrow" aria-hidden="true" />
    </button>
  );
}
