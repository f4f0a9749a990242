/*
 * Checks the reducer and `bodyOf` together, without React or a network: events are folded into a
 * state, and the tests look at what it holds and which body it gives. Events stand in order of
 * arrival, so a late answer is simply one placed after a newer answer. Sessions use the fixed
 * tokens `t1` and `t2`.
 */
import { describe, expect, it } from 'vitest';
import {
  bodyOf,
  initialMapSearchState,
  type MapSearchState,
  mapSearchReducer,
} from './mapSearchState';
import type { PlacePrediction } from './placePrediction';

const place = (name: string): PlacePrediction => ({
  placeId: name,
  mainText: name,
  secondaryText: '',
  matchedSubstrings: [],
});

/**
 * Starts in session `t1` by default, so an answer must carry `t1` to be taken until a
 * `place-chosen` event changes the token.
 */
const run = (
  events: Parameters<typeof mapSearchReducer>[1][],
  from = initialMapSearchState('t1'),
) => events.reduce<MapSearchState>(mapSearchReducer, from);

describe('suggestions', () => {
  it('drops an answer for text that is no longer in the field', () => {
    const state = run([
      { type: 'text-changed', text: 'gu' },
      { type: 'suggestions-requested' },
      { type: 'text-changed', text: 'gul' },
      { type: 'suggestions-requested' },
      { type: 'suggestions-answered', text: 'gul', token: 't1', suggestions: [place('Gulberg')] },
      { type: 'suggestions-answered', text: 'gu', token: 't1', suggestions: [place('Gujranwala')] },
    ]);
    expect(state.suggestions.map((s) => s.mainText)).toEqual(['Gulberg']);
    // Two requests raise the pending count to 2, and both answers lower it, the dropped one
    // included. If the dropped one did not count, 1 would remain and the body would stay
    // 'loading'.
    expect(bodyOf(state)).toBe('suggestions');
  });

  it('drops an answer of a session that a chosen place has closed', () => {
    const state = run([
      { type: 'text-changed', text: 'gul' },
      { type: 'suggestions-requested' },
      { type: 'place-chosen', newToken: 't2' },
      { type: 'suggestions-answered', text: 'gul', token: 't1', suggestions: [place('Gulberg')] },
      { type: 'details-failed' },
    ]);
    // The answer's text still equals the field's, so the token alone rejects it. `details-failed`
    // ends `choosing`, which would otherwise keep the body at 'loading'.
    expect(state.sessionToken).toBe('t2');
    expect(bodyOf(state)).toBe('no-results');
  });

  it('keeps the shown suggestions when an answer fails or is not "OK"', () => {
    const state = run([
      { type: 'text-changed', text: 'gul' },
      { type: 'suggestions-requested' },
      { type: 'suggestions-answered', text: 'gul', token: 't1', suggestions: [place('Gulberg')] },
      { type: 'suggestions-requested' },
      { type: 'suggestions-answered', text: 'gul', token: 't1', suggestions: null },
    ]);
    // The second answer has the current text and token, so only its null keeps the list; an empty
    // array would have replaced it.
    expect(state.suggestions).toHaveLength(1);
  });
});

describe('the body', () => {
  it.each([
    ['nothing typed', [], 'prompt'],
    [
      'a request under way',
      [{ type: 'text-changed', text: 'g' }, { type: 'suggestions-requested' }],
      'loading',
    ],
    [
      'cleared with suggestions still held',
      [
        { type: 'text-changed', text: 'g' },
        { type: 'suggestions-requested' },
        { type: 'suggestions-answered', text: 'g', token: 't1', suggestions: [place('G')] },
        { type: 'text-changed', text: '' },
      ],
      'prompt',
    ],
    ['text and nothing found', [{ type: 'text-changed', text: 'zzz' }], 'no-results'],
    [
      'a place being fetched',
      [
        { type: 'text-changed', text: 'g' },
        { type: 'place-chosen', newToken: 't2' },
      ],
      'loading',
    ],
  ] as [string, Parameters<typeof mapSearchReducer>[1][], string][])(
    '%s',
    (_case, events, body) => {
      // The cleared case still holds one suggestion but gives 'prompt', because `bodyOf` tests the
      // text before the list. In the last case no request is pending, so `choosing` alone gives
      // 'loading'.
      expect(bodyOf(run(events))).toBe(body);
    },
  );
});
