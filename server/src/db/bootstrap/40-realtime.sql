-- Live changes. A hosted project has the publication `supabase_realtime`; migrations add the
-- tables whose changes clients may follow. Here the publication only says which tables count:
-- the local backend captures their changes with a row trigger (installed on every published
-- table after the migrations) that tells the backend, through NOTIFY, which row changed.
do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    begin
      create publication supabase_realtime;
    exception when duplicate_object then null;
    end;
  end if;
end
$$;

create schema if not exists realtime;

-- A change whose notice would not fit NOTIFY's 8000-byte payload (a deleted row with a long
-- text) waits here; the notice then carries only the row's id in this table.
create table if not exists realtime.pending_changes (
  id bigint generated always as identity primary key,
  change jsonb not null,
  created_at timestamptz not null default now()
);
revoke all on realtime.pending_changes from public, anon, authenticated, service_role;

-- The notice: schema, table, event and the primary key (new and old); for a DELETE also the
-- old row, which cannot be read again and is checked against the subscriber's access rules.
-- SECURITY DEFINER so that a client's write may park a long notice in pending_changes.
create or replace function realtime.primary_key_of(rel oid, source jsonb) returns jsonb
language sql stable set search_path = '' as $$
  select coalesce(jsonb_object_agg(a.attname, source -> a.attname::text), '{}'::jsonb)
  from pg_catalog.pg_index i
  join pg_catalog.pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
  where i.indrelid = rel and i.indisprimary
$$;

create or replace function realtime.capture_change() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  change jsonb;
  parked bigint;
begin
  change := jsonb_build_object('schema', tg_table_schema, 'table', tg_table_name, 'type', tg_op);
  if tg_op <> 'DELETE' then
    change := change || jsonb_build_object('pk', realtime.primary_key_of(tg_relid, to_jsonb(new)));
  end if;
  if tg_op <> 'INSERT' then
    change := change || jsonb_build_object('old_pk', realtime.primary_key_of(tg_relid, to_jsonb(old)));
  end if;
  if tg_op = 'DELETE' then
    change := change || jsonb_build_object('old', to_jsonb(old));
  end if;
  if octet_length(change::text) > 7000 then
    insert into realtime.pending_changes (change) values (change) returning id into parked;
    change := jsonb_build_object('pending', parked);
  end if;
  perform pg_notify('realtime_changes', change::text);
  return null;
end
$$;
revoke all on function realtime.capture_change() from public;
revoke all on function realtime.primary_key_of(oid, jsonb) from public;
