-- The requests each account sent to the assistant's AI function, one row per
-- request (its retries share the request's id and count once), kept for two
-- days: the function counts a day's rows against the daily limit. Only the
-- function, with the service role, reads or writes them.

create table public.ai_requests (
  owner_id uuid not null references auth.users (id) on delete cascade,
  request_id uuid not null,
  day date not null,
  primary key (owner_id, request_id)
);

create index ai_requests_owner_day on public.ai_requests (owner_id, day);

alter table public.ai_requests enable row level security;

-- True when the request may go on: it was counted before, or the day still
-- has room and it is counted now. One account's requests take turns, so two
-- at once cannot both take the last place.
create function public.take_ai_request(p_owner uuid, p_request uuid, p_day date, p_limit integer)
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  used integer;
begin
  if p_owner is null or p_request is null or p_day is null or p_limit is null then
    raise exception 'Faltan datos de la petición.' using errcode = '22023';
  end if;
  perform pg_advisory_xact_lock(hashtextextended(p_owner::text, 0));
  if exists (
    select 1 from public.ai_requests where owner_id = p_owner and request_id = p_request
  ) then
    return true;
  end if;
  delete from public.ai_requests where owner_id = p_owner and day < p_day - 1;
  select count(*) into used from public.ai_requests where owner_id = p_owner and day = p_day;
  if used >= p_limit then
    return false;
  end if;
  insert into public.ai_requests (owner_id, request_id, day) values (p_owner, p_request, p_day);
  return true;
end;
$$;

revoke execute on function public.take_ai_request(uuid, uuid, date, integer)
  from public, anon, authenticated;
grant execute on function public.take_ai_request(uuid, uuid, date, integer) to service_role;
