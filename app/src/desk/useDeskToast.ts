import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/**
 * A desk screen's short messages: the newest replaces the one still showing (Ionic would
 * otherwise drop it), so a message is never lost nor read as the answer to a later action.
 * A refusal stays longer and can be closed; the desk's palette keeps both colours dark enough
 * for white text (desk.css).
 */
export function useDeskToast() {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string, ok: boolean) => {
      void dismiss().finally(() =>
        present({
          message,
          duration: ok ? 4000 : 8000,
          color: ok ? 'success' : 'warning',
          buttons: [{ text: 'Close', role: 'cancel' }],
        }),
      );
    },
    [present, dismiss],
  );
}
