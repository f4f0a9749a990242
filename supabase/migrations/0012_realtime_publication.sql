-- Live changes for the SOS alerts and the help desk's requests: the society desk follows new
-- alerts and requests, and a resident follows the answers to its own. Realtime streams only
-- the tables of the publication `supabase_realtime`, and checks every change against the
-- subscriber's row-level security before sending it.
-- Safe to run on any project: the publication is made when missing, a table already in it is
-- left alone, and a publication FOR ALL TABLES already streams both.
do $$
declare
  t text;
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
  if (select puballtables from pg_publication where pubname = 'supabase_realtime') then
    return;
  end if;
  foreach t in array array['sos_requests', 'community_requests'] loop
    if not exists (
      select 1 from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
    ) then
      execute format('alter publication supabase_realtime add table public.%I', t);
    end if;
  end loop;
end
$$;
