-- Usage counters the app reports: assistant turns per route and day, and
-- seconds of speech recognition per month. Clients add to them only through
-- the two procedures, which take the account from the session.

create table public.assistant_usage (
  owner_id uuid not null references auth.users (id) on delete cascade,
  day date not null,
  route text not null,
  turns bigint not null default 0,
  ms bigint not null default 0,
  primary key (owner_id, day, route)
);

alter table public.assistant_usage enable row level security;

create function public.report_assistant(p_route text, p_n integer, p_ms bigint) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
begin
  if uid is null then
    raise exception 'Inicia sesión para enviar el uso del asistente.' using errcode = '42501';
  end if;
  if p_route is null or p_route !~ '^[a-z0-9_]{1,40}$' then
    raise exception 'Ruta no válida.' using errcode = '22023';
  end if;
  if p_n is null or p_n < 1 or p_n > 200 then
    raise exception 'La cuenta debe estar entre 1 y 200.' using errcode = '22023';
  end if;
  if p_ms is null or p_ms < 0 then
    raise exception 'Los milisegundos no pueden ser negativos.' using errcode = '22023';
  end if;
  insert into public.assistant_usage as u (owner_id, day, route, turns, ms)
  values (uid, (now() at time zone 'America/Bogota')::date, p_route, p_n, p_ms)
  on conflict (owner_id, day, route)
  do update set turns = u.turns + excluded.turns, ms = u.ms + excluded.ms;
end;
$$;

revoke execute on function public.report_assistant(text, integer, bigint) from public, anon;
grant execute on function public.report_assistant(text, integer, bigint) to authenticated;

create table public.voice_usage (
  owner_id uuid not null references auth.users (id) on delete cascade,
  month text not null check (month ~ '^[0-9]{4}-[0-9]{2}$'),
  seconds bigint not null default 0,
  updated_at timestamptz not null default now(),
  primary key (owner_id, month)
);

alter table public.voice_usage enable row level security;
create policy "voice_usage: read own" on public.voice_usage for select to authenticated
  using (owner_id = (select auth.uid()));

-- Adds to the current month (Colombian time) and answers the month's total.
create function public.add_voice_seconds(p_seconds integer) returns bigint
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
  total bigint;
begin
  if uid is null then
    raise exception 'Inicia sesión para registrar el uso de voz.' using errcode = '42501';
  end if;
  -- At most a whole month of speech in one report.
  if p_seconds is null or p_seconds < 1 or p_seconds > 2678400 then
    raise exception 'Segundos no válidos.' using errcode = '22023';
  end if;
  insert into public.voice_usage as v (owner_id, month, seconds)
  values (uid, to_char(now() at time zone 'America/Bogota', 'YYYY-MM'), p_seconds)
  on conflict (owner_id, month)
  do update set seconds = v.seconds + excluded.seconds, updated_at = now()
  returning seconds into total;
  return total;
end;
$$;

revoke execute on function public.add_voice_seconds(integer) from public, anon;
grant execute on function public.add_voice_seconds(integer) to authenticated;
