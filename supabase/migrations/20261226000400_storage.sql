-- File buckets. The private ones keep each account's files under a folder
-- named by the account's id: "<user id>/<record id>/<file>".

insert into storage.buckets (id, name, public, file_size_limit) values
  ('apuntes', 'apuntes', false, 10485760),
  ('notas', 'notas', false, 10485760),
  ('documentos', 'documentos', false, 10485760),
  ('banners', 'banners', true, 5242880)
on conflict (id) do nothing;

create policy "oruk files: read own" on storage.objects for select to authenticated
  using (
    bucket_id in ('apuntes', 'notas', 'documentos')
    and (storage.foldername(name))[1] = (select auth.uid()::text)
  );

create policy "oruk files: add own" on storage.objects for insert to authenticated
  with check (
    bucket_id in ('apuntes', 'notas', 'documentos')
    and (storage.foldername(name))[1] = (select auth.uid()::text)
  );

create policy "oruk files: replace own" on storage.objects for update to authenticated
  using (
    bucket_id in ('apuntes', 'notas', 'documentos')
    and (storage.foldername(name))[1] = (select auth.uid()::text)
  )
  with check (
    bucket_id in ('apuntes', 'notas', 'documentos')
    and (storage.foldername(name))[1] = (select auth.uid()::text)
  );

create policy "oruk files: remove own" on storage.objects for delete to authenticated
  using (
    bucket_id in ('apuntes', 'notas', 'documentos')
    and (storage.foldername(name))[1] = (select auth.uid()::text)
  );
