/*
 * Queries one user's rows and keeps those whose request_type is "complaint". Rows without a
 * creation date come last instead of first.
 */
import { supabase } from '../../../backend/client';
import { type DbRow, tables } from '../../../backend/tables';

/** The resident's complaints, newest first. Throws the backend's error. */
export async function fetchComplaints(userId: string): Promise<DbRow[]> {
  const { data, error } = await supabase
    .from(tables.communityRequests)
    .select('*')
    .eq('user_id', userId)
    .eq('request_type', 'complaint')
    .order('created_at', { ascending: false, nullsFirst: false });
  if (error) throw error;
  return data;
}
