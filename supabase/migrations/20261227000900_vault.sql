-- The password vault: one key row per owner (the vault key wrapped under the
-- master password and the recovery code, and sealed to the server's escrow
-- key), the sealed items, the activity log, and the e-mail reset requests
-- that only the vault's edge function reads and writes.

create table public.password_keys (
  owner_id uuid primary key default auth.uid() references auth.users (id) on delete cascade,
  kdf text not null default 'scrypt',
  kdf_params jsonb,
  kdf_salt text not null,
  wrapped_key text not null,
  recovery_salt text,
  recovery_wrapped text,
  escrow_sealed text not null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

alter table public.password_keys enable row level security;
create policy "password_keys: read own" on public.password_keys for select to authenticated
  using (owner_id = (select auth.uid()));
create policy "password_keys: insert own" on public.password_keys for insert to authenticated
  with check (owner_id = (select auth.uid()));
create policy "password_keys: update own" on public.password_keys for update to authenticated
  using (owner_id = (select auth.uid())) with check (owner_id = (select auth.uid()));

-- The escrow is written once, at creation: a session that could replace it
-- would choose the key that an e-mail reset hands back.
create function private.keep_escrow() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.escrow_sealed := old.escrow_sealed;
  new.owner_id := old.owner_id;
  new.updated_at := now();
  return new;
end;
$$;

create trigger oruk_keep_escrow before update on public.password_keys
  for each row execute function private.keep_escrow();

create table public.password_items (
  id uuid primary key,
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  title_ct text not null,
  title_nonce text not null,
  body_ct text not null,
  body_nonce text not null,
  created_at timestamptz not null,
  updated_at timestamptz not null
);

create index password_items_owner on public.password_items (owner_id, id);

alter table public.password_items enable row level security;
create policy "password_items: own rows" on public.password_items for all to authenticated
  using (owner_id = (select auth.uid())) with check (owner_id = (select auth.uid()));

create table public.password_log (
  id bigint generated always as identity primary key,
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  action text not null check (action in (
    'crear', 'abrir', 'ver', 'agregar', 'editar', 'borrar', 'restaurar', 'cambiar_clave',
    'codigo_recuperacion', 'olvide', 'cancelar', 'restablecer'
  )),
  device text,
  at timestamptz not null default now()
);

create index password_log_owner_at on public.password_log (owner_id, at desc);

alter table public.password_log enable row level security;
create policy "password_log: read own" on public.password_log for select to authenticated
  using (owner_id = (select auth.uid()));
-- The e-mail reset's rows are the function's: a session cannot write them.
create policy "password_log: insert own" on public.password_log for insert to authenticated
  with check (
    owner_id = (select auth.uid())
    and action not in ('olvide', 'cancelar', 'restablecer')
  );

-- The time of a row is the server's.
create function private.stamp_password_log() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.at := now();
  return new;
end;
$$;

create trigger oruk_stamp_password_log before insert on public.password_log
  for each row execute function private.stamp_password_log();

-- E-mail resets: row rules on, no policy, so only the service role (the
-- vault's function) reaches them.
create table public.password_resets (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references auth.users (id) on delete cascade,
  status text not null default 'pendiente' check (status in ('pendiente', 'cancelada', 'usada')),
  created_at timestamptz not null default now(),
  ready_at timestamptz not null,
  code_hash text,
  code_expires_at timestamptz,
  code_attempts integer not null default 0,
  codes_sent integer not null default 0
);

create index password_resets_owner on public.password_resets (owner_id, created_at desc);

alter table public.password_resets enable row level security;
