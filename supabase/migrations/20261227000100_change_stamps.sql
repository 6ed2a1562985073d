-- The server's own stamp of each synced row's last write. `updated_at` is the
-- editing device's clock at the edit: a phone that was offline, or whose clock
-- is wrong, writes stamps that fall before other phones' last runs, so they
-- cannot tell what changed since. `changed_at` is set here, on the server's
-- clock, at every insert and every update that goes through; devices ask for
-- the rows stamped after the newest stamp they have seen. `updated_at` still
-- decides which copy of a record wins.

create function private.stamp_change() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  -- Milliseconds, as the devices write instants: the stamp a device has seen
  -- then names exactly the rows after it.
  new.changed_at := date_trunc('milliseconds', clock_timestamp());
  return new;
end;
$$;

do $$
declare
  t text;
begin
  foreach t in array array['events', 'notes', 'tramites', 'memory_items', 'pendientes', 'apuntes'] loop
    -- Rows already there count as changed now, so every device reads them once more.
    execute format(
      'alter table public.%I add column changed_at timestamptz not null default date_trunc(''milliseconds'', now())',
      t);
    -- Triggers of one event fire in name order: "<t>_keep_newer_row" first, so
    -- a write it skips is not stamped either.
    execute format(
      'create trigger %I before insert or update on public.%I for each row execute function private.stamp_change()',
      t || '_stamp_change', t);
    execute format('create index %I on public.%I (owner_id, changed_at)', t || '_owner_changed', t);
  end loop;
end;
$$;

-- The server's clock, for judging the age of stored objects (the note-file
-- sweep): a device's own clock may be far off.
create function public.server_now() returns timestamptz
language sql
stable
set search_path = ''
as $$
  select now()
$$;

revoke execute on function public.server_now() from public, anon;
grant execute on function public.server_now() to authenticated;
