import { useEffect, useRef } from 'react';
import { useForeground } from '../shell/useForeground';
import { supabase } from './client';
import type { DbRow, TableName } from './tables';

/** One change of a followed table, as the live feed delivers it. */
export interface LiveChange {
  eventType: 'INSERT' | 'UPDATE' | 'DELETE';
  /** The row as it is now (INSERT, UPDATE); empty for a DELETE. */
  new: DbRow;
  /** The row's primary key (UPDATE, DELETE); empty for an INSERT. */
  old: DbRow;
}

export interface LiveChangesOptions {
  /** What follows, for the channel's name (for example `own-sos-<user id>`). */
  name: string;
  table: TableName;
  /** A row filter as the live feed takes it, e.g. `user_id=eq.<id>`. */
  filter?: string;
  /** False while nothing should be followed (the follower is hidden, nobody is signed in). */
  enabled: boolean;
  onChange: (change: LiveChange) => void;
  /**
   * Runs each time the channel is joined. `missed` is true when changes may have gone by
   * unheard: a join after a lost connection (also one lost before the first join answered), or
   * the first one after the app came back to the front while following. Those changes are not
   * delivered, so the follower reads again.
   */
  onJoined: (missed: boolean) => void;
}

// Every subscription gets a topic of its own: leaving a channel takes a round trip, and the
// client would hand a channel that is still leaving to a follower that joins again at once.
let joins = 0;

/**
 * The app's one way of following rows live (Realtime `postgres_changes`): joined while
 * `enabled` and the app is in front, left when either ends or the caller unmounts. The
 * callbacks may change from render to render without a new join.
 */
export function useLiveChanges({
  name,
  table,
  filter,
  enabled,
  onChange,
  onJoined,
}: LiveChangesOptions): void {
  const handlers = useRef({ onChange, onJoined });
  handlers.current = { onChange, onJoined };
  const inFront = useForeground();
  // Left for the background while following: the next join has changes to catch up on.
  const awayWhileFollowing = useRef(false);
  useEffect(() => {
    if (enabled && !inFront) awayWhileFollowing.current = true;
  }, [enabled, inFront]);

  const active = enabled && inFront;
  useEffect(() => {
    if (!active) return;
    joins += 1;
    // A change or a join answer still on its way when the channel is left is not handed on.
    let left = false;
    // Joined before, or the connection failed on the way to a join: changes may have gone by.
    let missedSome = false;
    const channel = supabase
      .channel(`${name}-${joins}`)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table, ...(filter ? { filter } : {}) },
        (change) => {
          if (!left) handlers.current.onChange(change as unknown as LiveChange);
        },
      )
      .subscribe((status) => {
        if (left) return;
        if (status !== 'SUBSCRIBED') {
          missedSome = true;
          return;
        }
        const missed = missedSome || awayWhileFollowing.current;
        missedSome = true;
        awayWhileFollowing.current = false;
        handlers.current.onJoined(missed);
      });
    return () => {
      left = true;
      void supabase.removeChannel(channel);
    };
  }, [active, name, table, filter]);
}
