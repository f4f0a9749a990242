import type { supabase } from '../../backend/client';
import { type DbRow, tables } from '../../backend/tables';
import { type FeedFilter, listingTypeFor, pageRange } from './homeState';

/** The poster's profile columns a feed card and the listing page read. */
const FEED_SELECT = `*,
    user_profiles:user_id (
      full_name, user_avt, block, phone)`;

/**
 * One page of the feed, newest first, of one listing type or of all, through the given client.
 * The client is passed in so that start-up can read the first page before the home tab's code
 * (which holds the client itself) has arrived. Throws the backend's error.
 */
export async function readFeedPage(
  client: typeof supabase,
  filter: FeedFilter,
  page: number,
): Promise<DbRow[]> {
  let query = client.from(tables.communityListings).select(FEED_SELECT);
  const listingType = listingTypeFor(filter);
  if (listingType) query = query.eq('listing_type', listingType);
  const { from, to } = pageRange(page);
  const { data, error } = await query
    .order('created_at', { ascending: false, nullsFirst: false })
    .range(from, to);
  if (error) throw error;
  return data;
}
