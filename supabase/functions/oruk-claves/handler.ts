// The vault's function: it keeps the escrow's X25519 secret key, hands out
// the public one, and runs the e-mail reset of a forgotten master password:
// the request, its 24-hour wait, the alert and the code by e-mail, and at the
// end the vault key opened from the escrow.
import { escrowPublicKey, fromB64, openEscrow, toB64 } from '@/lib/vault/crypto';

import {
  bodyOf,
  callerOf,
  json,
  preflight,
  type EdgeEnv,
  type EdgeHandler,
} from '../_shared/edge.ts';

export const WAIT_MS = 24 * 60 * 60 * 1000;
/**
 * The mail in `sendCode` says "15 minutos" in fixed words, so changing this value means changing
 * that text as well.
 */
export const CODE_TTL_MS = 15 * 60 * 1000;
export const CODE_TRIES = 5;
export const CODES_PER_REQUEST = 5;
export const REQUESTS_PER_WEEK = 3;
/**
 * A sliding window, not a calendar week: `forgot` passes the moment seven days before now as the
 * start of the count.
 */
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** The setting that holds the escrow's secret key, 32 bytes in base64. */
export const SECRET_SETTING = 'CLAVES_ESCROW_SECRET';

/**
 * Moments arrive as text and are parsed before they are compared.
 */
type ResetRow = {
  id: string;
  owner_id: string;
  status: string;
  created_at: string;
  ready_at: string;
  /**
   * The hash of the request id and the code, not the code itself; `finish` clears it when the
   * request is used.
   */
  code_hash: string | null;
  code_expires_at: string | null;
  code_attempts: number;
  codes_sent: number;
};

const fail = (status: number, error: string, extra: Record<string, unknown> = {}) =>
  json(status, { error, ...extra });

/**
 * Missing parts count as zero and anything after the numbers is ignored: "2.1" gives [2, 1, 0],
 * "1.2.0-beta" gives [1, 2, 0] and "dev" gives null.
 */
function versionParts(text: string): number[] | null {
  const m = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(text.trim());
  return m ? [Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0)] : null;
}

/** True when the app's version is below the operator's minimum; "dev" and unknown forms pass. */
export function belowMinimum(version: string | null, minimum: string | null): boolean {
  if (!version || !minimum) return false;
  const have = versionParts(version);
  const need = versionParts(minimum);
  if (!have || !need) return false;
  for (let i = 0; i < 3; i++) {
    // The first part that differs decides. For 1.10.0 against 1.9.9 the second parts are 10 and 9,
    // so the answer is false.
    if (have[i] !== need[i]) return have[i] < need[i];
  }
  return false;
}

async function minimumVersion(env: EdgeEnv) {
  const { data } = await env.admin
    .from('app_config')
    .select('min_version, update_url')
    .eq('id', 1)
    .maybeSingle();
  return (data ?? null) as { min_version: string | null; update_url: string | null } | null;
}

/**
 * An unset secret and one that is not 32 bytes long both give null, which callers answer with 503.
 */
function secretKey(env: EdgeEnv): Uint8Array | null {
  const text = env.setting(SECRET_SETTING);
  if (!text) return null;
  const key = fromB64(text);
  return key.length === 32 ? key : null;
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Compares two texts in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  // Starting from the lengths makes a shared prefix count as different: 'abc' and 'abcd' begin
  // with 3 ^ 4, which is 7.
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // Differences are gathered with OR and the loop does not stop early. Past the end of the
    // shorter text `charCodeAt` gives NaN, which counts as 0.
    diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  }
  return diff === 0;
}

function sixDigits(): string {
  // Unbiased: values at or above the largest multiple of a million are drawn again.
  const limit = Math.floor(0xffffffff / 1_000_000) * 1_000_000;
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    // The padding keeps leading zeros: a draw of 2,000,042 leaves 42 and becomes "000042", the six
    // digits that `finish` requires.
    if (word[0] < limit) return String(word[0] % 1_000_000).padStart(6, '0');
  }
}

/**
 * The request id is part of the hashed text, so the same six digits give a different hash for
 * another request.
 */
const codeHash = (row: { id: string }, code: string) => sha256Hex(`${row.id}:${code}`);

async function pendingRequest(env: EdgeEnv, ownerId: string): Promise<ResetRow | null> {
  const { data, error } = await env.admin
    .from('password_resets')
    .select('*')
    .eq('owner_id', ownerId)
    .eq('status', 'pendiente')
    .order('created_at', { ascending: false })
    .limit(1)
    .maybeSingle();
  // A failed query throws, so it ends as a 500 and is not mistaken for an owner without a request.
  if (error) throw new Error(error.message);
  return (data ?? null) as ResetRow | null;
}

/**
 * A request is ready from the exact moment of `ready_at`, the same boundary that `sendCode` uses.
 * The moment is rewritten in ISO form, so the client gets one format whatever the source wrote.
 */
function stateOf(row: Pick<ResetRow, 'id' | 'ready_at'> | null, nowMs: number) {
  if (!row) return { pending: false, ready: false };
  const readyAt = Date.parse(row.ready_at);
  return {
    pending: true,
    ready: nowMs >= readyAt,
    ready_at: new Date(readyAt).toISOString(),
    id: row.id,
  };
}

async function logRow(env: EdgeEnv, ownerId: string, action: string, device: string) {
  await env.admin
    .from('password_log')
    .insert({ owner_id: ownerId, action, device, at: new Date(env.nowMs()).toISOString() });
}

/**
 * The zone is fixed, so the hour in the alert does not depend on where the function runs.
 */
const when = (ms: number) =>
  new Date(ms).toLocaleString('es-CO', {
    timeZone: 'America/Bogota',
    dateStyle: 'long',
    timeStyle: 'short',
  });

export const handler: EdgeHandler = async (request, env) => {
  // Preflight requests use OPTIONS, so they have to be answered before the method check would
  // refuse them.
  const early = preflight(request);
  if (early) return early;
  if (request.method !== 'POST') return fail(405, 'metodo');
  // The actions work on this caller's id and not on one from the body, so a request can reach only
  // its sender's vault.
  const caller = await callerOf(request, env);
  if (!caller) return fail(401, 'sesion');

  try {
    const config = await minimumVersion(env);
    if (belowMinimum(request.headers.get('x-oruk-version'), config?.min_version ?? null)) {
      return json(426, {
        min_version: config?.min_version,
        update_url: config?.update_url ?? null,
      });
    }
  } catch {
    // Without the operator's row every version passes.
  }

  const body = await bodyOf(request);
  if (!body) return fail(400, 'peticion');
  // Comes from the client and is used only in log rows, so it is cut to 20 characters, and
  // anything that is not text becomes empty.
  const device = typeof body.device === 'string' ? body.device.slice(0, 20).toLowerCase() : '';
  // Read once, so the wait, the expiry and the weekly window of a call are all measured from the
  // same moment.
  const now = env.nowMs();

  try {
    switch (body.action) {
      case 'pub': {
        const secret = secretKey(env);
        if (!secret) return fail(503, 'configuracion');
        return json(200, { pub: toB64(escrowPublicKey(secret)) });
      }
      case 'estado':
        return json(200, stateOf(await pendingRequest(env, caller.id), now));
      case 'olvide':
        // The `await` matters: returning the bare promise would let a later rejection escape the
        // `catch` below.
        return await forgot(env, caller.id, caller.email, device, now);
      case 'cancelar':
        return await cancel(env, caller.id, device);
      case 'pedir_codigo':
        return await sendCode(env, caller.id, caller.email, now);
      case 'restablecer':
        return await finish(env, caller.id, body.code, device, now);
      default:
        return fail(400, 'accion');
    }
  } catch (error) {
    env.log(`[oruk-claves] ${error instanceof Error ? error.message : String(error)}`);
    // The details stay in the log, and the client gets only a general error.
    return fail(500, 'interno');
  }
};

/** One of the reset's procedures, whose answer is the function's to read. */
async function procedure<T>(env: EdgeEnv, name: string, args: Record<string, unknown>): Promise<T> {
  const { data, error } = await env.admin.rpc(name, args);
  // The Supabase client reports a failed call in its result instead of throwing, so it is turned
  // into an error here and ends as a 500.
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as T;
}

const iso = (ms: number) => new Date(ms).toISOString();

async function forgot(
  env: EdgeEnv,
  ownerId: string,
  email: string | null,
  device: string,
  now: number,
): Promise<Response> {
  const readyAt = now + WAIT_MS;
  // Limit, window and opening go to the database in one call. Checking first and inserting
  // afterwards from here would let parallel calls pass the check together.
  const opened = await procedure<{ outcome: string; id?: string; ready_at?: string }>(
    env,
    'open_password_reset',
    {
      p_owner: ownerId,
      p_now: iso(now),
      p_ready: iso(readyAt),
      p_since: iso(now - WEEK_MS),
      p_limit: REQUESTS_PER_WEEK,
    },
  );
  if (opened.outcome === 'sin_respaldo') return fail(404, 'sin_respaldo');
  if (opened.outcome === 'demasiadas') return fail(429, 'demasiadas');
  const row = { id: String(opened.id), ready_at: String(opened.ready_at) };
  // Any other outcome is a request that was already open: its state is returned and no second
  // alert is sent.
  if (opened.outcome !== 'nueva') return json(200, stateOf(row, now));
  // The alert is what protects the account against a stolen session: without
  // it, no request may stand.
  try {
    // A missing address takes the same path as a failed mail, so the request just opened is
    // removed in both cases.
    if (!email) throw new Error('sin correo');
    await env.sendMail({
      to: email,
      subject: 'Pediste restablecer tu clave maestra de Oruk',
      text:
        'Alguien pidió restablecer la clave maestra de tus Contraseñas en Oruk. ' +
        `Por seguridad, podrás terminar desde el ${when(readyAt)}. ` +
        'Si no fuiste tú, abre Contraseñas en Oruk y cancela la solicitud.',
    });
  } catch {
    // Deleting the row, rather than cancelling it, leaves nothing behind to become ready or to
    // count towards the week.
    await env.admin.from('password_resets').delete().eq('id', row.id);
    return fail(502, 'correo');
  }
  await logRow(env, ownerId, 'olvide', device);
  return json(200, stateOf(row, now));
}

/** Ends every open request of the owner: a stolen session cannot keep one aside. */
async function cancel(env: EdgeEnv, ownerId: string, device: string): Promise<Response> {
  const { data, error } = await env.admin
    .from('password_resets')
    .update({ status: 'cancelada' })
    .eq('owner_id', ownerId)
    .eq('status', 'pendiente')
    .select('id');
  if (error) throw new Error(error.message);
  // The update returns the rows it changed, so an empty list means nothing was pending, and no log
  // row is written.
  if (!Array.isArray(data) || data.length === 0) return fail(404, 'sin_solicitud');
  await logRow(env, ownerId, 'cancelar', device);
  return json(200, {});
}

const REFUSALS: Record<string, [number, string]> = {
  sin_solicitud: [404, 'sin_solicitud'],
  espera: [403, 'espera'],
  demasiadas: [429, 'demasiadas'],
  codigo_vencido: [400, 'codigo_vencido'],
  demasiados_intentos: [429, 'demasiados_intentos'],
};

const refusal = (outcome: string) => {
  // An outcome missing from the table becomes a 500 rather than a refusal the client might
  // misread.
  const [status, error] = REFUSALS[outcome] ?? [500, 'interno'];
  return fail(status, error);
};

async function sendCode(env: EdgeEnv, ownerId: string, email: string | null, now: number) {
  const row = await pendingRequest(env, ownerId);
  if (!row) return fail(404, 'sin_solicitud');
  if (now < Date.parse(row.ready_at)) return fail(403, 'espera');
  // Checked before a code is drawn, so an account without an address does not use up one of its
  // five codes.
  if (!email) return fail(502, 'correo');
  const code = sixDigits();
  // Only the hash is stored, and the clear code leaves in the mail alone. Storing comes first, so
  // a code that arrives can already be used.
  const outcome = await procedure<string>(env, 'put_password_reset_code', {
    p_owner: ownerId,
    p_request: row.id,
    p_hash: await codeHash(row, code),
    p_now: iso(now),
    p_expires: iso(now + CODE_TTL_MS),
    p_limit: CODES_PER_REQUEST,
  });
  if (outcome !== 'ok') return refusal(outcome);
  try {
    await env.sendMail({
      to: email,
      subject: 'Tu código para restablecer la clave maestra',
      text: `Tu código de Oruk para restablecer la clave maestra es ${code}. Vence en 15 minutos.`,
      code,
    });
  } catch {
    return fail(502, 'correo');
  }
  return json(200, {});
}

/**
 * `Exclude<string, 'intento'>` is still plain `string`, so testing `outcome` would not narrow this
 * type. That is why `finish` looks for `code_hash` instead.
 */
type Try =
  | { outcome: 'intento'; id: string; attempts: number; code_hash: string }
  | { outcome: Exclude<string, 'intento'> };

async function finish(
  env: EdgeEnv,
  ownerId: string,
  typed: unknown,
  device: string,
  now: number,
): Promise<Response> {
  // The try is spent before the guess is looked at: a burst of guesses gets
  // as many comparisons as the code has tries, and a call that loses the
  // race is answered as a spent try.
  const taken = await procedure<Try>(env, 'take_password_reset_try', {
    p_owner: ownerId,
    p_now: iso(now),
    p_limit: CODE_TRIES,
  });
  if (!('code_hash' in taken)) return refusal(taken.outcome);
  // Spaces are removed, so "123 456" is accepted as "123456". Anything that is not text becomes
  // empty and fails the pattern, though its try is already spent.
  const code = typeof typed === 'string' ? typed.replace(/\s+/g, '') : '';
  const right = /^\d{6}$/.test(code) && sameText(await codeHash(taken, code), taken.code_hash);
  if (!right) {
    // `attempts` already includes this guess: the first wrong one leaves 5 − 1 = 4, and the fifth
    // leaves 0 and gets the final refusal.
    const left = CODE_TRIES - taken.attempts;
    return left <= 0 ? fail(429, 'demasiados_intentos') : fail(400, 'codigo', { left });
  }
  const secret = secretKey(env);
  if (!secret) return fail(503, 'configuracion');
  const { data: keyRow } = await env.admin
    .from('password_keys')
    .select('escrow_sealed')
    .eq('owner_id', ownerId)
    .maybeSingle();
  const escrow = (keyRow as { escrow_sealed?: string } | null)?.escrow_sealed;
  if (!escrow) return fail(404, 'sin_respaldo');
  let vk: Uint8Array;
  try {
    // The owner's id must be the one the escrow was sealed with. An escrow that does not open is
    // answered like a missing one.
    vk = openEscrow(escrow, secret, ownerId);
  } catch {
    return fail(404, 'sin_respaldo');
  }
  // Done after the escrow has opened, so a failure there leaves the request pending. The condition
  // on 'pendiente' lets one call through: a second right answer or a cancel in between changes no
  // row here, and no key is returned.
  const { data: used } = await env.admin
    .from('password_resets')
    .update({ status: 'usada', code_hash: null })
    .eq('id', taken.id)
    .eq('status', 'pendiente')
    .select('id');
  if (!Array.isArray(used) || used.length === 0) return fail(404, 'sin_solicitud');
  await logRow(env, ownerId, 'restablecer', device);
  return json(200, { vk: toB64(vk) });
}
