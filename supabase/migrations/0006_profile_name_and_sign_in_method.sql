-- Two changes around accounts and their profiles:
-- 1. A new profile takes the name the account was made with (the sign-up form's full name,
--    or the name Google gives), so a new resident is not shown as a nameless user.
-- 2. The sign-up screen asks one function how an address signs in, instead of reading
--    profile e-mails as a guest; guests can no longer read anyone's e-mail.

-- 1 ------------------------------------------------------------------------------------------
-- The sign-up form sends `full_name`; Google sends `full_name` and `name`. Blank is no name.
create or replace function public.create_profile_for_new_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.user_profiles (id, email, provider, full_name)
  values (
    new.id,
    new.email,
    coalesce(new.raw_app_meta_data ->> 'provider', 'email'),
    coalesce(
      nullif(btrim(new.raw_user_meta_data ->> 'full_name', E' \t\r\n'), ''),
      nullif(btrim(new.raw_user_meta_data ->> 'name', E' \t\r\n'), '')
    )
  )
  on conflict (id) do nothing;
  return new;
end;
$$;

revoke all on function public.create_profile_for_new_user() from public, anon, authenticated;

-- 2 ------------------------------------------------------------------------------------------
-- Recent lookups, one row each, kept ten minutes: the rate limit of sign_in_method. They live
-- outside the exposed schema, so the API cannot reach them; only the function (running as
-- its owner) writes them.
create schema if not exists private;
create table private.sign_in_method_lookups (
  client text not null,
  looked_up_at timestamptz not null default now()
);
create index sign_in_method_lookups_client_idx
  on private.sign_in_method_lookups (client, looked_up_at);
create index sign_in_method_lookups_time_idx on private.sign_in_method_lookups (looked_up_at);
revoke all on table private.sign_in_method_lookups from public, anon, authenticated;

create index user_profiles_email_lower_idx on public.user_profiles (lower(email));

-- How the account of one address signs in: 'google', 'email', or null when no account has
-- it. The address is compared trimmed and in any letter case. One client may ask 30 times in
-- 10 minutes: enough for a household signing up together behind one address (the society's
-- Wi-Fi), too few to walk through a list of addresses. The client is the address the API
-- gateway saw: Cloudflare's `cf-connecting-ip` on hosted projects (set by Cloudflare, not by
-- the caller), else the gateway's `x-real-ip`; without either, all callers of one role share
-- one allowance. Past the limit it raises PT429, which the API answers with HTTP 429.
create function public.sign_in_method(lookup_email text)
returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  headers json := nullif(current_setting('request.headers', true), '')::json;
  caller_key text := coalesce(
    nullif(btrim(headers ->> 'cf-connecting-ip'), ''),
    nullif(btrim(headers ->> 'x-real-ip'), ''),
    'role:' || coalesce(nullif(current_setting('request.jwt.claims', true), '')::json ->> 'role', 'anon')
  );
  wanted text := lower(btrim(coalesce(lookup_email, ''), E' \t\r\n'));
  recent integer;
  found_provider text;
begin
  -- One client's lookups are counted one at a time, so parallel calls cannot pass together.
  perform pg_advisory_xact_lock(hashtext('sign_in_method:' || caller_key));
  delete from private.sign_in_method_lookups where looked_up_at < now() - interval '10 minutes';
  select count(*) into recent from private.sign_in_method_lookups l where l.client = caller_key;
  if recent >= 30 then
    raise exception 'Too many sign-in checks from this device. Please try again in a few minutes.'
      using errcode = 'PT429';
  end if;
  insert into private.sign_in_method_lookups (client) values (caller_key);

  if wanted = '' then
    return null;
  end if;
  select p.provider into found_provider
    from public.user_profiles p
   where lower(p.email) = wanted
   order by p.created_at
   limit 1;
  if not found then
    return null;
  end if;
  return case when found_provider = 'google' then 'google' else 'email' end;
end;
$$;

revoke all on function public.sign_in_method(text) from public, anon, authenticated, service_role;
grant execute on function public.sign_in_method(text) to anon, authenticated;

-- Guests keep the poster columns the feed and the listing page show; e-mails are no longer
-- among them (the sign-up check above answers without showing any).
revoke select (email) on public.user_profiles from anon;
