import { uuid as newUuid } from '@/lib/data/uuid';
import { reportError } from '@/lib/feedback/reportError';
import { nowMs as clockMs } from '@/lib/platform/clock';
import { files as platformFiles } from '@/lib/platform/files';
import { scanner as platformScanner } from '@/lib/platform/scanner';
import { share as platformShare } from '@/lib/platform/share';

import * as cambios from './docChanging';
import * as nube from './docCloud';
import * as lugar from './docContext';
import type { DocumentosDeps } from './docContext';
import { createDocumentosStore, type DocumentosStore } from './docStore';
import * as guardado from './docStoring';
import type { Borrador, DocEntry, DocSource } from './rules';

/**
 * The document wallet on the device: the persisted records, the files behind
 * them, the drafts waiting to be named, and the cloud copies with the index
 * the user's devices share. Screens never touch document files themselves.
 * Each section is its own module of plain functions over one context
 * (./docContext): storing (./docStoring), changing (./docChanging) and the
 * cloud (./docCloud).
 */

export { BUCKET, DOCS_FOLDER, DRAFTS_FOLDER, DocError, type DocumentosDeps } from './docContext';
export { entregarArchivo } from './docDelivery';
export {
  DOCUMENTOS_KEY,
  createDocumentosStore,
  type Documentos,
  type DocumentosActions,
  type DocumentosState,
  type DocumentosStore,
} from './docStore';
export { TEXTOS } from './docTexts';

type How = 'camara' | 'galeria' | 'archivo' | 'escanear';

export function createDocumentos(deps: DocumentosDeps) {
  const ctx = lugar.crearCtx(deps);
  return {
    store: deps.store,
    docUri: (doc: DocEntry) => lugar.docUri(ctx, doc),
    esBorrador: (uri: string | null | undefined) => lugar.esBorrador(ctx, uri),
    copiaVerificada: (from: string, to: string) => lugar.copiaVerificada(ctx, from, to),
    reportarFalla: (operation: string, failure: unknown, screen: string) =>
      lugar.reportarFalla(ctx, operation, failure, screen),
    prepararBorrador: (uri: string, name: string, mime: string, source: DocSource) =>
      guardado.prepararBorrador(ctx, uri, name, mime, source),
    limpiarBorradores: () => guardado.limpiarBorradores(ctx),
    elegirParaDocumentos: (how: How) => guardado.elegirParaDocumentos(ctx, how),
    guardarBorrador: (owner: string, draft: Borrador, name: string, locked: boolean) =>
      guardado.guardarBorrador(ctx, owner, draft, name, locked),
    guardarBytes: (
      owner: string,
      bytes: Uint8Array,
      fileName: string,
      mime: string,
      displayName?: string,
    ) => guardado.guardarBytes(ctx, owner, bytes, fileName, mime, displayName),
    reemplazarContenido: (doc: DocEntry, bytes: Uint8Array) =>
      cambios.reemplazarContenido(ctx, doc, bytes),
    editarDocumento: (doc: DocEntry, changes: { name?: string; locked?: boolean }) =>
      cambios.editarDocumento(ctx, doc, changes),
    borrarDocumento: (doc: DocEntry) => cambios.borrarDocumento(ctx, doc),
    abrirDocumento: (doc: DocEntry) => cambios.abrirDocumento(ctx, doc),
    borrarDocumentosLocales: (owner: string) => cambios.borrarDocumentosLocales(ctx, owner),
    copiaEnNube: (doc: DocEntry, on: boolean) => nube.copiaEnNube(ctx, doc, on),
    sincronizarDocumentos: () => nube.sincronizarDocumentos(ctx),
    descargarDocumento: (doc: DocEntry) => nube.descargarDocumento(ctx, doc),
    escribirIndice: (uid: string, quitados?: readonly string[]) =>
      nube.escribirIndice(ctx, uid, quitados),
    pendientesDeNube: (uid: string | null | undefined) => nube.pendientesDeNube(ctx, uid),
  };
}

export type DocumentosOps = ReturnType<typeof createDocumentos>;

// ---------------------------------------------------------------- the app's instance

export const useDocumentos: DocumentosStore = createDocumentosStore();

/** What the app's documents take from its services: the backend client and the file picker. */
export type DocumentosWiring = Pick<DocumentosDeps, 'client' | 'pick'>;

// None before the services module hands in the app's: no cloud, and nothing picked.
let wiring: DocumentosWiring = { client: () => null, pick: async () => null };

/** Gives the app's documents their backend client and picker; the services module hands in the app's. */
export function configureDocumentos(given: DocumentosWiring): void {
  wiring = given;
}

function defaultDeps(): DocumentosDeps {
  const client = () => wiring.client();
  return {
    store: useDocumentos,
    files: platformFiles,
    client,
    pick: (source) => wiring.pick(source),
    scanner: platformScanner,
    share: platformShare,
    report: (error, screen) => reportError(error, screen, { client }),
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
export const elegirParaDocumentos = (how: How) => documentos().elegirParaDocumentos(how);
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

/**
 * The signed-in user's document changes the cloud does not hold yet: a
 * sign-out counts them among the changes that did not go up.
 */
export const documentosSinSubir = (uid: string | null | undefined): number =>
  documentos().pendientesDeNube(uid);

/** Account deletion: that owner's document folder and records go; nothing of the cloud. */
export function borrarDocumentosLocales(owner: string): void {
  void documentos()
    .borrarDocumentosLocales(owner)
    .catch(() => undefined);
}
