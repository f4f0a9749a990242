import { supabase } from '../../backend/client';
import { type DbRow, tables } from '../../backend/tables';

/** The explore directory's reads; each throws the backend's error. */

/** A category's rows (or one section of them), newest first, rows without a date last. */
export async function fetchExploreRows(category: string, featured?: boolean): Promise<DbRow[]> {
  let query = supabase.from(tables.exploreItems).select('*').eq('category', category);
  if (featured !== undefined) query = query.eq('is_featured', featured);
  const { data, error } = await query.order('created_at', { ascending: false, nullsFirst: false });
  if (error) throw error;
  return data;
}
