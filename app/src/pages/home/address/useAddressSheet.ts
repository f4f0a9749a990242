/*
 * Connects the address reducer to the backend, the geocoder and the navigator. An action changes
 * the state by dispatch and the database by a call from addressSheetData, and the selected id is
 * written only through one shared queue. Adding and editing both begin in the map picker, whose
 * text must geocode to a position before anything is saved. After an await, stillShown is asked
 * before the sheet is drawn on or closed, while database work already begun carries on.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { currentUser } from '../../../backend/client';
import type { DbRow } from '../../../backend/tables';
import { makePosition, type Position } from '../../../lib/positions';
import { geocoder } from '../../../platform/geocoder';
import { debugLog, describeFailure } from '../../../shell/debugLog';
import { lazyScreen } from '../../../shell/lazyScreen';
import { showMessage } from '../../../shell/messageBar';
import { useNavigator, useRoute } from '../../../shell/navigator';
import { useStillShown } from '../../../shell/stillShown';
import { USE_CURRENT_LOCATION } from '../useHome';
import {
  deleteAddress,
  fetchAddressesOf,
  insertAddress,
  updateAddress,
  writeSelectedAddressId,
} from './addressSheetData';
import {
  type AddressSheetState,
  addressSheetReducer,
  idOf,
  initialAddressSheetState,
} from './addressSheetState';

/**
 * The dynamic import loads the picker's module when this function is called, not along with the
 * sheet. Made once at module level, so each push passes the same screen.
 */
const MapPickerScreen = lazyScreen(
  () => import('../../map/picker/MapPickerScreen'),
  'MapPickerScreen',
);

const showError = (text: string) => showMessage({ text, color: 'error' });

/**
 * Throws instead of returning null. Callers run it inside a try or a promise chain, so a missing
 * user is handled like a failed request.
 */
function requireUser() {
  const user = currentUser();
  if (!user) throw new Error('No signed-in user');
  return user;
}

/** The first position the device's geocoder finds for a text, or null. */
async function positionOfText(text: string): Promise<Position | null> {
  // A geocoder failure arrives as a result with ok false and is thrown here, so null is left to
  // mean that no usable position was found.
  const found = await geocoder.forward(text);
  if (!found.ok) throw new Error(found.failure.message);
  const first = found.results[0];
  return first ? makePosition(first.latitude, first.longitude) : null;
}

/**
 * The address sheet's wiring: loading, selecting, adding, editing and deleting saved addresses.
 * Selection writes go out one after another in the order they were made, so the profile ends
 * with the resident's last choice whichever answer comes first.
 */
export function useAddressSheet() {
  const navigator = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  const [state, dispatch] = useReducer(addressSheetReducer, initialAddressSheetState);
  // Holds the state of the newest render. Callbacks that waited for the backend read it here,
  // since a state captured when they were created could be out of date.
  const latest = useRef<AddressSheetState>(state);
  latest.current = state;
  // The tail of the queue of selection writes; it starts resolved so the first write need not
  // wait.
  const writes = useRef<Promise<unknown>>(Promise.resolve());
  // Ids with a delete under way. A ref changes at once, whereas state would change only with the
  // next render.
  const deleting = useRef(new Set<string>());

  const _updateSelectedAddressId = useCallback((addressId: string | null): Promise<void> => {
    // The user is looked up when the write's turn comes, not when it is queued.
    const write = writes.current.then(() => writeSelectedAddressId(requireUser().id, addressId));
    // The queue keeps a copy that cannot reject, while the caller gets the real outcome. If the
    // write for a fails, its caller hears of it and the write for b still goes out.
    writes.current = write.catch(() => undefined);
    return write;
  }, []);

  const _fetchAddresses = useCallback(async () => {
    if (!stillShown()) return;
    dispatch({ type: 'load-started' });
    try {
      const user = requireUser();
      const { selectedAddressId, addresses } = await fetchAddressesOf(user.id);
      let selected = selectedAddressId;
      const newest = addresses[0];
      // With no stored selection the first row, which is the newest, becomes the default: null
      // with rows c, b, a selects c. With no rows the selection stays null.
      if (selected === null && newest) {
        selected = idOf(newest);
        // Not awaited, so the list appears without waiting for this write; a failure is only
        // logged.
        _updateSelectedAddressId(selected).catch((error: unknown) => {
          debugLog(`Error saving the default address: ${describeFailure(error)}`);
        });
      }
      if (stillShown()) dispatch({ type: 'loaded', addresses, selectedAddressId: selected });
    } catch (error) {
      debugLog(`Error loading addresses: ${describeFailure(error)}`);
      if (!stillShown()) return;
      showError('Failed to load addresses');
      dispatch({ type: 'load-failed' });
    }
  }, [stillShown, _updateSelectedAddressId]);

  // Lets the effect load once even if React runs it again, as StrictMode does in development.
  // Later loads come through retryLoad.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _fetchAddresses();
  }, [_fetchAddresses]);

  /** Opens the picker; the confirmed text and its position, or null when there is nothing to save. */
  const pickAddress = useCallback(async (): Promise<{ text: string; at: Position } | null> => {
    const text = await navigator.push<string>(MapPickerScreen);
    // The type argument of push is not checked at run time, so this test is what turns closing
    // without a text into null.
    if (typeof text !== 'string' || !stillShown()) return null;
    let at: Position | null;
    try {
      at = await positionOfText(text);
    } catch (error) {
      debugLog(`Error geocoding the picked address: ${describeFailure(error)}`);
      at = null;
    }
    if (!at) {
      // Without coordinates the address could not be sent with an SOS alert: it is not saved.
      if (stillShown()) showError('Could not find this address on the map');
      return null;
    }
    return { text, at };
  }, [navigator, stillShown]);

  const _addNewAddress = useCallback(async () => {
    const picked = await pickAddress();
    if (!picked) return;
    // Declared outside the try so that the catch can tell a failed insert, with no row to take
    // back, from a failed selection.
    let row: DbRow | undefined;
    try {
      row = await insertAddress(requireUser().id, picked.text, picked.at);
      await _updateSelectedAddressId(idOf(row));
    } catch (error) {
      debugLog(`Error saving the new address: ${describeFailure(error)}`);
      // A new row that could not become the selection is taken back, so nothing is half saved.
      if (row) await deleteAddress(idOf(row)).catch(() => undefined);
      if (stillShown()) showError('Failed to save address');
      return;
    }
    if (stillShown())
      route.close(typeof row.address_text === 'string' ? row.address_text : picked.text);
  }, [pickAddress, route, stillShown, _updateSelectedAddressId]);

  const _editAddress = useCallback(
    async (row: DbRow) => {
      const picked = await pickAddress();
      if (!picked) return;
      const id = idOf(row);
      try {
        // The new text is stored before the row is selected. If only the selection fails, the edit
        // stands and the sheet stays open with it.
        await updateAddress(id, picked.text, picked.at);
      } catch (error) {
        debugLog(`Error saving the edited address: ${describeFailure(error)}`);
        if (stillShown()) showError('Failed to save address');
        return;
      }
      if (stillShown()) {
        // Spreading the position adds latitude and longitude, so the row's thumbnail moves along
        // with its text.
        const changes = { address_text: picked.text, ...picked.at };
        dispatch({ type: 'address-edited', id, changes });
      }
      try {
        await _updateSelectedAddressId(id);
      } catch (error) {
        debugLog(`Error selecting the edited address: ${describeFailure(error)}`);
        if (stillShown()) showError('Could not save selection');
        return;
      }
      if (stillShown()) route.close(picked.text);
    },
    [pickAddress, route, stillShown, _updateSelectedAddressId],
  );

  const _onAddressTapped = useCallback(
    async (row: DbRow) => {
      const id = idOf(row);
      if (id === latest.current.selectedAddressId) {
        await _editAddress(row);
        return;
      }
      // Dispatched before the write, so the radio mark moves at once. The sheet stays open after a
      // plain selection.
      dispatch({ type: 'address-selected', id });
      try {
        await _updateSelectedAddressId(id);
      } catch (error) {
        debugLog(`Error saving the selection: ${describeFailure(error)}`);
        if (stillShown()) showError('Could not save selection');
      }
    },
    [stillShown, _editAddress, _updateSelectedAddressId],
  );

  const _deleteAddress = useCallback(
    async (id: string, index: number) => {
      // The row is taken before it leaves the list, because a failed delete needs it whole to
      // restore it.
      const row = latest.current.addresses.find((candidate) => idOf(candidate) === id);
      // A full swipe and a tap on the bin can both arrive for one row: it is deleted once.
      if (!row || deleting.current.has(id)) return;
      // Must come before the first await: until the next render, latest still holds the row, and a
      // second event would find it there.
      deleting.current.add(id);
      dispatch({ type: 'address-removed', id });
      try {
        await deleteAddress(id);
      } catch (error) {
        debugLog(`Error deleting an address: ${describeFailure(error)}`);
        if (!stillShown()) return;
        // The reducer limits the index to the current length: a row from place 2 goes to the end
        // if only one row is left.
        dispatch({ type: 'address-restored', row, index });
        showError('Failed to delete address');
        return;
      } finally {
        deleting.current.delete(id);
      }
      // Read after the delete has finished. If the resident chose another row meanwhile, that
      // choice is kept and nothing is cleared.
      if (id !== latest.current.selectedAddressId) return;
      if (stillShown()) dispatch({ type: 'selection-cleared' });
      try {
        await _updateSelectedAddressId(null);
      } catch (error) {
        // The row is gone, and the database already cleared a selection that named it; putting
        // the row back would show an address that no longer exists.
        debugLog(`Error clearing the selection: ${describeFailure(error)}`);
      }
    },
    [stillShown, _updateSelectedAddressId],
  );

  return {
    state,
    retryLoad: _fetchAddresses,
    // No position is read here; the sheet closes with a marker value that whoever opened it can
    // act on.
    useCurrentLocation: () => route.close(USE_CURRENT_LOCATION),
    tap: _onAddressTapped,
    add: _addNewAddress,
    edit: _editAddress,
    remove: _deleteAddress,
  };
}
