-- The account's settings row, the device push tokens, feedback and consent
-- records, and what the operator publishes to every app (minimum version,
-- banners).

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  name text default '',
  gender text,
  voice text,
  tone text,
  alert_mode text,
  morning_hour integer,
  advance_days integer,
  weekly_summary boolean,
  nudges boolean,
  app_seen_at timestamptz,
  timezone text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

alter table public.profiles enable row level security;
create policy "profiles: read own" on public.profiles for select to authenticated
  using (id = (select auth.uid()));
create policy "profiles: update own" on public.profiles for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));

-- The app only ever updates its profile row, so the row exists from the
-- moment the account does.
create function private.create_profile() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id) values (new.id) on conflict (id) do nothing;
  return new;
end;
$$;

create trigger oruk_create_profile after insert on auth.users
  for each row execute function private.create_profile();

insert into public.profiles (id) select id from auth.users on conflict (id) do nothing;

create table public.push_tokens (
  token text primary key,
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  platform text,
  updated_at timestamptz not null default now()
);

alter table public.push_tokens enable row level security;
create policy "push_tokens: own rows" on public.push_tokens for all to authenticated
  using (owner_id = (select auth.uid())) with check (owner_id = (select auth.uid()));

-- A token names a device, and the device belongs to whoever signs in on it:
-- the token is released from the account that held it before. The inserted
-- row still has to pass the row rule, or the whole statement is undone.
create function private.release_push_token() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.push_tokens
  where token = new.token and owner_id is distinct from new.owner_id;
  return new;
end;
$$;

create trigger push_tokens_release before insert on public.push_tokens
  for each row execute function private.release_push_token();

create table public.app_config (
  id smallint primary key default 1 check (id = 1),
  min_version text,
  update_url text,
  updated_at timestamptz not null default now()
);

alter table public.app_config enable row level security;
create policy "app_config: readable by everyone" on public.app_config for select
  to anon, authenticated using (true);

insert into public.app_config (id) values (1) on conflict (id) do nothing;

create table public.banners (
  id uuid primary key default gen_random_uuid(),
  title text,
  image_path text not null,
  link_url text,
  position integer not null default 0,
  created_at timestamptz not null default now()
);

alter table public.banners enable row level security;
create policy "banners: readable by everyone" on public.banners for select
  to anon, authenticated using (true);

create table public.banner_settings (
  id smallint primary key default 1 check (id = 1),
  autoplay boolean not null default true,
  interval_s numeric not null default 6
);

alter table public.banner_settings enable row level security;
create policy "banner_settings: readable by everyone" on public.banner_settings for select
  to anon, authenticated using (true);

create table public.feedback (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  kind text not null check (kind in ('idea', 'falla', 'me_gusta', 'error')),
  message text not null check (char_length(message) <= 4000),
  can_contact boolean not null default false,
  app_version text,
  platform text,
  screen text,
  created_at timestamptz not null default now()
);

create index feedback_owner_created on public.feedback (owner_id, created_at);

alter table public.feedback enable row level security;
create policy "feedback: insert own" on public.feedback for insert to authenticated
  with check (owner_id = (select auth.uid()));

-- Error reports come from code paths that may loop; the app shows this
-- refusal as it comes, so it is worded for the user.
create function private.limit_feedback() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if (
    select count(*) from public.feedback f
    where f.owner_id = new.owner_id and f.created_at > now() - interval '1 hour'
  ) >= 30 then
    raise exception 'Demasiados comentarios en poco tiempo. Intenta de nuevo más tarde.'
      using errcode = 'P0001';
  end if;
  return new;
end;
$$;

create trigger feedback_limit before insert on public.feedback
  for each row execute function private.limit_feedback();

create table public.consents (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  kind text not null check (kind in ('terminos', 'privacidad', 'autorizacion_datos', 'permiso_ia')),
  version text not null check (char_length(version) between 1 and 20),
  result text not null check (result in ('aceptado', 'rechazado', 'revocado')),
  app_version text check (char_length(app_version) <= 20),
  platform text check (char_length(platform) <= 40),
  created_at timestamptz not null default now()
);

alter table public.consents enable row level security;
create policy "consents: insert own" on public.consents for insert to authenticated
  with check (owner_id = (select auth.uid()));
