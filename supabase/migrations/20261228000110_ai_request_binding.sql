-- A request id counts once only for the request it was first sent with. The
-- count answered true for any id it had seen, so one id carried any number
-- of different requests past the daily limit. Each row now also holds a
-- digest of what was asked (the text and its context, as the function
-- computes it): a retry sends the same and is not counted again, another
-- request under a used id is counted as the new request it is.

alter table public.ai_requests add column request_hash text not null default '';
alter table public.ai_requests drop constraint ai_requests_pkey;
alter table public.ai_requests add primary key (owner_id, request_id, request_hash);

drop function public.take_ai_request(uuid, uuid, date, integer);

-- True when the request may go on: this very request was counted before, or
-- the day still has room and it is counted now. One account's requests take
-- turns, so two at once cannot both take the last place.
create function public.take_ai_request(
  p_owner uuid,
  p_request uuid,
  p_hash text,
  p_day date,
  p_limit integer
) returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  used integer;
begin
  if p_owner is null or p_request is null or p_hash is null or p_hash = ''
    or p_day is null or p_limit is null then
    raise exception 'Faltan datos de la petición.' using errcode = '22023';
  end if;
  perform pg_advisory_xact_lock(hashtextextended(p_owner::text, 0));
  if exists (
    select 1 from public.ai_requests
    where owner_id = p_owner and request_id = p_request and request_hash = p_hash
  ) then
    return true;
  end if;
  delete from public.ai_requests where owner_id = p_owner and day < p_day - 1;
  select count(*) into used from public.ai_requests where owner_id = p_owner and day = p_day;
  if used >= p_limit then
    return false;
  end if;
  insert into public.ai_requests (owner_id, request_id, request_hash, day)
  values (p_owner, p_request, p_hash, p_day);
  return true;
end;
$$;

revoke execute on function public.take_ai_request(uuid, uuid, text, date, integer)
  from public, anon, authenticated;
grant execute on function public.take_ai_request(uuid, uuid, text, date, integer) to service_role;
