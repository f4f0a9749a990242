/** Demo data for a new database: runs `supabase/seed.sql` when the repository has one. */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { REPO_ROOT } from '../config.ts';
import type { AppContext } from '../context.ts';

export const SEED_FILE = `${REPO_ROOT}supabase/seed.sql`;

export async function seedDatabase(ctx: AppContext): Promise<void> {
  if (!existsSync(SEED_FILE)) return;
  await ctx.db.exec(await readFile(SEED_FILE, 'utf8'));
}
