-- The meter of REST answers. Every row a REST statement renders passes through
-- rest_limits.metered, which adds its JSON size to a transaction-local total and stops the
-- statement with 54000 once the total passes rest_limits.max_answer_bytes. The total counts a
-- nested row once for each level that holds it, so it bounds the work, not only the answer.
-- PGlite cannot cancel a running statement (no statement timeout), so this is what keeps one
-- request from holding the embedded database for long. The schema is not exposed over REST.
create schema if not exists rest_limits;
grant usage on schema rest_limits to anon, authenticated, service_role;

-- It runs once for every row of every answer, so its body is as few PL/pgSQL statements as the
-- check allows: the running total is added and stored in the same expression that tests it.
create or replace function rest_limits.metered(value json)
returns json
language plpgsql
volatile
as $$
declare
  allowed bigint := coalesce(nullif(pg_catalog.current_setting('rest_limits.max_answer_bytes', true), ''), '0')::bigint;
begin
  -- CASE, not AND: without a ceiling the total must be neither kept nor compared.
  if (case when allowed > 0 then pg_catalog.set_config(
    'rest_limits.answer_bytes',
    (coalesce(nullif(pg_catalog.current_setting('rest_limits.answer_bytes', true), ''), '0')::bigint
      + coalesce(pg_catalog.octet_length(value::text), 0))::text,
    true
  )::bigint > allowed else false end) then
    raise exception using
      errcode = '54000',
      message = 'The answer is larger than the server allows',
      detail = pg_catalog.format('Its JSON passes the limit of %s bytes.', allowed),
      hint = 'Ask for fewer rows (limit, filters) or fewer columns and embedded relations (select).';
  end if;
  return value;
end
$$;

revoke all on function rest_limits.metered(json) from public;
grant execute on function rest_limits.metered(json) to anon, authenticated, service_role;
