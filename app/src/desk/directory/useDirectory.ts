import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { DbRow } from '../../backend/tables';
import { describeFailureForResident } from '../../shell/debugLog';
import { useStillShown } from '../../shell/stillShown';
import { desk } from '../deskClient';
import { type Category, changesOf, ITEM_COLUMNS, type ItemForm } from './directoryItem';
import {
  type CurrentItem,
  deleteLostMessage,
  directoryListReducer,
  initialDirectoryList,
  saveLostMessage,
  titlePattern,
} from './directoryState';

export type Outcome =
  { ok: true; row: DbRow | null; message: string } | { ok: false; message: string; lost?: boolean };

/** Who changed an item last, or null when it is gone. */
async function currentItem(id: string): Promise<CurrentItem> {
  const { data } = await desk
    .from('explore_items')
    .select('updated_by_name')
    .eq('id', id)
    .maybeSingle();
  return (data as CurrentItem) ?? null;
}

/**
 * The directory's data for one category and search, and its changes. An edit or delete goes
 * through only if the item still has the `updated_at` the desk showed, so one made meanwhile
 * in another desk window is never overwritten: that answer changes no row, and the manager is
 * told who changed it.
 */
export function useDirectory(category: Category, search: string) {
  const [list, dispatch] = useReducer(directoryListReducer, initialDirectoryList);
  const stillShown = useStillShown();
  const loads = useRef(0);

  const reload = useCallback(async () => {
    const load = ++loads.current;
    dispatch({ type: 'load-started', load, category });
    let query = desk.from('explore_items').select(ITEM_COLUMNS).eq('category', category);
    if (search.trim() !== '') query = query.ilike('title', titlePattern(search));
    try {
      const { data, error } = await query.order('created_at', {
        ascending: false,
        nullsFirst: false,
      });
      if (error) throw error;
      if (stillShown())
        dispatch({ type: 'load-succeeded', load, rows: data as unknown as DbRow[] });
    } catch (failure) {
      if (stillShown()) {
        dispatch({ type: 'load-failed', load, message: describeFailureForResident(failure) });
      }
    }
  }, [category, search, stillShown]);

  useEffect(() => {
    void reload();
  }, [reload]);

  /** Adds an item, or saves the changes to the row the desk showed. */
  const save = useCallback(async (form: ItemForm, row: DbRow | null): Promise<Outcome> => {
    const changes = changesOf(form, row);
    try {
      if (!row) {
        const { data, error } = await desk
          .from('explore_items')
          .insert(changes)
          .select(ITEM_COLUMNS)
          .single();
        if (error) throw error;
        return { ok: true, row: data as unknown as DbRow, message: 'Item added.' };
      }
      if (Object.keys(changes).length === 0) return { ok: true, row, message: 'Nothing changed.' };
      const { data, error } = await desk
        .from('explore_items')
        .update(changes)
        .eq('id', String(row.id))
        .eq('updated_at', String(row.updated_at))
        .select(ITEM_COLUMNS);
      if (error) throw error;
      const [saved] = (data ?? []) as unknown as DbRow[];
      if (saved) return { ok: true, row: saved, message: 'Changes saved.' };
      return {
        ok: false,
        lost: true,
        message: saveLostMessage(await currentItem(String(row.id))),
      };
    } catch (failure) {
      return {
        ok: false,
        message: `The item could not be saved: ${describeFailureForResident(failure)}`,
      };
    }
  }, []);

  /** Deletes the row the desk showed, unless it was changed meanwhile. */
  const remove = useCallback(async (row: DbRow): Promise<Outcome> => {
    try {
      const { data, error } = await desk
        .from('explore_items')
        .delete()
        .eq('id', String(row.id))
        .eq('updated_at', String(row.updated_at))
        .select('id');
      if (error) throw error;
      if ((data ?? []).length > 0) return { ok: true, row: null, message: 'Item deleted.' };
      return { ok: false, message: deleteLostMessage(await currentItem(String(row.id))) };
    } catch (failure) {
      return {
        ok: false,
        message: `The item could not be deleted: ${describeFailureForResident(failure)}`,
      };
    }
  }, []);

  /** The item as stored now, for a dialog whose save lost a race; null when it is gone. */
  const fetchItem = useCallback(async (id: string): Promise<DbRow | null> => {
    const { data, error } = await desk
      .from('explore_items')
      .select(ITEM_COLUMNS)
      .eq('id', id)
      .maybeSingle();
    if (error) throw error;
    return (data as unknown as DbRow | null) ?? null;
  }, []);

  return { list, reload, save, remove, fetchItem };
}
