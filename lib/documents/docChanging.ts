import { entregarArchivo } from './docDelivery';
import { DocError, devicePath, docUri, ownerFolder, stored, type Ctx } from './docContext';
import { cuenta, escribirIndice, quitarObjetos, sincronizarDocumentos } from './docCloud';
import { TEXTOS } from './docTexts';
import { areaDe, cleanName, docExt, nombreSalida, selloTras, type DocEntry } from './rules';

/** Renaming, locking, deleting, replacing and handing out a stored document. */

const sello = (ctx: Ctx, doc: DocEntry) =>
  selloTras(ctx.deps.nowMs(), stored(ctx, doc.id)?.updatedAt ?? doc.updatedAt);

export async function editarDocumento(
  ctx: Ctx,
  doc: DocEntry,
  changes: { name?: string; locked?: boolean },
): Promise<void> {
  const current = stored(ctx, doc.id) ?? doc;
  const fields: Partial<DocEntry> = { updatedAt: sello(ctx, doc) };
  if (changes.name !== undefined) fields.name = cleanName(changes.name, current.name);
  if (changes.locked !== undefined) fields.locked = changes.locked;
  ctx.state().patch(doc.id, fields);
  if (!current.cloudPath) return;
  const uid = await cuenta(ctx);
  if (uid) await escribirIndice(ctx, uid).catch(() => undefined);
  else ctx.state().anotar('indicePendiente', doc.owner);
}

/**
 * Removes a document here and, with its cloud copy, there. An upload of it
 * under way is waited for, so that what it leaves is removed too; a removal
 * or an index write that fails is done at a later sync.
 */
export async function borrarDocumento(ctx: Ctx, doc: DocEntry): Promise<void> {
  await ctx.files.remove(devicePath(ctx, doc)).catch(() => undefined);
  const current = stored(ctx, doc.id) ?? doc;
  const path =
    current.cloudPath ??
    (ctx.state().porSubir.includes(doc.id)
      ? `${areaDe(doc.owner)}${doc.id}.${docExt(doc.fileName, doc.mime)}`
      : null);
  ctx.state().drop(doc.id);
  await ctx.subiendo.get(doc.id);
  if (!path || !ctx.deps.client()) return;
  const uid = await cuenta(ctx);
  if (!uid) {
    // Owed to the owner's cloud, for when the owner's session is back.
    ctx.state().anotar('porQuitar', path);
    ctx.state().anotar('indicePendiente', doc.owner);
    return;
  }
  await quitarObjetos(ctx, uid, [path]);
  await escribirIndice(ctx, uid, [doc.id]).catch(() => undefined);
}

/**
 * New content for a document. The only copy is never written over in
 * place: the new bytes go beside it and are checked, the old ones are kept
 * aside until the new ones stand in their place, so a full storage leaves
 * the document as it was. A document with a cloud copy owes the cloud its
 * new content until an upload takes it, whatever the index says meanwhile.
 */
export async function reemplazarContenido(ctx: Ctx, doc: DocEntry, bytes: Uint8Array) {
  const { files } = ctx;
  const path = devicePath(ctx, doc);
  const nuevo = `${path}.nuevo`;
  const previo = `${path}.previo`;
  const sized = async (uri: string, size: number) => {
    const info = await files.info(uri);
    if (!info.exists || info.size !== size) throw new Error('tamano_distinto');
  };
  let aside = false;
  try {
    await files.makeDir(ownerFolder(ctx, doc.owner));
    await files.writeBytes(nuevo, bytes);
    await sized(nuevo, bytes.length);
    const had = await files.info(path);
    if (had.exists) {
      await files.copy(path, previo);
      await sized(previo, had.size);
      aside = true;
    }
    await files.copy(nuevo, path);
    await sized(path, bytes.length);
  } catch {
    if (aside) {
      try {
        await files.remove(path);
        await files.copy(previo, path);
      } catch {
        // The old bytes stay beside it under the aside name.
        aside = false;
      }
    }
    await files.remove(nuevo).catch(() => undefined);
    if (aside) await files.remove(previo).catch(() => undefined);
    throw new DocError(TEXTOS.sinEspacio);
  }
  await files.remove(nuevo).catch(() => undefined);
  await files.remove(previo).catch(() => undefined);
  const current = stored(ctx, doc.id) ?? doc;
  ctx.state().patch(doc.id, {
    bytes: bytes.length,
    updatedAt: sello(ctx, doc),
    local: true,
    ...(current.cloud ? { cloudPath: null } : {}),
  });
  if (!current.cloud) return;
  ctx.state().anotar('porSubir', doc.id);
  sincronizarDocumentos(ctx).catch(() => undefined);
}

export async function borrarDocumentosLocales(ctx: Ctx, owner: string): Promise<void> {
  await ctx.files.remove(ownerFolder(ctx, owner)).catch(() => undefined);
  ctx.state().replaceAll(ctx.state().items.filter((d) => d.owner !== owner));
}

export async function abrirDocumento(ctx: Ctx, doc: DocEntry): Promise<boolean> {
  const uri = docUri(ctx, doc);
  if (!uri) return false;
  return entregarArchivo(ctx.deps.share, uri, {
    name: doc.name,
    saveAs: nombreSalida(doc.name, doc.fileName, doc.mime),
    mime: doc.mime,
  });
}
