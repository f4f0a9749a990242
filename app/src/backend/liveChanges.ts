import { useEffect, useRef } from 'react';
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
  /** False while nothing should be followed: the channel is left, or not joined. */
  enabled: boolean;
  onChange: (change: LiveChange) => void;
  /**
   * Runs each time the channel is joined: `rejoined` is false for the first join and true after
   * a lost connection. Changes made while nobody listened are not delivered, so a follower
   * reads again after a rejoin at least.
   */
  onJoined: (rejoined: boolean) => void;
}

// Every subscription gets a topic of its own: leaving a channel takes a round trip, and the
// client would hand a channel that is still leaving to a follower that joins again at once.
let joins = 0;

/**
 * The app's one way of following rows live (Realtime `postgres_changes`): joined while
 * `enabled`, left when it turns false or the caller unmounts. The callbacks may change from
 * render to render without a new join.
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

  useEffect(() => {
    if (!enabled) return;
    joins += 1;
    // A change or a join answer still on its way when the channel is left is not handed on.
    let left = false;
    let joined = false;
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
        if (left || status !== 'SUBSCRIBED') return;
        handlers.current.onJoined(joined);
        joined = true;
      });
    return () => {
      left = true;
      void supabase.removeChannel(channel);
    };
  }, [enabled, name, table, filter]);
}
