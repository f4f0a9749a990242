/*
 * Drives the desk's list and dialog reducers with plain events, rendering nothing, and checks the
 * wording for a write that found its row changed or gone. In the list cases the load number
 * decides the result: each `load-started` adds one, and an answer counts only if it carries the
 * newest number.
 */
import { describe, expect, it } from 'vitest';
import { changedMeanwhileMessage } from './changedMeanwhile';
import { closedEditor, type DeskEditor, deskEditorReducer } from './deskEditor';
import { deskListReducer, deskListView, initialDeskList } from './deskList';

describe('a desk list', () => {
  // One load is under way: `load` has gone from 0 to 1, so the first answer carries 1.
  const started = deskListReducer(initialDeskList<string>(), { type: 'load-started' });

  it('shows a failed load as a failure with Retry, an empty answer as empty', () => {
    const failed = deskListReducer(started, { type: 'load-failed', load: 1, message: 'offline' });
    expect(deskListView(failed)).toBe('failed');
    expect(
      deskListView(deskListReducer(started, { type: 'load-succeeded', load: 1, rows: [] })),
    ).toBe('empty');
  });

  it('drops the answer to a load that a newer one replaced', () => {
    const twice = deskListReducer(started, { type: 'load-started' });
    // `toBe` asks for the same object: load 1 answers while the state is at 2, so the reducer must
    // return its input untouched.
    expect(deskListReducer(twice, { type: 'load-succeeded', load: 1, rows: ['old'] })).toBe(twice);
    expect(deskListReducer(twice, { type: 'load-failed', load: 1, message: 'x' })).toBe(twice);
  });

  it('keeps the rows it shows when a reload fails, and says so', () => {
    const shown = deskListReducer(started, { type: 'load-succeeded', load: 1, rows: ['a'] });
    const again = deskListReducer(shown, { type: 'load-started' });
    const failed = deskListReducer(again, { type: 'load-failed', load: 2, message: 'offline' });
    // Rows outrank the error in `deskListView`, which gives 'failed' only when there are none to
    // show; `loadError` stays set so the list area can put its banner above them.
    expect([deskListView(failed), failed.rows, failed.loadError]).toEqual([
      'rows',
      ['a'],
      'offline',
    ]);
  });
});

describe('a desk dialog', () => {
  type Draft = { title: string; body: string };
  // The opened draft has a body that the closed one lacks, so falling back to the closed draft
  // would fail the checks below.
  const open = deskEditorReducer<Draft, null>(closedEditor({ title: '', body: '' }), {
    type: 'opened',
    editing: null,
    draft: { title: '', body: 'Typed' },
  });
  // Applies the events from left to right, each to the state that the one before it left.
  const run = (
    state: DeskEditor<Draft, null>,
    ...events: Parameters<typeof deskEditorReducer<Draft, null>>[1][]
  ) => events.reduce((s, e) => deskEditorReducer(s, e), state);

  it('keeps what was typed and stays open when a save fails, and says why', () => {
    const failed = run(open, { type: 'save-started' }, { type: 'save-failed', message: 'offline' });
    expect(failed).toMatchObject({ open: true, saving: false, failure: 'offline' });
    expect(failed.draft).toEqual({ title: '', body: 'Typed' });
  });

  it('cannot be closed while its save runs; a success closes it', () => {
    const saving = run(open, { type: 'save-started' }, { type: 'closed' });
    expect(saving.open).toBe(true);
    expect(run(saving, { type: 'saved' }).open).toBe(false);
  });

  it('drops a field’s message once that field changes, keeps the others', () => {
    const refused = run(open, {
      type: 'refused',
      errors: { title: 'Enter a title.', body: 'Long' },
    });
    expect(run(refused, { type: 'changed', field: 'title', value: 'Hi' }).errors).toEqual({
      body: 'Long',
    });
  });
});

describe('a write that lost a race', () => {
  // A null name only drops the "by" part. A null row means nothing is left to load, so that
  // message does not ask for a reload.
  it.each([
    [
      { updated_by_name: 'Imran Qureshi' },
      'This notice was changed by Imran Qureshi meanwhile. Reload to see it.',
    ],
    [{ updated_by_name: null }, 'This notice was changed meanwhile. Reload to see it.'],
    [null, 'This notice was deleted meanwhile.'],
  ])('%o: %s', (now, message) => {
    expect(changedMeanwhileMessage('notice', now)).toBe(message);
  });
});
