/*
 * Holds the request form's fields and files them as one row. A submission passes the checks, then
 * the sign-in test, then the insert, and closes the screen with true on success. Failures end in a
 * message and leave the entered values alone, so the resident can try again.
 */
import { useCallback, useRef, useState } from 'react';
import { currentUser, supabase } from '../../../backend/client';
import { tables } from '../../../backend/tables';
import { debugLog, describeFailure, describeFailureForResident } from '../../../shell/debugLog';
import { showMessage } from '../../../shell/messageBar';
import { useRoute } from '../../../shell/navigator';
import { useStillShown } from '../../../shell/stillShown';
import {
  emptyRequest,
  modeOf,
  type RequestValues,
  requestRow,
  validateRequest,
} from './requestServiceState';

/** A floating message bar: red for an error, navy otherwise. */
export function _showSnackbar(message: string, isError = false): void {
  showMessage({
    text: message,
    color: isError ? 'error' : 'neutral',
    floating: true,
  });
}

/** The request form's wiring: its fields, the checks and the one insert. */
export function useRequestService(isComplaint: boolean) {
  const mode = modeOf(isComplaint);
  const route = useRoute();
  const stillShown = useStillShown();
  const [values, setValues] = useState<RequestValues>(emptyRequest);
  const [submitting, setSubmitting] = useState(false);
  // Blocks a second press that lands before the disabled button is drawn.
  const busy = useRef(false);

  // The setters build on the latest values, so they need no dependencies and quick successive
  // changes do not overwrite one another.
  const selectCategory = useCallback((index: number) => {
    setValues((v) => ({ ...v, selectedCategory: index }));
  }, []);
  const setChosenDate = useCallback((date: Date) => {
    setValues((v) => ({ ...v, chosenDate: date }));
  }, []);
  const setDescription = useCallback((description: string) => {
    setValues((v) => ({ ...v, description }));
  }, []);

  const _submitRequest = useCallback(async () => {
    if (busy.current) return;
    // Runs before `busy` is set, so a failed check can return with nothing to release.
    const problem = validateRequest(values);
    if (problem) {
      _showSnackbar(problem, true);
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      const user = currentUser();
      // Returning from inside the `try` still runs `finally`, which frees the button.
      if (!user) {
        _showSnackbar('You must be logged in.', true);
        return;
      }
      const { error } = await supabase
        .from(tables.communityRequests)
        .insert(requestRow(mode, values, user.id));
      // Supabase reports a refused insert in its result; throwing it sends both kinds of failure
      // through the same `catch`.
      if (error) throw error;
      // Shown even if the screen has gone, since the row is filed either way; only closing depends
      // on the screen.
      _showSnackbar('Submitted successfully!');
      if (stillShown()) route.close(true);
    } catch (error) {
      debugLog(`Error submitting: ${describeFailure(error)}`);
      if (stillShown())
        _showSnackbar(`Error submitting: ${describeFailureForResident(error)}`, true);
    } finally {
      busy.current = false;
      if (stillShown()) setSubmitting(false);
    }
  }, [mode, values, route, stillShown]);

  return {
    mode,
    values,
    submitting,
    selectCategory,
    setChosenDate,
    setDescription,
    submit: _submitRequest,
  };
}
