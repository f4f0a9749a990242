import { supabase } from '../../backend/client';
import { type DbRow, tables } from '../../backend/tables';
import { removeListingPhoto } from './createPostData';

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

/** Deletes the listing, then its photo (only once the row is gone, so no listing loses it). */
export async function deleteListing(row: DbRow, userId: string): Promise<void> {
  const { error } = await supabase.from(tables.communityListings).delete().eq('id', String(row.id));
  if (error) throw error;
  await removeListingPhoto(row.image_url, userId);
}
