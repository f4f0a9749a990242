import { IonRefresher, IonRefresherContent } from '@ionic/react';
import type { PullToRefreshProps } from './PullToRefresh';

/** Ionic's refresher with its pulling arrow and spinner, as `PullToRefresh` draws it. */
export function Refresher({ onRefresh, disabled }: PullToRefreshProps) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh} disabled={disabled}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
