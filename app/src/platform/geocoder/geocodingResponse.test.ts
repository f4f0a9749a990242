/*
 * Checks how answers of the geocoding service become results or failures, with plain objects and
 * no network. One sample answer runs through both parsers, and a table covers statuses other than
 * OK.
 */
import { describe, expect, it } from 'vitest';
import { placeMarksFromAnswer, pointsFromAnswer } from './geocodingResponse';

/**
 * The second result has no route, locality or geometry: it becomes an empty place mark in one test
 * and is skipped in the other.
 */
const reverse = {
  status: 'OK',
  results: [
    {
      address_components: [
        { long_name: 'Main Boulevard', types: ['route'] },
        { long_name: 'Lahore', types: ['locality', 'political'] },
      ],
      geometry: { location: { lat: 31.5125, lng: 74.3487 } },
    },
    { address_components: [{ long_name: 'Pakistan', types: ['country', 'political'] }] },
  ],
};

describe('Geocoding answers', () => {
  it('reads the route and locality of each result, empty where missing', () => {
    expect(placeMarksFromAnswer(reverse)).toEqual({
      ok: true,
      results: [
        { street: 'Main Boulevard', locality: 'Lahore' },
        { street: '', locality: '' },
      ],
    });
  });

  it('reads positions and skips results without one', () => {
    expect(pointsFromAnswer(reverse)).toEqual({
      ok: true,
      results: [{ latitude: 31.5125, longitude: 74.3487 }],
    });
  });

  // A service message passes through unchanged, trailing space included; an answer without any
  // status is a failure, not an empty list.
  it.each([
    [
      { status: 'ZERO_RESULTS', results: [] },
      { ok: true, results: [] },
    ],
    [
      { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid. ' },
      { ok: false, failure: { kind: 'unavailable', message: 'The provided API key is invalid. ' } },
    ],
    [{}, { ok: false, failure: { kind: 'unavailable', message: 'Geocoding failed: no status' } }],
  ])('status of %j', (answer, result) => {
    expect(placeMarksFromAnswer(answer)).toEqual(result);
  });
});
