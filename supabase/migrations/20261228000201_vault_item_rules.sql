-- The vault's items follow the rules of the synced records. A write stamped
-- before the copy the server holds is skipped, so a phone whose pending edit
-- is older than another's never overwrites it; a deleted item leaves a
-- tombstone with the deletion's stamp, so an older edit never brings it back
-- and a later one does (the later act wins). Phones send their deletions as
-- tombstones, as they do for records.

alter table public.tombstones drop constraint tombstones_table_name_check;
alter table public.tombstones add constraint tombstones_table_name_check
  check (table_name in (
    'events', 'notes', 'tramites', 'memory_items', 'pendientes', 'apuntes', 'password_items'));

create trigger password_items_keep_newer_row before update on public.password_items
  for each row execute function private.keep_newer_row();
create trigger password_items_skip_deleted before insert on public.password_items
  for each row execute function private.skip_deleted();
create trigger password_items_remember_deletion after delete on public.password_items
  for each row execute function private.remember_deletion();
