/*
 * Renders one event row as a card and leaves the decisions to its parent: whether the event counts
 * as registered comes in as a prop, and a press hands the row back through `onRegister`. The row's
 * columns pass through `_parseDate` and `textOf` before they reach the markup. The card holds no
 * state, so a new registration shows once the parent passes `registered` as true.
 */
import type { DbRow } from '../../backend/tables';
import { Icon } from '../../components/Icon';
import { NetworkImage } from '../../components/NetworkImage';
import { _parseDate, textOf } from './eventsState';
import {
  brokenImageIcon,
  calendarCheckIcon,
  clockIcon,
  pinIcon,
  registeredIcon,
  registerIcon,
} from './icons';

/**
 * `onRegister` receives the same row object the card was given, so the caller can take the id and
 * organizer from it without looking the event up again.
 */
type Props = { row: DbRow; registered: boolean; onRegister: (row: DbRow) => void };

/** One event: picture and date badge, title, description, time and place, and its button. */
export function EventCard({ row, registered, onRegister }: Props) {
  const { day, month } = _parseDate(row.event_date);
  const imageUrl = textOf(row.image_url);
  // Used twice: as the heading and as the picture's alternative text.
  const title = textOf(row.title);
  const description = textOf(row.description);
  // Title, time and place sit in `bdi` so that right-to-left text does not reorder what stands
  // beside it. An empty description leaves out its paragraph. The registered button has no click
  // handler and uses `aria-disabled` rather than `disabled`, which keeps it focusable for
  // assistive technology.
  return (
    <article className="event-card">
      <div className="event-card__picture">
        <NetworkImage
          src={imageUrl}
          alt={title}
          showProgress
          className="event-card__image"
          placeholder={
            <Icon icon={calendarCheckIcon} className="event-card__placeholder" label="No picture" />
          }
          fallback={
            <Icon
              icon={brokenImageIcon}
              className="event-card__broken"
              label="Picture unavailable"
            />
          }
        />
        <span className="event-card__badge">
          <span className="event-card__day">{day}</span>
          <span className="event-card__month">{month}</span>
        </span>
      </div>
      <div className="event-card__body">
        <h2 className="event-card__title">
          <bdi>{title}</bdi>
        </h2>
        {description !== '' && (
          <p className="event-card__description" dir="auto">
            {description}
          </p>
        )}
        <div className="event-card__facts">
          <span className="event-card__fact event-card__time">
            <Icon icon={clockIcon} />
            <bdi>{textOf(row.time_range)}</bdi>
          </span>
          <span className="event-card__fact event-card__place">
            <Icon icon={pinIcon} />
            <bdi>{textOf(row.location)}</bdi>
          </span>
        </div>
        {registered ? (
          <button type="button" className="event-card__button is-registered" aria-disabled="true">
            <Icon icon={registeredIcon} />
            Registered
          </button>
        ) : (
          <button type="button" className="event-card__button" onClick={() => onRegister(row)}>
            <Icon icon={registerIcon} />
            Register for Event
          </button>
        )}
      </div>
    </article>
  );
}
