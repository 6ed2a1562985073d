/*
 * Turns picked files, scans, drafts and raw bytes into stored documents. A pick or scan is first
 * copied into the drafts folder under a generated name, and once the user has named it, that draft
 * is copied into the owner's folder and recorded in the store. Bytes already in memory take the
 * second step directly, through a temporary file. Both copies are verified ones, and a record is
 * added after its file is in place, so a failed copy leaves no document behind.
 */
import type { PickedFile } from '@/lib/cloud/attachments';

import {
  DocError,
  ahoraIso,
  copiaVerificada,
  devicePath,
  draftsFolder,
  esBorrador,
  ownerFolder,
  reportarFalla,
  type Ctx,
} from './docContext';
import { TEXTOS } from './docTexts';
import { escanearPaginas } from './escaner';
import {
  DEFAULT_MIME,
  borradorViejo,
  cleanName,
  docExt,
  nameFromFile,
  nombreBorrador,
  type Borrador,
  type DocEntry,
  type DocSource,
} from './rules';

/** How files become documents: drafts, the verified copy into the owner's folder, the scanner. */

type Archivo = { uri: string; name: string; size: number; mime: string };

async function guardar(
  ctx: Ctx,
  owner: string,
  file: Archivo,
  source: DocSource,
  name?: string,
): Promise<DocEntry> {
  await ctx.deps.store.whenHydrated();
  const at = ahoraIso(ctx);
  // The size given here is provisional: the verified copy replaces it with the count of bytes it
  // wrote. The id must exist before the copy, because the target path is built from it.
  const doc: DocEntry = {
    id: ctx.deps.uuid(),
    owner,
    name: name !== undefined ? cleanName(name) : cleanName(nameFromFile(file.name)),
    fileName: file.name === '' ? 'documento' : file.name,
    mime: file.mime || DEFAULT_MIME,
    bytes: file.size || 0,
    createdAt: at,
    updatedAt: at,
    source,
    locked: false,
    local: true,
    cloud: false,
    cloudPath: null,
  };
  try {
    await ctx.files.makeDir(ownerFolder(ctx, owner));
    doc.bytes = await copiaVerificada(ctx, file.uri, devicePath(ctx, doc));
  } catch (error) {
    // The report keeps the "copia:" reason; the user gets a plain sentence instead.
    reportarFalla(ctx, 'guardar', error, 'documento/nuevo');
    throw new DocError(TEXTOS.noGuardo);
  }
  ctx.state().add(doc);
  return doc;
}

export async function guardarBorrador(
  ctx: Ctx,
  owner: string,
  draft: Borrador,
  name: string,
  locked: boolean,
): Promise<DocEntry> {
  // The draft is deleted at the end, so a path outside the drafts folder is refused before
  // anything is touched.
  if (!esBorrador(ctx, draft.uri)) throw new DocError(TEXTOS.noEsBorrador);
  if (name.trim() === '') throw new DocError(TEXTOS.sinNombre);
  const doc = await guardar(ctx, owner, draft, draft.source, name);
  if (locked) ctx.state().patch(doc.id, { locked: true });
  await ctx.files.remove(draft.uri).catch(() => undefined);
  // `patch` puts a new object in the store and leaves `doc` saying unlocked, so the caller's copy
  // is given the flag here.
  return { ...doc, locked };
}

export async function guardarBytes(
  ctx: Ctx,
  owner: string,
  bytes: Uint8Array,
  fileName: string,
  mime: string,
  displayName?: string,
): Promise<DocEntry> {
  // Going through a file gives bytes the same verified copy as a picked file. Empty content
  // therefore fails, since that copy refuses a source of zero bytes.
  const temp = ctx.files.join(
    draftsFolder(ctx),
    nombreBorrador(ctx.deps.nowMs(), ctx.deps.uuid(), docExt(fileName, mime)),
  );
  try {
    await ctx.files.writeBytes(temp, bytes);
    return await guardar(
      ctx,
      owner,
      { uri: temp, name: fileName, size: bytes.length, mime },
      'archivo',
      displayName,
    );
  } finally {
    // Runs after success and failure alike; a failed removal must not hide the saved document or
    // the first error.
    await ctx.files.remove(temp).catch(() => undefined);
  }
}

export async function prepararBorrador(
  ctx: Ctx,
  uri: string,
  fileName: string,
  mime: string,
  source: DocSource,
): Promise<Borrador> {
  const ext = docExt(fileName === '' ? 'documento' : fileName, mime);
  await ctx.files.makeDir(draftsFolder(ctx));
  const target = ctx.files.join(
    draftsFolder(ctx),
    nombreBorrador(ctx.deps.nowMs(), ctx.deps.uuid(), ext),
  );
  const size = await copiaVerificada(ctx, uri, target);
  return {
    uri: target,
    name: fileName === '' ? `Documento.${ext}` : fileName,
    size,
    mime: mime || DEFAULT_MIME,
    source,
  };
}

export async function limpiarBorradores(ctx: Ctx): Promise<void> {
  try {
    const folder = draftsFolder(ctx);
    if (!(await ctx.files.exists(folder))) return;
    const now = ctx.deps.nowMs();
    for (const entry of await ctx.files.list(folder)) {
      if (!entry.isDirectory && borradorViejo(entry.name, now)) await ctx.files.remove(entry.uri);
    }
  } catch {
    // What was not reached waits for the next sweep.
  }
}

async function escanear(ctx: Ctx): Promise<(PickedFile & { aviso: string | null }) | null> {
  const result = await escanearPaginas(ctx.deps.scanner, (text) => new DocError(text));
  if (!result) return null;
  let size = 0;
  try {
    // An unknown size does no harm: the draft's size comes from its own copy.
    size = (await ctx.files.info(result.pdfUri)).size || 0;
  } catch {
    size = 0;
  }
  return {
    uri: result.pdfUri,
    name: 'Escaneo.pdf',
    size,
    mime: 'application/pdf',
    kind: 'archivo',
    aviso: result.aviso,
  };
}

export async function elegirParaDocumentos(
  ctx: Ctx,
  how: 'camara' | 'galeria' | 'archivo' | 'escanear',
): Promise<(Borrador & { aviso?: string }) | null> {
  const scan = how === 'escanear' ? await escanear(ctx) : null;
  const picked =
    how === 'escanear' ? scan : await ctx.deps.pick(how === 'archivo' ? 'documento' : how);
  if (!picked) return null;
  // A gallery pick that is not a photo counts as 'archivo'.
  const source: DocSource =
    how === 'escanear' ? 'escaneo' : picked.kind === 'foto' ? 'foto' : 'archivo';
  let draft: Borrador;
  try {
    draft = await prepararBorrador(ctx, picked.uri, picked.name, picked.mime, source);
  } catch (error) {
    reportarFalla(ctx, 'elegir', error, 'documentos');
    throw new DocError(TEXTOS.noLeyo);
  }
  // What a browser's scan left out is said on the screen that names the draft.
  return scan?.aviso ? { ...draft, aviso: scan.aviso } : draft;
}
