/**
 * A desk dialog that creates or edits one row, with no React: the draft as typed, the
 * messages of its checks, and a save in flight. A failed save keeps the dialog open with
 * everything typed and says why; only a save that succeeded closes it.
 */

export type FieldErrors<D> = Partial<Record<keyof D, string>>;

export interface DeskEditor<D, R> {
  open: boolean;
  /** The row being edited, as the desk showed it; null for a new one. */
  editing: R | null;
  draft: D;
  errors: FieldErrors<D>;
  saving: boolean;
  /** Why the last save failed (or lost a race), shown in the dialog. */
  failure: string | null;
}

export type DeskEditorEvent<D, R> =
  | { type: 'opened'; editing: R | null; draft: D }
  | { type: 'changed'; field: keyof D; value: D[keyof D] }
  | { type: 'refused'; errors: FieldErrors<D> }
  | { type: 'save-started' }
  | { type: 'save-failed'; message: string }
  | { type: 'saved' }
  | { type: 'closed' };

export function closedEditor<D, R>(draft: D): DeskEditor<D, R> {
  return { open: false, editing: null, draft, errors: {}, saving: false, failure: null };
}

export function deskEditorReducer<D, R>(
  state: DeskEditor<D, R>,
  event: DeskEditorEvent<D, R>,
): DeskEditor<D, R> {
  switch (event.type) {
    case 'opened':
      return { ...closedEditor(event.draft), open: true, editing: event.editing };
    case 'changed': {
      // A field's message goes once the field is changed; the others stay until the next save.
      const errors = { ...state.errors };
      delete errors[event.field];
      return { ...state, draft: { ...state.draft, [event.field]: event.value }, errors };
    }
    case 'refused':
      return { ...state, errors: event.errors, failure: null };
    case 'save-started':
      return { ...state, errors: {}, failure: null, saving: true };
    case 'save-failed':
      return { ...state, saving: false, failure: event.message };
    case 'saved':
      return { ...state, saving: false, open: false };
    case 'closed':
      // A dialog whose save is running stays, so its answer has somewhere to go.
      return state.saving ? state : { ...state, open: false };
  }
}

/** A text's length as people count it: an emoji is one character, not two UTF-16 units. */
export function charactersIn(text: string): number {
  return [...text].length;
}
