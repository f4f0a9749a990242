/*
 * Joins the reducer to the timer, the requests and the route. Each change of text is stored at
 * once and restarts the pause, after which predictions are fetched or, for an empty text, the list
 * is cleared. Choosing a place opens a new session, fetches the details with the old token and
 * closes the route with the position. After a wait, `stillShown` is asked before anything is
 * dispatched or closed.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { settings } from '../../../backend/settings';
import { mapsRequester } from '../../../platform/mapsRequest';
import { debugLog, describeFailure } from '../../../shell/debugLog';
import { useRoute } from '../../../shell/navigator';
import { useStillShown } from '../../../shell/stillShown';
import { initialMapSearchState, type MapSearchState, mapSearchReducer } from './mapSearchState';
import { autocompleteUrl, detailsUrl, positionOf, predictionsOf } from './placesRequests';

/** The typing pause after which suggestions are asked for. */
export const TYPING_PAUSE_MS = 400;

const newToken = () => crypto.randomUUID();

/** The place search's wiring: the typing pause, the two requests and the session token. */
export function useMapSearch() {
  const route = useRoute();
  const stillShown = useStillShown();
  // The lazy initialiser spares a new token on each render.
  const [initial] = useState(() => initialMapSearchState(newToken()));
  const [state, dispatch] = useReducer(mapSearchReducer, initial);
  const latest = useRef<MapSearchState>(state);
  // The callbacks outlive the render that made them, so they read the current token through this
  // ref and not from their closure.
  latest.current = state;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const _fetchPredictions = useCallback(
    async (text: string) => {
      if (!stillShown()) return;
      // Taken before the wait and sent back with the answer, so the reducer can compare it with
      // the token current by then.
      const token = latest.current.sessionToken;
      dispatch({ type: 'suggestions-requested' });
      let suggestions = null;
      try {
        const answer = await mapsRequester.get(
          autocompleteUrl(settings.mapsHost, settings.mapsApiKey, text, token),
        );
        if (answer.status === 200) suggestions = predictionsOf(JSON.parse(answer.text));
      } catch (error) {
        debugLog(`Error fetching place predictions: ${describeFailure(error)}`);
      }
      // Sent after a failure too, with null, or the pending count would never fall and the spinner
      // would stay.
      if (stillShown()) dispatch({ type: 'suggestions-answered', text, token, suggestions });
    },
    [stillShown],
  );

  const _onSearchChanged = useCallback(
    (text: string) => {
      dispatch({ type: 'text-changed', text });
      // Typing 'g', 'gu', 'gul' with less than 400 ms between them sends one request, for 'gul'.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (text !== '') void _fetchPredictions(text);
        else if (stillShown()) dispatch({ type: 'suggestions-cleared' });
      }, TYPING_PAUSE_MS);
    },
    [_fetchPredictions, stillShown],
  );

  const _getPlaceDetailsAndPop = useCallback(
    async (placeId: string) => {
      // Read before the dispatch replaces it: the details request belongs to the session that
      // asked for the suggestions.
      const token = latest.current.sessionToken;
      dispatch({ type: 'place-chosen', newToken: newToken() });
      try {
        const answer = await mapsRequester.get(
          detailsUrl(settings.mapsHost, settings.mapsApiKey, placeId, token),
        );
        // Thrown so that a bad HTTP status takes the same path as a network or parsing failure:
        // logged, then `details-failed`.
        if (answer.status !== 200) throw new Error(`Place Details answered HTTP ${answer.status}`);
        const position = positionOf(JSON.parse(answer.text));
        if (stillShown()) route.close(position);
        return;
      } catch (error) {
        debugLog(`Error fetching place details: ${describeFailure(error)}`);
      }
      if (stillShown()) dispatch({ type: 'details-failed' });
    },
    [route, stillShown],
  );

  useEffect(
    () => () => {
      // Stops a pause still running at unmount from firing afterwards.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return {
    state,
    onSearchChanged: _onSearchChanged,
    choose: _getPlaceDetailsAndPop,
    back: () => route.close(undefined),
  };
}
