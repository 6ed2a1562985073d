import type { SupabaseClient } from '@supabase/supabase-js';

import { bounded, live } from '@/lib/cloud/requests';
import { batchesOf } from '@/lib/cloud/syncPush';

import {
  ClavesError,
  clavesDeps,
  clientOrFail,
  heldKey,
  readLocal,
  titlesOf,
  updateLocal,
  useClaves,
  type ClavesItem,
  type ClavesLocal,
  type ClavesReset,
} from './clavesCore';
import { learnedOffset, mergeRows, pushedMarks, type ItemRow } from './clavesMerge';

/**
 * What the vault says to the backend beyond unlocking: the calls of its
 * function, the single-flight sync of sealed items and the pull of a new
 * device.
 */

export const CLAVES_FUNCTION = 'oruk-claves';

export type ClavesCall = 'pub' | 'estado' | 'olvide' | 'cancelar' | 'pedir_codigo' | 'restablecer';

const OFFLINE = 'No pude conectarme. Revisa tu internet.';
const OUTDATED = 'Hay una versión nueva de Oruk. Actualízala para seguir usando Contraseñas.';

/** The text of an error code of the vault's function. */
export function resetMessage(code: unknown, left: unknown): string {
  switch (code) {
    case 'espera':
      return 'Todavía no han pasado las 24 horas de seguridad.';
    case 'codigo':
      if (typeof left !== 'number') return 'El código no es correcto.';
      return left === 1
        ? 'El código no es correcto. Te queda 1 intento.'
        : `El código no es correcto. Te quedan ${left} intentos.`;
    case 'codigo_vencido':
      return 'El código venció. Pide uno nuevo.';
    case 'demasiados_intentos':
      return 'Demasiados intentos con el código. Pide uno nuevo.';
    case 'demasiadas':
      return `Ya pediste restablecer varias veces esta semana. Escríbenos a ${clavesDeps().supportEmail()}.`;
    case 'sin_solicitud':
      return 'No hay una solicitud vigente. Vuelve a empezar.';
    case 'sin_respaldo':
      return 'Esta cuenta no tiene contraseñas creadas.';
    case 'correo':
      return 'No pude enviar el correo. Intenta en unos minutos.';
    default:
      return OFFLINE;
  }
}

type HttpAnswer = { status: number; clone(): { json(): Promise<unknown> } };

function answerOf(error: unknown): HttpAnswer | null {
  if (typeof error !== 'object' || error === null) return null;
  const context: unknown = (error as { context?: unknown }).context;
  if (typeof context !== 'object' || context === null) return null;
  const answer = context as Partial<HttpAnswer>;
  return typeof answer.status === 'number' && typeof answer.clone === 'function'
    ? (answer as HttpAnswer)
    : null;
}

/** One action of the vault's function; a failure raises the vault's worded error. */
export async function call(
  action: ClavesCall,
  fields: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const deps = clavesDeps();
  const client = clientOrFail();
  let data: unknown = null;
  let error: unknown = null;
  try {
    const answer = await client.functions.invoke(CLAVES_FUNCTION, {
      body: { action, device: deps.inBrowser() ? 'Web' : 'Android', ...fields },
      headers: { ...deps.versionHeaders() },
    });
    data = answer.data;
    error = answer.error;
  } catch (thrown) {
    error = thrown ?? new Error('failed');
  }
  if (!error) {
    return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  }
  const answer = answerOf(error);
  if (answer?.status === 426) {
    await deps.handleUpdateRequired(error).catch(() => false);
    throw new ClavesError(OUTDATED);
  }
  let body: Record<string, unknown> = {};
  if (answer) {
    try {
      const parsed: unknown = await answer.clone().json();
      if (typeof parsed === 'object' && parsed !== null) body = parsed as Record<string, unknown>;
    } catch {
      // No readable body: the general text.
    }
  }
  throw new ClavesError(resetMessage(body.error, body.left));
}

export function resetOf(answer: Record<string, unknown>): ClavesReset | null {
  if (answer.pending !== true) return null;
  return {
    pending: true,
    ready: answer.ready === true,
    ready_at: typeof answer.ready_at === 'string' ? answer.ready_at : undefined,
    id: typeof answer.id === 'string' ? answer.id : undefined,
  };
}

/** The pending reset request into the store; never fails. */
export async function refreshReset(): Promise<void> {
  try {
    const answer = await call('estado');
    useClaves.setState({ reset: resetOf(answer) });
  } catch {
    // Left as it was: the next visit asks again.
  }
}

// ---------------------------------------------------------------- items

const ITEM_COLUMNS = 'id, title_ct, title_nonce, body_ct, body_nonce, created_at, updated_at';

function isRow(value: unknown): value is ItemRow {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return ITEM_COLUMNS.split(', ').every((c) => typeof r[c] === 'string');
}

type Abortable<B> = PromiseLike<unknown> & { abortSignal(signal: AbortSignal): B };

/** One request of a vault sync: bounded in time, and stopped when the run is dropped. */
function send<B extends Abortable<B>>(run: AbortSignal | null, builder: B): Promise<Awaited<B>> {
  return bounded(
    run,
    clavesDeps().requestTimeoutMs,
    (signal) => builder.abortSignal(signal) as PromiseLike<Awaited<B>>,
  );
}

/**
 * Every item row of the signed-in user, page by page in the order of id,
 * each page after the last id of the one before, until a page comes back
 * empty or shorter than the widest so far: the backend caps the rows of one
 * answer, and a short read taken for the whole would look like deletions made
 * elsewhere. Null when any page fails.
 */
export async function pullRows(run: AbortSignal | null = null): Promise<ItemRow[] | null> {
  const size = clavesDeps().pageSize;
  const rows: ItemRow[] = [];
  let after: string | null = null;
  let widest = 0;
  try {
    const client = clientOrFail();
    for (;;) {
      let query = client.from('password_items').select(ITEM_COLUMNS);
      if (after !== null) query = query.gt('id', after);
      const { data, error } = await send(run, query.order('id').limit(size));
      if (error || !Array.isArray(data)) return null;
      const page = data.filter(isRow);
      rows.push(...page);
      const last = page.length > 0 ? page[page.length - 1].id : null;
      if (data.length === 0 || last === null || last === after || data.length < widest) {
        return rows;
      }
      widest = Math.max(widest, data.length);
      after = last;
    }
  } catch {
    return null;
  }
}

function instant(text: string): number {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? 0 : ms;
}

function synced(row: ItemRow): ClavesItem {
  const at = instant(row.updated_at);
  return { ...row, updated_at: new Date(at).toISOString(), synced: true };
}

/** A new device's first copy: every backend item the record lacks; failures are left to the sync. */
export async function pullAll(ownerId: string): Promise<void> {
  try {
    const rows = await pullRows();
    if (!rows) return;
    await updateLocal(ownerId, (record) => {
      const have = new Set([...record.items.map((i) => i.id), ...record.deleted]);
      const added = rows.filter((r) => !have.has(r.id)).map(synced);
      return added.length === 0 ? null : { ...record, items: [...record.items, ...added] };
    });
  } catch {
    // The sync that follows the unlock completes the picture.
  }
}

let running: Promise<void> | null = null;

/**
 * The vault's own sync: joins the one running; never fails. A run is bounded
 * in time like each of its requests: past it the run is dropped, and the next
 * trigger starts one of its own instead of joining one that never ends.
 */
export function syncClaves(): Promise<void> {
  if (running) return running;
  const run = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const overtime = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      run.abort();
      resolve();
    }, clavesDeps().runTimeoutMs);
  });
  running = Promise.race([doSync(run.signal).catch(() => undefined), overtime]).finally(() => {
    if (timer !== null) clearTimeout(timer);
    running = null;
  });
  return running;
}

async function signedInOwner(): Promise<string | null> {
  const client = clavesDeps().client();
  if (!client) return null;
  try {
    const { data } = await client.auth.getSession();
    return data.session?.user.id ?? null;
  } catch {
    return null;
  }
}

/** Learns how far the server's clock is from this device's, for the stamps of the next changes. */
async function learnClock(client: SupabaseClient, ownerId: string, run: AbortSignal) {
  const deps = clavesDeps();
  const sentAt = deps.nowMs();
  const { data, error } = await send(run, client.rpc('server_now'));
  const receivedAt = deps.nowMs();
  if (error || typeof data !== 'string') return;
  await updateLocal(ownerId, (record) => {
    const offset = learnedOffset(record.clockOffsetMs, sentAt, receivedAt, data);
    return offset === record.clockOffsetMs ? null : { ...record, clockOffsetMs: offset };
  });
}

/**
 * Sends the removals made here, each with its stamp, as the records' are:
 * the backend deletes the item unless it changed later, and keeps the
 * deletion so that no older copy brings it back. A backend of before such
 * deletions refuses them, and takes a plain delete. False when they did not go.
 */
async function sendRemovals(client: SupabaseClient, first: ClavesLocal, run: AbortSignal) {
  const ids = [...first.deleted];
  if (ids.length === 0) return true;
  const body = ids.map((id) => ({
    owner_id: first.owner,
    id,
    table_name: 'password_items',
    deleted_at: first.deletedAt[id] ?? new Date(clavesDeps().nowMs()).toISOString(),
  }));
  let { error } = await send(
    run,
    client.from('tombstones').upsert(body, { onConflict: 'owner_id,id' }),
  );
  if (error) ({ error } = await send(run, client.from('password_items').delete().in('id', ids)));
  if (error) return false;
  const sent = new Set(ids);
  await updateLocal(first.owner, (after) => {
    const deletedAt = { ...after.deletedAt };
    for (const id of sent) delete deletedAt[id];
    return { ...after, deleted: after.deleted.filter((id) => !sent.has(id)), deletedAt };
  });
  return true;
}

/**
 * One run: the removals go first, then the changes (the backend keeps the
 * newer copy of each item), then every row comes back and is merged, never
 * over a change still waiting to go up.
 */
async function doSync(run: AbortSignal): Promise<void> {
  const ownerId = await signedInOwner();
  if (!ownerId) return;
  const client = clientOrFail();
  const first = await readLocal(ownerId);
  if (!first.key) return;
  live(run);
  await learnClock(client, ownerId, run);
  if (!(await sendRemovals(client, await readLocal(ownerId), run))) return;

  const pending = (await readLocal(ownerId)).items.filter((i) => !i.synced);
  const written = new Set<string>();
  const payload = pending.map(({ synced: _s, ...row }) => ({ ...row, owner_id: ownerId }));
  // In parts bounded by size, as the records go: a long body must not make the whole push too large.
  for (const batch of batchesOf(payload)) {
    const rows = batch.map((b) => b.row);
    const query = client.from('password_items').upsert(rows, { onConflict: 'id' }).select('id');
    const { data, error } = await send(run, query);
    if (error) return;
    if (Array.isArray(data)) for (const r of data) written.add(String((r as { id: unknown }).id));
  }
  const pushed = pushedMarks(pending, written);

  const rows = await pullRows(run);
  if (!rows) return;
  live(run);
  // A record forgotten meanwhile (the vault wiped from this device) is not made again.
  const merged = await updateLocal(ownerId, (record) =>
    record.key ? { ...record, items: mergeRows(record, rows, pushed) } : null,
  );

  const key = heldKey();
  if (key) useClaves.setState({ items: titlesOf(merged.items, key) });
}
