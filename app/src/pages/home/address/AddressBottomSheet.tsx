/*
 * Draws the address sheet from what useAddressSheet returns and keeps no state of its own.
 * listViewOf reduces the hook's state to one of four views, so the list area shows a spinner, a
 * retry, an empty note or the rows, never two together. Rows pass through _buildAddressItem, which
 * receives handlers already bound to its row; each press goes back to the hook, whose dispatches
 * lead to the next drawing.
 */
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonSpinner,
} from '@ionic/react';
import { settings } from '../../../backend/settings';
import type { DbRow } from '../../../backend/tables';
import { Icon } from '../../../components/Icon';
import { LoadFailedView } from '../../../components/LoadFailedView';
import { NetworkImage } from '../../../components/NetworkImage';
import { addressTextOf, idOf, listViewOf, thumbnailPositionOf } from './addressSheetState';
import {
  addLocation,
  bin,
  crosshair,
  forwardArrow,
  map,
  pencil,
  radioChecked,
  radioUnchecked,
} from './icons';
import { _generateStaticMapUrl } from './staticMapUrl';
import { useAddressSheet } from './useAddressSheet';
import './addressSheet.css';

/**
 * The resident's saved addresses in a bottom sheet: choose the selected one, add or edit one
 * through the map picker, delete one by swiping, or ask for the device's current location.
 */
export function AddressBottomSheet() {
  const sheet = useAddressSheet();
  const { state } = sheet;
  // Loading wins over rows already held, so a retry shows the spinner again. Held rows win over a
  // failure: the retry view appears only when the list is empty and the last load failed.
  const view = listViewOf(state);
  return (
    <div className="address-sheet ion-page">
      <h2 className="address-sheet__title">Select Location</h2>
      <button type="button" className="address-sheet__current" onClick={sheet.useCurrentLocation}>
        <span className="address-sheet__current-icon">
          <Icon icon={crosshair} />
        </span>
        <span className="address-sheet__current-texts">
          <span className="address-sheet__current-title">Use Current Location</span>
          <span className="address-sheet__current-subtitle">Using GPS</span>
        </span>
      </button>
      <hr className="address-sheet__divider" />
      <div className="address-sheet__list">
        {view === 'loading' && (
          <div className="address-sheet__centre">
            <IonSpinner
              name="circular"
              className="address-sheet__spinner"
              aria-label="Loading addresses"
            />
          </div>
        )}
        {view === 'failed' && (
          <LoadFailedView
            message="Failed to load addresses"
            onRetry={() => void sheet.retryLoad()}
          />
        )}
        {view === 'empty' && <p className="address-sheet__empty">No saved addresses yet.</p>}
        {view === 'addresses' && (
          <IonList lines="none" className="address-sheet__items">
            {state.addresses.map((row, index) =>
              _buildAddressItem(row, idOf(row) === state.selectedAddressId, {
                // Selects an unselected row; on the row that is already selected the hook opens
                // the picker to edit it instead.
                onTap: () => void sheet.tap(row),
                onEdit: () => void sheet.edit(row),
                // The index is the row's place in the list as drawn, kept so that a failed delete
                // can put the row back there.
                onDelete: () => void sheet.remove(idOf(row), index),
              }),
            )}
          </IonList>
        )}
      </div>
      <hr className="address-sheet__divider" />
      <button type="button" className="address-sheet__add" onClick={() => void sheet.add()}>
        <Icon icon={addLocation} className="address-sheet__add-icon" />
        <span>Add a new address</span>
        <Icon icon={forwardArrow} className="address-sheet__add-arrow" />
      </button>
    </div>
  );
}

/**
 * A plain function called inside map, not a component: React reads the key from the element it
 * returns, and it must not call hooks, because the number of calls changes with the number of
 * rows.
 */
function _buildAddressItem(
  row: DbRow,
  selected: boolean,
  actions: { onTap: () => void; onEdit: () => void; onDelete: () => void },
) {
  // Only the selected row gets a map, so the other rows request no picture. A selected row with
  // latitude 31.5 and longitude null still gives null here.
  const position = selected ? thumbnailPositionOf(row) : null;
  // Null can also come from the URL builder, when the numbers are not finite. Either way the
  // picture is left out and the row shows its text alone.
  const thumbnail = position
    ? _generateStaticMapUrl(settings.mapsHost, settings.staticMapsApiKey, position)
    : null;
  const text = addressTextOf(row);
  // Keyed by id rather than index, so after a deletion the rows below keep their own elements and
  // swipe state.
  return (
    <IonItemSliding key={idOf(row)} className="address-sheet__sliding">
      <IonItem detail={false} className={selected ? 'address-item is-selected' : 'address-item'}>
        {/* The row's choosing and its edit button sit side by side: one control never holds
            another, so each is announced and reached on its own. */}
        <button
          type="button"
          className="address-item__choose"
          onClick={actions.onTap}
          aria-current={selected ? 'true' : undefined}
        >
          <Icon icon={selected ? radioChecked : radioUnchecked} className="address-item__radio" />
          {thumbnail && (
            <NetworkImage
              src={thumbnail}
              alt="Map of the selected address"
              className="address-item__thumbnail"
              fallback={<Icon icon={map} label="No map" />}
            />
          )}
          <span className="address-item__texts">
            <span className="address-item__text">{text}</span>
            <span className="address-item__caption">Saved Location</span>
          </span>
        </button>
        <button
          type="button"
          slot="end"
          className="address-item__edit"
          aria-label={`Edit ${text}`}
          onClick={(event) => {
            // Keeps the click from bubbling to React click handlers further out. The choosing
            // button is a sibling, not a parent, so pressing the pencil does not choose the row.
            event.stopPropagation();
            actions.onEdit();
          }}
        >
          <Icon icon={pencil} />
        </button>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={actions.onDelete}>
        <IonItemOption
          expandable
          color="danger"
          className="address-item__delete"
          aria-label={`Delete ${text}`}
          onClick={actions.onDelete}
        >
          <Icon slot="icon-only" icon={bin} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
