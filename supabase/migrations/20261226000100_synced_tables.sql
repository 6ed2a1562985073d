-- The six tables the app syncs record by record. Every row belongs to one
-- account (owner_id) and carries the device's own created_at / updated_at
-- stamps, which the devices compare as text; the server keeps them as sent.

create schema if not exists private;
revoke all on schema private from public;

create table public.events (
  id uuid primary key,
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  title text default '',
  note text,
  location text,
  kind text default 'evento',
  category text,
  starts_at timestamptz,
  duration_min integer default 60,
  all_day boolean default false,
  remind_before_min integer,
  done boolean default false,
  recurrence text,
  recurrence_days jsonb,
  recurrence_until date,
  done_dates jsonb default '[]'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.notes (
  id uuid primary key,
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  title text default '',
  body text default '',
  tags jsonb default '[]'::jsonb,
  is_quick boolean default false,
  expires_at timestamptz,
  linked_date date,
  locked boolean default false,
  files jsonb default '[]'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.tramites (
  id uuid primary key,
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  template text default 'otro',
  title text default '',
  category text default 'personal',
  due_on date,
  recurrence text,
  remind_days_before jsonb,
  steps jsonb default '[]'::jsonb,
  responsible_label text default 'yo',
  detail text default '',
  paid_history jsonb default '[]'::jsonb,
  status text default 'activo',
  paid_periods jsonb default '[]'::jsonb,
  due_day integer,
  document_path text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.memory_items (
  id uuid primary key,
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  content text default '',
  source text default '',
  confirmed boolean default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.pendientes (
  id uuid primary key,
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  text text default '',
  done boolean default false,
  done_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.apuntes (
  id uuid primary key,
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  title text default '',
  temporal boolean default false,
  expires_at timestamptz,
  entries jsonb default '[]'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- A push from a device that holds an older copy must not overwrite the newer
-- one: the device with the newer copy never pulls the older row back, so the
-- two would disagree for good. Skipping the write keeps the newer row, which
-- the pushing device then pulls. Equal stamps replace, as the device wins ties.
-- Upserts that hit an existing id run this too (ON CONFLICT DO UPDATE).
create function private.keep_newer_row() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.updated_at < old.updated_at then
    return null;
  end if;
  return new;
end;
$$;

do $$
declare
  t text;
begin
  foreach t in array array['events', 'notes', 'tramites', 'memory_items', 'pendientes', 'apuntes'] loop
    execute format(
      'create trigger %I before update on public.%I for each row execute function private.keep_newer_row()',
      t || '_keep_newer_row', t);
    -- The pull filters on updated_at and pages by id, both within one owner.
    execute format('create index %I on public.%I (owner_id, updated_at)', t || '_owner_updated', t);
    execute format('create index %I on public.%I (owner_id, id)', t || '_owner_id', t);
    execute format('alter table public.%I enable row level security', t);
    execute format(
      'create policy %I on public.%I for all to authenticated '
      'using (owner_id = (select auth.uid())) with check (owner_id = (select auth.uid()))',
      t || ': own rows', t);
  end loop;
end;
$$;
