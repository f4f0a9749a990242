-- Who counts as a poster, kept on the profile itself. The "posters are visible to all" rule
-- used to look for a listing of each profile row it checked (a subquery per row of every read
-- that embeds the poster); it now reads a count that a trigger on the listings keeps.

alter table public.user_profiles
  add column listing_count integer not null default 0 check (listing_count >= 0);

update public.user_profiles p
set listing_count = (select count(*) from public.community_listings l where l.user_id = p.id);

-- Runs as its owner: residents may not write the column (it is in none of their column
-- grants), but their own listings move it. Adding and subtracting under the row's lock keeps the
-- count right when listings of one resident are added or removed at the same time.
create function private.count_listings() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if tg_op in ('DELETE', 'UPDATE') then
    update public.user_profiles set listing_count = listing_count - 1 where id = old.user_id;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    update public.user_profiles set listing_count = listing_count + 1 where id = new.user_id;
  end if;
  return null;
end;
$$;
revoke all on function private.count_listings() from public, anon, authenticated;

create trigger community_listings_count_listings
  after insert or delete or update of user_id on public.community_listings
  for each row execute function private.count_listings();

drop policy "user_profiles: posters are visible to all" on public.user_profiles;
create policy "user_profiles: posters are visible to all" on public.user_profiles
  for select to anon, authenticated
  using (listing_count > 0);
