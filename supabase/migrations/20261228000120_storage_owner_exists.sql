-- A file in an account's folder is the account's only while the account
-- exists. The rules named only the session's user id, and a session token
-- stays valid until it expires: a phone still signed in to a deleted account
-- could fill that account's folders again, and read what a deletion had not
-- yet removed. The account's rows already refuse it through their foreign
-- keys; its files now refuse it too.

-- Whether the session's own account still exists. It reads no other account,
-- so any signed-in session may ask.
create function public.account_exists() returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from auth.users u where u.id = (select auth.uid()));
$$;

revoke execute on function public.account_exists() from public, anon;
grant execute on function public.account_exists() to authenticated;

drop policy "oruk files: read own" on storage.objects;
drop policy "oruk files: add own" on storage.objects;
drop policy "oruk files: replace own" on storage.objects;
drop policy "oruk files: remove own" on storage.objects;

create policy "oruk files: read own" on storage.objects for select to authenticated
  using (
    bucket_id in ('apuntes', 'notas', 'documentos')
    and (storage.foldername(name))[1] = (select auth.uid()::text)
    and (select public.account_exists())
  );

create policy "oruk files: add own" on storage.objects for insert to authenticated
  with check (
    bucket_id in ('apuntes', 'notas', 'documentos')
    and (storage.foldername(name))[1] = (select auth.uid()::text)
    and (select public.account_exists())
  );

create policy "oruk files: replace own" on storage.objects for update to authenticated
  using (
    bucket_id in ('apuntes', 'notas', 'documentos')
    and (storage.foldername(name))[1] = (select auth.uid()::text)
    and (select public.account_exists())
  )
  with check (
    bucket_id in ('apuntes', 'notas', 'documentos')
    and (storage.foldername(name))[1] = (select auth.uid()::text)
    and (select public.account_exists())
  );

create policy "oruk files: remove own" on storage.objects for delete to authenticated
  using (
    bucket_id in ('apuntes', 'notas', 'documentos')
    and (storage.foldername(name))[1] = (select auth.uid()::text)
    and (select public.account_exists())
  );
