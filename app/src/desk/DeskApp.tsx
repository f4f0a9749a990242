import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonSplitPane,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { DeskSignIn } from './DeskSignIn';
import { desk, loadStaffMember, type StaffMember } from './deskClient';
import { HelpDeskBoardScreen } from './helpDesk/HelpDeskBoardScreen';
import { SosQueueScreen } from './sos/SosQueueScreen';

setupIonicReact({ mode: 'md' });

type DeskSession =
  | { kind: 'starting' }
  | { kind: 'signed-out'; notice?: string }
  | { kind: 'staff'; staff: StaffMember };

const notStaff =
  'This account is not on the society desk’s staff. Sign in with a security or management account.';

/**
 * The society desk's root: sign-in, then the split pane of the signed-in staff member's
 * screens. An account that is not staff is signed out again at once with a clear refusal; it
 * never reaches a screen, and the database would show it nothing anyway.
 */
export function DeskApp() {
  const [session, setSession] = useState<DeskSession>({ kind: 'starting' });

  useEffect(() => {
    let alive = true;
    const settle = async (userId: string | null, notice?: string) => {
      if (!userId) {
        if (alive) setSession({ kind: 'signed-out', ...(notice ? { notice } : {}) });
        return;
      }
      try {
        const staff = await loadStaffMember(userId);
        if (!alive) return;
        if (staff) {
          setSession({ kind: 'staff', staff });
        } else {
          await desk.auth.signOut({ scope: 'local' });
          if (alive) setSession({ kind: 'signed-out', notice: notStaff });
        }
      } catch (failure) {
        if (alive) {
          setSession({
            kind: 'signed-out',
            notice: `Could not check the account: ${failure instanceof Error ? failure.message : String(failure)}`,
          });
        }
      }
    };
    void desk.auth.getSession().then(({ data }) => settle(data.session?.user.id ?? null));
    const { data } = desk.auth.onAuthStateChange((event, next) => {
      if (event === 'SIGNED_IN') void settle(next?.user.id ?? null);
      if (event === 'SIGNED_OUT')
        setSession((s) => (s.kind === 'staff' ? { kind: 'signed-out' } : s));
    });
    return () => {
      alive = false;
      data.subscription.unsubscribe();
    };
  }, []);

  return (
    <IonApp>
      {session.kind === 'starting' ? null : session.kind === 'signed-out' ? (
        <DeskSignIn notice={session.notice} />
      ) : (
        <DeskShell staff={session.staff} />
      )}
    </IonApp>
  );
}

function DeskShell({ staff }: { staff: StaffMember }) {
  return (
    <IonSplitPane contentId="desk-main" when="md">
      <IonMenu contentId="desk-main" type="overlay">
        <IonHeader>
          <IonToolbar color="dark">
            <IonTitle>Casvero desk</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList>
            <IonItem lines="none">
              <IonLabel>
                <h2>
                  <bdi>{staff.displayName}</bdi>
                </h2>
                <p>{staff.role === 'security' ? 'Security' : 'Management'}</p>
              </IonLabel>
            </IonItem>
            <IonItem color="light" aria-current="page">
              <IonLabel>{staff.role === 'security' ? 'SOS queue' : 'Help desk'}</IonLabel>
            </IonItem>
            <IonItem
              button
              detail={false}
              onClick={() => void desk.auth.signOut({ scope: 'local' })}
            >
              <IonLabel>Sign out</IonLabel>
            </IonItem>
          </IonList>
        </IonContent>
      </IonMenu>
      <div className="ion-page" id="desk-main">
        {staff.role === 'security' ? <SosQueueScreen /> : <HelpDeskBoardScreen />}
      </div>
    </IonSplitPane>
  );
}
