/**
 * A small schema of the REST suites' own: profiles, posts by a profile, and a keyed tag
 * table, with row-level security as the app's tables use it.
 */
export const ALICE = '00000000-0000-4000-8000-00000000000a';
/**
 * Both ids are spliced into the SQL below as quoted literals, so they must stay valid uuid text.
 * The roles differ: ALICE owns two posts and gives the one handover, while BOB owns only Keys, has
 * no avatar and receives it.
 */
export const BOB = '00000000-0000-4000-8000-00000000000b';

/**
 * Suites assert exact counts and orders from these rows, so an added or changed row shifts their
 * numbers. The gaps are deliberate cases: Keys has a null rank, which shows where nulls sort, and
 * Cat has a null user_id, so its embedded poster is null. By created_at the posts run Black
 * wallet, Keys, Blue umbrella, Cat, with ranks 3, null, 1, 2. The table secrets is closed twice
 * over, by the revoke and by row-level security without a policy, so a plain read by anon fails on
 * permission instead of returning an empty list.
 */
export const FIXTURE_SQL = `
create table public.user_profiles (
  id uuid primary key,
  full_name text,
  user_avt text,
  block text
);
create table public.posts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references public.user_profiles (id),
  title text not null,
  kind text check (kind in ('LOST', 'FOUND')),
  rank int,
  created_at timestamptz not null default now()
);
create table public.tags (name text primary key, hits int not null default 0);
-- Two foreign keys to the same table: embedding it by name is ambiguous.
create table public.handovers (
  id int primary key,
  from_id uuid references public.user_profiles (id),
  to_id uuid references public.user_profiles (id)
);
create table public.secrets (id int primary key, note text);
create view public.whoami as
  select auth.uid()::text as uid, auth.role() as claim_role, current_user::text as db_role;

alter table public.user_profiles enable row level security;
alter table public.posts enable row level security;
alter table public.secrets enable row level security;
create policy read_profiles on public.user_profiles for select using (true);
create policy own_profile on public.user_profiles for all to authenticated
  using (id = auth.uid()) with check (id = auth.uid());
create policy read_posts on public.posts for select using (true);
create policy add_own_post on public.posts for insert to authenticated with check (user_id = auth.uid());
create policy change_own_post on public.posts for update to authenticated using (user_id = auth.uid());
create policy remove_own_post on public.posts for delete to authenticated using (user_id = auth.uid());
revoke all on public.secrets from anon, authenticated;

insert into public.user_profiles values
  ('${ALICE}', 'Alice Khan', 'assets/avatars/av1.png', 'A'),
  ('${BOB}', 'Bob Ali', null, 'B');
insert into public.posts (id, user_id, title, kind, rank, created_at) values
  ('10000000-0000-4000-8000-000000000001', '${ALICE}', 'Black wallet', 'LOST', 3, '2026-01-01T10:00:00Z'),
  ('10000000-0000-4000-8000-000000000002', '${BOB}', 'Keys', 'FOUND', null, '2026-01-02T10:00:00Z'),
  ('10000000-0000-4000-8000-000000000003', '${ALICE}', 'Blue umbrella', 'FOUND', 1, '2026-01-03T10:00:00Z'),
  ('10000000-0000-4000-8000-000000000004', null, 'Cat', 'LOST', 2, '2026-01-04T10:00:00Z');
insert into public.tags values ('red', 1);
insert into public.handovers values (1, '${ALICE}', '${BOB}');
insert into public.secrets values (1, 'hidden');
`;
