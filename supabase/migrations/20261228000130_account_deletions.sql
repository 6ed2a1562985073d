-- Accounts whose deletion has begun, kept until every file of the account is
-- gone. The account function deletes the account and all its rows in one
-- step, then its files, which no single step can remove: a failure among
-- the files leaves the account deleted and this row behind, and a later run
-- of the function removes what is left. The row names an id only; nothing
-- refers to it, so it outlives the account. Only the function reaches it.

create table public.account_deletions (
  owner_id uuid primary key,
  started_at timestamptz not null default now()
);

alter table public.account_deletions enable row level security;

-- Deletions whose account is gone but whose files may not be, oldest first.
create function public.deleted_accounts_with_files(p_limit integer)
returns uuid[]
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(array_agg(gone.owner_id order by gone.started_at), '{}')
  from (
    select d.owner_id, d.started_at
    from public.account_deletions d
    where not exists (select 1 from auth.users u where u.id = d.owner_id)
    order by d.started_at
    limit p_limit
  ) gone;
$$;

revoke execute on function public.deleted_accounts_with_files(integer)
  from public, anon, authenticated;
grant execute on function public.deleted_accounts_with_files(integer) to service_role;
