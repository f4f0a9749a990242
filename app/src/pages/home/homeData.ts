import { supabase } from '../../backend/client';
import { type DbRow, tables } from '../../backend/tables';
import type { Position } from '../../lib/positions';
import { readFeedPage } from './feedQuery';
import type { FeedFilter } from './homeState';

/**
 * The backend reads and writes of the home tab, each query with its column list. They throw the
 * backend's error, so that the screen's one error guard around each step decides what to do.
 */

/** One page of the feed, newest first, of one listing type or of all. */
export function fetchFeedPage(filter: FeedFilter, page: number): Promise<DbRow[]> {
  return readFeedPage(supabase, filter, page);
}

/** The id of the resident's selected address, or null when none is selected. */
export async function fetchSelectedAddressId(userId: string): Promise<string | null> {
  const { data, error } = await supabase
    .from(tables.userProfiles)
    .select('selected_address_id')
    .eq('id', userId)
    .single();
  if (error) throw error;
  const id = data.selected_address_id;
  return id === null || id === undefined ? null : String(id);
}

/** The text of one saved address. */
export async function fetchAddressText(addressId: string): Promise<string> {
  const { data, error } = await supabase
    .from(tables.userAddresses)
    .select('address_text')
    .eq('id', addressId)
    .single();
  if (error) throw error;
  return String(data.address_text);
}

/**
 * Selects the resident's address of this text, saving it first when the resident has none of
 * that text yet (so the same place is never saved twice).
 */
export async function saveAndSelectAddress(
  userId: string,
  text: string,
  position: Position,
): Promise<void> {
  const found = await supabase
    .from(tables.userAddresses)
    .select('*')
    .eq('address_text', text)
    .eq('user_id', userId)
    .maybeSingle();
  if (found.error) throw found.error;
  let addressId = found.data?.id;
  if (addressId === undefined || addressId === null) {
    const inserted = await supabase
      .from(tables.userAddresses)
      .insert({
        user_id: userId,
        address_text: text,
        latitude: position.latitude,
        longitude: position.longitude,
      })
      .select()
      .single();
    if (inserted.error) throw inserted.error;
    addressId = inserted.data.id;
  }
  const updated = await supabase
    .from(tables.userProfiles)
    .update({ selected_address_id: addressId })
    .eq('id', userId)
    .select('id');
  if (updated.error) throw updated.error;
  // Without a profile row the selection cannot stick; reloading would only try to save again.
  if (updated.data.length === 0)
    throw new Error('The profile to select the address in is missing.');
}
