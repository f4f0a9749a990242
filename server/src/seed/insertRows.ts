/** Inserts seed rows as the database owner, one statement per table. */
import type { Queryable } from '../db/db.ts';

export type SeedRow = Record<string, unknown>;

/**
 * Inserts `rows` into a table of the app and returns them as stored. Only the columns the rows
 * name are written, so the others keep their defaults; the values travel as one JSON
 * parameter, never as SQL text. `table` is one of the seed's own constant names.
 */
export async function insertRows(q: Queryable, table: string, rows: SeedRow[]): Promise<SeedRow[]> {
  if (rows.length === 0) return [];
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const list = columns.map((c) => `"${c}"`).join(', ');
  const result = await q.query<SeedRow>(
    `insert into public.${table} (${list})
     select ${list} from jsonb_populate_recordset(null::public.${table}, $1::jsonb)
     returning *`,
    [JSON.stringify(rows)],
  );
  return result.rows;
}

/** The moment `days` days (and `hours` hours) before `now`. */
export function before(now: Date, days: number, hours = 0): Date {
  return new Date(now.getTime() - (days * 24 + hours) * 3_600_000);
}

/** The calendar day `days` days after `now` (negative: before), as "yyyy-MM-dd" in UTC. */
export function dayText(now: Date, days: number): string {
  return new Date(now.getTime() + days * 86_400_000).toISOString().slice(0, 10);
}
