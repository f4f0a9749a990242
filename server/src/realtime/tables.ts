/**
 * What the change feed needs to know of a published table, read from the system catalogue:
 * its columns and their types, its primary key, which columns each client role may read,
 * and the SELECT policies each role is held to (the check for a deleted row, which can no
 * longer be read). Only names and expressions found here ever reach SQL text.
 */
import type { Queryable } from '../db/db.ts';
import { CLIENT_ROLES, type ClientRole } from '../http/jwt.ts';
import { PUBLICATION } from './capture.ts';

export interface LiveColumn {
  name: string;
  /** The type's name as the change payload's `columns` gives it (`uuid`, `int4`, `_text`). */
  typeName: string;
  /** The type as SQL writes it, for casts (`timestamp with time zone`). */
  sqlType: string;
}

export interface RoleAccess {
  /** Columns the role may read; empty when it may not read the table at all. */
  columns: Set<string>;
  /** The role bypasses row-level security, or the table has none. */
  unrestricted: boolean;
  /** SELECT policy expressions that apply to the role (any may allow; all restrictive must). */
  permissive: string[];
  restrictive: string[];
}

export interface LiveTable {
  schema: string;
  name: string;
  published: boolean;
  columns: LiveColumn[];
  primaryKey: string[];
  access: Record<ClientRole, RoleAccess>;
}

const TABLE_SQL = `
  select c.oid::int8 as oid, c.relrowsecurity as rls,
         (c.oid in (select pr.prrelid from pg_publication_rel pr
                    join pg_publication p on p.oid = pr.prpubid where p.pubname = $3)
          or exists (select 1 from pg_publication p where p.pubname = $3 and p.puballtables))
           as published
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where n.nspname = $1 and c.relname = $2 and c.relkind in ('r', 'p')`;

const COLUMNS_SQL = `
  select a.attname as name, t.typname as type_name,
         format_type(a.atttypid, a.atttypmod) as sql_type,
         coalesce(a.attnum = any (i.indkey), false) as in_key,
         array(select r from unnest($2::text[]) r
               where has_column_privilege(r, a.attrelid, a.attnum, 'SELECT')) as readers
  from pg_attribute a
  join pg_type t on t.oid = a.atttypid
  left join pg_index i on i.indrelid = a.attrelid and i.indisprimary
  where a.attrelid = $1::int8::oid and a.attnum > 0 and not a.attisdropped
  order by a.attnum`;

const POLICIES_SQL = `
  select r.role, pg_get_expr(p.polqual, p.polrelid) as qual, p.polpermissive as permissive
  from pg_policy p, unnest($2::text[]) r(role)
  where p.polrelid = $1::int8::oid and p.polcmd in ('r', '*')
    and exists (select 1 from unnest(p.polroles) pr
                where pr = 0 or pg_has_role(r.role, pr, 'MEMBER'))`;

const BYPASS_SQL = `select rolname as role from pg_roles where rolname = any ($1) and (rolbypassrls or rolsuper)`;

/** Reads one table, or undefined when it does not exist. */
export async function loadLiveTable(
  db: Queryable,
  schema: string,
  name: string,
): Promise<LiveTable | undefined> {
  const t = await db.query<{ oid: number; rls: boolean; published: boolean }>(TABLE_SQL, [
    schema,
    name,
    PUBLICATION,
  ]);
  const row = t.rows[0];
  if (!row) return undefined;
  const roles = [...CLIENT_ROLES];
  const cols = await db.query<{
    name: string;
    type_name: string;
    sql_type: string;
    in_key: boolean;
    readers: string[];
  }>(COLUMNS_SQL, [row.oid, roles]);
  const policies = await db.query<{ role: string; qual: string | null; permissive: boolean }>(
    POLICIES_SQL,
    [row.oid, roles],
  );
  const bypass = new Set(
    (await db.query<{ role: string }>(BYPASS_SQL, [roles])).rows.map((r) => r.role),
  );
  const access = {} as Record<ClientRole, RoleAccess>;
  for (const role of CLIENT_ROLES) {
    access[role] = {
      columns: new Set(cols.rows.filter((c) => c.readers.includes(role)).map((c) => c.name)),
      unrestricted: !row.rls || bypass.has(role),
      permissive: [],
      restrictive: [],
    };
  }
  for (const p of policies.rows) {
    const a = access[p.role as ClientRole];
    if (!a) continue;
    // A policy without USING allows every row.
    (p.permissive ? a.permissive : a.restrictive).push(p.qual ?? 'true');
  }
  return {
    schema,
    name,
    published: row.published,
    columns: cols.rows.map((c) => ({ name: c.name, typeName: c.type_name, sqlType: c.sql_type })),
    primaryKey: cols.rows.filter((c) => c.in_key).map((c) => c.name),
    access,
  };
}
