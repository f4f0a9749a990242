/*
 * Tests how the two request URLs are built and how their answers are read, with nothing sent. URLs
 * are compared as whole strings, so a moved or missing parameter fails. For predictions the status
 * decides between a list, an empty list and null; details give a position or throw.
 */
import { describe, expect, it } from 'vitest';
import { autocompleteUrl, detailsUrl, positionOf, predictionsOf } from './placesRequests';

const TOKEN = '1b4e28ba-2fa1-41d2-883f-0016d3cca427';

describe('requests', () => {
  it('writes the autocomplete request in its order, the typed text encoded', () => {
    const url = autocompleteUrl('http://h', 'K', 'Tom & Jerry #5 café', TOKEN);
    expect(url).toBe(
      'http://h/maps/api/place/autocomplete/json?input=Tom%20%26%20Jerry%20%235%20caf%C3%A9' +
        `&key=K&sessiontoken=${TOKEN}&components=country:pk`,
    );
    // Parsing the URL back shows that '&' and '#' stay inside the value; unencoded, `input` would
    // end after 'Tom '.
    expect(new URL(url).searchParams.get('input')).toBe('Tom & Jerry #5 café');
  });

  it('asks the details for the geometry only, with the session token', () => {
    expect(detailsUrl('http://h', 'K', 'pk-gulberg-3', TOKEN)).toBe(
      `http://h/maps/api/place/details/json?place_id=pk-gulberg-3&key=K&sessiontoken=${TOKEN}&fields=geometry`,
    );
  });
});

describe('answers', () => {
  it('takes suggestions from "OK", none from "ZERO_RESULTS", and keeps them on a failure', () => {
    const element = { place_id: 'a', structured_formatting: { main_text: 'A' } };
    expect(predictionsOf({ status: 'OK', predictions: [element] })).toHaveLength(1);
    expect(predictionsOf({ status: 'ZERO_RESULTS', predictions: [] })).toEqual([]);
    expect(predictionsOf({ status: 'OVER_QUERY_LIMIT', predictions: [] })).toBeNull();
  });

  it('normalises the position of a details answer', () => {
    const body = { status: 'OK', result: { geometry: { location: { lat: 95, lng: 190 } } } };
    // Latitude is held at its limit, 95 to 90, while longitude wraps round: 190 - 360 = -170.
    expect(positionOf(body)).toEqual({ latitude: 90, longitude: -170 });
  });

  it.each([
    ['a status that is not "OK"', { status: 'NOT_FOUND' }, /NOT_FOUND/],
    ['no result', { status: 'OK' }, /without a "result"/],
    ['no position', { status: 'OK', result: { geometry: {} } }, /without a position/],
  ])('refuses details with %s', (_case, body, message) => {
    // Each row passes the check that stopped the row before it, so the three messages follow the
    // order of the checks in `positionOf`.
    expect(() => positionOf(body)).toThrow(message);
  });
});
