-- The app's twelve tables: keys, relations, stored value sets and the indexes behind every read.
-- The app orders with nulls last in both directions, so descending indexes say so too.

-- One profile per account, keyed by the authentication user's id. The management fills the
-- flat's details (block … is_verified); the resident owns the rest.
create table public.user_profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  email text,
  provider text not null default 'email',
  full_name text,
  phone text,
  user_avt text,
  block text,
  flat_number text,
  intercom_number text,
  parking_slot text,
  unit_type text,
  is_verified boolean,
  selected_address_id uuid,
  onesignal_player_id text,
  -- The app writes the device's local time without a zone; a zone-less timestamp keeps it as written.
  updated_at timestamp,
  created_at timestamptz not null default now()
);
-- The sign-up check looks a profile up by its exact e-mail.
create index user_profiles_email_idx on public.user_profiles (email);

create table public.user_addresses (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.user_profiles (id) on delete cascade,
  address_text text not null,
  latitude double precision check (latitude between -90 and 90),
  longitude double precision check (longitude >= -180 and longitude < 180),
  created_at timestamptz not null default now()
);
create index user_addresses_user_created_idx on public.user_addresses (user_id, created_at desc nulls last);

-- Deleting the selected address leaves the profile with no selection rather than a stale id.
alter table public.user_profiles
  add constraint user_profiles_selected_address_id_fkey
  foreign key (selected_address_id) references public.user_addresses (id) on delete set null;
create index user_profiles_selected_address_idx on public.user_profiles (selected_address_id);

create table public.community_listings (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.user_profiles (id) on delete cascade,
  listing_type text not null check (listing_type in ('LOST', 'FOUND')),
  title text not null,
  description text,
  color text not null default '',
  brand text not null default '',
  location_text text,
  incident_date date,
  image_url text,
  status text not null default 'Active' check (status in ('Active', 'Resolved', 'Expired')),
  created_at timestamptz not null default now()
);
create index community_listings_created_idx on public.community_listings (created_at desc nulls last);
create index community_listings_type_created_idx
  on public.community_listings (listing_type, created_at desc nulls last);
create index community_listings_user_created_idx
  on public.community_listings (user_id, created_at desc nulls last);

create table public.community_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.user_profiles (id) on delete cascade,
  request_type text not null check (request_type in ('service', 'complaint')),
  category text not null,
  description text not null check (btrim(description) <> ''),
  -- Written as local midnight without a zone; kept as written.
  preferred_date timestamp,
  status text not null default 'Pending'
    check (status in ('Pending', 'In Progress', 'Resolved', 'Completed', 'Cancelled')),
  created_at timestamptz not null default now(),
  constraint community_requests_category_check check (
    (request_type = 'service' and category in ('Electrical', 'Plumbing', 'Sewerage', 'Maintenance'))
    or (request_type = 'complaint'
      and category in ('Noise', 'Parking', 'Cleanliness', 'Security', 'Water', 'Other'))
  )
);
create index community_requests_user_created_idx
  on public.community_requests (user_id, created_at desc nulls last);
create index community_requests_user_type_created_idx
  on public.community_requests (user_id, request_type, created_at desc nulls last);

create table public.sos_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.user_profiles (id) on delete cascade,
  -- Residents raise "active" alerts; security closes them as "resolved" or "cancelled".
  status text not null default 'active' check (status in ('active', 'resolved', 'cancelled')),
  location_lat double precision check (location_lat between -90 and 90),
  location_lng double precision check (location_lng >= -180 and location_lng < 180),
  created_at timestamptz not null default now()
);
-- At most one open alert per resident, even when two are sent at the same moment.
create unique index sos_requests_one_active_per_user
  on public.sos_requests (user_id) where status = 'active';
create index sos_requests_user_status_idx on public.sos_requests (user_id, status);

create table public.events (
  id uuid primary key default gen_random_uuid(),
  event_date date not null,
  title text not null,
  description text,
  time_range text not null,
  location text not null,
  image_url text,
  organizer_phone text,
  organizer_email text,
  created_at timestamptz not null default now()
);
create index events_event_date_idx on public.events (event_date);

create table public.event_registrations (
  id uuid primary key default gen_random_uuid(),
  event_id uuid not null references public.events (id) on delete cascade,
  user_id uuid not null references public.user_profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  constraint event_registrations_event_user_key unique (event_id, user_id)
);
create index event_registrations_user_idx on public.event_registrations (user_id);

create table public.explore_items (
  id uuid primary key default gen_random_uuid(),
  category text not null,
  is_featured boolean,
  title text,
  subtitle text,
  description text,
  image_url text,
  type_tag text,
  experience text,
  projects_done text,
  services jsonb check (services is null or jsonb_typeof(services) = 'array'),
  certifications jsonb check (certifications is null or jsonb_typeof(certifications) = 'array'),
  plot_sizes jsonb check (plot_sizes is null or jsonb_typeof(plot_sizes) = 'array'),
  amenities jsonb check (amenities is null or jsonb_typeof(amenities) = 'array'),
  price_range text,
  phone text,
  email text,
  created_at timestamptz not null default now()
);
create index explore_items_category_created_idx
  on public.explore_items (category, created_at desc nulls last);
create index explore_items_category_featured_created_idx
  on public.explore_items (category, is_featured, created_at desc nulls last);

create table public.notices (
  id uuid primary key default gen_random_uuid(),
  tag text,
  title text,
  body text,
  created_at timestamptz not null default now()
);
create index notices_created_idx on public.notices (created_at desc nulls last);

create table public.app_preferences (
  id uuid primary key default gen_random_uuid(),
  -- The app reads a contact by its label as zero or one row, so a label names one row.
  label text not null unique,
  value text not null,
  category text,
  icon_key text,
  created_at timestamptz not null default now()
);
create index app_preferences_category_created_idx
  on public.app_preferences (category, created_at);

create table public.apartment_residents (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.user_profiles (id) on delete cascade,
  full_name text not null check (btrim(full_name) <> ''),
  relationship text not null
    check (relationship in ('Spouse', 'Child', 'Parent', 'Sibling', 'Roommate', 'Staff')),
  created_at timestamptz not null default now()
);
create index apartment_residents_user_idx on public.apartment_residents (user_id);

create table public.apartment_vehicles (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.user_profiles (id) on delete cascade,
  model text,
  plate_number text not null check (btrim(plate_number) <> ''),
  vehicle_type text not null check (vehicle_type in ('car', 'bike')),
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);
create index apartment_vehicles_user_idx on public.apartment_vehicles (user_id);
