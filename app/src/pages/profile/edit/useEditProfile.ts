/*
 * Seeds a reducer with the row it is handed, then corrects that state from the backend and writes
 * the edited fields back. On mount, one chain reads the profile and then the address it points to,
 * turning each outcome into an event. Saving validates the current fields first and contacts the
 * backend only when no error comes back. Both flows outlive a render, so each checks that the
 * screen is still shown before it dispatches a result or shows a message.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { currentUser, supabase } from '../../../backend/client';
import { type DbRow, tables } from '../../../backend/tables';
import { debugLog, describeFailure } from '../../../shell/debugLog';
import { showMessage } from '../../../shell/messageBar';
import { useRoute } from '../../../shell/navigator';
import { useStillShown } from '../../../shell/stillShown';
import {
  editProfileReducer,
  initialEditProfileState,
  type ProfileField,
  profileUpdateOf,
  validateProfileForm,
} from './editProfileState';

/** Material red 500: the edit screen's failure colour. */
const SAVE_FAILED_COLOR = '#F44336';

/**
 * The edit screen's wiring: the fresh read of the profile and the selected address, and the
 * save of name and phone, which closes the screen with true.
 */
export function useEditProfile(profileData: DbRow) {
  const [state, dispatch] = useReducer(editProfileReducer, profileData, initialEditProfileState);
  const stillShown = useStillShown();
  const route = useRoute();
  const stateRef = useRef(state);
  // Rewritten on every render so that the save reads the latest fields without depending on the
  // state; its callback then keeps its identity while the user types.
  stateRef.current = state;
  // A ref, not the state, so two presses in one frame still send one update.
  const saving = useRef(false);

  useEffect(() => {
    const _refreshProfileAndAddress = async () => {
      const user = currentUser();
      if (!user) return;
      try {
        const profile = await supabase
          .from(tables.userProfiles)
          .select('selected_address_id, full_name, phone')
          .eq('id', user.id)
          .single();
        // Supabase hands a failed query back as a value, so it is thrown to reach the shared
        // catch. With single(), finding no row also counts as an error.
        if (profile.error) throw profile.error;
        if (stillShown()) dispatch({ type: 'profile-read', row: profile.data });
        const addressId = profile.data.selected_address_id;
        if (addressId === null || addressId === undefined) {
          // No address is selected, which is an answer and not a failure: null is reported and the
          // second query is skipped.
          if (stillShown()) dispatch({ type: 'address-read', text: null });
          return;
        }
        const address = await supabase
          .from(tables.userAddresses)
          .select('address_text')
          .eq('id', String(addressId))
          .maybeSingle();
        if (address.error) throw address.error;
        const text = address.data?.address_text;
        if (stillShown()) {
          // maybeSingle() gives null data when the address row is gone, so a dangling id ends as
          // null text and not as an error.
          dispatch({ type: 'address-read', text: typeof text === 'string' ? text : null });
        }
      } catch (failure) {
        debugLog(`Error refreshing profile/address: ${describeFailure(failure)}`);
        // Reached when either read fails, so the profile-read event may already have been
        // dispatched by then.
        if (stillShown()) dispatch({ type: 'address-failed' });
      }
    };
    void _refreshProfileAndAddress();
  }, [stillShown]);

  const setField = useCallback(
    (field: ProfileField, value: string) => dispatch({ type: 'field-changed', field, value }),
    [],
  );

  const _saveProfile = useCallback(async () => {
    if (saving.current) return;
    const { fields } = stateRef.current;
    const errors = validateProfileForm(fields);
    if (Object.keys(errors).length > 0) {
      dispatch({ type: 'validation-failed', errors });
      return;
    }
    // Set only after validation passes; the early return above skips the finally block, so setting
    // it sooner would block every later save.
    saving.current = true;
    dispatch({ type: 'save-started' });
    try {
      const user = currentUser();
      // Thrown inside the try, so a missing session takes the same path as a backend error:
      // message shown, flag released.
      if (!user) throw new Error('You are signed out. Please log in again.');
      const { error } = await supabase
        .from(tables.userProfiles)
        .update(profileUpdateOf(fields, new Date()))
        .eq('id', user.id);
      if (error) throw error;
      if (stillShown()) {
        showMessage({ text: 'Profile updated successfully!', color: 'success', floating: true });
        route.close(true);
      }
    } catch (failure) {
      if (stillShown()) {
        showMessage({
          text: `Error updating profile: ${describeFailure(failure)}`,
          color: SAVE_FAILED_COLOR,
          floating: true,
        });
      }
    } finally {
      // Released even when the screen is gone, while the event below is sent only to a screen
      // still shown.
      saving.current = false;
      if (stillShown()) dispatch({ type: 'save-ended' });
    }
  }, [route, stillShown]);

  return { state, setField, save: _saveProfile };
}
