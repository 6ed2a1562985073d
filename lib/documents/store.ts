import type { SupabaseClient } from '@supabase/supabase-js';

import { createAttachments, type PickedFile, type PickSource } from '@/lib/cloud/attachments';
import { currentUserId, getSupabase } from '@/lib/cloud/backend';
import { useOruk } from '@/lib/data/store';
import { blobBytes } from '@/lib/data/fileStore';
import { enNavegador, esteEquipo, tuEquipo } from '@/lib/data/deviceWords';
import { createSmallStore, type SmallStore } from '@/lib/data/smallStore';
import { uuid as newUuid } from '@/lib/data/uuid';
import { reportError } from '@/lib/feedback/reportError';
import { nowMs as clockMs } from '@/lib/platform/clock';
import { files as platformFiles, type Files } from '@/lib/platform/files';
import type { KeyValueStore } from '@/lib/platform/kv';
import { scanner as platformScanner, type Scanner } from '@/lib/platform/scanner';
import { share as platformShare, type Share } from '@/lib/platform/share';

import {
  DEFAULT_MIME,
  ESPERAS_COPIA,
  MAX_BORRADOS,
  MAX_DOC_BYTES,
  MAX_DOC_MB,
  areaDe,
  borradorViejo,
  cleanName,
  docExt,
  esNombreBorrador,
  mergeIndice,
  nameFromFile,
  nombreBorrador,
  nombreSalida,
  toIndice,
  validIndice,
  type Borrador,
  type DocEntry,
  type DocSource,
  type IndiceEntry,
} from './rules';

/**
 * The document wallet on the device: the persisted records, the files behind
 * them, the drafts waiting to be named, and the cloud copies with the index
 * the user's devices share. Screens never touch document files themselves.
 */

export const DOCUMENTOS_KEY = 'oruk-documentos-v1';
export const DOCS_FOLDER = 'oruk-documentos';
export const DRAFTS_FOLDER = 'oruk-entrantes';
export const BUCKET = 'apuntes';
export const MAX_PAGINAS_ESCANER = 20;

/** A failure of the document operations; its message is shown as it is, or "copia:" and a reason. */
export class DocError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocError';
  }
}

/**
 * Hands an app file to the user: the share sheet, or a download under
 * `saveAs` where the browser cannot share files. False when neither is there.
 */
export async function entregarArchivo(
  share: Share,
  uri: string,
  file: { name: string; saveAs: string; mime: string; uti?: string },
): Promise<boolean> {
  if (share.fileExit() === 'download') {
    await share.downloadFile(uri, { name: file.saveAs, mime: file.mime });
    return true;
  }
  if (!(await share.isAvailable())) return false;
  await share.shareFile(uri, { mime: file.mime, dialogTitle: file.name, uti: file.uti });
  return true;
}

export const TEXTOS = {
  noEsBorrador: 'No pude guardar ese archivo.',
  sinNombre: 'Ponle un nombre al documento.',
  noGuardo: 'No pude guardar este archivo. Inténtalo de nuevo.',
  noLeyo: 'No pude leer ese archivo. Inténtalo de nuevo.',
  // A browser has no scanner of Google's: its "scanner" is the photos it makes a PDF of.
  get noEscaner() {
    return enNavegador()
      ? 'No pude hacer el PDF con esas fotos. Inténtalo de nuevo.'
      : 'No pude abrir el escáner. Revisa que los servicios de Google Play estén actualizados.';
  },
  // Worded where they are shown: a browser keeps the files itself.
  get sinEspacio() {
    return `No pude guardar los cambios. Revisa que ${tuEquipo()} tenga espacio libre.`;
  },
  get nubeGrande() {
    return `Este documento pesa más de ${MAX_DOC_MB} MB: se queda solo en ${esteEquipo()}.`;
  },
  nubeGrandeDespues: `Este documento pesa más de ${MAX_DOC_MB} MB.`,
  nubeLuego: 'No pude subirlo ahora. Lo intento de nuevo cuando abras Documentos.',
  nubeSinCuenta: 'Para guardar una copia en la nube, inicia sesión con tu cuenta.',
} as const;

// ---------------------------------------------------------------- the store

export type DocumentosState = { items: DocEntry[]; deleted: string[] };

export type DocumentosActions = {
  add(doc: DocEntry): void;
  patch(id: string, fields: Partial<DocEntry>): void;
  drop(id: string): void;
  replaceAll(items: DocEntry[]): void;
};

export type Documentos = DocumentosState & DocumentosActions;
export type DocumentosStore = SmallStore<Documentos>;

function isRecord(value: unknown): value is DocEntry {
  if (typeof value !== 'object' || value === null) return false;
  const d = value as Record<string, unknown>;
  return typeof d.id === 'string' && typeof d.owner === 'string' && typeof d.name === 'string';
}

function parseDocumentos(doc: unknown): DocumentosState | null {
  if (typeof doc !== 'object' || doc === null) return null;
  const { items, deleted } = doc as { items?: unknown; deleted?: unknown };
  if (!Array.isArray(items)) return null;
  return {
    items: items.filter(isRecord),
    deleted: Array.isArray(deleted) ? deleted.filter((d) => typeof d === 'string') : [],
  };
}

// A change made before the stored document came back is newer; what was
// stored and not touched meanwhile is kept beside it.
function mergeDocumentos(stored: DocumentosState, current: DocumentosState): DocumentosState {
  const deleted = [...new Set([...stored.deleted, ...current.deleted])].slice(-MAX_BORRADOS);
  const gone = new Set(current.deleted);
  const have = new Set(current.items.map((d) => d.id));
  const kept = stored.items.filter((d) => !have.has(d.id) && !gone.has(d.id));
  return { items: [...current.items, ...kept], deleted };
}

export function createDocumentosStore(storage?: KeyValueStore): DocumentosStore {
  return createSmallStore<DocumentosState, Documentos>(
    {
      key: DOCUMENTOS_KEY,
      initial: { items: [], deleted: [] },
      parse: parseDocumentos,
      merge: mergeDocumentos,
      storage,
    },
    (set) => ({
      add: (doc) => set((s) => ({ items: [doc, ...s.items] })),
      patch: (id, fields) =>
        set((s) => {
          if (!s.items.some((d) => d.id === id)) return s;
          return { items: s.items.map((d) => (d.id === id ? { ...d, ...fields, id } : d)) };
        }),
      drop: (id) =>
        set((s) => {
          const gone = s.items.find((d) => d.id === id);
          if (!gone) return s;
          const items = s.items.filter((d) => d.id !== id);
          const deleted = gone.cloudPath
            ? [...s.deleted.filter((x) => x !== id), id].slice(-MAX_BORRADOS)
            : s.deleted;
          return { items, deleted };
        }),
      replaceAll: (items) => set({ items }),
    }),
  );
}

// ---------------------------------------------------------------- the operations

export type DocumentosDeps = {
  store: DocumentosStore;
  files: Files;
  /** The backend client, or null when the cloud is not set up. */
  client: () => SupabaseClient | null;
  /** The app's picker, with its size rules and failures. */
  pick: (source: PickSource) => Promise<PickedFile | null>;
  scanner: Scanner;
  share: Share;
  report: (error: Error, screen: string) => Promise<void> | void;
  nowMs: () => number;
  wait: (ms: number) => Promise<void>;
  uuid: () => string;
};

export type DocumentosOps = ReturnType<typeof createDocumentos>;

function errorKind(error: unknown): string {
  if (error instanceof Error && error.name) return error.name;
  return 'error';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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

export function createDocumentos(deps: DocumentosDeps) {
  const { store, files } = deps;
  const state = () => store.getState();

  // ------------------------------------------------------------ places

  const ownerFolder = (owner: string) =>
    files.join(files.documentDirectory, DOCS_FOLDER, owner.replace(/[^A-Za-z0-9-]/g, ''));
  const draftsFolder = () => files.join(files.cacheDirectory, DRAFTS_FOLDER);
  const devicePath = (doc: Pick<DocEntry, 'owner' | 'id' | 'fileName' | 'mime'>) =>
    files.join(ownerFolder(doc.owner), `${doc.id}.${docExt(doc.fileName, doc.mime)}`);

  function docUri(doc: DocEntry): string | null {
    if (!doc.local) return null;
    try {
      const path = devicePath(doc);
      const info = files.infoSync(path);
      return info.exists && !info.isDirectory ? path : null;
    } catch {
      return null;
    }
  }

  function esBorrador(uri: string | null | undefined): boolean {
    if (!uri) return false;
    try {
      const folder = draftsFolder().replace(/\/+$/, '') + '/';
      return uri.startsWith(folder) && esNombreBorrador(uri.slice(folder.length));
    } catch {
      return false;
    }
  }

  // ------------------------------------------------------------ failures

  function reportarFalla(operation: string, failure: unknown, screen: string): void {
    const error = new Error(`${operation}: ${messageOf(failure).slice(0, 120)}`);
    error.name = 'DocumentosError';
    try {
      Promise.resolve(deps.report(error, screen)).catch(() => undefined);
    } catch {
      // A report that cannot go is lost on purpose.
    }
  }

  // ------------------------------------------------------------ the verified copy

  async function copiaVerificada(from: string, to: string): Promise<number> {
    let reason = 'origen_vacio';
    for (const wait of ESPERAS_COPIA) {
      if (wait > 0) await deps.wait(wait);
      try {
        const bytes = await files.readBytes(from);
        if (bytes.length === 0) {
          reason = 'origen_vacio';
          continue;
        }
        const reported = (await files.info(from)).size;
        if (reported > 0 && reported > bytes.length) {
          reason = 'origen_incompleto';
          continue;
        }
        if (await files.exists(to)) await files.remove(to);
        await files.writeBytes(to, bytes);
        const written = await files.info(to);
        if (!written.exists) {
          reason = 'copia_no_existe';
          continue;
        }
        if ((written.size || 0) !== bytes.length) {
          reason = 'copia_tamano_distinto';
          continue;
        }
        return bytes.length;
      } catch (error) {
        reason = `lectura_${errorKind(error)}`;
      }
    }
    throw new DocError(`copia:${reason}`);
  }

  // ------------------------------------------------------------ storing

  type Archivo = { uri: string; name: string; size: number; mime: string };

  async function guardar(
    owner: string,
    file: Archivo,
    source: DocSource,
    name?: string,
  ): Promise<DocEntry> {
    await store.whenHydrated();
    const at = new Date(deps.nowMs()).toISOString();
    const doc: DocEntry = {
      id: deps.uuid(),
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
      await files.makeDir(ownerFolder(owner));
      doc.bytes = await copiaVerificada(file.uri, devicePath(doc));
    } catch (error) {
      reportarFalla('guardar', error, 'documento/nuevo');
      throw new DocError(TEXTOS.noGuardo);
    }
    state().add(doc);
    return doc;
  }

  async function guardarBorrador(
    owner: string,
    draft: Borrador,
    name: string,
    locked: boolean,
  ): Promise<DocEntry> {
    if (!esBorrador(draft.uri)) throw new DocError(TEXTOS.noEsBorrador);
    if (name.trim() === '') throw new DocError(TEXTOS.sinNombre);
    const doc = await guardar(owner, draft, draft.source, name);
    if (locked) state().patch(doc.id, { locked: true });
    await files.remove(draft.uri).catch(() => undefined);
    return { ...doc, locked };
  }

  async function guardarBytes(
    owner: string,
    bytes: Uint8Array,
    fileName: string,
    mime: string,
    displayName?: string,
  ): Promise<DocEntry> {
    const temp = files.join(
      draftsFolder(),
      nombreBorrador(deps.nowMs(), deps.uuid(), docExt(fileName, mime)),
    );
    try {
      await files.writeBytes(temp, bytes);
      return await guardar(
        owner,
        { uri: temp, name: fileName, size: bytes.length, mime },
        'archivo',
        displayName,
      );
    } finally {
      await files.remove(temp).catch(() => undefined);
    }
  }

  // ------------------------------------------------------------ drafts

  async function prepararBorrador(
    uri: string,
    fileName: string,
    mime: string,
    source: DocSource,
  ): Promise<Borrador> {
    const ext = docExt(fileName === '' ? 'documento' : fileName, mime);
    await files.makeDir(draftsFolder());
    const target = files.join(draftsFolder(), nombreBorrador(deps.nowMs(), deps.uuid(), ext));
    const size = await copiaVerificada(uri, target);
    return {
      uri: target,
      name: fileName === '' ? `Documento.${ext}` : fileName,
      size,
      mime: mime || DEFAULT_MIME,
      source,
    };
  }

  async function limpiarBorradores(): Promise<void> {
    try {
      const folder = draftsFolder();
      if (!(await files.exists(folder))) return;
      const now = deps.nowMs();
      for (const entry of await files.list(folder)) {
        if (!entry.isDirectory && borradorViejo(entry.name, now)) await files.remove(entry.uri);
      }
    } catch {
      // What was not reached waits for the next sweep.
    }
  }

  async function escanear(): Promise<PickedFile | null> {
    let result;
    try {
      result = await deps.scanner.scan({ maxPages: MAX_PAGINAS_ESCANER });
    } catch {
      throw new DocError(TEXTOS.noEscaner);
    }
    if (result.status !== 'scanned' || !result.pdfUri) return null;
    let size = 0;
    try {
      size = (await files.info(result.pdfUri)).size || 0;
    } catch {
      size = 0;
    }
    return {
      uri: result.pdfUri,
      name: 'Escaneo.pdf',
      size,
      mime: 'application/pdf',
      kind: 'archivo',
    };
  }

  async function elegirParaDocumentos(
    how: 'camara' | 'galeria' | 'archivo' | 'escanear',
  ): Promise<Borrador | null> {
    const picked =
      how === 'escanear'
        ? await escanear()
        : await deps.pick(how === 'archivo' ? 'documento' : how);
    if (!picked) return null;
    const source: DocSource =
      how === 'escanear' ? 'escaneo' : picked.kind === 'foto' ? 'foto' : 'archivo';
    try {
      return await prepararBorrador(picked.uri, picked.name, picked.mime, source);
    } catch (error) {
      reportarFalla('elegir', error, 'documentos');
      throw new DocError(TEXTOS.noLeyo);
    }
  }

  // ------------------------------------------------------------ changing and removing

  async function editarDocumento(
    doc: DocEntry,
    changes: { name?: string; locked?: boolean },
  ): Promise<void> {
    const current = state().items.find((d) => d.id === doc.id) ?? doc;
    const fields: Partial<DocEntry> = { updatedAt: new Date(deps.nowMs()).toISOString() };
    if (changes.name !== undefined) fields.name = cleanName(changes.name, current.name);
    if (changes.locked !== undefined) fields.locked = changes.locked;
    state().patch(doc.id, fields);
    if (!doc.cloudPath) return;
    const uid = await cuenta();
    if (uid) await escribirIndice(uid).catch(() => undefined);
  }

  async function borrarDocumento(doc: DocEntry): Promise<void> {
    await files.remove(devicePath(doc)).catch(() => undefined);
    state().drop(doc.id);
    const client = deps.client();
    if (!doc.cloudPath || !client) return;
    await client.storage
      .from(BUCKET)
      .remove([doc.cloudPath])
      .catch(() => undefined);
    const uid = await cuenta();
    if (uid) await escribirIndice(uid, [doc.id]).catch(() => undefined);
  }

  /**
   * New content for a document. The only copy is never written over in
   * place: the new bytes go beside it and are checked, the old ones are kept
   * aside until the new ones stand in their place, so a full storage leaves
   * the document as it was.
   */
  async function reemplazarContenido(doc: DocEntry, bytes: Uint8Array): Promise<void> {
    const path = devicePath(doc);
    const nuevo = `${path}.nuevo`;
    const previo = `${path}.previo`;
    const sized = async (uri: string, size: number) => {
      const info = await files.info(uri);
      if (!info.exists || info.size !== size) throw new Error('tamano_distinto');
    };
    let aside = false;
    try {
      await files.makeDir(ownerFolder(doc.owner));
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
    const stored = state().items.find((d) => d.id === doc.id) ?? doc;
    state().patch(doc.id, {
      bytes: bytes.length,
      updatedAt: new Date(deps.nowMs()).toISOString(),
      local: true,
      ...(stored.cloud ? { cloudPath: null } : {}),
    });
    if (stored.cloud) sincronizarDocumentos().catch(() => undefined);
  }

  async function borrarDocumentosLocales(owner: string): Promise<void> {
    await files.remove(ownerFolder(owner)).catch(() => undefined);
    state().replaceAll(state().items.filter((d) => d.owner !== owner));
  }

  async function abrirDocumento(doc: DocEntry): Promise<boolean> {
    const uri = docUri(doc);
    if (!uri) return false;
    return entregarArchivo(deps.share, uri, {
      name: doc.name,
      saveAs: nombreSalida(doc.name, doc.fileName, doc.mime),
      mime: doc.mime,
    });
  }

  // ------------------------------------------------------------ the cloud side

  async function cuenta(): Promise<string | null> {
    return currentUserId(deps.client());
  }

  const indicePath = (uid: string) => `${areaDe(uid)}indice.json`;

  async function traerIndice(uid: string): Promise<IndiceLeido> {
    const client = deps.client();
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

  function mezclar(uid: string, entries: readonly IndiceEntry[]): void {
    const s = state();
    s.replaceAll(mergeIndice(s.items, entries, uid, s.deleted));
  }

  // One write of the index at a time on this device: two at once would each
  // upload a view that lacks what the other just merged.
  let cola: Promise<unknown> = Promise.resolve();

  function escribirIndice(uid: string, quitados: readonly string[] = []): Promise<void> {
    const run = cola.then(() => escribirAhora(uid, quitados));
    cola = run.catch(() => undefined);
    return run;
  }

  async function escribirAhora(uid: string, quitados: readonly string[]): Promise<void> {
    const client = deps.client();
    if (!client) throw new Error('indice: sin nube');
    const read = await traerIndice(uid);
    // Written over an index that could not be read, this device's list
    // would take every other device's documents out of it.
    if (read.estado === 'fallo') throw new Error('indice: no se pudo leer');
    if (read.estado === 'leido') mezclar(uid, read.entries);
    const items = state()
      .items.filter((d) => d.owner === uid && d.cloud && d.cloudPath)
      .map(toIndice);
    const listed = new Set(items.map((e) => e.id));
    const before = read.estado === 'leido' ? read.borrados : [];
    const borrados = [...new Set([...before, ...state().deleted, ...quitados])]
      .filter((id) => !listed.has(id))
      .slice(-MAX_BORRADOS);
    const body = JSON.stringify({ v: 1, items, borrados });
    const { error } = await client.storage
      .from(BUCKET)
      .upload(indicePath(uid), new TextEncoder().encode(body), {
        contentType: 'application/json',
        upsert: true,
      });
    if (error) throw error;
  }

  async function subirPendientes(uid: string): Promise<{ subidos: number; grandes: number }> {
    const out = { subidos: 0, grandes: 0 };
    const client = deps.client();
    if (!client) return out;
    const waiting = state().items.filter(
      (d) => d.owner === uid && d.cloud && !d.cloudPath && d.local,
    );
    for (const doc of waiting) {
      if (doc.bytes > MAX_DOC_BYTES) {
        out.grandes++;
        continue;
      }
      try {
        const uri = docUri(doc);
        if (!uri) continue;
        const bytes = await files.readBytes(uri);
        const path = `${areaDe(uid)}${doc.id}.${docExt(doc.fileName, doc.mime)}`;
        const { error } = await client.storage
          .from(BUCKET)
          .upload(path, bytes, { contentType: doc.mime, upsert: true });
        if (error) continue;
        state().patch(doc.id, { cloudPath: path });
        out.subidos++;
      } catch {
        // It keeps waiting for the next sync.
      }
    }
    return out;
  }

  async function sincronizarDocumentos(): Promise<void> {
    const uid = await cuenta();
    if (!uid) return;
    await store.whenHydrated();
    const read = await traerIndice(uid);
    let repair = false;
    if (read.estado === 'leido') {
      mezclar(uid, read.entries);
      const listed = new Set(read.entries.map((e) => e.id));
      const removed = new Set(read.borrados);
      for (const doc of state().items) {
        if (doc.owner !== uid || !doc.cloudPath || listed.has(doc.id)) continue;
        // Only a deletion the index states unlinks: a missing entry alone
        // may be another device's write that had not seen this one.
        if (!removed.has(doc.id)) {
          repair = true;
          continue;
        }
        if (doc.local) state().patch(doc.id, { cloud: false, cloudPath: null });
        else state().drop(doc.id);
      }
    }
    const { subidos } = await subirPendientes(uid);
    if (subidos > 0 || repair) await escribirIndice(uid).catch(() => undefined);
  }

  async function copiaEnNube(doc: DocEntry, on: boolean): Promise<string | null> {
    const uid = await cuenta();
    if (!uid) return TEXTOS.nubeSinCuenta;
    if (on) {
      if (doc.bytes > MAX_DOC_BYTES) return TEXTOS.nubeGrande;
      state().patch(doc.id, { cloud: true, updatedAt: new Date(deps.nowMs()).toISOString() });
      const { subidos } = await subirPendientes(uid);
      const stored = state().items.find((d) => d.id === doc.id);
      if (stored?.cloudPath) {
        await escribirIndice(uid).catch(() => undefined);
        return null;
      }
      if (subidos > 0) await escribirIndice(uid).catch(() => undefined);
      return stored && stored.bytes > MAX_DOC_BYTES ? TEXTOS.nubeGrandeDespues : TEXTOS.nubeLuego;
    }
    const client = deps.client();
    if (doc.cloudPath && client) {
      await client.storage
        .from(BUCKET)
        .remove([doc.cloudPath])
        .catch(() => undefined);
    }
    state().patch(doc.id, {
      cloud: false,
      cloudPath: null,
      updatedAt: new Date(deps.nowMs()).toISOString(),
    });
    await escribirIndice(uid, [doc.id]).catch(() => undefined);
    return null;
  }

  async function descargarDocumento(doc: DocEntry): Promise<string | null> {
    const client = deps.client();
    if (!doc.cloudPath || !client) return null;
    try {
      const { data, error } = await client.storage.from(BUCKET).download(doc.cloudPath);
      if (error || !data) return null;
      const bytes = await blobBytes(data);
      await files.makeDir(ownerFolder(doc.owner));
      await files.writeBytes(devicePath(doc), bytes);
    } catch {
      return null;
    }
    state().patch(doc.id, { local: true });
    const stored = state().items.find((d) => d.id === doc.id) ?? { ...doc, local: true };
    return docUri(stored);
  }

  return {
    store,
    docUri,
    esBorrador,
    copiaVerificada,
    reportarFalla,
    prepararBorrador,
    limpiarBorradores,
    elegirParaDocumentos,
    guardarBorrador,
    guardarBytes,
    reemplazarContenido,
    editarDocumento,
    borrarDocumento,
    abrirDocumento,
    borrarDocumentosLocales,
    copiaEnNube,
    sincronizarDocumentos,
    descargarDocumento,
    escribirIndice,
  };
}

// ---------------------------------------------------------------- the app's instance

export const useDocumentos: DocumentosStore = createDocumentosStore();

let pickerOf: ReturnType<typeof createAttachments> | null = null;

function defaultDeps(): DocumentosDeps {
  return {
    store: useDocumentos,
    files: platformFiles,
    client: getSupabase,
    pick: (source) => {
      pickerOf ??= createAttachments({ store: useOruk, client: getSupabase });
      return pickerOf.pickForApunte(source);
    },
    scanner: platformScanner,
    share: platformShare,
    report: (error, screen) => reportError(error, screen),
    nowMs: clockMs,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    uuid: newUuid,
  };
}

let app: DocumentosOps | null = null;

/** The app's document operations, made on first use. */
export function documentos(): DocumentosOps {
  app ??= createDocumentos(defaultDeps());
  return app;
}

/** Resolves once the stored documents have been read back. */
export const documentosListos = (): Promise<void> => useDocumentos.whenHydrated();

export const docUri = (doc: DocEntry) => documentos().docUri(doc);
export const esBorrador = (uri: string | null | undefined) => documentos().esBorrador(uri);
export const copiaVerificada = (from: string, to: string) => documentos().copiaVerificada(from, to);
export const reportarFalla = (operation: string, failure: unknown, screen: string) =>
  documentos().reportarFalla(operation, failure, screen);
export const prepararBorrador = (uri: string, name: string, mime: string, source: DocSource) =>
  documentos().prepararBorrador(uri, name, mime, source);
export const limpiarBorradores = () => documentos().limpiarBorradores();
export const elegirParaDocumentos = (how: 'camara' | 'galeria' | 'archivo' | 'escanear') =>
  documentos().elegirParaDocumentos(how);
export const guardarBorrador = (owner: string, draft: Borrador, name: string, locked: boolean) =>
  documentos().guardarBorrador(owner, draft, name, locked);
export const guardarBytes = (
  owner: string,
  bytes: Uint8Array,
  fileName: string,
  mime: string,
  displayName?: string,
) => documentos().guardarBytes(owner, bytes, fileName, mime, displayName);
export const reemplazarContenido = (doc: DocEntry, bytes: Uint8Array) =>
  documentos().reemplazarContenido(doc, bytes);
export const editarDocumento = (doc: DocEntry, changes: { name?: string; locked?: boolean }) =>
  documentos().editarDocumento(doc, changes);
export const borrarDocumento = (doc: DocEntry) => documentos().borrarDocumento(doc);
export const abrirDocumento = (doc: DocEntry) => documentos().abrirDocumento(doc);
export const copiaEnNube = (doc: DocEntry, on: boolean) => documentos().copiaEnNube(doc, on);
export const sincronizarDocumentos = () => documentos().sincronizarDocumentos();
export const descargarDocumento = (doc: DocEntry) => documentos().descargarDocumento(doc);
export const escribirIndice = (uid: string) => documentos().escribirIndice(uid);

/** Account deletion: that owner's document folder and records go; nothing of the cloud. */
export function borrarDocumentosLocales(owner: string): void {
  void documentos()
    .borrarDocumentosLocales(owner)
    .catch(() => undefined);
}
