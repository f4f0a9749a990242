/**
 * The address sheet's backend reads and writes, each with its column list. They throw the
 * backend's error; the sheet's guards decide what the resident sees.
 */
import { supabase } from '../../../backend/client';
import { type DbRow, tables } from '../../../backend/tables';
import type { Position } from '../../../lib/positions';

/** The profile's selected address id and the resident's addresses, newest first. */
export async function fetchAddressesOf(
  userId: string,
): Promise<{ selectedAddressId: string | null; addresses: DbRow[] }> {
  const profile = await supabase
    .from(tables.userProfiles)
    .select('selected_address_id')
    .eq('id', userId)
    .single();
  if (profile.error) throw profile.error;
  const addresses = await supabase
    .from(tables.userAddresses)
    .select('*')
    .eq('user_id', userId)
    .order('created_at', { ascending: false });
  if (addresses.error) throw addresses.error;
  const id = profile.data.selected_address_id;
  return {
    selectedAddressId: id === null || id === undefined ? null : String(id),
    addresses: addresses.data,
  };
}

/** Sets (or clears, with null) the profile's selected address. */
export async function writeSelectedAddressId(userId: string, addressId: string | null) {
  const { error } = await supabase
    .from(tables.userProfiles)
    .update({ selected_address_id: addressId })
    .eq('id', userId);
  if (error) throw error;
}

/** Saves a new address and reads the row back. */
export async function insertAddress(userId: string, text: string, at: Position): Promise<DbRow> {
  const { data, error } = await supabase
    .from(tables.userAddresses)
    .insert({ user_id: userId, address_text: text, latitude: at.latitude, longitude: at.longitude })
    .select()
    .single();
  if (error) throw error;
  return data;
}

/** Gives a saved address a new text and position. */
export async function updateAddress(id: string, text: string, at: Position): Promise<void> {
  const { error } = await supabase
    .from(tables.userAddresses)
    .update({ address_text: text, latitude: at.latitude, longitude: at.longitude })
    .eq('id', id);
  if (error) throw error;
}

export async function deleteAddress(id: string): Promise<void> {
  const { error } = await supabase.from(tables.userAddresses).delete().eq('id', id);
  if (error) throw error;
}
