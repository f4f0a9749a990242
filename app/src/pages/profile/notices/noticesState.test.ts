/*
 * Pins down how a notice's tag and date are shown and how overlapping loads are settled, using
 * plain function calls. The load cases chain reducer events and then ask which view results.
 */
import { describe, expect, it } from 'vitest';
import {
  _formatDate,
  initialNoticesState,
  noticesReducer,
  noticesView,
  tagLook,
  tagOf,
} from './noticesState';

describe('tag table', () => {
  // Null becomes "Info" and turns blue, while empty text counts as a stored tag and gets the
  // default teal. Lower-case "urgent" also gets the default, since case matters.
  it.each([
    ['Urgent', 'Urgent', '#E53E3E', true, true],
    ['Info', 'Info', '#2196F3', false, false],
    ['a missing tag', null, '#2196F3', false, false],
    ['Event', 'Event', '#319795', false, true],
    ['urgent in lower case', 'urgent', '#319795', false, false],
    ['any other text', 'Maintenance', '#319795', false, false],
    ['empty text', '', '#319795', false, false],
  ])('%s', (_, tag, accent, outlined, footer) => {
    expect(tagLook(tagOf({ tag }))).toEqual({ accent, outlined, footer });
  });

  it('shows a missing tag as "Info" and any other as stored', () => {
    expect(tagOf({})).toBe('Info');
    expect(tagOf({ tag: 'urgent' })).toBe('urgent');
  });
});

describe('_formatDate', () => {
  // 23:30 at offset -05:00 is 04:30 UTC on the next day, so 7 March is shown as 8 March.
  it.each([
    ['an offset timestamp, in UTC', '2025-03-07T09:15:00+00:00', '7 Mar, 2025'],
    ['an offset that moves the day', '2025-03-07T23:30:00-05:00', '8 Mar, 2025'],
    ['a local timestamp, as written', '2025-12-31T23:59:59', '31 Dec, 2025'],
    ['not a date, as stored', 'sometime soon', 'sometime soon'],
    ['empty', '', ''],
    ['missing', null, ''],
  ])('%s', (_, text, shown) => {
    expect(_formatDate(text)).toBe(shown);
  });
});

describe('loads', () => {
  it('shows a failed load as a failure, an empty answer as "No new notices"', () => {
    const started = noticesReducer(initialNoticesState, {
      type: 'load-started',
      showSpinner: false,
    });
    // The initial load number is 0 and the start raises it to 1; an answer with any other number
    // would be ignored and the view would stay 'loading'.
    expect(noticesView(noticesReducer(started, { type: 'load-failed', load: 1 }))).toBe('failed');
    expect(
      noticesView(noticesReducer(started, { type: 'load-succeeded', load: 1, rows: [] })),
    ).toBe('empty');
  });

  it('drops an answer to a load that a newer one replaced', () => {
    const twice = [1, 2].reduce(
      (state) => noticesReducer(state, { type: 'load-started', showSpinner: false }),
      initialNoticesState,
    );
    // The second start moved the number to 2, so answer 1 must return the very same object, which
    // toBe checks by identity.
    expect(noticesReducer(twice, { type: 'load-succeeded', load: 1, rows: [{ id: 'a' }] })).toBe(
      twice,
    );
  });
});
