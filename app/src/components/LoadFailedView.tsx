import { IonButton } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { Icon } from './Icon';
import './LoadFailedView.css';

export interface LoadFailedViewProps {
  /** What could not be loaded, said to the resident. */
  message?: string;
  /** Starts the load again. */
  onRetry: () => void;
}

/**
 * What a list shows when its load failed: a list that could not be read is never drawn as an
 * empty one, so the resident does not take a failure for "there is nothing here".
 */
export function LoadFailedView({
  message = 'This list could not be loaded.',
  onRetry,
}: LoadFailedViewProps) {
  return (
    <div className="load-failed" role="alert">
      <Icon icon={cloudOfflineOutline} className="load-failed__icon" />
      <p className="load-failed__text">{message}</p>
      <IonButton fill="clear" color="teal" className="load-failed__retry" onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}
