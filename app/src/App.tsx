import { IonApp, setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });

/** The root of the app: title, theme, locale and the first screen. */
export function CasveroApp() {
  return (
    <IonApp>
      <main style={{ background: '#1A202C', color: 'white', height: '100%' }}>
        <h1>Casvero</h1>
        <p>Community Living Simplified</p>
      </main>
    </IonApp>
  );
}
