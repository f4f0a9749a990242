-- Who may do what. `anon` is a guest holding the public key, `authenticated` a signed-in
-- resident, `service_role` the management's tools (it bypasses row-level security).
-- Rows are limited by policies; where a rule is about columns, column privileges say it, so a
-- forbidden column is refused with an error instead of being ignored.

-- Hosted projects grant every privilege on new tables to the API roles; start from none.
revoke all on table
  public.user_profiles, public.user_addresses, public.community_listings,
  public.community_requests, public.sos_requests, public.events, public.event_registrations,
  public.explore_items, public.notices, public.app_preferences, public.apartment_residents,
  public.apartment_vehicles
from anon, authenticated;

grant all on table
  public.user_profiles, public.user_addresses, public.community_listings,
  public.community_requests, public.sos_requests, public.events, public.event_registrations,
  public.explore_items, public.notices, public.app_preferences, public.apartment_residents,
  public.apartment_vehicles
to service_role;

alter table public.user_profiles enable row level security;
alter table public.user_addresses enable row level security;
alter table public.community_listings enable row level security;
alter table public.community_requests enable row level security;
alter table public.sos_requests enable row level security;
alter table public.events enable row level security;
alter table public.event_registrations enable row level security;
alter table public.explore_items enable row level security;
alter table public.notices enable row level security;
alter table public.app_preferences enable row level security;
alter table public.apartment_residents enable row level security;
alter table public.apartment_vehicles enable row level security;

-- user_profiles ------------------------------------------------------------------------------
-- A guest sees the few columns the feed, the listing page and the sign-up check need, and
-- only of residents who have posted a listing; a resident also sees its own whole row.
grant select (id, full_name, user_avt, block, phone, email, provider)
  on public.user_profiles to anon;
grant select on public.user_profiles to authenticated;
-- The flat's details (block, flat_number, intercom_number, parking_slot, unit_type,
-- is_verified) belong to the management. `id` is in the update list because the profile
-- upsert sets every column it carries; the policy keeps it equal to the owner's id.
grant insert (id, email, provider, full_name, phone, user_avt, selected_address_id,
  onesignal_player_id, updated_at) on public.user_profiles to authenticated;
grant update (id, email, provider, full_name, phone, user_avt, selected_address_id,
  onesignal_player_id, updated_at) on public.user_profiles to authenticated;

create policy "user_profiles: the owner reads its row" on public.user_profiles
  for select to authenticated using (id = (select auth.uid()));
create policy "user_profiles: posters are visible to all" on public.user_profiles
  for select to anon, authenticated
  using (exists (select 1 from public.community_listings l where l.user_id = user_profiles.id));
create policy "user_profiles: the owner creates its row" on public.user_profiles
  for insert to authenticated with check (id = (select auth.uid()));
create policy "user_profiles: the owner changes its row" on public.user_profiles
  for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));

-- Tables a resident keeps for itself alone ---------------------------------------------------
grant select, delete on public.user_addresses to authenticated;
grant insert (user_id, address_text, latitude, longitude),
  update (user_id, address_text, latitude, longitude) on public.user_addresses to authenticated;
create policy "user_addresses: the owner only" on public.user_addresses
  for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

grant select, delete on public.apartment_residents to authenticated;
grant insert (user_id, full_name, relationship),
  update (user_id, full_name, relationship) on public.apartment_residents to authenticated;
create policy "apartment_residents: the owner only" on public.apartment_residents
  for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

grant select, delete on public.apartment_vehicles to authenticated;
grant insert (user_id, model, plate_number, vehicle_type, is_active),
  update (user_id, model, plate_number, vehicle_type, is_active)
  on public.apartment_vehicles to authenticated;
create policy "apartment_vehicles: the owner only" on public.apartment_vehicles
  for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

-- community_listings: a public board; the poster may only change the status or take it down.
grant select on public.community_listings to anon, authenticated;
grant insert (user_id, listing_type, title, description, color, brand, location_text,
  incident_date, image_url, status) on public.community_listings to authenticated;
grant update (status), delete on public.community_listings to authenticated;
create policy "community_listings: everyone reads" on public.community_listings
  for select to anon, authenticated using (true);
create policy "community_listings: residents post as themselves" on public.community_listings
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "community_listings: the poster sets the status" on public.community_listings
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "community_listings: the poster deletes" on public.community_listings
  for delete to authenticated using (user_id = (select auth.uid()));

-- community_requests: filed by the resident, then handled by the management alone.
grant select on public.community_requests to authenticated;
grant insert (user_id, request_type, category, description, preferred_date, status)
  on public.community_requests to authenticated;
create policy "community_requests: the owner reads" on public.community_requests
  for select to authenticated using (user_id = (select auth.uid()));
create policy "community_requests: the owner files pending requests" on public.community_requests
  for insert to authenticated
  with check (user_id = (select auth.uid()) and status = 'Pending');

-- sos_requests: raised by the resident, closed by security alone.
grant select on public.sos_requests to authenticated;
grant insert (user_id, status, location_lat, location_lng) on public.sos_requests to authenticated;
create policy "sos_requests: the owner reads" on public.sos_requests
  for select to authenticated using (user_id = (select auth.uid()));
create policy "sos_requests: the owner raises active alerts" on public.sos_requests
  for insert to authenticated
  with check (user_id = (select auth.uid()) and status = 'active');

-- event_registrations: one row per resident and event, made by that resident.
grant select on public.event_registrations to authenticated;
grant insert (event_id, user_id) on public.event_registrations to authenticated;
create policy "event_registrations: the owner reads" on public.event_registrations
  for select to authenticated using (user_id = (select auth.uid()));
create policy "event_registrations: the owner registers" on public.event_registrations
  for insert to authenticated with check (user_id = (select auth.uid()));

-- The management's tables: everyone reads, only the service role writes.
grant select on public.events, public.explore_items, public.notices, public.app_preferences
  to anon, authenticated;
create policy "events: everyone reads" on public.events
  for select to anon, authenticated using (true);
create policy "explore_items: everyone reads" on public.explore_items
  for select to anon, authenticated using (true);
create policy "notices: everyone reads" on public.notices
  for select to anon, authenticated using (true);
create policy "app_preferences: everyone reads" on public.app_preferences
  for select to anon, authenticated using (true);
