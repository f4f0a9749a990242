/*
 * Checks the address sheet's pure parts without React or a backend: states are made by running
 * events through the reducer, then read through its helper functions. The URL builder is checked
 * against literal text, so a change in parameter order or number format fails here.
 */
import { describe, expect, it } from 'vitest';
import type { DbRow } from '../../../backend/tables';
import {
  addressSheetReducer,
  addressTextOf,
  initialAddressSheetState,
  listViewOf,
  thumbnailPositionOf,
} from './addressSheetState';
import { _generateStaticMapUrl } from './staticMapUrl';

const rows = [
  { id: 'a', address_text: 'A' },
  { id: 'b', address_text: 'B' },
  { id: 'c', address_text: 'C' },
];
/**
 * Three rows with the middle one selected, shared by several tests. The reducer returns new
 * objects instead of changing this one, so no test disturbs another.
 */
const loaded = addressSheetReducer(initialAddressSheetState, {
  type: 'loaded',
  addresses: rows,
  selectedAddressId: 'b',
});

describe('the list', () => {
  it('puts a row whose delete failed back at its place', () => {
    const removed = addressSheetReducer(loaded, { type: 'address-removed', id: 'b' });
    expect(removed.addresses.map((r) => r.id)).toEqual(['a', 'c']);
    // Index 1 in the remaining a, c puts b between them; appending it would give a, c, b.
    const restored = addressSheetReducer(removed, {
      type: 'address-restored',
      row: rows[1] as DbRow,
      index: 1,
    });
    expect(restored.addresses.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    // Removing a row leaves the selected id alone, so the restored row is selected again without
    // another event.
    expect(restored.selectedAddressId).toBe('b');
  });

  // The two failures differ only in the rows held before: none gives the retry view, three keep
  // the list on screen.
  it.each([
    ['while loading', initialAddressSheetState, 'loading'],
    [
      'a failed first load: unknown, not empty',
      addressSheetReducer(initialAddressSheetState, { type: 'load-failed' }),
      'failed',
    ],
    [
      'loaded with none',
      addressSheetReducer(initialAddressSheetState, {
        type: 'loaded',
        addresses: [],
        selectedAddressId: null,
      }),
      'empty',
    ],
    [
      'a failed reload keeps the rows it had',
      addressSheetReducer(loaded, { type: 'load-failed' }),
      'addresses',
    ],
  ])('%s', (_case, state, view) => {
    expect(listViewOf(state)).toBe(view);
  });

  it.each([
    ['both coordinates', { latitude: 31.5, longitude: 74 }, { latitude: 31.5, longitude: 74 }],
    ['no longitude', { latitude: 31.5, longitude: null }, null],
    ['no coordinates', {}, null],
  ])('a thumbnail needs both coordinates: %s', (_case, row, position) => {
    expect(thumbnailPositionOf(row)).toEqual(position);
  });

  it('says "Unknown Address" for a row without text', () => {
    expect(addressTextOf({ id: 'x', address_text: null })).toBe('Unknown Address');
  });
});

describe('_generateStaticMapUrl', () => {
  // The whole number 74 must come out as 74.0, while 31.5204 keeps its digits.
  it('writes 31.5204,74.0 as both centre and marker', () => {
    expect(_generateStaticMapUrl('http://h', 'S', { latitude: 31.5204, longitude: 74 })).toBe(
      'http://h/maps/api/staticmap?center=31.5204,74.0&zoom=16&size=120x120&maptype=roadmap' +
        '&markers=color:0x319795%7C31.5204,74.0&key=S',
    );
  });

  // Latitude -91 stops at -90. Longitude 540 is one full turn past 180, which is written as -180.
  it('clamps the latitude and wraps the longitude first', () => {
    const url = _generateStaticMapUrl('http://h', 'S', { latitude: -91, longitude: 540 }) ?? '';
    expect(url).toContain('center=-90.0,-180.0&');
    expect(url).toContain('%7C-90.0,-180.0&');
  });
});
