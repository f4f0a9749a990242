-- Every account gets its profile row the moment it is made, so every foreign key to
-- user_profiles holds from the start and the sign-up check finds the account's e-mail and
-- provider. The profile tab's first visit then only fills in the avatar.

create function public.create_profile_for_new_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.user_profiles (id, email, provider)
  values (new.id, new.email, coalesce(new.raw_app_meta_data ->> 'provider', 'email'))
  on conflict (id) do nothing;
  return new;
end;
$$;

-- The profile keeps the e-mail as the authentication service holds it.
create function public.copy_email_to_profile()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.user_profiles set email = new.email where id = new.id;
  return new;
end;
$$;

-- Only the triggers call these; nobody may run them through the API.
revoke all on function public.create_profile_for_new_user() from public, anon, authenticated;
revoke all on function public.copy_email_to_profile() from public, anon, authenticated;

create trigger create_profile_for_new_user
  after insert on auth.users
  for each row execute function public.create_profile_for_new_user();

create trigger copy_email_to_profile
  after update of email on auth.users
  for each row
  when (old.email is distinct from new.email)
  execute function public.copy_email_to_profile();
