-- The management keeps the flat details of residents' profiles from the desk: block, flat
-- number, intercom, parking slot, unit type and whether the resident is verified. Residents
-- still cannot write those columns (their column grants are unchanged); the desk reaches them
-- only through `set_resident_unit`, which checks the caller's staff role, writes those six
-- columns and nothing else, and signs the change from the caller's staff row and the server's
-- clock. `search_residents` finds residents for the desk with the search term as a plain value,
-- so no text typed into the search box can change the query.

alter table public.user_profiles
  add column unit_set_by uuid references auth.users (id) on delete set null,
  add column unit_set_by_name text,
  add column unit_set_at timestamptz;

-- The kinds of flat the desk offers. A profile may hold an older value written before the desk
-- existed; saving other details keeps it.
create function public.resident_unit_types()
returns text[]
language sql
immutable
set search_path = ''
as $$
  select array['Studio', '1 Bed', '2 Bed', '3 Bed', '4 Bed', '5 Bed', 'Penthouse'];
$$;
revoke all on function public.resident_unit_types() from public, anon, authenticated;
grant execute on function public.resident_unit_types() to authenticated;

-- One flat detail as stored: trimmed, blank as null, and short enough for the profile's cards.
create function public.resident_unit_text(label text, value text)
returns text
language plpgsql
immutable
set search_path = ''
as $$
declare
  cleaned text := nullif(btrim(value, E' \t\r\n'), '');
begin
  if length(cleaned) > 40 then
    raise exception 'The % is too long: at most 40 characters.', label using errcode = '22001';
  end if;
  return cleaned;
end;
$$;
revoke all on function public.resident_unit_text(text, text) from public, anon, authenticated;

-- Sets a resident's flat details and verification. `seen_at` is the `unit_set_at` the desk
-- showed (null when never set): when the row has been set since, the call is refused and names
-- who set it, so two managers editing one resident give one winner and never a silent
-- overwrite. Refusals: 42501 for anyone but the management, PT404 for an unknown resident,
-- PT409 for a change made meanwhile, 22001/22023 for a value the profile cannot hold.
create function public.set_resident_unit(
  resident uuid,
  block text,
  flat_number text,
  intercom_number text,
  parking_slot text,
  unit_type text,
  is_verified boolean,
  seen_at timestamptz
)
returns public.user_profiles
language plpgsql
volatile
security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  staff_name text;
  stored public.user_profiles;
  wanted public.user_profiles;
begin
  if not coalesce(public.has_staff_role('management'), false) then
    raise exception 'Only the management can set a resident''s flat details.'
      using errcode = '42501';
  end if;
  staff_name := public.staff_display_name('management');

  -- Staff accounts have profiles too, but they are not residents of the society.
  select p.* into stored from public.user_profiles p
   where p.id = set_resident_unit.resident
     and not exists (select 1 from public.staff_members s where s.user_id = p.id)
   for update of p;
  if not found then
    raise exception 'No resident with this id.' using errcode = 'PT404';
  end if;
  if stored.unit_set_at is distinct from set_resident_unit.seen_at then
    raise exception '% changed this resident''s flat details meanwhile.',
      coalesce(stored.unit_set_by_name, 'Someone')
      using errcode = 'PT409',
        detail = format('Changed at %s.', stored.unit_set_at),
        hint = 'Check the details now stored, then save again.';
  end if;

  wanted := stored;
  wanted.block := public.resident_unit_text('block', set_resident_unit.block);
  wanted.flat_number := public.resident_unit_text('flat number', set_resident_unit.flat_number);
  wanted.intercom_number :=
    public.resident_unit_text('intercom number', set_resident_unit.intercom_number);
  wanted.parking_slot := public.resident_unit_text('parking slot', set_resident_unit.parking_slot);
  wanted.unit_type := public.resident_unit_text('unit type', set_resident_unit.unit_type);
  if wanted.unit_type is not null
     and wanted.unit_type is distinct from stored.unit_type
     and not wanted.unit_type = any (public.resident_unit_types()) then
    raise exception 'Unknown unit type "%". Choose one of: %.', wanted.unit_type,
      array_to_string(public.resident_unit_types(), ', ')
      using errcode = '22023';
  end if;
  -- Null and false both mean "not verified": an untouched switch keeps what is stored.
  wanted.is_verified := case
    when coalesce(set_resident_unit.is_verified, false) = coalesce(stored.is_verified, false)
      then stored.is_verified
    else set_resident_unit.is_verified
  end;

  if (wanted.block, wanted.flat_number, wanted.intercom_number, wanted.parking_slot,
      wanted.unit_type, wanted.is_verified)
     is not distinct from
     (stored.block, stored.flat_number, stored.intercom_number, stored.parking_slot,
      stored.unit_type, stored.is_verified) then
    return stored;
  end if;

  -- Milliseconds, so the stamp survives any client that reads it into a date and sends it back.
  update public.user_profiles p
     set block = wanted.block,
         flat_number = wanted.flat_number,
         intercom_number = wanted.intercom_number,
         parking_slot = wanted.parking_slot,
         unit_type = wanted.unit_type,
         is_verified = wanted.is_verified,
         unit_set_by = (select auth.uid()),
         unit_set_by_name = staff_name,
         unit_set_at = date_trunc('milliseconds', now())
   where p.id = stored.id
  returning p.* into stored;
  return stored;
end;
$$;
revoke all on function
  public.set_resident_unit(uuid, text, text, text, text, text, boolean, timestamptz)
  from public, anon, authenticated;
grant execute on function
  public.set_resident_unit(uuid, text, text, text, text, text, boolean, timestamptz)
  to authenticated;

-- The residents the desk's search finds: every word of `term` must appear (in any letter case)
-- in the name, e-mail, phone, block or flat number; an empty term finds everyone. The words are
-- matched as plain text: `%`, `_` and `\` are escaped for LIKE. `unverified_only` keeps
-- residents who are not verified yet. Staff accounts are left out. Order and page with the
-- usual REST parameters.
create function public.search_residents(term text default '', unverified_only boolean default false)
returns setof public.user_profiles
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if not coalesce(public.has_staff_role('management'), false) then
    raise exception 'Only the management can search residents.' using errcode = '42501';
  end if;
  if length(term) > 200 then
    raise exception 'The search is too long: at most 200 characters.' using errcode = '22001';
  end if;
  return query
    select p.* from public.user_profiles p
     where not exists (select 1 from public.staff_members s where s.user_id = p.id)
       and (not coalesce(unverified_only, false) or p.is_verified is not true)
       and not exists (
         select 1
           from regexp_split_to_table(coalesce(btrim(term), ''), '\s+') as w(word),
                lateral (select '%' || replace(replace(replace(w.word, '\', '\\'), '%', '\%'),
                                               '_', '\_') || '%' as pattern) as l
          where w.word <> ''
            and not (coalesce(p.full_name, '') ilike l.pattern
                  or coalesce(p.email, '') ilike l.pattern
                  or coalesce(p.phone, '') ilike l.pattern
                  or coalesce(p.block, '') ilike l.pattern
                  or coalesce(p.flat_number, '') ilike l.pattern)
       );
end;
$$;
revoke all on function public.search_residents(text, boolean) from public, anon, authenticated;
grant execute on function public.search_residents(text, boolean) to authenticated;
