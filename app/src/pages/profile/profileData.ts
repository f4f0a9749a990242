import { supabase } from '../../backend/client';
import { type DbRow, tables } from '../../backend/tables';
import { pickAvatarPath } from './profileState';

/**
 * The profile tab's backend reads and writes. They throw the backend's error, so that the
 * screen's one guard around each step decides what the resident sees.
 */

/**
 * `_getProfileAndAssignAvatarIfNeeded`: the resident's profile row; one without an avatar (or no
 * row at all) first gets one of the eight drawn at random, stored with the account's e-mail and
 * provider by one upsert. "provider" in the answer is the session's, whatever is stored.
 */
export async function fetchProfileAssigningAvatar(
  userId: string,
  email: string,
  provider: string,
  random: () => number = Math.random,
): Promise<DbRow> {
  const read = await supabase.from(tables.userProfiles).select('*').eq('id', userId).maybeSingle();
  if (read.error) throw read.error;
  let row: DbRow | null = read.data;
  if (!row || row.user_avt === null || row.user_avt === undefined) {
    const written = await supabase
      .from(tables.userProfiles)
      .upsert({ id: userId, email, user_avt: pickAvatarPath(random), provider })
      .select()
      .single();
    if (written.error) throw written.error;
    row = written.data as DbRow;
  }
  return { ...row, provider };
}

/** `_updateAvatar`'s write: the resident's avatar path, not read back. */
export async function storeAvatar(userId: string, path: string): Promise<void> {
  const { error } = await supabase
    .from(tables.userProfiles)
    .update({ user_avt: path })
    .eq('id', userId);
  if (error) throw error;
}
