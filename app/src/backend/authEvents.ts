import type { AuthChangeEvent, Session } from '@supabase/supabase-js';

export type AuthEventListener = (event: AuthChangeEvent, session: Session | null) => void;

/**
 * The stream of authentication events as the app sees it: a new listener is handed the latest
 * event at once, then every later one, each exactly once. Deliveries run after the current task,
 * so a listener may call the backend client without waiting on the client's own session lock.
 */
export function createAuthEventStream() {
  let latest: { event: AuthChangeEvent; session: Session | null } | null = null;
  const listeners = new Set<AuthEventListener>();

  const deliver = (
    audience: AuthEventListener[],
    event: AuthChangeEvent,
    session: Session | null,
  ) =>
    setTimeout(() => {
      for (const listener of audience) if (listeners.has(listener)) listener(event, session);
    }, 0);

  return {
    /** Records an event from the client and delivers it to those listening now. */
    emit(event: AuthChangeEvent, session: Session | null): void {
      latest = { event, session };
      deliver([...listeners], event, session);
    },
    /** Adds a listener; it hears the latest event first. Returns the unsubscribe. */
    subscribe(listener: AuthEventListener): () => void {
      listeners.add(listener);
      if (latest) deliver([listener], latest.event, latest.session);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
