/*
 * Draws a form with two editable text fields and three read-only lines, and keeps no state of its
 * own. The record passed in goes to the hook, whose state supplies the field values, messages,
 * saving flag and location line. Typing goes out through `setField` and returns as the input's
 * next value, while the bar's button and the form's submit both end in the same `save`.
 */
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { DbRow } from '../../../backend/tables';
import { useRoute } from '../../../shell/navigator';
import { accountLinesOf, locationText, type ProfileField } from './editProfileState';
import { editIcons } from './icons';
import { useEditProfile } from './useEditProfile';
import './editProfile.css';

/** The form on which a resident changes their name and phone; the account's lines are read-only. */
export function EditProfileScreen({ profileData }: { profileData: DbRow }) {
  const route = useRoute();
  const form = useEditProfile(profileData);
  const { state } = form;
  // Computed from the record handed in, not from the form state, so a later profile read that
  // fills an empty name or phone leaves these two lines alone. A record without either column
  // shows "N/A" and "EMAIL".
  const account = accountLinesOf(profileData);

  // Called as a plain function, not rendered as a component: a component type created in here
  // would be new on every render, so React would remount the input and the resident would lose
  // focus at each keystroke.
  const _buildTextField = (field: ProfileField, label: string, icon: string) => {
    // Ties label, input and message together, so it must stay unique on the page: `phone` gives
    // `edit-profile-phone`, and its message `edit-profile-phone-error`.
    const id = `edit-profile-${field}`;
    // Undefined when the field has no message. Typing does not clear it, because `field-changed`
    // leaves the errors alone; it goes when a save starts or the next failed check replaces the
    // set.
    const error = state.errors[field];
    return (
      <div className="edit-field">
        <label className="edit-field__label" htmlFor={id}>
          {label}
        </label>
        <div className={`edit-field__box${error ? ' has-error' : ''}`}>
          <IonIcon icon={icon} aria-hidden="true" />
          <input
            id={id}
            name={field}
            type="text"
            value={state.fields[field]}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            onChange={(event) => form.setField(field, event.target.value)}
          />
        </div>
        {error && (
          <span className="edit-field__error" id={`${id}-error`}>
            {error}
          </span>
        )}
      </div>
    );
  };

  return (
    <div className="ion-page edit-profile">
      <IonHeader className="ion-no-border">
        <IonToolbar className="edit-profile__bar">
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={() => route.close()}>
              <IonIcon slot="icon-only" icon={editIcons.close} />
            </IonButton>
          </IonButtons>
          <IonTitle className="edit-profile__title">Edit Profile</IonTitle>
          <IonButtons slot="end">
            {state.saving ? (
              <IonSpinner name="circular" className="edit-profile__saving" aria-label="Saving" />
            ) : (
              <IonButton
                className="edit-profile__save"
                color="tertiary"
                onClick={() => void form.save()}
              >
                SAVE
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="edit-profile__scroll">
        <form
          className="edit-profile__form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, dropping
            // what was typed.
            event.preventDefault();
            void form.save();
          }}
        >
          {_buildSectionTitle('Personal Details')}
          {_buildTextField('name', 'Full Name', editIcons.person)}
          {_buildTextField('phone', 'Phone Number', editIcons.phone)}
          {_buildSectionTitle('Account Info (Read Only)')}
          {_buildReadOnlyField('Email Address', account.email, editIcons.email)}
          {_buildReadOnlyField('Sign-in Provider', account.provider, editIcons.provider)}
          {_buildReadOnlyField('Selected Location', locationText(state), editIcons.location, true)}
          <p className="edit-profile__note">
            To change your registered apartment or address details, please contact society
            management.
          </p>
          {/* Enter in a field saves, as the bar's button does. */}
          <button type="submit" hidden tabIndex={-1} />
        </form>
      </div>
    </div>
  );
}

function _buildSectionTitle(title: string) {
  return <h2 className="casvero-section-title edit-profile__section">{title}</h2>;
}

/**
 * The value is plain text outside any input, so it cannot be edited. `isAddress` changes only the
 * box's styling.
 */
function _buildReadOnlyField(label: string, value: string, icon: string, isAddress = false) {
  return (
    <div className="edit-readonly">
      <span className="edit-readonly__label">{label}</span>
      <div className={`edit-readonly__box${isAddress ? ' edit-readonly__box--address' : ''}`}>
        <IonIcon icon={icon} aria-hidden="true" />
        <span className="edit-readonly__value">{value}</span>
        <IonIcon icon={editIcons.lock} className="edit-readonly__lock" aria-hidden="true" />
      </div>
    </div>
  );
}
