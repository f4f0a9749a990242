-- The staff-role check in PL/pgSQL. Every signed-in read of profiles (the home feed's poster
-- embed included) and of the desk's tables evaluates `has_staff_role` once per rule that names
-- it. As a SQL function it planned its lookup afresh on each of those calls (a security-definer
-- SQL function is never inlined, and its plan lives only as long as the call); a PL/pgSQL
-- function keeps its plan for the session, so the same lookup costs a fraction. Same query, same
-- owner's rights and search path: who sees what is unchanged, and so are its grants (create or
-- replace keeps them).
create or replace function public.has_staff_role(wanted text)
returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  return exists (
    select 1 from public.staff_members s
     where s.user_id = (select auth.uid()) and s.role = wanted
  );
end
$$;
