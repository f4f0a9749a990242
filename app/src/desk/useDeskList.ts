import { useCallback, useEffect, useRef, useState } from 'react';
import { type DeskList, deskListReducer, initialDeskList } from './deskList';

/**
 * Loads a desk list with `fetch` when the screen opens and on `reload`; answers to loads that
 * a newer one replaced, or that arrive after the screen has gone, are dropped.
 */
export function useDeskList<R>(fetch: () => Promise<R[]>) {
  const [state, setState] = useState<DeskList<R>>(initialDeskList);
  const current = useRef<DeskList<R>>(state);
  const shown = useRef(true);
  const apply = useCallback((event: Parameters<typeof deskListReducer<R>>[1]) => {
    current.current = deskListReducer(current.current, event);
    if (shown.current) setState(current.current);
  }, []);

  const reload = useCallback(async () => {
    apply({ type: 'load-started' });
    const { load } = current.current;
    try {
      apply({ type: 'load-succeeded', load, rows: await fetch() });
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure);
      apply({ type: 'load-failed', load, message });
    }
  }, [apply, fetch]);

  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  return { list: state, reload, shown };
}
