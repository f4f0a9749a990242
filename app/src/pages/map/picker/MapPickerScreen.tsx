/*
 * Draws the map picker from the state `useMapPicker` keeps, and passes taps back to that hook. The
 * pin is a fixed element over the map, so the resident moves the map beneath it, and the hook
 * turns camera events into the selected point and its address. The map itself is built outside
 * React, inside a div that must be mounted before `attachMap` receives it.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { arrowBack, crosshair, pin, refresh, search } from '../icons';
import { canConfirm } from './mapPickerState';
import { useMapPicker } from './useMapPicker';
import './mapPicker.css';

/** Pin a place on the map and name it; closes with the address text on "Confirm Location". */
export function MapPickerScreen() {
  const picker = useMapPicker();
  const { state } = picker;
  const mapElement = useRef<HTMLDivElement>(null);
  // Set once the element has been handed over. It is a ref because changing it needs no new
  // render.
  const attached = useRef(false);
  // Taken out of `picker`, which is a new object on each render, so that the effect below depends
  // on the callback alone.
  const { attachMap } = picker;

  useEffect(() => {
    // If `attachMap` changes identity the effect runs again; without this check a second map would
    // be created in the same element.
    if (attached.current || !mapElement.current) return;
    attached.current = true;
    void attachMap(mapElement.current);
  }, [attachMap]);

  // `pinPops` is the pin's key, so each rest of the map remounts the icon and its pop can run
  // again, though the class is the same at 1 and at 2. At 0 the class is absent, so the pin stays
  // still until the first rest. An error text sits in `formattedAddress` like an address does,
  // which is why confirming is disabled then: the screen would otherwise close with the error as
  // its result.
  return (
    <div className="map-picker ion-page">
      <div ref={mapElement} className="map-picker__map" data-testid="map-view" />
      <div className="map-picker__pin" aria-hidden="true">
        <IonIcon
          key={state.pinPops}
          icon={pin}
          className={state.pinPops > 0 ? 'map-picker__pin-icon is-popping' : 'map-picker__pin-icon'}
        />
      </div>
      <header className="map-picker__bar">
        <button type="button" className="map-picker__back" aria-label="Back" onClick={picker.back}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>Pin Location</h1>
      </header>
      <button type="button" className="map-picker__search" onClick={() => void picker.openSearch()}>
        <IonIcon icon={search} aria-hidden="true" />
        <span>Search city, area or street...</span>
      </button>
      <button
        type="button"
        className="map-picker__locate"
        aria-label="My location"
        onClick={() => void picker.locate()}
      >
        <IonIcon icon={crosshair} aria-hidden="true" />
      </button>
      <section className="map-picker__panel" aria-label="Selected location">
        <div className="map-picker__handle" />
        <p className="map-picker__label">SELECTED LOCATION</p>
        <div className="map-picker__address" aria-live="polite">
          {state.loading ? (
            <IonSpinner
              name="circular"
              className="map-picker__spinner"
              aria-label="Loading address"
            />
          ) : (
            <>
              <span className="map-picker__address-icon">
                <IonIcon icon={pin} aria-hidden="true" />
              </span>
              <p className={state.error ? 'map-picker__text is-error' : 'map-picker__text'}>
                {state.formattedAddress}
              </p>
              {state.error && (
                <button
                  type="button"
                  className="map-picker__retry"
                  aria-label="Try again"
                  onClick={picker.retry}
                >
                  <IonIcon icon={refresh} aria-hidden="true" />
                </button>
              )}
            </>
          )}
        </div>
        <button
          type="button"
          className="map-picker__confirm"
          disabled={!canConfirm(state)}
          onClick={picker.confirm}
        >
          Confirm Location
        </button>
      </section>
    </div>
  );
}
