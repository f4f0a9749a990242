import { IonApp, setupIonicReact } from '@ionic/react';
import { SplashContent } from './pages/splash/SplashContent';

setupIonicReact({ mode: 'md' });

/** The root of the app: title, theme, locale and the first screen. */
export function CasveroApp() {
  return (
    <IonApp>
      <SplashContent />
    </IonApp>
  );
}
