/*
 * Replays lists of events through the directory reducer and checks the state left at the end, then
 * checks the search pattern and the two messages for a lost race. The functions under test are
 * pure, so no rendering or database is involved. The reducer cases turn on the load number: an
 * answer counts only when its number equals that of the newest started load.
 */
import { describe, expect, it } from 'vitest';
import {
  type DirectoryEvent,
  deleteLostMessage,
  directoryListReducer,
  initialDirectoryList,
  saveLostMessage,
  titlePattern,
} from './directoryState';

/**
 * Folds the events from left to right, so their order in a case is the order in which they arrive.
 * The reducer returns new objects and leaves its input alone, so the shared start state does not
 * carry over between cases.
 */
const run = (events: DirectoryEvent[]) => events.reduce(directoryListReducer, initialDirectoryList);
const villa = { id: 'villa', title: 'Canal View Villa' };
const studio = { id: 'studio', title: 'Nida Interiors' };

describe('the directory list', () => {
  it.each<[string, DirectoryEvent[], object]>([
    [
      'a late answer for the old category is dropped',
      [
        { type: 'load-started', load: 1, category: 'Real Estate' },
        { type: 'load-started', load: 2, category: 'Designers' },
        { type: 'load-succeeded', load: 2, rows: [studio] },
        { type: 'load-succeeded', load: 1, rows: [villa] },
      ],
      { rows: [studio], loading: false, category: 'Designers' },
    ],
    [
      'a late failure of an old search does not hide the newest answer',
      [
        { type: 'load-started', load: 1, category: 'Designers' },
        { type: 'load-started', load: 2, category: 'Designers' },
        { type: 'load-succeeded', load: 2, rows: [studio] },
        { type: 'load-failed', load: 1, message: 'The server could not be reached.' },
      ],
      { rows: [studio], failure: null },
    ],
    [
      'a failed load is a failure, not an empty list',
      [
        { type: 'load-started', load: 1, category: 'Designers' },
        { type: 'load-failed', load: 1, message: 'The server could not be reached.' },
      ],
      { failure: 'The server could not be reached.', loading: false },
    ],
    [
      'a new search keeps the rows shown until its answer',
      [
        { type: 'load-started', load: 1, category: 'Designers' },
        { type: 'load-succeeded', load: 1, rows: [studio] },
        { type: 'load-started', load: 2, category: 'Designers' },
      ],
      { rows: [studio], loading: true },
    ],
    [
      'a new category never shows the old one’s rows',
      [
        { type: 'load-started', load: 1, category: 'Real Estate' },
        { type: 'load-succeeded', load: 1, rows: [villa] },
        { type: 'load-started', load: 2, category: 'Designers' },
      ],
      { rows: [], loading: true, category: 'Designers' },
    ],
  ])('%s', (_case, events, expected) => {
    // Only the fields a case names are compared, but an array must also match in length, so `rows:
    // []` proves that the old rows are gone.
    expect(run(events)).toMatchObject(expected);
  });

  // In the second case the outer spaces go first, then `%`, `_` and `\` each get a backslash, so
  // `50%` becomes `50\%`. The source doubles each backslash.
  it.each([
    ['Villa', '%Villa%'],
    ['  50% off_now \\ ', '%50\\% off\\_now \\\\%'],
  ])('searches titles for "%s" literally', (typed, pattern) => {
    expect(titlePattern(typed)).toBe(pattern);
  });

  // Each case passes the function itself, so the title uses `%#`, the index of the case. A null
  // row means deleted; a row with a null name falls back to "someone else".
  it.each([
    [
      saveLostMessage,
      { updated_by_name: 'Imran' },
      'This item was changed by Imran meanwhile. Reload to see it.',
    ],
    [
      saveLostMessage,
      null,
      'This item was deleted meanwhile. Close this dialog to see the directory.',
    ],
    [
      deleteLostMessage,
      { updated_by_name: null },
      'This item was changed by someone else meanwhile, so it was not deleted. The list has been reloaded.',
    ],
    [deleteLostMessage, null, 'This item was already deleted meanwhile.'],
  ])('tells a manager who lost a race (%#)', (message, now, text) => {
    expect(message(now)).toBe(text);
  });
});
