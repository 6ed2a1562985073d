-- What a phone asks at the start of every sync, in one call: for each synced
-- table, whether any row changed after the newest change stamp the phone has
-- seen of it, how many rows the account holds there and a digest of their
-- ids and copies; the deletions recorded after the newest one it has seen;
-- and the server's time. A phone whose own picture of a table gives the same
-- digest reads nothing more of it, so a run that finds nothing changed costs
-- this call and the settings update. The server's time lets a phone learn
-- how far its clock is from the server's, and judge by the server's clock
-- how long it has been away.
--
-- The digest is the SHA-256, in hex, of the rows' "<id> <updated_at>" joined
-- by commas in the order of id, with updated_at as ISO-8601 UTC text with
-- milliseconds (the form the phones write). Tombstones come in the order of
-- their change stamps, at most 1,000; `more` says whether others follow,
-- which the phone then reads page by page.

create function public.sync_summary(
  seen jsonb default '{}'::jsonb,
  tombstones_after timestamptz default null
) returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  t text;
  after timestamptz;
  info jsonb;
  tables jsonb := '{}'::jsonb;
  gone jsonb;
  n integer;
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  foreach t in array array['events', 'notes', 'tramites', 'memory_items', 'pendientes', 'apuntes'] loop
    after := nullif(seen ->> t, '')::timestamptz;
    execute format(
      $q$select jsonb_build_object(
           'count', count(*),
           'changed', coalesce(bool_or($2::timestamptz is null or changed_at > $2), false),
           'digest', encode(sha256(convert_to(coalesce(string_agg(
               id::text || ' ' || to_char(updated_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
               ',' order by id), ''), 'UTF8')), 'hex'))
         from public.%I where owner_id = $1$q$, t)
      into info
      using me, after;
    tables := tables || jsonb_build_object(t, info);
  end loop;

  select coalesce(jsonb_agg(jsonb_build_object(
           'id', g.id, 'table_name', g.table_name, 'deleted_at', g.deleted_at,
           'changed_at', g.changed_at) order by g.changed_at, g.id), '[]'::jsonb),
         count(*)
    into gone, n
    from (
      select x.id, x.table_name, x.deleted_at, x.changed_at
      from public.tombstones x
      where x.owner_id = me and (tombstones_after is null or x.changed_at > tombstones_after)
      order by x.changed_at, x.id
      limit 1001
    ) g;
  if n > 1000 then
    gone := gone - 1000;
  end if;

  return jsonb_build_object(
    'now', public.server_now(),
    'tables', tables,
    'tombstones', gone,
    'more', n > 1000);
end;
$$;

revoke execute on function public.sync_summary(jsonb, timestamptz) from public, anon;
grant execute on function public.sync_summary(jsonb, timestamptz) to authenticated;
