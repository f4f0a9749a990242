import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/**
 * A desk screen's short messages: the newest replaces the one still showing, so a message
 * is never read as the answer to a later action. Done and refused have their own colours, each
 * dark enough for white text (deskRecords.css).
 */
export function useDeskToast() {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string, ok: boolean) => {
      void dismiss().finally(() =>
        present({
          message,
          duration: 5000,
          cssClass: ok ? 'desk-toast desk-toast--done' : 'desk-toast desk-toast--refused',
        }),
      );
    },
    [present, dismiss],
  );
}
