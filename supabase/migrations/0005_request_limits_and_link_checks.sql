-- Limits on what one request may cost and what a resident may store: statement timeouts of
-- the API roles, the photo bucket's types and size, the profile's account columns, the
-- selected address's owner, and the schemes of stored links.

-- Statement timeouts, as a hosted project sets them. They apply at login; the local backend
-- (and PostgREST) also set the role's value for each request it runs under SET ROLE. Roles
-- belong to the whole server, and several databases on one server may be migrated at the same
-- moment (the backend's test suites): a setting already there is left alone, and losing the race
-- to another session writing the same setting ("tuple concurrently updated") is no failure.
do $$
declare
  r record;
begin
  for r in select * from (values ('anon', '3s'), ('authenticated', '8s')) as t(role, timeout) loop
    if not exists (
      select 1 from pg_catalog.pg_roles
       where rolname = r.role and ('statement_timeout=' || r.timeout) = any(rolconfig)
    ) then
      begin
        execute format('alter role %I set statement_timeout = %L', r.role, r.timeout);
      exception when internal_error then
        null;
      end;
    end if;
  end loop;
end
$$;

-- The photo bucket takes listing photos only. The app types a photo `image/<extension>`, so a
-- .jpg arrives as image/jpg; both spellings of JPEG stay allowed. Photos are scaled to at most
-- 1600 px at quality 70 before upload (well under 1 MB), so 5 MB leaves room for an unscaled
-- phone picture and nothing much bigger. Active types (HTML, SVG, scripts) are never stored.
update storage.buckets
   set allowed_mime_types = array['image/jpeg', 'image/jpg', 'image/png', 'image/webp', 'image/gif'],
       file_size_limit = 5242880
 where id = 'community';

-- user_profiles.email and .provider mirror the account (copied by the triggers on auth.users);
-- the sign-up check trusts them to say how an e-mail address signs in. A write may repeat the
-- account's own values (the profile tab's upsert does), never set others. A write of another
-- resident's row is left to row-level security, so this check says nothing about that account.
create function public.keep_profile_account_columns()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  account_email text;
  account_provider text;
  caller uuid := auth.uid();
begin
  if caller is not null and new.id is distinct from caller then
    return new;
  end if;
  if tg_op = 'UPDATE' and new.email is not distinct from old.email
     and new.provider is not distinct from old.provider then
    return new;
  end if;
  select u.email, coalesce(u.raw_app_meta_data ->> 'provider', 'email')
    into account_email, account_provider
    from auth.users u
   where u.id = new.id;
  if not found then
    -- No account: the foreign key to auth.users refuses the row.
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.email := coalesce(new.email, account_email);
  end if;
  if (tg_op = 'INSERT' or new.email is distinct from old.email)
     and new.email is distinct from account_email then
    raise exception using
      errcode = '42501',
      message = 'The profile''s email must be the account''s email',
      detail = 'email and provider are copied from the account and cannot be set to other values.';
  end if;
  if (tg_op = 'INSERT' or new.provider is distinct from old.provider)
     and new.provider is distinct from account_provider then
    raise exception using
      errcode = '42501',
      message = 'The profile''s provider must be the account''s sign-in provider',
      detail = 'email and provider are copied from the account and cannot be set to other values.';
  end if;
  return new;
end;
$$;

revoke all on function public.keep_profile_account_columns() from public, anon, authenticated;

create trigger keep_profile_account_columns
  before insert or update of email, provider on public.user_profiles
  for each row execute function public.keep_profile_account_columns();

-- The selected address must be one of the resident's own: the pair (address, owner) must exist.
-- It replaces the plain foreign key, whose separate check would tell "no such address" from
-- "someone else's address". Deleting the address still clears only the selection.
update public.user_profiles p set selected_address_id = null
 where p.selected_address_id is not null
   and not exists (
     select 1 from public.user_addresses a where a.id = p.selected_address_id and a.user_id = p.id
   );
alter table public.user_addresses
  add constraint user_addresses_id_user_id_key unique (id, user_id);
alter table public.user_profiles
  drop constraint user_profiles_selected_address_id_fkey;
alter table public.user_profiles
  add constraint user_profiles_selected_address_id_fkey
  foreign key (selected_address_id, id) references public.user_addresses (id, user_id)
  on delete set null (selected_address_id);

-- Picture links are shown and opened by the app: only web links, or nothing. Rows that hold
-- anything else (a `javascript:` link, a bare path) could never show a picture; they are
-- cleared so the rule holds for every row.
update public.community_listings set image_url = null
 where image_url is not null and image_url <> '' and image_url !~* '^https?://';
update public.events set image_url = null
 where image_url is not null and image_url <> '' and image_url !~* '^https?://';
update public.explore_items set image_url = null
 where image_url is not null and image_url <> '' and image_url !~* '^https?://';

alter table public.community_listings
  add constraint community_listings_image_url_check
  check (image_url is null or image_url = '' or image_url ~* '^https?://');
alter table public.events
  add constraint events_image_url_check
  check (image_url is null or image_url = '' or image_url ~* '^https?://');
alter table public.explore_items
  add constraint explore_items_image_url_check
  check (image_url is null or image_url = '' or image_url ~* '^https?://');
