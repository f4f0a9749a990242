import { IonIcon } from '@ionic/react';
import type { DbRow } from '../../backend/tables';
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

type Props = { row: DbRow; registered: boolean; onRegister: (row: DbRow) => void };

/** One event: picture and date badge, title, description, time and place, and its button. */
export function EventCard({ row, registered, onRegister }: Props) {
  const { day, month } = _parseDate(row.event_date);
  const imageUrl = textOf(row.image_url);
  const title = textOf(row.title);
  const description = textOf(row.description);
  return (
    <article className="event-card">
      <div className="event-card__picture">
        <NetworkImage
          src={imageUrl}
          alt={title}
          showProgress
          className="event-card__image"
          placeholder={
            <IonIcon
              icon={calendarCheckIcon}
              className="event-card__placeholder"
              aria-label="No picture"
            />
          }
          fallback={
            <IonIcon
              icon={brokenImageIcon}
              className="event-card__broken"
              aria-label="Picture unavailable"
            />
          }
        />
        <span className="event-card__badge">
          <span className="event-card__day">{day}</span>
          <span className="event-card__month">{month}</span>
        </span>
      </div>
      <div className="event-card__body">
        <h2 className="event-card__title">{title}</h2>
        {description !== '' && <p className="event-card__description">{description}</p>}
        <div className="event-card__facts">
          <span className="event-card__fact event-card__time">
            <IonIcon icon={clockIcon} aria-hidden="true" />
            <span>{textOf(row.time_range)}</span>
          </span>
          <span className="event-card__fact event-card__place">
            <IonIcon icon={pinIcon} aria-hidden="true" />
            <span>{textOf(row.location)}</span>
          </span>
        </div>
        {registered ? (
          <button type="button" className="event-card__button is-registered" aria-disabled="true">
            <IonIcon icon={registeredIcon} aria-hidden="true" />
            Registered
          </button>
        ) : (
          <button type="button" className="event-card__button" onClick={() => onRegister(row)}>
            <IonIcon icon={registerIcon} aria-hidden="true" />
            Register for Event
          </button>
        )}
      </div>
    </article>
  );
}
