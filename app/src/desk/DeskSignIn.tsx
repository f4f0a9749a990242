/*
 * Collects an e-mail and a password, checks them locally, then asks the desk's backend client for
 * a session. Success is not handled here: the client's auth event reaches the root, which looks up
 * the staff row and replaces this form. `notice` comes from the root, while the field errors and
 * the failure come from this form's own submit.
 */
import {
  IonButton,
  IonContent,
  IonInput,
  IonItem,
  IonList,
  IonNote,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import { type FormEvent, useState } from 'react';
import { describeFailureForResident } from '../shell/debugLog';
import { desk } from './deskClient';
import { validateDeskSignIn } from './deskSignInState';

/** Sign-in with e-mail and password; the root decides whether the account is staff. */
export function DeskSignIn({ notice }: { notice?: string | undefined }) {
  // A refused sign-in leaves both fields as typed, so a slip can be corrected without starting
  // over.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Messages by field name, `email` and `password`; an empty object lets the submit go on.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Kept in a local because `setErrors` changes `errors` only at the next render, and the check
    // below needs the result now.
    const found = validateDeskSignIn({ email, password });
    setErrors(found);
    // Runs before the early return, so an old refusal does not stand beside new field messages.
    setFailure(null);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    // Only the e-mail is trimmed, since spaces at the ends of a password may belong to it.
    // supabase-js hands back a refused sign-in as `error` instead of throwing, so the button is
    // freed on the next line.
    const { error } = await desk.auth.signInWithPassword({ email: email.trim(), password });
    setBusy(false);
    // Without an answer the client only says "Failed to fetch": name the reason instead.
    if (error) setFailure(describeFailureForResident(error));
  };

  return (
    <IonPage>
      <IonContent className="desk-sign-in">
        <form className="desk-sign-in__card" onSubmit={(e) => void submit(e)} noValidate>
          <h1>Casvero desk</h1>
          <p>For the society’s security and management staff.</p>
          {notice ? (
            <p className="desk-sign-in__notice" role="alert">
              {notice}
            </p>
          ) : null}
          <IonList lines="full">
            <IonItem>
              <IonInput
                label="E-mail"
                labelPlacement="stacked"
                type="email"
                autocomplete="username"
                value={email}
                onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
                errorText={errors.email}
                className={errors.email ? 'ion-invalid ion-touched' : ''}
              />
            </IonItem>
            <IonItem>
              <IonInput
                label="Password"
                labelPlacement="stacked"
                type="password"
                autocomplete="current-password"
                value={password}
                onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
                errorText={errors.password}
                className={errors.password ? 'ion-invalid ion-touched' : ''}
              />
            </IonItem>
          </IonList>
          {failure ? (
            <IonNote color="danger" role="alert" className="desk-sign-in__failure">
              {failure}
            </IonNote>
          ) : null}
          <IonButton type="submit" expand="block" disabled={busy}>
            {busy ? <IonSpinner name="dots" aria-label="Signing in" /> : 'Sign in'}
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
