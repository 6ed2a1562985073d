-- What the server remembers of deleted records. Without it a deletion is
-- known only by a row's absence, and any phone that still holds the record
-- (offline, or by an older version of the app) puts it back with its next
-- push. A tombstone names the deleted id and the stamp of the deletion, on
-- the same scale as `updated_at`: a write stamped at or before it does not
-- bring the row back, a later one does (and the tombstone goes). Phones pull
-- the tombstones stamped after the newest they have seen, like rows.
--
-- Tombstones are kept for 180 days after their last change; a phone that has
-- not synced for longer falls back on comparing what it holds with the
-- listing of the account's rows.

create table public.tombstones (
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  id uuid not null,
  table_name text not null
    check (table_name in ('events', 'notes', 'tramites', 'memory_items', 'pendientes', 'apuntes')),
  deleted_at timestamptz not null,
  changed_at timestamptz not null default date_trunc('milliseconds', now()),
  primary key (owner_id, id)
);

create index tombstones_owner_changed on public.tombstones (owner_id, changed_at);

alter table public.tombstones enable row level security;
create policy "tombstones: own rows" on public.tombstones for all to authenticated
  using (owner_id = (select auth.uid())) with check (owner_id = (select auth.uid()));

-- A tombstone sent by a phone deletes the row it names, unless the row was
-- changed after the deletion's stamp: then the deletion lost and is not kept.
-- Sent again, a tombstone keeps the later of the two stamps.
create function private.settle_tombstone() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  newer boolean;
begin
  if tg_op = 'UPDATE' then
    new.deleted_at := greatest(old.deleted_at, new.deleted_at);
    new.table_name := old.table_name;
  end if;
  execute format(
    'select exists (select 1 from public.%I where id = $1 and owner_id = $2 and updated_at > $3)',
    new.table_name)
    into newer
    using new.id, new.owner_id, new.deleted_at;
  if newer then
    return null;
  end if;
  execute format('delete from public.%I where id = $1 and owner_id = $2', new.table_name)
    using new.id, new.owner_id;
  return new;
end;
$$;

-- Named so that it fires before "tombstones_stamp_change": a skipped
-- tombstone is not stamped.
create trigger tombstones_settle before insert or update on public.tombstones
  for each row execute function private.settle_tombstone();
create trigger tombstones_stamp_change before insert or update on public.tombstones
  for each row execute function private.stamp_change();

-- The account's tombstones past their time go as new ones come.
create function private.expire_tombstones() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  delete from public.tombstones
  where owner_id = (select auth.uid()) and changed_at < now() - interval '180 days';
  return null;
end;
$$;

create trigger tombstones_expire after insert on public.tombstones
  for each statement execute function private.expire_tombstones();

-- A row deleted directly (by a version of the app that sends no tombstones)
-- leaves one too, stamped after the copy it deleted and no earlier than the
-- server's clock. A tombstone's own deletion leaves none, nor do an account's
-- rows going with the account. It runs as the function's owner to see
-- whether the account is still there; the deletion itself passed the row rules.
create function private.remember_deletion() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if pg_trigger_depth() > 1
    or not exists (select 1 from auth.users u where u.id = old.owner_id) then
    return null;
  end if;
  insert into public.tombstones (owner_id, id, table_name, deleted_at)
  values (
    old.owner_id,
    old.id,
    tg_table_name,
    greatest(old.updated_at + interval '1 millisecond', date_trunc('milliseconds', now())))
  on conflict (owner_id, id) do update set deleted_at = excluded.deleted_at;
  return null;
end;
$$;

-- A write over a deleted id: one stamped at or before the deletion is
-- skipped, as an older copy is over a newer row; a later one brings the row
-- back and the deletion is forgotten.
create function private.skip_deleted() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  gone timestamptz;
begin
  select t.deleted_at into gone
  from public.tombstones t
  where t.owner_id = new.owner_id and t.id = new.id;
  if not found then
    return new;
  end if;
  if new.updated_at <= gone then
    return null;
  end if;
  delete from public.tombstones t where t.owner_id = new.owner_id and t.id = new.id;
  return new;
end;
$$;

do $$
declare
  t text;
begin
  foreach t in array array['events', 'notes', 'tramites', 'memory_items', 'pendientes', 'apuntes'] loop
    execute format(
      'create trigger %I before insert on public.%I for each row execute function private.skip_deleted()',
      t || '_skip_deleted', t);
    execute format(
      'create trigger %I after delete on public.%I for each row execute function private.remember_deletion()',
      t || '_remember_deletion', t);
  end loop;
end;
$$;

-- An account whose settings row is missing (removed, or made before rows
-- were made with accounts) gets an empty one from its phone, which then
-- writes its settings into it. The row stays keyed by the caller's own id.
create function public.ensure_profile() returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.profiles (id)
  select (select auth.uid())
  where (select auth.uid()) is not null
  on conflict (id) do nothing
$$;

revoke execute on function public.ensure_profile() from public, anon;
grant execute on function public.ensure_profile() to authenticated;
