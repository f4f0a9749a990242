-- Who posted and who last edited each notice and event, and when. The desk's writes are signed
-- by a trigger from the caller's own staff row and the server's clock, so a manager cannot post
-- in someone else's name or backdate a notice; the management may write only the content
-- columns. `updated_at` moves with every change, whoever makes it: the desk saves an edit or a
-- delete only if the row still has the `updated_at` it showed, so of two managers editing one
-- notice at once exactly one wins and the other is told. Residents read the rows as before.

alter table public.notices
  add column posted_by uuid references auth.users (id) on delete set null,
  add column posted_by_name text,
  add column updated_by uuid references auth.users (id) on delete set null,
  add column updated_by_name text,
  add column updated_at timestamptz;
alter table public.events
  add column posted_by uuid references auth.users (id) on delete set null,
  add column posted_by_name text,
  add column updated_by uuid references auth.users (id) on delete set null,
  add column updated_by_name text,
  add column updated_at timestamptz;

-- Rows already there were last written when they were made; nobody on the desk signed them.
update public.notices set updated_at = created_at where updated_at is null;
update public.events set updated_at = created_at where updated_at is null;
alter table public.notices alter column updated_at set default now();
alter table public.notices alter column updated_at set not null;
alter table public.events alter column updated_at set default now();
alter table public.events alter column updated_at set not null;

-- The management writes the content; the stamps and `created_at` are the database's.
revoke insert, update on public.notices, public.events from authenticated;
grant insert (tag, title, body), update (tag, title, body) on public.notices to authenticated;
grant insert (event_date, title, description, time_range, location, image_url, organizer_phone,
              organizer_email),
      update (event_date, title, description, time_range, location, image_url, organizer_phone,
              organizer_email)
  on public.events to authenticated;

-- `posted_by`/`posted_by_name`: who posted the row (null for the seed's and the service role's).
-- `updated_by`/`updated_by_name`: who last edited it on the desk (null until then).
-- `updated_at`: when it was last written, the posting included.
create function public.stamp_management_writing()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  staff_name text;
begin
  -- The service role and the database owner (the seed, migrations) write what they write; a
  -- change of theirs still moves `updated_at`, so a desk edit made meanwhile cannot overwrite it.
  if current_user <> 'authenticated' then
    if tg_op = 'UPDATE' and new.updated_at is not distinct from old.updated_at then
      new.updated_at := now();
    end if;
    return new;
  end if;
  staff_name := public.staff_display_name('management');
  if tg_op = 'INSERT' then
    new.created_at := now();
    new.posted_by := (select auth.uid());
    new.posted_by_name := staff_name;
    new.updated_by := null;
    new.updated_by_name := null;
  else
    new.created_at := old.created_at;
    new.posted_by := old.posted_by;
    new.posted_by_name := old.posted_by_name;
    new.updated_by := (select auth.uid());
    new.updated_by_name := staff_name;
  end if;
  new.updated_at := now();
  return new;
end;
$$;
revoke all on function public.stamp_management_writing() from public, anon, authenticated;
create trigger notices_stamp_writing
  before insert or update on public.notices
  for each row execute function public.stamp_management_writing();
create trigger events_stamp_writing
  before insert or update on public.events
  for each row execute function public.stamp_management_writing();
