import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRoute } from '../../shell/navigator';

/** Stands in for a menu entry's page whose area has not been built into the app yet. */
export function PendingScreen() {
  const route = useRoute();
  return (
    <IonPage className="pending-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <IonIcon slot="icon-only" icon={arrowBack} color="dark" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="tab-placeholder">Coming soon</div>
    </IonPage>
  );
}
