-- The directory's desk changes record who and when. Each explore item carries who added it and
-- who last changed it (the staff member's id and the name the desk signs with) and when; a
-- trigger fills them from the caller's own staff row and the server's clock, so the desk cannot
-- forge them. `updated_at` also lets two desk windows editing one item give one winner: the
-- desk changes or deletes an item only if it still has the `updated_at` the desk saw.
-- Existing rows stay as they are: no creator, last changed when this migration ran.

alter table public.explore_items
  add column created_by uuid references auth.users (id) on delete set null,
  add column created_by_name text,
  add column updated_by uuid references auth.users (id) on delete set null,
  add column updated_by_name text,
  add column updated_at timestamptz not null default now();

-- The desk writes the item's own columns; the stamps, the id and the dates are the
-- database's. A request that names a stamp is refused outright rather than quietly rewritten.
revoke insert, update on public.explore_items from authenticated;
grant insert (category, is_featured, title, subtitle, description, image_url, type_tag,
              experience, projects_done, services, certifications, plot_sizes, amenities,
              price_range, phone, email)
  on public.explore_items to authenticated;
grant update (category, is_featured, title, subtitle, description, image_url, type_tag,
              experience, projects_done, services, certifications, plot_sizes, amenities,
              price_range, phone, email)
  on public.explore_items to authenticated;

create function public.stamp_explore_item_change()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  staff_name text;
begin
  -- The service role and the database owner (the seed, the management's tools) write what
  -- they write; a change of theirs that leaves the stamps alone still moves `updated_at` and
  -- clears the name, so a desk window that saw the row before never overwrites it unawares.
  if current_user <> 'authenticated' then
    if tg_op = 'UPDATE' and new.updated_at is not distinct from old.updated_at then
      new.updated_at := now();
      if new.updated_by is not distinct from old.updated_by
         and new.updated_by_name is not distinct from old.updated_by_name then
        new.updated_by := null;
        new.updated_by_name := null;
      end if;
    end if;
    return new;
  end if;
  staff_name := public.staff_display_name('management');
  if tg_op = 'INSERT' then
    new.created_at := now();
    new.created_by := (select auth.uid());
    new.created_by_name := staff_name;
  else
    new.created_at := old.created_at;
    new.created_by := old.created_by;
    new.created_by_name := old.created_by_name;
  end if;
  new.updated_at := now();
  new.updated_by := (select auth.uid());
  new.updated_by_name := staff_name;
  return new;
end;
$$;
revoke all on function public.stamp_explore_item_change() from public, anon, authenticated;
create trigger explore_items_stamp_change
  before insert or update on public.explore_items
  for each row execute function public.stamp_explore_item_change();
