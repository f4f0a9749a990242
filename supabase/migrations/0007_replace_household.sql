-- The my-apartment screen saves the flat's residents and vehicles as whole lists. Deleting the
-- old rows and inserting the new ones as separate requests could stop half-way and leave the
-- flat with nobody in it; this function does both in the one transaction of its call, so a
-- save either replaces everything or changes nothing.
--
-- residents: [{"full_name": text, "relationship": text}, ...]
-- vehicles:  [{"model": text, "plate_number": text, "vehicle_type": text, "is_active": boolean}, ...]
--            (`is_active` true when left out). Other keys (ids, user ids) are ignored: every row
--            belongs to the caller and gets a new id and creation time.
--
-- It runs as the caller (security invoker), so the tables' own rules still decide: the caller
-- reaches only its own rows, and the check constraints refuse a blank name or an unknown value.
create function public.replace_household(residents jsonb, vehicles jsonb)
returns void
language plpgsql
security invoker
set search_path = ''
as $$
declare
  me uuid := auth.uid();
begin
  if me is null then
    raise exception 'Only a signed-in resident can save the household.'
      using errcode = '42501';
  end if;
  if residents is null or jsonb_typeof(residents) <> 'array' then
    raise exception 'residents must be a JSON array of residents, not %',
      coalesce(jsonb_typeof(residents), 'null')
      using errcode = '22023', hint = 'Send [] to keep no residents.';
  end if;
  if vehicles is null or jsonb_typeof(vehicles) <> 'array' then
    raise exception 'vehicles must be a JSON array of vehicles, not %',
      coalesce(jsonb_typeof(vehicles), 'null')
      using errcode = '22023', hint = 'Send [] to keep no vehicles.';
  end if;
  if exists (select 1 from jsonb_array_elements(residents) e where jsonb_typeof(e) <> 'object') then
    raise exception 'each resident must be a JSON object with full_name and relationship'
      using errcode = '22023';
  end if;
  if exists (select 1 from jsonb_array_elements(vehicles) e where jsonb_typeof(e) <> 'object') then
    raise exception 'each vehicle must be a JSON object with model, plate_number and vehicle_type'
      using errcode = '22023';
  end if;

  delete from public.apartment_residents where user_id = me;
  insert into public.apartment_residents (user_id, full_name, relationship)
  select me, r.full_name, r.relationship
    from jsonb_array_elements(residents) with ordinality as e(item, n),
         jsonb_to_record(e.item) as r(full_name text, relationship text)
   order by e.n;

  delete from public.apartment_vehicles where user_id = me;
  insert into public.apartment_vehicles (user_id, model, plate_number, vehicle_type, is_active)
  select me, v.model, v.plate_number, v.vehicle_type, coalesce(v.is_active, true)
    from jsonb_array_elements(vehicles) with ordinality as e(item, n),
         jsonb_to_record(e.item) as v(model text, plate_number text, vehicle_type text, is_active boolean)
   order by e.n;
end;
$$;

revoke all on function public.replace_household(jsonb, jsonb) from public, anon, service_role;
grant execute on function public.replace_household(jsonb, jsonb) to authenticated;
