import { supabase } from '../../backend/client';
import { type DbRow, tables } from '../../backend/tables';

/** The resident's own listings with the whole poster profile, newest first, all of them. */
export async function fetchMyListings(userId: string): Promise<DbRow[]> {
  const { data, error } = await supabase
    .from(tables.communityListings)
    .select('*, user_profiles:user_id(*)')
    .eq('user_id', userId)
    .order('created_at', { ascending: false, nullsFirst: false });
  if (error) throw error;
  return data;
}

export async function markListingResolved(id: string): Promise<void> {
  const { error } = await supabase
    .from(tables.communityListings)
    .update({ status: 'Resolved' })
    .eq('id', id);
  if (error) throw error;
}

export async function deleteListing(id: string): Promise<void> {
  const { error } = await supabase.from(tables.communityListings).delete().eq('id', id);
  if (error) throw error;
}
