import { currentUserId } from '@/lib/cloud/backend';
import { blobBytes } from '@/lib/data/fileStore';

import { BUCKET, devicePath, docUri, ownerFolder, stored, type Ctx } from './docContext';
import { TEXTOS } from './docTexts';
import {
  MAX_BORRADOS,
  MAX_DOC_BYTES,
  areaDe,
  docExt,
  mergeIndice,
  selloTras,
  toIndice,
  validIndice,
  type DocEntry,
  type IndiceEntry,
} from './rules';

/**
 * The cloud side of the wallet: copies in the user's area of the bucket and
 * the one index the user's devices share. What fails here (offline, a
 * refusal) is kept in the store's pending lists and done at a later sync:
 * objects to remove, contents to upload, indexes to write.
 */

type IndiceLeido =
  | { estado: 'leido'; entries: IndiceEntry[]; borrados: string[] }
  /** No index yet: the user's first cloud copy writes it. */
  | { estado: 'ninguno' }
  /** There, but not an index: nothing to merge or unlink, and a write may replace it. */
  | { estado: 'danado' }
  /** Not read (offline, a refusal): nothing may be written over it. */
  | { estado: 'fallo' };

function isNotFound(error: unknown): boolean {
  const e = error as { status?: unknown; statusCode?: unknown; message?: unknown } | null;
  if (!e) return false;
  return (
    e.status === 404 ||
    e.statusCode === '404' ||
    e.statusCode === 404 ||
    (typeof e.message === 'string' && /not.?found/i.test(e.message))
  );
}

export function cuenta(ctx: Ctx): Promise<string | null> {
  return currentUserId(ctx.deps.client());
}

const indicePath = (uid: string) => `${areaDe(uid)}indice.json`;

async function traerIndice(ctx: Ctx, uid: string): Promise<IndiceLeido> {
  const client = ctx.deps.client();
  if (!client) return { estado: 'fallo' };
  let text: string;
  try {
    const { data, error } = await client.storage.from(BUCKET).download(indicePath(uid));
    if (error) return isNotFound(error) ? { estado: 'ninguno' } : { estado: 'fallo' };
    if (!data) return { estado: 'fallo' };
    text = new TextDecoder().decode(await blobBytes(data));
  } catch {
    return { estado: 'fallo' };
  }
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return { estado: 'danado' };
  }
  if (typeof doc !== 'object' || doc === null) return { estado: 'danado' };
  const { items, borrados } = doc as { items?: unknown; borrados?: unknown };
  if (items !== undefined && !Array.isArray(items)) return { estado: 'danado' };
  return {
    estado: 'leido',
    entries: (items ?? []).filter((e: unknown): e is IndiceEntry => validIndice(e, uid)),
    borrados: Array.isArray(borrados)
      ? borrados.filter((x): x is string => typeof x === 'string')
      : [],
  };
}

/**
 * Lays a read index over the store: entries merged, and the copies the
 * index states removed unlinked (a device copy stays on the device, a
 * cloud-only record goes, without being remembered as deleted here, so that
 * a copy switched on again comes back). A record merely missing from the
 * index is kept: the index was written by a device that had not seen it.
 * Gives whether such a record needs the index written again.
 */
function aplicarIndice(
  ctx: Ctx,
  uid: string,
  read: { entries: IndiceEntry[]; borrados: string[] },
) {
  const s = ctx.state();
  s.replaceAll(mergeIndice(s.items, read.entries, uid, s.deleted));
  const listed = new Set(read.entries.map((e) => e.id));
  // A copy uploaded here since outranks a removal the index states.
  const fresh = new Set([...s.porSubir, ...s.porIndexar]);
  const removed = new Set(read.borrados.filter((id) => !fresh.has(id)));
  let repair = false;
  for (const doc of ctx.state().items) {
    if (doc.owner !== uid || !doc.cloudPath || listed.has(doc.id)) continue;
    if (!removed.has(doc.id)) {
      repair = true;
      continue;
    }
    ctx.state().desanotar('porSubir', doc.id);
    if (doc.local) ctx.state().patch(doc.id, { cloud: false, cloudPath: null });
    else ctx.state().drop(doc.id, false);
  }
  return repair;
}

/** Removes what waits for removal in the user's area; what fails waits for the next sync. */
export async function quitarObjetos(ctx: Ctx, uid: string, paths: readonly string[] = []) {
  for (const path of paths) ctx.state().anotar('porQuitar', path);
  const client = ctx.deps.client();
  if (!client) return;
  const mine = ctx.state().porQuitar.filter((p) => p.startsWith(areaDe(uid)));
  if (mine.length === 0) return;
  try {
    const { error } = await client.storage.from(BUCKET).remove(mine);
    if (error) return;
    for (const path of mine) ctx.state().desanotar('porQuitar', path);
  } catch {
    // They wait for the next sync.
  }
}

/** The ids of one user's records in a pending list. */
function deUsuario(ctx: Ctx, list: 'porIndexar' | 'apagados', uid: string): string[] {
  const mine = new Set(
    ctx
      .state()
      .items.filter((d) => d.owner === uid)
      .map((d) => d.id),
  );
  return ctx.state()[list].filter((id) => mine.has(id));
}

async function escribirAhora(
  ctx: Ctx,
  uid: string,
  quitados: readonly string[],
  fresh: ReadonlySet<string>,
  apagados: readonly string[],
): Promise<void> {
  const client = ctx.deps.client();
  if (!client) throw new Error('indice: sin nube');
  const read = await traerIndice(ctx, uid);
  // Written over an index that could not be read, this device's list
  // would take every other device's documents out of it.
  if (read.estado === 'fallo') throw new Error('indice: no se pudo leer');
  // What this device uploaded since it last wrote outranks a removal it reads.
  const before = read.estado === 'leido' ? read.borrados.filter((id) => !fresh.has(id)) : [];
  if (read.estado === 'leido') aplicarIndice(ctx, uid, { entries: read.entries, borrados: before });
  const items = ctx
    .state()
    .items.filter((d) => d.owner === uid && d.cloud && d.cloudPath)
    .map(toIndice);
  const listed = new Set(items.map((e) => e.id));
  const borrados = [...new Set([...before, ...ctx.state().deleted, ...apagados, ...quitados])]
    .filter((id) => !listed.has(id))
    .slice(-MAX_BORRADOS);
  // An entry that leaves the index as removed takes its object with it.
  const dead = new Set(borrados);
  const gone = read.estado === 'leido' ? read.entries.filter((e) => !listed.has(e.id)) : [];
  await quitarObjetos(
    ctx,
    uid,
    gone.filter((e) => dead.has(e.id)).map((e) => e.cloudPath),
  );
  const body = JSON.stringify({ v: 1, items, borrados });
  const { error } = await client.storage
    .from(BUCKET)
    .upload(indicePath(uid), new TextEncoder().encode(body), {
      contentType: 'application/json',
      upsert: true,
    });
  if (error) throw error;
}

/**
 * Writes the index, one write at a time on this device. A write that fails
 * is owed: the next sync writes it, with the copies uploaded and switched
 * off here that it had to state.
 */
export function escribirIndice(ctx: Ctx, uid: string, quitados: readonly string[] = []) {
  const run = ctx.cola.last.then(async () => {
    const indexed = deUsuario(ctx, 'porIndexar', uid);
    const apagados = deUsuario(ctx, 'apagados', uid);
    const fresh = new Set([...ctx.state().porSubir, ...indexed]);
    await escribirAhora(ctx, uid, quitados, fresh, apagados);
    ctx.state().desanotar('indicePendiente', uid);
    for (const id of indexed) ctx.state().desanotar('porIndexar', id);
    for (const id of apagados) ctx.state().desanotar('apagados', id);
  });
  ctx.cola.last = run.catch(() => ctx.state().anotar('indicePendiente', uid));
  return run;
}

async function subirUno(ctx: Ctx, uid: string, doc: DocEntry): Promise<boolean> {
  const client = ctx.deps.client();
  const uri = docUri(ctx, doc);
  if (!client || !uri) return false;
  const bytes = await ctx.files.readBytes(uri);
  const path = `${areaDe(uid)}${doc.id}.${docExt(doc.fileName, doc.mime)}`;
  const { error } = await client.storage
    .from(BUCKET)
    .upload(path, bytes, { contentType: doc.mime, upsert: true });
  if (error) return false;
  const now = stored(ctx, doc.id);
  // Deleted or switched off while it went up: what it left is removed.
  if (!now || !now.cloud) {
    await quitarObjetos(ctx, uid, [path]);
    return false;
  }
  ctx.state().patch(doc.id, { cloudPath: path });
  ctx.state().desanotar('porSubir', doc.id);
  ctx.state().anotar('porIndexar', doc.id);
  return true;
}

/** Uploads, one at a time, the user's documents whose copy is waiting. */
export async function subirPendientes(ctx: Ctx, uid: string) {
  const out = { subidos: 0, grandes: 0 };
  if (!ctx.deps.client()) return out;
  const again = new Set(ctx.state().porSubir);
  const waiting = ctx
    .state()
    .items.filter(
      (d) => d.owner === uid && d.cloud && d.local && (!d.cloudPath || again.has(d.id)),
    );
  for (const doc of waiting) {
    if (doc.bytes > MAX_DOC_BYTES) {
      out.grandes++;
      continue;
    }
    const upload = subirUno(ctx, uid, doc).catch(() => false);
    const done = upload.then(() => undefined);
    ctx.subiendo.set(doc.id, done);
    if (await upload) out.subidos++;
    if (ctx.subiendo.get(doc.id) === done) ctx.subiendo.delete(doc.id);
  }
  return out;
}

export async function sincronizarDocumentos(ctx: Ctx): Promise<void> {
  const uid = await cuenta(ctx);
  if (!uid) return;
  await ctx.deps.store.whenHydrated();
  const read = await traerIndice(ctx, uid);
  let write =
    ctx.state().indicePendiente.includes(uid) ||
    deUsuario(ctx, 'porIndexar', uid).length > 0 ||
    deUsuario(ctx, 'apagados', uid).length > 0;
  if (read.estado === 'leido') {
    if (aplicarIndice(ctx, uid, read)) write = true;
    // An entry this device deleted is still listed: the deletion has not reached it.
    const deleted = new Set(ctx.state().deleted);
    if (read.entries.some((e) => deleted.has(e.id))) write = true;
  }
  await quitarObjetos(ctx, uid);
  const { subidos } = await subirPendientes(ctx, uid);
  if (subidos > 0 || write) await escribirIndice(ctx, uid).catch(() => undefined);
}

export async function copiaEnNube(ctx: Ctx, doc: DocEntry, on: boolean): Promise<string | null> {
  const uid = await cuenta(ctx);
  if (!uid) return TEXTOS.nubeSinCuenta;
  const stamp = () => selloTras(ctx.deps.nowMs(), stored(ctx, doc.id)?.updatedAt ?? doc.updatedAt);
  if (on) {
    if (doc.bytes > MAX_DOC_BYTES) return TEXTOS.nubeGrande;
    ctx.state().patch(doc.id, { cloud: true, updatedAt: stamp() });
    ctx.state().desanotar('apagados', doc.id);
    const { subidos } = await subirPendientes(ctx, uid);
    const now = stored(ctx, doc.id);
    if (now?.cloudPath && !ctx.state().porSubir.includes(doc.id)) {
      await escribirIndice(ctx, uid).catch(() => undefined);
      return null;
    }
    if (subidos > 0) await escribirIndice(ctx, uid).catch(() => undefined);
    return now && now.bytes > MAX_DOC_BYTES ? TEXTOS.nubeGrandeDespues : TEXTOS.nubeLuego;
  }
  const path = stored(ctx, doc.id)?.cloudPath ?? doc.cloudPath;
  ctx.state().patch(doc.id, { cloud: false, cloudPath: null, updatedAt: stamp() });
  ctx.state().desanotar('porSubir', doc.id);
  ctx.state().desanotar('porIndexar', doc.id);
  ctx.state().anotar('apagados', doc.id);
  if (path) await quitarObjetos(ctx, uid, [path]);
  await escribirIndice(ctx, uid, [doc.id]).catch(() => undefined);
  return null;
}

export async function descargarDocumento(ctx: Ctx, doc: DocEntry): Promise<string | null> {
  const client = ctx.deps.client();
  if (!doc.cloudPath || !client) return null;
  try {
    const { data, error } = await client.storage.from(BUCKET).download(doc.cloudPath);
    if (error || !data) return null;
    const bytes = await blobBytes(data);
    await ctx.files.makeDir(ownerFolder(ctx, doc.owner));
    await ctx.files.writeBytes(devicePath(ctx, doc), bytes);
  } catch {
    return null;
  }
  ctx.state().patch(doc.id, { local: true });
  return docUri(ctx, stored(ctx, doc.id) ?? { ...doc, local: true });
}

/**
 * How many of the user's document changes the cloud does not hold yet:
 * copies waiting to go up, objects waiting to be removed, and an index
 * waiting to be written.
 */
export function pendientesDeNube(ctx: Ctx, uid: string | null | undefined): number {
  if (!uid) return 0;
  const s = ctx.state();
  const again = new Set(s.porSubir);
  const uploads = s.items.filter(
    (d) => d.owner === uid && d.cloud && d.local && (!d.cloudPath || again.has(d.id)),
  ).length;
  const removals = s.porQuitar.filter((p) => p.startsWith(areaDe(uid))).length;
  const stated = deUsuario(ctx, 'porIndexar', uid).length + deUsuario(ctx, 'apagados', uid).length;
  const index = stated > 0 || s.indicePendiente.includes(uid) ? 1 : 0;
  return uploads + removals + index;
}
