-- The roles a Supabase project provides. PostgREST-style requests switch to anon,
-- authenticated or service_role; authenticator is the role that may switch to them.
-- Roles belong to the whole server, and several databases on one PostgreSQL server may
-- bootstrap at the same moment, so each step checks first and tolerates losing a race.
do $$
declare
  r text;
  parent text;
begin
  foreach r in array array['anon', 'authenticated', 'service_role', 'authenticator',
                           'supabase_auth_admin', 'supabase_storage_admin'] loop
    if not exists (select 1 from pg_roles where rolname = r) then
      begin
        execute format('create role %I nologin noinherit', r);
      exception when duplicate_object or unique_violation then null;
      end;
    end if;
  end loop;

  if not exists (select 1 from pg_roles where rolname = 'service_role' and rolbypassrls) then
    begin
      alter role service_role bypassrls;
    exception when others then null;
    end;
  end if;

  foreach parent in array array['anon', 'authenticated', 'service_role'] loop
    if not exists (
      select 1 from pg_auth_members m
      join pg_roles g on g.oid = m.roleid
      join pg_roles u on u.oid = m.member
      where g.rolname = parent and u.rolname = 'authenticator'
    ) then
      begin
        execute format('grant %I to authenticator', parent);
      exception when others then null;
      end;
    end if;
  end loop;
end
$$;

-- Tables, sequences and functions that migrations create in public are reachable by the
-- API roles as on Supabase; row-level security and the migrations' own grants decide.
grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;
