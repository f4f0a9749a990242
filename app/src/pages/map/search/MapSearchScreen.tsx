/*
 * Draws the place search and turns typing and taps into calls on `useMapSearch`, which owns the
 * state, the requests and the closing of the route. Typed text goes to the hook on each change and
 * comes back as `state.text`, so the input is a controlled one. `bodyOf` reduces the state to one
 * of four bodies, and a tap on a suggestion hands its place id to the hook. The screen itself
 * keeps only a ref to the field, with which it moves the focus.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { arrowBack, clear, pinOutline, search } from '../icons';
import { bodyOf, type MapSearchState } from './mapSearchState';
import { _buildHighlightedTextSpans, type PlacePrediction } from './placePrediction';
import { useMapSearch } from './useMapSearch';
import './mapSearch.css';

/** Full-screen search for a place by name; closes with the chosen place's position. */
export function MapSearchScreen() {
  // Inside this component `search` is the hook's result and hides the icon imported under the same
  // name. `_buildBodyContent` stands outside, so there `search` is still the icon.
  const search = useMapSearch();
  const { state } = search;
  const field = useRef<HTMLInputElement>(null);

  // The empty dependency list ties this to mounting, when the ref is already set; later renders
  // don't pull the focus back.
  useEffect(() => {
    field.current?.focus();
  }, []);

  const choose = (prediction: PlacePrediction) => {
    // The keyboard goes down before the details are asked for.
    field.current?.blur();
    // The promise can be dropped because the hook catches a failed request itself and turns it
    // into state.
    void search.choose(prediction.placeId);
  };

  return (
    <div className="map-search ion-page">
      <header className="map-search__bar">
        <button
          type="button"
          className="map-search__icon-button"
          aria-label="Back"
          onClick={search.back}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <input
          ref={field}
          className="map-search__field"
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder="Search for a place or address"
          aria-label="Search for a place or address"
          value={state.text}
          onChange={(event) => search.onSearchChanged(event.target.value)}
        />
        {state.text !== '' && (
          <button
            type="button"
            className="map-search__icon-button"
            aria-label="Clear"
            onClick={() => {
              // Takes the same path as typing: the text empties at once, while the suggestions
              // held are dropped only after the typing pause.
              search.onSearchChanged('');
              // The tap can take the focus from the field, and this button goes away once the text
              // is empty, so the focus is put back.
              field.current?.focus();
            }}
          >
            <IonIcon icon={clear} aria-hidden="true" />
          </button>
        )}
      </header>
      <main className="map-search__body">{_buildBodyContent(state, choose)}</main>
    </div>
  );
}

function _buildBodyContent(state: MapSearchState, onChoose: (p: PlacePrediction) => void) {
  switch (bodyOf(state)) {
    case 'loading':
      return (
        <div className="map-search__centre">
          <IonSpinner name="circular" className="map-search__spinner" aria-label="Searching" />
        </div>
      );
    case 'prompt':
      return (
        <div className="map-search__centre map-search__prompt">
          <IonIcon icon={search} aria-hidden="true" />
          <p>Find your destination</p>
        </div>
      );
    case 'no-results':
      return (
        <div className="map-search__centre">
          <p className="map-search__none">No results found</p>
        </div>
      );
    // `bodyOf` gives this only when at least one suggestion is held, so the list is never empty.
    // The place id is the React key and must be unique within one answer.
    case 'suggestions':
      return (
        <ul className="map-search__list">
          {state.suggestions.map((prediction) => (
            <li key={prediction.placeId}>
              <button
                type="button"
                className="map-search__item"
                onClick={() => onChoose(prediction)}
              >
                <IonIcon icon={pinOutline} className="map-search__pin" aria-hidden="true" />
                <span className="map-search__texts">
                  <span className="map-search__main">
                    {_buildHighlightedTextSpans(
                      prediction.mainText,
                      prediction.matchedSubstrings,
                    ).map((span, index) =>
                      span.bold ? (
                        // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one fixed text
                        <b key={index}>{span.text}</b>
                      ) : (
                        // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one fixed text
                        <span key={index}>{span.text}</span>
                      ),
                    )}
                  </span>
                  <span className="map-search__secondary">{prediction.secondaryText}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      );
  }
}
