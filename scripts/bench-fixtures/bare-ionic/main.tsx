// The yardstick for the splash's first paint: the smallest Ionic React page a new project
// starts from (Ionic's base CSS, one page with a toolbar and a line of text), built the same way.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Bare page</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">A bare Ionic page.</IonContent>
      </IonPage>
    </IonApp>,
  );
}
