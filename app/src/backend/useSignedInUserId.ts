import { useEffect, useState } from 'react';
import { currentUser, onAuthEvent } from './client';

/**
 * The signed-in resident's id, or null for a guest, following sign-in and sign-out: a live
 * feed of the resident's own rows is left the moment the session ends.
 */
export function useSignedInUserId(): string | null {
  const [id, setId] = useState(() => currentUser()?.id ?? null);
  useEffect(() => onAuthEvent((_event, session) => setId(session?.user.id ?? null)), []);
  return id;
}
