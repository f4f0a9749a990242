/*
 * Draws a two-button alert dialog and hands the choice back by closing its route: 'settings' for
 * Open Settings, undefined for Cancel. It opens no settings itself; `_showPermissionDialog` in
 * useMapPicker awaits the result and does so on 'settings'.
 */
import { useRoute } from '../../../shell/navigator';

/** Asks the resident to grant the location permission in the device settings. */
export function LocationPermissionDialog() {
  const route = useRoute();
  return (
    <div className="permission-dialog" role="alertdialog" aria-labelledby="permission-title">
      <h2 id="permission-title">Location Permission</h2>
      <p>
        To select your current location, please grant location permission in your device settings.
      </p>
      <div className="permission-dialog__actions">
        <button type="button" onClick={() => route.close(undefined)}>
          Cancel
        </button>
        <button type="button" onClick={() => route.close('settings')}>
          Open Settings
        </button>
      </div>
    </div>
  );
}
