import { IonDatetime } from '@ionic/react';
import { useRoute } from '../../shell/navigator';

type Props = { min: string; max: string };

/**
 * A calendar that opens on today and offers the days from `min` to `max` ("yyyy-MM-dd"); it
 * closes with the chosen day's text, or with nothing when cancelled.
 */
export function IncidentDatePicker({ min, max }: Props) {
  const route = useRoute();
  return (
    <IonDatetime
      className="incident-date-picker casvero-date-picker"
      presentation="date"
      locale="en-US"
      color="teal"
      min={min}
      max={max}
      value={max}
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
