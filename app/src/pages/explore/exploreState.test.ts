/*
 * Replays event sequences through the explore reducer, without React or a backend, to pin down
 * which answers may change the lists. The cases cover overlapping loads, a category switch
 * followed by a failure, and a failed refresh that still has rows to show.
 */
import { describe, expect, it } from 'vitest';
import {
  type ExploreEvent,
  type ExploreState,
  exploreReducer,
  exploreView,
  initialExploreState,
  splitSections,
} from './exploreState';

/**
 * Feeds each event the state left by the one before. Loads are numbered from 1, as load-started
 * raises the initial 0, so a case's load numbers count its load-started events.
 */
const run = (events: ExploreEvent[], start: ExploreState = initialExploreState) =>
  events.reduce(exploreReducer, start);

const realEstate = [
  { id: 'r1', is_featured: true },
  { id: 'r2', is_featured: false },
  { id: 'r3', is_featured: null },
  { id: 'r4' },
];

describe('splitSections', () => {
  it('puts true in Featured, false in Recommended, and a null or missing flag in neither', () => {
    const { featured, recommended } = splitSections(realEstate);
    expect(featured.map((r) => r.id)).toEqual(['r1']);
    expect(recommended.map((r) => r.id)).toEqual(['r2']);
  });
});

describe('category changes', () => {
  it('drops a late answer for the category selected before', () => {
    // The second load-started makes 2 the newest number. The answer tagged 1 arrives last and
    // leaves the state as it was, so r1 and r2 never reach the lists.
    const state = run([
      { type: 'load-started' },
      { type: 'category-selected', category: 'Designers' },
      { type: 'load-started' },
      { type: 'load-succeeded', load: 2, rows: [{ id: 'd1', is_featured: false }] },
      { type: 'load-succeeded', load: 1, rows: realEstate },
    ]);
    expect(state._selectedCategory).toBe('Designers');
    expect(state._recommendedItems.map((r) => r.id)).toEqual(['d1']);
    expect(state._featuredItems).toEqual([]);
  });

  it('never shows the former category rows after a failed load of the new one', () => {
    // Selecting the category empties both lists, and the failure finds nothing to show, which is
    // what turns the view to "failed".
    const state = run([
      { type: 'load-started' },
      { type: 'load-succeeded', load: 1, rows: realEstate },
      { type: 'category-selected', category: 'Contractors' },
      { type: 'load-started' },
      { type: 'load-failed', load: 2 },
    ]);
    expect(exploreView(state)).toBe('failed');
    expect(state._featuredItems).toEqual([]);
  });

  it('ignores a tap on the selected category', () => {
    // toBe compares identity: the reducer must hand back the same object, not an equal copy.
    expect(
      exploreReducer(initialExploreState, { type: 'category-selected', category: 'Real Estate' }),
    ).toBe(initialExploreState);
  });

  it('keeps the sections after a failed refresh of the same category', () => {
    // A failure sets loadFailed but leaves the rows alone, and exploreView reports "failed" only
    // when both lists are empty.
    const state = run([
      { type: 'load-started' },
      { type: 'load-succeeded', load: 1, rows: realEstate },
      { type: 'load-started' },
      { type: 'load-failed', load: 2 },
    ]);
    expect(exploreView(state)).toBe('sections');
    expect(state._featuredItems.map((r) => r.id)).toEqual(['r1']);
  });
});
