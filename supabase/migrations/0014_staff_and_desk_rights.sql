-- The society desk: staff accounts and what each staff role may do. Security guards see every
-- SOS alert with the resident's name, flat and phone, and acknowledge, resolve or cancel it; the
-- management handles the help desk's requests, writes notices, events and the directory, sees
-- event registrations and keeps the flat details of residents' profiles. Residents keep
-- exactly the rights they had: staff rights come from `staff_members`, which only the service
-- role writes, never from anything in a resident's token or profile.
-- Every desk change records who made it and when; a trigger stamps those columns from the
-- caller's own staff row and the server's clock, so they cannot be forged.

create table public.staff_members (
  id uuid primary key default gen_random_uuid(),
  -- One role per person: a guard is not also the management.
  user_id uuid not null unique references auth.users (id) on delete cascade,
  role text not null check (role in ('security', 'management')),
  display_name text not null check (btrim(display_name) <> '' and length(display_name) <= 80),
  created_at timestamptz not null default now()
);

revoke all on table public.staff_members from anon, authenticated;
grant all on table public.staff_members to service_role;
alter table public.staff_members enable row level security;
grant select on public.staff_members to authenticated;
create policy "staff_members: a member reads its own row" on public.staff_members
  for select to authenticated using (user_id = (select auth.uid()));

-- Whether the caller holds a staff role. Security definer so that policies can ask it without
-- the caller reading `staff_members`; stable, so a statement asks it once.
create function public.has_staff_role(wanted text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.staff_members s
     where s.user_id = (select auth.uid()) and s.role = wanted
  );
$$;
revoke all on function public.has_staff_role(text) from public, anon, authenticated;
grant execute on function public.has_staff_role(text) to authenticated, service_role;

-- The name a staff member signs desk changes with, or null for anyone else.
create function public.staff_display_name(wanted text)
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select s.display_name from public.staff_members s
   where s.user_id = (select auth.uid()) and s.role = wanted;
$$;
revoke all on function public.staff_display_name(text) from public, anon, authenticated;
grant execute on function public.staff_display_name(text) to authenticated, service_role;

-- sos_requests ---------------------------------------------------------------------------------
-- An alert stays 'active' while it is open (the app's duplicate check and the one-open index
-- keep that meaning); acknowledging it marks who has taken it on, resolving or cancelling it
-- closes it. A closed alert is final.
alter table public.sos_requests
  add column acknowledged_by uuid references auth.users (id) on delete set null,
  add column acknowledged_by_name text,
  add column acknowledged_at timestamptz,
  add column handled_by uuid references auth.users (id) on delete set null,
  add column handled_by_name text,
  add column handled_at timestamptz;
create index sos_requests_open_created_idx on public.sos_requests (created_at)
  where status = 'active';

grant update (status, acknowledged_at) on public.sos_requests to authenticated;
create policy "sos_requests: security reads all" on public.sos_requests
  for select to authenticated using ((select public.has_staff_role('security')));
create policy "sos_requests: security handles open alerts" on public.sos_requests
  for update to authenticated
  using (status = 'active' and (select public.has_staff_role('security')))
  with check ((select public.has_staff_role('security')));

create function public.stamp_sos_handling()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  staff_name text;
begin
  -- The service role and the database owner (the seed, migrations) write what they write.
  if current_user <> 'authenticated' then
    return new;
  end if;
  staff_name := public.staff_display_name('security');
  if old.status <> 'active' then
    raise exception 'This alert is already closed.' using errcode = '55000';
  end if;
  if new.acknowledged_at is distinct from old.acknowledged_at then
    if old.acknowledged_at is not null then
      raise exception 'This alert was already acknowledged by %.', old.acknowledged_by_name
        using errcode = '55000';
    end if;
    new.acknowledged_at := now();
    new.acknowledged_by := (select auth.uid());
    new.acknowledged_by_name := staff_name;
  end if;
  if new.status is distinct from old.status then
    new.handled_at := now();
    new.handled_by := (select auth.uid());
    new.handled_by_name := staff_name;
  end if;
  return new;
end;
$$;
revoke all on function public.stamp_sos_handling() from public, anon, authenticated;
create trigger sos_requests_stamp_handling
  before update on public.sos_requests
  for each row execute function public.stamp_sos_handling();

-- Security sees who raised an alert: name, block, flat and phone, from the profile.
create policy "user_profiles: security reads residents who raised an alert"
  on public.user_profiles for select to authenticated
  using (
    (select public.has_staff_role('security'))
    and exists (select 1 from public.sos_requests r where r.user_id = user_profiles.id)
  );

-- community_requests ---------------------------------------------------------------------------
alter table public.community_requests
  add column handled_by uuid references auth.users (id) on delete set null,
  add column handled_by_name text,
  add column handled_at timestamptz;

grant update (status) on public.community_requests to authenticated;
create policy "community_requests: the management reads all" on public.community_requests
  for select to authenticated using ((select public.has_staff_role('management')));
create policy "community_requests: the management moves the status" on public.community_requests
  for update to authenticated
  using ((select public.has_staff_role('management')))
  with check ((select public.has_staff_role('management')));

create function public.stamp_request_handling()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user <> 'authenticated' then
    return new;
  end if;
  if new.status is distinct from old.status then
    new.handled_at := now();
    new.handled_by := (select auth.uid());
    new.handled_by_name := public.staff_display_name('management');
  end if;
  return new;
end;
$$;
revoke all on function public.stamp_request_handling() from public, anon, authenticated;
create trigger community_requests_stamp_handling
  before update on public.community_requests
  for each row execute function public.stamp_request_handling();

create policy "user_profiles: the management reads all" on public.user_profiles
  for select to authenticated using ((select public.has_staff_role('management')));

-- The management's tables ----------------------------------------------------------------------
grant insert, update, delete on public.notices, public.events, public.explore_items
  to authenticated;
create policy "notices: the management writes" on public.notices
  for all to authenticated
  using ((select public.has_staff_role('management')))
  with check ((select public.has_staff_role('management')));
create policy "events: the management writes" on public.events
  for all to authenticated
  using ((select public.has_staff_role('management')))
  with check ((select public.has_staff_role('management')));
create policy "explore_items: the management writes" on public.explore_items
  for all to authenticated
  using ((select public.has_staff_role('management')))
  with check ((select public.has_staff_role('management')));
create policy "event_registrations: the management reads all" on public.event_registrations
  for select to authenticated using ((select public.has_staff_role('management')));
