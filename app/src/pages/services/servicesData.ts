import { supabase } from '../../backend/client';
import { type DbRow, tables } from '../../backend/tables';

/** All of the resident's requests and complaints, newest first. Throws the backend's error. */
export async function fetchRequests(userId: string): Promise<DbRow[]> {
  const { data, error } = await supabase
    .from(tables.communityRequests)
    .select('*')
    .eq('user_id', userId)
    .order('created_at', { ascending: false, nullsFirst: false });
  if (error) throw error;
  return data;
}
