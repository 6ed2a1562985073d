// Deletes the caller's own account: their rows of every table, their files in
// every private bucket, then the user. The service role is used only here,
// and only for the id the caller's session token proves; the body names no
// account, so no request can reach another one.
import {
  bodyOf,
  callerOf,
  json,
  preflight,
  type EdgeEnv,
  type EdgeHandler,
} from '../_shared/edge.ts';

/** The typed word the app sends; anything else deletes nothing. */
export const CONFIRM_WORD = 'BORRAR';

const REASON_MAX = 200;

/** The tables that hold an account's rows, by the column that names the owner. */
export const OWNED_TABLES: readonly { table: string; owner: string }[] = [
  { table: 'events', owner: 'owner_id' },
  { table: 'notes', owner: 'owner_id' },
  { table: 'tramites', owner: 'owner_id' },
  { table: 'memory_items', owner: 'owner_id' },
  { table: 'pendientes', owner: 'owner_id' },
  { table: 'apuntes', owner: 'owner_id' },
  { table: 'consents', owner: 'owner_id' },
  { table: 'feedback', owner: 'owner_id' },
  { table: 'push_tokens', owner: 'owner_id' },
  { table: 'assistant_usage', owner: 'owner_id' },
  { table: 'voice_usage', owner: 'owner_id' },
  { table: 'profiles', owner: 'id' },
];

/** The private buckets, each keeping an account's files under a folder named by its id. */
export const PRIVATE_BUCKETS: readonly string[] = ['apuntes', 'notas', 'documentos'];

const PAGE = 1000;

type Body = { reason: string | null };

/** The body the app sends, or null: `confirm` exactly the word, an optional short reason, nothing else. */
function checked(body: Record<string, unknown> | null): Body | null {
  if (!body || body.confirm !== CONFIRM_WORD) return null;
  if (Object.keys(body).some((k) => k !== 'confirm' && k !== 'reason')) return null;
  const reason = body.reason ?? null;
  if (reason !== null && (typeof reason !== 'string' || reason.length > REASON_MAX)) return null;
  return { reason };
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

async function removeFiles(env: EdgeEnv, userId: string): Promise<void> {
  for (const bucket of PRIVATE_BUCKETS) {
    const paths = await filesUnder(env, bucket, userId);
    for (let i = 0; i < paths.length; i += PAGE) {
      const { error } = await env.admin.storage.from(bucket).remove(paths.slice(i, i + PAGE));
      if (error) throw new Error(`remove ${bucket}`);
    }
  }
}

async function removeRows(env: EdgeEnv, userId: string): Promise<void> {
  for (const { table, owner } of OWNED_TABLES) {
    const { error } = await env.admin.from(table).delete().eq(owner, userId);
    if (error) throw new Error(`delete ${table}`);
  }
}

export const handler: EdgeHandler = async (request, env) => {
  const early = preflight(request);
  if (early) return early;
  if (request.method !== 'POST') return json(405, { error: 'method_not_allowed' });
  const caller = await callerOf(request, env);
  if (!caller) return json(401, { error: 'not_signed_in' });
  const body = checked(await bodyOf(request));
  if (!body) return json(400, { error: 'confirm_required' });
  try {
    // Files first: a row or the user gone before them would leave files no one can reach.
    await removeFiles(env, caller.id);
    await removeRows(env, caller.id);
    const { error } = await env.admin.auth.admin.deleteUser(caller.id);
    if (error) throw new Error('delete user');
  } catch (e) {
    env.log(`oruk-account: no se pudo borrar la cuenta ${caller.id}: ${(e as Error).message}`);
    return json(500, { error: 'delete_failed' });
  }
  env.log(`oruk-account: cuenta ${caller.id} borrada${body.reason ? ` (${body.reason})` : ''}`);
  return json(200, { ok: true });
};
