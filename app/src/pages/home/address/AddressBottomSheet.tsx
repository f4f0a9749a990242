import {
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonSpinner,
} from '@ionic/react';
import { settings } from '../../../backend/settings';
import type { DbRow } from '../../../backend/tables';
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
  const view = listViewOf(state);
  return (
    <div className="address-sheet ion-page">
      <h2 className="address-sheet__title">Select Location</h2>
      <button type="button" className="address-sheet__current" onClick={sheet.useCurrentLocation}>
        <span className="address-sheet__current-icon">
          <IonIcon icon={crosshair} aria-hidden="true" />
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
                onTap: () => void sheet.tap(row),
                onEdit: () => void sheet.edit(row),
                onDelete: () => void sheet.remove(idOf(row), index),
              }),
            )}
          </IonList>
        )}
      </div>
      <hr className="address-sheet__divider" />
      <button type="button" className="address-sheet__add" onClick={() => void sheet.add()}>
        <IonIcon icon={addLocation} className="address-sheet__add-icon" aria-hidden="true" />
        <span>Add a new address</span>
        <IonIcon icon={forwardArrow} className="address-sheet__add-arrow" aria-hidden="true" />
      </button>
    </div>
  );
}

function _buildAddressItem(
  row: DbRow,
  selected: boolean,
  actions: { onTap: () => void; onEdit: () => void; onDelete: () => void },
) {
  const position = selected ? thumbnailPositionOf(row) : null;
  const thumbnail = position
    ? _generateStaticMapUrl(settings.mapsHost, settings.staticMapsApiKey, position)
    : null;
  const text = addressTextOf(row);
  return (
    <IonItemSliding key={idOf(row)} className="address-sheet__sliding">
      <IonItem
        button
        detail={false}
        className={selected ? 'address-item is-selected' : 'address-item'}
        onClick={actions.onTap}
        aria-current={selected ? 'true' : undefined}
      >
        <IonIcon
          slot="start"
          icon={selected ? radioChecked : radioUnchecked}
          className="address-item__radio"
          aria-hidden="true"
        />
        {thumbnail && (
          <NetworkImage
            src={thumbnail}
            alt="Map of the selected address"
            className="address-item__thumbnail"
            fallback={<IonIcon icon={map} aria-label="No map" />}
          />
        )}
        <span className="address-item__texts">
          <span className="address-item__text">{text}</span>
          <span className="address-item__caption">Saved Location</span>
        </span>
        <button
          type="button"
          slot="end"
          className="address-item__edit"
          aria-label={`Edit ${text}`}
          onClick={(event) => {
            event.stopPropagation();
            actions.onEdit();
          }}
        >
          <IonIcon icon={pencil} aria-hidden="true" />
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
          <IonIcon slot="icon-only" icon={bin} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
