import { IonDatetime } from '@ionic/react';
import { datePatterns, formatDate } from '../../../lib/dates';
import { useRoute } from '../../../shell/navigator';
import { FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY } from './requestServiceState';

type Props = { color: 'teal' | 'danger' };

/**
 * A calendar of the days the form accepts, opening on today whatever was picked before; it
 * closes with the chosen day ("yyyy-MM-dd"), or with nothing when cancelled.
 */
export function RequestDatePicker({ color }: Props) {
  const route = useRoute();
  return (
    <IonDatetime
      className="request-date-picker casvero-date-picker"
      presentation="date"
      locale="en-US"
      color={color}
      min={FIRST_PICKABLE_DAY}
      max={LAST_PICKABLE_DAY}
      value={formatDate(new Date(), datePatterns.isoDay)}
      showDefaultButtons
      doneText="OK"
      cancelText="CANCEL"
      onIonChange={(event) => {
        const value = event.detail.value;
        const text = Array.isArray(value) ? value[0] : value;
        route.close(typeof text === 'string' ? text.slice(0, 10) : undefined);
      }}
      onIonCancel={() => route.close()}
    >
      {/* The dialog's title, and so its name. */}
      <h2 slot="title" className="casvero-date-picker__title">
        Select date
      </h2>
    </IonDatetime>
  );
}
