/*
 * Decides what the desk shows from one session state: nothing while the stored session is read,
 * the sign-in form, or the staff member's screens. The stored session and a later sign-in go
 * through the same staff lookup, so the shell is drawn only for an account with a staff row.
 * Inside the shell the address hash picks the screen: menu items are `#/` links, and a
 * `hashchange` listener redraws when the address moves.
 */
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonSpinner,
  IonSplitPane,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { Suspense, useEffect, useState } from 'react';
import { DeskSignIn } from './DeskSignIn';
import { desk, loadStaffMember, type StaffMember } from './deskClient';
import { screenForHash, screensFor } from './deskScreens';

// No scroll assist: on a tablet's browser Ionic would otherwise lay an empty copy of a
// focused field over it while it scrolls a dialog, so the desk's long forms looked blank.
setupIonicReact({ mode: 'md', scrollAssist: false });

/**
 * `notice` is the reason shown above the sign-in fields; an ordinary sign-out leaves it absent.
 */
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
    // Cleared on unmount, so a staff lookup that answers late sets no state.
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
          // The `local` scope ends the session in this browser and leaves the account's sessions
          // on other devices alone.
          await desk.auth.signOut({ scope: 'local' });
          if (alive) setSession({ kind: 'signed-out', notice: notStaff });
        }
      } catch (failure) {
        // A lookup that failed does not prove the account is not staff, so the session is not
        // signed out here; loading the page again repeats the check.
        if (alive) {
          setSession({
            kind: 'signed-out',
            notice: `Could not check the account: ${failure instanceof Error ? failure.message : String(failure)}`,
          });
        }
      }
    };
    // Covers a page load: a session kept in local storage goes straight to the staff check, and
    // without one the sign-in form appears.
    void desk.auth.getSession().then(({ data }) => settle(data.session?.user.id ?? null));
    // `settle` is not awaited in this callback, because supabase-js waits for the callback to
    // finish and one that waits for another call on the same client can lock up.
    const { data } = desk.auth.onAuthStateChange((event, next) => {
      if (event === 'SIGNED_IN') void settle(next?.user.id ?? null);
      // Only the staff state falls back to the sign-in form, so a sign-out event does not wipe a
      // notice already on show.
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

/**
 * The menu and the opened screen both follow `staff.role`. An address of the other role's screen
 * opens this role's first one: for security, `#/notices` gives the SOS queue.
 */
function DeskShell({ staff }: { staff: StaffMember }) {
  // Read at mount, so a bookmarked address opens its screen without waiting for a `hashchange`.
  const [hash, setHash] = useState(() => window.location.hash);
  useEffect(() => {
    const follow = () => setHash(window.location.hash);
    window.addEventListener('hashchange', follow);
    return () => window.removeEventListener('hashchange', follow);
  }, []);
  const current = screenForHash(staff.role, hash);
  const { Screen } = current;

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
          </IonList>
          <nav aria-label="Desk screens">
            <IonList>
              {screensFor(staff.role).map((s) => (
                <IonMenuToggle key={s.id} autoHide={false}>
                  <IonItem
                    href={`#/${s.id}`}
                    detail={false}
                    color={s.id === current.id ? 'light' : undefined}
                    aria-current={s.id === current.id ? 'page' : undefined}
                  >
                    <IonLabel>{s.label}</IonLabel>
                  </IonItem>
                </IonMenuToggle>
              ))}
              <IonItem
                button
                detail={false}
                onClick={() => void desk.auth.signOut({ scope: 'local' })}
              >
                <IonLabel>Sign out</IonLabel>
              </IonItem>
            </IonList>
          </nav>
        </IonContent>
      </IonMenu>
      <div className="ion-page" id="desk-main">
        <Suspense fallback={<DeskScreenLoading />}>
          <Screen key={current.id} />
        </Suspense>
      </div>
    </IonSplitPane>
  );
}

/**
 * Fills the main pane while a screen's chunk is fetched; the `status` role lets a screen reader
 * announce the wait.
 */
function DeskScreenLoading() {
  return (
    <div className="desk-loading" role="status">
      <IonSpinner aria-hidden="true" />
      <span>Loading…</span>
    </div>
  );
}
