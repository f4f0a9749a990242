-- The public bucket of listing photos. Anyone may fetch a photo by its public URL; a resident
-- uploads only under a first folder named by its own id, never over an existing object (no
-- update rule, so an upsert is refused), and may delete what lies in its own folder.

insert into storage.buckets (id, name, public)
values ('community', 'community', true)
on conflict (id) do nothing;

create policy "community: everyone reads" on storage.objects
  for select to anon, authenticated
  using (bucket_id = 'community');

create policy "community: residents upload into their own folder" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'community'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "community: residents delete their own photos" on storage.objects
  for delete to authenticated
  using (
    bucket_id = 'community'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );
