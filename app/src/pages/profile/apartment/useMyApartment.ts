import { useCallback, useEffect, useRef, useState } from 'react';
import { currentUser, supabase } from '../../../backend/client';
import { type DbRow, functions, tables } from '../../../backend/tables';
import { debugLog, describeFailure } from '../../../shell/debugLog';
import { showMessage } from '../../../shell/messageBar';
import { useStillShown } from '../../../shell/stillShown';
import {
  type ApartmentEvent,
  type ApartmentState,
  apartmentReducer,
  householdPayload,
  initialApartmentState,
} from './apartmentState';

/** Material red 500: the save's failure colour. */
const SAVE_FAILED_COLOR = '#F44336';

/** Throws the error a backend call answered with, so one guard handles every failure. */
async function rowsOrThrow<T>(answer: PromiseLike<{ data: T | null; error: unknown }>) {
  const { data, error } = await answer;
  if (error) throw error;
  return data;
}

/**
 * The my-apartment page's wiring: the three reads, the edit toggle and the save, which replaces
 * the resident's residents and vehicles in one database transaction (`replace_household`), so a
 * failure part-way leaves the stored household as it was.
 */
export function useMyApartment() {
  const stillShown = useStillShown();
  const [state, setState] = useState(initialApartmentState);
  const current = useRef<ApartmentState>(initialApartmentState);
  const dispatch = useCallback((event: ApartmentEvent) => {
    current.current = apartmentReducer(current.current, event);
    setState(current.current);
  }, []);
  // A ref, not the state, so two presses in one frame still send one save.
  const saving = useRef(false);

  const _fetchAllData = useCallback(async () => {
    if (!stillShown()) return;
    dispatch({ type: 'load-started' });
    const { generation } = current.current;
    const user = currentUser();
    if (!user) {
      dispatch({ type: 'signed-out' });
      return;
    }
    try {
      const profile = await rowsOrThrow<DbRow | null>(
        supabase.from(tables.userProfiles).select('*').eq('id', user.id).maybeSingle(),
      );
      const residents = await rowsOrThrow<DbRow[]>(
        supabase.from(tables.apartmentResidents).select('*').eq('user_id', user.id),
      );
      const vehicles = await rowsOrThrow<DbRow[]>(
        supabase.from(tables.apartmentVehicles).select('*').eq('user_id', user.id),
      );
      if (stillShown()) {
        dispatch({
          type: 'loaded',
          generation,
          profile,
          residents: residents ?? [],
          vehicles: vehicles ?? [],
        });
      }
    } catch (failure) {
      debugLog(`Error fetching apartment data: ${describeFailure(failure)}`);
      if (stillShown()) dispatch({ type: 'load-failed', generation });
    }
  }, [dispatch, stillShown]);

  // Once per screen, also under React's development double mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _fetchAllData();
  }, [_fetchAllData]);

  const toggleEditing = useCallback(() => {
    if (!current.current.editing) {
      dispatch({ type: 'edit-started' });
      return;
    }
    dispatch({ type: 'edit-cancelled' });
    void _fetchAllData();
  }, [dispatch, _fetchAllData]);

  const _saveChanges = useCallback(async () => {
    if (saving.current) return;
    saving.current = true;
    dispatch({ type: 'save-started' });
    try {
      if (!currentUser()) {
        dispatch({ type: 'signed-out' });
        return;
      }
      const { residents, vehicles } = current.current;
      const { error } = await supabase.rpc(
        functions.replaceHousehold,
        householdPayload(residents, vehicles),
      );
      if (error) throw error;
      if (stillShown()) {
        showMessage({ text: 'Residents and vehicles updated successfully!' });
        dispatch({ type: 'save-succeeded' });
        void _fetchAllData();
      }
    } catch (failure) {
      debugLog(`Error saving data: ${describeFailure(failure)}`);
      if (stillShown()) {
        dispatch({ type: 'save-failed' });
        showMessage({
          text: `Error saving changes: ${describeFailure(failure)}`,
          color: SAVE_FAILED_COLOR,
        });
      }
    } finally {
      saving.current = false;
    }
  }, [dispatch, stillShown, _fetchAllData]);

  return { state, dispatch, refresh: _fetchAllData, toggleEditing, save: _saveChanges };
}
