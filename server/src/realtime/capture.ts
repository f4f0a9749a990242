/**
 * Change capture: every table in the publication `supabase_realtime` gets the row trigger
 * `realtime_capture_changes` (bootstrap/40-realtime.sql), and a table that left the
 * publication loses it. Runs after the migrations and again whenever a join names a table
 * whose capture is not known to be in place.
 */
import type { Queryable } from '../db/db.ts';
import { ident } from '../rest/sql.ts';

export const PUBLICATION = 'supabase_realtime';
export const TRIGGER = 'realtime_capture_changes';
export const NOTIFY_CHANNEL = 'realtime_changes';

const PUBLISHED_SQL = `
  select n.nspname as schema, c.relname as table,
         exists (select 1 from pg_trigger t where t.tgrelid = c.oid and t.tgname = $2) as captured
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where c.relkind = 'r'
    and (c.oid in (select pr.prrelid from pg_publication_rel pr
                   join pg_publication p on p.oid = pr.prpubid where p.pubname = $1)
         or exists (select 1 from pg_publication p where p.pubname = $1 and p.puballtables)
            and n.nspname not in ('pg_catalog', 'information_schema', 'realtime', 'auth',
                                  'storage', 'supabase_migrations'))`;

const STALE_SQL = `
  select n.nspname as schema, c.relname as table
  from pg_trigger t join pg_class c on c.oid = t.tgrelid
  join pg_namespace n on n.oid = c.relnamespace
  where t.tgname = $1`;

/** Installs and removes triggers so that exactly the published tables are captured. */
export async function syncChangeCapture(db: Queryable): Promise<Set<string>> {
  const published = await db.query<{ schema: string; table: string; captured: boolean }>(
    PUBLISHED_SQL,
    [PUBLICATION, TRIGGER],
  );
  const names = new Set<string>();
  for (const row of published.rows) {
    names.add(`${row.schema}.${row.table}`);
    if (row.captured) continue;
    await db.exec(
      `create trigger ${ident(TRIGGER)} after insert or update or delete on ` +
        `${ident(row.schema)}.${ident(row.table)} for each row execute function realtime.capture_change()`,
    );
  }
  const triggers = await db.query<{ schema: string; table: string }>(STALE_SQL, [TRIGGER]);
  for (const row of triggers.rows) {
    if (names.has(`${row.schema}.${row.table}`)) continue;
    await db.exec(`drop trigger ${ident(TRIGGER)} on ${ident(row.schema)}.${ident(row.table)}`);
  }
  return names;
}
