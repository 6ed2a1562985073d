// Deletes the caller's own account: the user with every row (the rows go
// with the user in one step), then their files in every private bucket. The
// service role is used only here, and only for the id the caller's session
// token proves, or for accounts already deleted; the body names no account,
// so no request can reach another one.
import { DELETE_REASONS } from '@/lib/account/deleteAccount';

import {
  bodyOf,
  callerOf,
  json,
  preflight,
  type Caller,
  type EdgeEnv,
  type EdgeHandler,
} from '../_shared/edge.ts';

/** The typed word the app sends; anything else deletes nothing. */
export const CONFIRM_WORD = 'BORRAR';

const REASON_MAX = 200;

/** The private buckets, each keeping an account's files under a folder named by its id. */
export const PRIVATE_BUCKETS: readonly string[] = ['apuntes', 'notas', 'documentos'];

const PAGE = 1000;
/** Deleted accounts whose leftover files one run removes, besides the caller's. */
const SWEEP = 10;

type Body = { reason: string | null };

/** The body the app sends, or null: `confirm` exactly the word, an optional short reason, nothing else. */
function checked(body: Record<string, unknown> | null): Body | null {
  if (!body || body.confirm !== CONFIRM_WORD) return null;
  if (Object.keys(body).some((k) => k !== 'confirm' && k !== 'reason')) return null;
  const reason = body.reason ?? null;
  if (reason !== null && (typeof reason !== 'string' || reason.length > REASON_MAX)) return null;
  return { reason };
}

/** The reason as the log may hold it: one of the app's own labels, never what else was typed. */
function loggedReason(reason: string | null): string {
  if (reason === null) return '';
  return (DELETE_REASONS as readonly string[]).includes(reason) ? ` (${reason})` : ' (otra razón)';
}

/** Every object under a folder, its subfolders included. */
async function filesUnder(env: EdgeEnv, bucket: string, folder: string): Promise<string[]> {
  const out: string[] = [];
  for (let offset = 0; ; offset += PAGE) {
    const { data, error } = await env.admin.storage
      .from(bucket)
      .list(folder, { limit: PAGE, offset, sortBy: { column: 'name', order: 'asc' } });
    if (error) throw new Error(`list ${bucket}`);
    for (const entry of data ?? []) {
      const path = `${folder}/${entry.name}`;
      // Folders are listed without an id.
      if (entry.id === null) out.push(...(await filesUnder(env, bucket, path)));
      else out.push(path);
    }
    if (!data || data.length < PAGE) return out;
  }
}

async function removeBucket(env: EdgeEnv, bucket: string, userId: string): Promise<void> {
  const paths = await filesUnder(env, bucket, userId);
  for (let i = 0; i < paths.length; i += PAGE) {
    const { error } = await env.admin.storage.from(bucket).remove(paths.slice(i, i + PAGE));
    if (error) throw new Error(`remove ${bucket}`);
  }
}

/** Every bucket is tried, so one that fails leaves only its own files. */
async function removeFiles(env: EdgeEnv, userId: string): Promise<void> {
  const failed: string[] = [];
  for (const bucket of PRIVATE_BUCKETS) {
    await removeBucket(env, bucket, userId).catch((e: Error) => failed.push(e.message));
  }
  if (failed.length > 0) throw new Error(failed.join(', '));
}

/** The files of an account whose user is gone, and then its deletion's record. */
async function finishFiles(env: EdgeEnv, userId: string): Promise<boolean> {
  try {
    await removeFiles(env, userId);
    const { error } = await env.admin.from('account_deletions').delete().eq('owner_id', userId);
    if (error) throw new Error('forget deletion');
    return true;
  } catch (e) {
    env.log(
      `oruk-account: quedan archivos de la cuenta borrada ${userId}: ${(e as Error).message}`,
    );
    return false;
  }
}

/** What earlier deletions left: the files of accounts already gone. */
async function sweep(env: EdgeEnv): Promise<void> {
  const { data, error } = await env.admin.rpc('deleted_accounts_with_files', { p_limit: SWEEP });
  if (error || !Array.isArray(data)) return;
  for (const owner of data) if (typeof owner === 'string') await finishFiles(env, owner);
}

/**
 * Until the user is deleted nothing is: a failure up to there answers that
 * nothing was deleted, and says the truth. The user goes with every row in
 * one step; after it the account is gone whatever happens to its files,
 * which no one can reach any more, and which a later run removes when this
 * one cannot.
 */
async function deleteAccount(env: EdgeEnv, caller: Caller): Promise<void> {
  // Storage that cannot list the files now would leave every one of them.
  for (const bucket of PRIVATE_BUCKETS) await filesUnder(env, bucket, caller.id);
  const marked = await env.admin
    .from('account_deletions')
    .upsert({ owner_id: caller.id }, { onConflict: 'owner_id' });
  if (marked.error) throw new Error('record deletion');
  const { error } = await env.admin.auth.admin.deleteUser(caller.id);
  if (error && !(await userGone(env, caller.id))) throw new Error('delete user');
}

/** Whether the auth server says the user no longer exists: a lost answer may hide a deletion. */
async function userGone(env: EdgeEnv, userId: string): Promise<boolean> {
  const { data, error } = await env.admin.auth.admin.getUserById(userId);
  return !data.user && (error as { status?: number } | null)?.status === 404;
}

export const handler: EdgeHandler = async (request, env) => {
  const early = preflight(request);
  if (early) return early;
  if (request.method !== 'POST') return json(405, { error: 'method_not_allowed' });
  const caller = await callerOf(request, env);
  if (!caller) return json(401, { error: 'not_signed_in' });
  const body = checked(await bodyOf(request));
  if (!body) return json(400, { error: 'confirm_required' });
  await sweep(env);
  try {
    await deleteAccount(env, caller);
  } catch (e) {
    env.log(`oruk-account: no se pudo borrar la cuenta ${caller.id}: ${(e as Error).message}`);
    return json(500, { error: 'delete_failed' });
  }
  const filesGone = await finishFiles(env, caller.id);
  env.log(`oruk-account: cuenta ${caller.id} borrada${loggedReason(body.reason)}`);
  return json(200, { ok: true, files_pending: !filesGone });
};
