import { IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/**
 * A desk screen's top bar: the menu button (shown when the split pane folds the menu away), the
 * screen's title as its one top-level heading, the screen's own actions at the end, and what
 * the screen shows under the bar (a progress bar, say).
 */
export function DeskHeader({
  title,
  children,
  below,
}: {
  title: string;
  children?: ReactNode;
  below?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar color="dark">
        <IonButtons slot="start">
          <IonMenuButton />
        </IonButtons>
        <IonTitle role="heading" aria-level={1}>
          {title}
        </IonTitle>
        {children ? <IonButtons slot="end">{children}</IonButtons> : null}
      </IonToolbar>
      {below}
    </IonHeader>
  );
}
