import { createClient } from '@supabase/supabase-js';
import { settings } from '../backend/settings';

/**
 * The desk's own backend client. Its session is kept in the browser's local storage under a
 * key of its own, so a desk sign-in and a resident's sign-in in the same browser never share
 * a session. Desk screens call it directly.
 */
export const desk = createClient(settings.supabaseUrl, settings.supabaseAnonKey, {
  auth: {
    storageKey: 'casvero-desk-auth-token',
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
  },
});

export type StaffRole = 'security' | 'management';

export interface StaffMember {
  userId: string;
  role: StaffRole;
  displayName: string;
}

/** The signed-in account's staff row, or null when the account is not on the desk's staff. */
export async function loadStaffMember(userId: string): Promise<StaffMember | null> {
  const { data, error } = await desk
    .from('staff_members')
    .select('role, display_name')
    .eq('user_id', userId)
    .maybeSingle();
  if (error) throw new Error(error.message);
  if (!data) return null;
  return { userId, role: data.role as StaffRole, displayName: String(data.display_name) };
}
