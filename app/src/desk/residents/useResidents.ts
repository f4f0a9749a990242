import { useCallback, useEffect, useReducer, useRef } from 'react';
import { desk } from '../deskClient';
import {
  changedMeanwhileMessage,
  initialResidents,
  RESIDENT_COLUMNS,
  RESULT_CAP,
  type ResidentRow,
  residentsReducer,
  type SearchQuery,
  type UnitForm,
  unitArguments,
} from './residentsState';

/** How a save ended: the stored row, or a message and, after a change made meanwhile, the row now stored. */
export type SaveOutcome =
  { ok: true; row: ResidentRow } | { ok: false; message: string; now?: ResidentRow | null };

/** The search and one resident, both through `search_residents`, the term a plain value. */
function searchResidents(query: SearchQuery) {
  return desk
    .rpc('search_residents', { term: query.term, unverified_only: query.unverifiedOnly })
    .select(RESIDENT_COLUMNS)
    .order('full_name', { ascending: true, nullsFirst: false })
    .order('id', { ascending: true });
}

/**
 * The residents screen's data: one search at a time (the newest wins; an older answer that
 * arrives late is dropped), and saving one resident's flat details against the stamp the
 * manager saw, so a change made meanwhile by another desk is never silently overwritten.
 */
export function useResidents() {
  const [state, dispatch] = useReducer(residentsReducer, initialResidents);
  const shown = useRef(true);
  const counter = useRef(0);
  const latestQuery = useRef(initialResidents.query);

  const search = useCallback(async (query: SearchQuery) => {
    counter.current += 1;
    const id = counter.current;
    latestQuery.current = query;
    dispatch({ type: 'search-started', id, query });
    // One more than shown tells whether there are more.
    const { data, error } = await searchResidents(query).limit(RESULT_CAP + 1);
    if (!shown.current) return;
    if (error) dispatch({ type: 'search-failed', id, message: error.message });
    else dispatch({ type: 'search-answered', id, rows: (data ?? []) as unknown as ResidentRow[] });
  }, []);

  useEffect(() => {
    shown.current = true;
    void search(latestQuery.current);
    return () => {
      shown.current = false;
    };
  }, [search]);

  const retry = useCallback(() => void search(latestQuery.current), [search]);

  const save = useCallback(
    async (row: ResidentRow, form: UnitForm, seenAt: string | null): Promise<SaveOutcome> => {
      const { data, error } = await desk
        .rpc('set_resident_unit', unitArguments(row, form, seenAt))
        .select(RESIDENT_COLUMNS)
        .single();
      if (!error && data) {
        const saved = data as unknown as ResidentRow;
        if (shown.current) dispatch({ type: 'resident-saved', row: saved });
        return { ok: true, row: saved };
      }
      const message = error?.message ?? 'The backend sent no answer.';
      if (error?.code !== 'PT409') return { ok: false, message: `Could not save: ${message}` };
      const now = await searchResidents({ term: '', unverifiedOnly: false })
        .eq('id', row.id)
        .maybeSingle();
      const stored = now.error ? undefined : ((now.data as unknown as ResidentRow | null) ?? null);
      if (stored && shown.current) dispatch({ type: 'resident-saved', row: stored });
      return {
        ok: false,
        message: stored === undefined ? message : changedMeanwhileMessage(message, stored),
        now: stored,
      };
    },
    [],
  );

  return { state, search, retry, save };
}
