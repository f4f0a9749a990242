/*
 * Connects the explore reducer to React and the backend: it starts the first load once the tab may
 * load, reloads when another category is picked, and returns the state with both actions. A ref
 * mirrors the state so that asynchronous code can read the newest value between renders.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog, describeFailure } from '../../shell/debugLog';
import { useStillShown } from '../../shell/stillShown';
import { useTabMayLoad } from '../main/tabMayLoad';
import { fetchExploreRows } from './exploreData';
import {
  type Category,
  type ExploreEvent,
  type ExploreState,
  exploreReducer,
  initialExploreState,
} from './exploreState';

/** The explore tab's wiring: loads of the selected category. The rules live in `exploreState`. */
export function useExplore() {
  const stillShown = useStillShown();
  const [state, setState] = useState(initialExploreState);
  const current = useRef<ExploreState>(initialExploreState);
  const dispatch = useCallback((event: ExploreEvent) => {
    current.current = exploreReducer(current.current, event);
    setState(current.current);
  }, []);

  const _fetchExploreData = useCallback(async () => {
    if (!stillShown()) return;
    dispatch({ type: 'load-started' });
    // Read after load-started, so number and category belong to the same load; selectCategory must
    // therefore dispatch its change before calling this.
    const { load, _selectedCategory } = current.current;
    try {
      // No featured flag is passed: one read brings both sections, and the reducer splits them.
      const rows = await fetchExploreRows(_selectedCategory);
      if (stillShown()) dispatch({ type: 'load-succeeded', load, rows });
    } catch (error) {
      debugLog(`Error fetching explore data: ${describeFailure(error)}`);
      if (stillShown()) dispatch({ type: 'load-failed', load });
    }
  }, [dispatch, stillShown]);

  // Once per screen, when the shell lets it; also under React's development double mount.
  const mayLoad = useTabMayLoad();
  // Set only once loading is allowed, so an early run of the effect does not use up the first
  // load.
  const started = useRef(false);
  useEffect(() => {
    if (!mayLoad || started.current) return;
    started.current = true;
    void _fetchExploreData();
  }, [mayLoad, _fetchExploreData]);

  const selectCategory = useCallback(
    async (category: Category) => {
      // The reducer ignores a repeated category too, but this return also spares the request.
      if (category === current.current._selectedCategory) return;
      dispatch({ type: 'category-selected', category });
      await _fetchExploreData();
    },
    [dispatch, _fetchExploreData],
  );

  return { state, _fetchExploreData, selectCategory };
}

/** The state and actions useExplore keeps for its tab page. */
export type Explore = ReturnType<typeof useExplore>;
