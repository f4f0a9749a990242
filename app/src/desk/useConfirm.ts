import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';

/**
 * Asks the desk user to confirm a destructive action in an alert (Cancel, or the action's
 * own word); resolves true only when they chose the action.
 */
export function useConfirm() {
  const [present] = useIonAlert();
  return useCallback(
    (options: { header: string; message: string; confirm: string }) =>
      new Promise<boolean>((resolve) => {
        void present({
          header: options.header,
          message: options.message,
          cssClass: 'desk-confirm',
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: options.confirm, role: 'destructive' },
          ],
          onDidDismiss: (event) => resolve(event.detail.role === 'destructive'),
        });
      }),
    [present],
  );
}
