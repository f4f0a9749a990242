import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Icon } from '../../components/Icon';
import { useRoute } from '../../shell/navigator';
import './pageParts.css';

type Props = {
  title: string;
  /** The closing button's icon and name: a cross for a form, an arrow for a page. */
  icon: string;
  label: string;
  className: string;
};

/** A page's top bar: one button at the left that closes the page, and the centred title. */
export function PageBar({ title, icon, label, className }: Props) {
  const route = useRoute();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={className}>
        <IonButtons slot="start">
          <IonButton aria-label={label} onClick={() => route.close()}>
            <Icon slot="icon-only" icon={icon} />
          </IonButton>
        </IonButtons>
        <IonTitle className="home-bar-title" role="heading" aria-level={1}>
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
