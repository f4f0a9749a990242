-- Security reads the profiles of residents who raised an alert. The rule held the alert lookup
-- as a subquery, which the planner works through (with the alerts' own rules) on every read of
-- profiles by any signed-in user, the home feed's poster embed included, although only security
-- staff ever get past its first half. The lookup is now one call, which costs nothing to plan and
-- runs only for security staff, once per profile row. Who sees what is unchanged: security reads
-- every alert, so the lookup, which runs as its owner, finds exactly the alerts it found before.
create function private.raised_alert(profile uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.sos_requests r where r.user_id = profile);
$$;
revoke all on function private.raised_alert(uuid) from public, anon, authenticated;
grant usage on schema private to authenticated;
grant execute on function private.raised_alert(uuid) to authenticated;

drop policy "user_profiles: security reads residents who raised an alert" on public.user_profiles;
create policy "user_profiles: security reads residents who raised an alert"
  on public.user_profiles for select to authenticated
  using ((select public.has_staff_role('security')) and private.raised_alert(user_profiles.id));
