-- The e-mail reset's limits, each checked and moved in the one statement that
-- acts on it. The vault's function used to read a request, decide, and write
-- in a later request of its own, so calls made at once all read the same
-- counts: each guess of a burst was compared before any was counted, and
-- each ask of a burst opened a request or mailed a code. The procedures take
-- the time from the function, whose clock is the one the waiting period and
-- the codes' expiry are measured on.

-- At most one open request per owner. Any opened side by side before this
-- rule are closed but the newest, which the app shows.
update public.password_resets r
set status = 'cancelada'
where r.status = 'pendiente'
  and exists (
    select 1 from public.password_resets n
    where n.owner_id = r.owner_id
      and n.status = 'pendiente'
      and (n.created_at, n.id) > (r.created_at, r.id)
  );

create unique index password_resets_one_open on public.password_resets (owner_id)
  where status = 'pendiente';

-- Opens the owner's request, or gives the one already open. The owner's
-- requests take turns, so two asks at once cannot both pass the week's count.
-- Answers {outcome: "nueva" | "abierta" | "demasiadas" | "sin_respaldo", id, ready_at}.
create function public.open_password_reset(
  p_owner uuid,
  p_now timestamptz,
  p_ready timestamptz,
  p_since timestamptz,
  p_limit integer
) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  found_row public.password_resets;
  used integer;
begin
  if p_owner is null or p_now is null or p_ready is null or p_since is null or p_limit is null then
    raise exception 'Faltan datos de la solicitud.' using errcode = '22023';
  end if;
  perform pg_advisory_xact_lock(hashtextextended('password_resets:' || p_owner::text, 0));
  if not exists (select 1 from public.password_keys k where k.owner_id = p_owner) then
    return jsonb_build_object('outcome', 'sin_respaldo');
  end if;
  select * into found_row from public.password_resets r
  where r.owner_id = p_owner and r.status = 'pendiente';
  if found then
    return jsonb_build_object('outcome', 'abierta', 'id', found_row.id, 'ready_at', found_row.ready_at);
  end if;
  select count(*) into used from public.password_resets r
  where r.owner_id = p_owner and r.created_at >= p_since;
  if used >= p_limit then
    return jsonb_build_object('outcome', 'demasiadas');
  end if;
  insert into public.password_resets (owner_id, created_at, ready_at)
  values (p_owner, p_now, p_ready)
  returning * into found_row;
  return jsonb_build_object('outcome', 'nueva', 'id', found_row.id, 'ready_at', found_row.ready_at);
end;
$$;

-- Puts a new code on the open request when its wait is over and it has
-- codes left: counted in the same statement, so a burst of asks mails no
-- more codes than the limit, and each code brings only its own tries.
-- Answers "ok", "sin_solicitud", "espera" or "demasiadas".
create function public.put_password_reset_code(
  p_owner uuid,
  p_request uuid,
  p_hash text,
  p_now timestamptz,
  p_expires timestamptz,
  p_limit integer
) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  open_row public.password_resets;
begin
  if p_owner is null or p_request is null or p_hash is null or p_now is null
    or p_expires is null or p_limit is null then
    raise exception 'Faltan datos del código.' using errcode = '22023';
  end if;
  update public.password_resets r
  set code_hash = p_hash, code_expires_at = p_expires, code_attempts = 0,
      codes_sent = r.codes_sent + 1
  where r.id = p_request and r.owner_id = p_owner and r.status = 'pendiente'
    and r.ready_at <= p_now and r.codes_sent < p_limit;
  if found then
    return 'ok';
  end if;
  select * into open_row from public.password_resets r
  where r.id = p_request and r.owner_id = p_owner and r.status = 'pendiente';
  if not found then
    return 'sin_solicitud';
  end if;
  if open_row.ready_at > p_now then
    return 'espera';
  end if;
  return 'demasiadas';
end;
$$;

-- Takes one try at the open request's code: counted before the guess is
-- compared, and only while the code is live and has tries left. A granted
-- try answers the count it reached and the code it is to be compared with,
-- so a new code arriving meanwhile cannot lend it the new code's tries.
-- Answers {outcome: "intento", id, attempts, code_hash} or {outcome:
-- "sin_solicitud" | "espera" | "codigo_vencido" | "demasiados_intentos"}.
create function public.take_password_reset_try(
  p_owner uuid,
  p_now timestamptz,
  p_limit integer
) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  open_row public.password_resets;
begin
  if p_owner is null or p_now is null or p_limit is null then
    raise exception 'Faltan datos del intento.' using errcode = '22023';
  end if;
  update public.password_resets r
  set code_attempts = r.code_attempts + 1
  where r.owner_id = p_owner and r.status = 'pendiente' and r.ready_at <= p_now
    and r.code_hash is not null and r.code_expires_at >= p_now
    and r.code_attempts < p_limit
  returning * into open_row;
  if found then
    return jsonb_build_object(
      'outcome', 'intento',
      'id', open_row.id,
      'attempts', open_row.code_attempts,
      'code_hash', open_row.code_hash);
  end if;
  select * into open_row from public.password_resets r
  where r.owner_id = p_owner and r.status = 'pendiente';
  if not found then
    return jsonb_build_object('outcome', 'sin_solicitud');
  end if;
  if open_row.ready_at > p_now then
    return jsonb_build_object('outcome', 'espera');
  end if;
  if open_row.code_hash is not null and open_row.code_attempts >= p_limit then
    return jsonb_build_object('outcome', 'demasiados_intentos');
  end if;
  return jsonb_build_object('outcome', 'codigo_vencido');
end;
$$;

revoke execute on function public.open_password_reset(uuid, timestamptz, timestamptz, timestamptz, integer)
  from public, anon, authenticated;
grant execute on function public.open_password_reset(uuid, timestamptz, timestamptz, timestamptz, integer)
  to service_role;
revoke execute on function public.put_password_reset_code(uuid, uuid, text, timestamptz, timestamptz, integer)
  from public, anon, authenticated;
grant execute on function public.put_password_reset_code(uuid, uuid, text, timestamptz, timestamptz, integer)
  to service_role;
revoke execute on function public.take_password_reset_try(uuid, timestamptz, integer)
  from public, anon, authenticated;
grant execute on function public.take_password_reset_try(uuid, timestamptz, integer)
  to service_role;
