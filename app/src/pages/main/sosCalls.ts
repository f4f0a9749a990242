/*
 * Supabase reports a failed query as an `error` value rather than by throwing. The database calls
 * here turn that value into a throw, so the alert's steps see a failure as a rejected promise and
 * a null result as "no such row".
 */
import { currentUser, supabase } from '../../backend/client';
import { tables } from '../../backend/tables';
import { debugLog } from '../../shell/debugLog';
import type { SosCalls } from './sosAlert';

/** The SOS alert's reads and writes on the backend, as the alert's steps expect them. */
export const sosCalls: SosCalls = {
  currentUserId: () => currentUser()?.id ?? null,
  async findActiveAlert(userId) {
    // `maybeSingle` gives null for no match but an error for several, so a second active row for
    // the same user makes this read throw.
    const { data, error } = await supabase
      .from(tables.sosRequests)
      .select('*')
      .eq('user_id', userId)
      .eq('status', 'active')
      .maybeSingle();
    if (error) throw error;
    return data;
  },
  async findProfile(userId) {
    const { data, error } = await supabase
      .from(tables.userProfiles)
      .select('selected_address_id')
      .eq('id', userId)
      .maybeSingle();
    if (error) throw error;
    return data;
  },
  async findAddress(addressId) {
    const { data, error } = await supabase
      .from(tables.userAddresses)
      .select('latitude, longitude')
      .eq('id', addressId)
      .maybeSingle();
    if (error) throw error;
    return data;
  },
  async insertAlert(row) {
    const { error } = await supabase.from(tables.sosRequests).insert(row);
    if (error) throw error;
  },
  log: debugLog,
};
