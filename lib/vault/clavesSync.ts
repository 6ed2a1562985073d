import {
  ClavesError,
  clavesDeps,
  clientOrFail,
  heldKey,
  readLocal,
  titlesOf,
  useClaves,
  writeLocal,
  type ClavesItem,
  type ClavesReset,
} from './clavesCore';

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

type ItemRow = Omit<ClavesItem, 'synced'>;

function isRow(value: unknown): value is ItemRow {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return ITEM_COLUMNS.split(', ').every((c) => typeof r[c] === 'string');
}

/**
 * Every item row of the signed-in user, page by page: the backend caps the
 * rows of one answer, and a short read taken for the whole would look like
 * deletions made elsewhere. Null when any page fails.
 */
export async function pullRows(): Promise<ItemRow[] | null> {
  const size = clavesDeps().pageSize;
  const rows: ItemRow[] = [];
  try {
    const client = clientOrFail();
    for (let from = 0; ; from += size) {
      const { data, error } = await client
        .from('password_items')
        .select(ITEM_COLUMNS)
        .order('id')
        .range(from, from + size - 1);
      if (error || !Array.isArray(data)) return null;
      rows.push(...data.filter(isRow));
      if (data.length < size) return rows;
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
    const record = await readLocal(ownerId);
    const have = new Set(record.items.map((i) => i.id));
    const added = rows.filter((r) => !have.has(r.id)).map(synced);
    if (added.length === 0) return;
    await writeLocal({ ...record, items: [...record.items, ...added] });
  } catch {
    // The sync that follows the unlock completes the picture.
  }
}

let running: Promise<void> | null = null;

/** The vault's own sync: joins the one running; never fails. */
export function syncClaves(): Promise<void> {
  if (running) return running;
  running = doSync()
    .catch(() => undefined)
    .finally(() => {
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

async function doSync(): Promise<void> {
  const ownerId = await signedInOwner();
  if (!ownerId) return;
  const client = clientOrFail();
  const first = await readLocal(ownerId);
  if (!first.key) return;

  const tombstones = [...first.deleted];
  if (tombstones.length > 0) {
    const { error } = await client.from('password_items').delete().in('id', tombstones);
    if (error) return;
    const after = await readLocal(ownerId);
    const sent = new Set(tombstones);
    await writeLocal({ ...after, deleted: after.deleted.filter((id) => !sent.has(id)) });
  }

  const rows = await pullRows();
  if (!rows) return;

  const record = await readLocal(ownerId);
  const gone = new Set(record.deleted);
  const byId = new Map(record.items.map((i) => [i.id, i]));
  const remoteIds = new Set<string>();
  for (const row of rows) {
    remoteIds.add(row.id);
    if (gone.has(row.id)) continue;
    const local = byId.get(row.id);
    if (!local || instant(row.updated_at) > instant(local.updated_at)) {
      byId.set(row.id, synced(row));
    } else if (instant(row.updated_at) === instant(local.updated_at)) {
      byId.set(row.id, { ...local, synced: true });
    }
  }
  // The pull above was complete, so a synced item it lacks was deleted elsewhere.
  const merged = [...byId.values()].filter((i) => !(i.synced && !remoteIds.has(i.id)));
  await writeLocal({ ...record, items: merged });

  const pending = merged.filter((i) => !i.synced);
  if (pending.length > 0) {
    const payload = pending.map(({ synced: _s, ...row }) => ({ ...row, owner_id: ownerId }));
    const { error } = await client.from('password_items').upsert(payload, { onConflict: 'id' });
    if (!error) {
      const pushed = new Map(pending.map((i) => [i.id, i.updated_at]));
      const after = await readLocal(ownerId);
      await writeLocal({
        ...after,
        items: after.items.map((i) =>
          pushed.get(i.id) === i.updated_at ? { ...i, synced: true } : i,
        ),
      });
    }
  }

  const key = heldKey();
  if (key) {
    const latest = await readLocal(ownerId);
    useClaves.setState({ items: titlesOf(latest.items, key) });
  }
}
