import type { SupabaseClient } from '@supabase/supabase-js';

import type { PickedFile, PickSource } from '@/lib/cloud/attachments';
import type { Files } from '@/lib/platform/files';
import type { Scanner } from '@/lib/platform/scanner';
import type { Share } from '@/lib/platform/share';

import type { Documentos, DocumentosStore } from './docStore';
import { ESPERAS_COPIA, docExt, esNombreBorrador, type DocEntry } from './rules';

/**
 * What every operation of the wallet works over: its dependencies, its
 * store, and the little it keeps while the app runs (the index writes
 * queued one after another, the uploads under way).
 */

export const DOCS_FOLDER = 'oruk-documentos';
export const DRAFTS_FOLDER = 'oruk-entrantes';
export const BUCKET = 'apuntes';

/** A failure of the document operations; its message is shown as it is, or "copia:" and a reason. */
export class DocError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocError';
  }
}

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

export type Ctx = {
  deps: DocumentosDeps;
  files: Files;
  state: () => Documentos;
  /** The last index write queued on this device: one runs at a time. */
  cola: { last: Promise<unknown> };
  /** The uploads under way, by document id, so that a deletion can wait for one. */
  subiendo: Map<string, Promise<void>>;
};

export function crearCtx(deps: DocumentosDeps): Ctx {
  return {
    deps,
    files: deps.files,
    state: () => deps.store.getState(),
    cola: { last: Promise.resolve() },
    subiendo: new Map(),
  };
}

export const ahoraIso = (ctx: Ctx) => new Date(ctx.deps.nowMs()).toISOString();

export const ownerFolder = (ctx: Ctx, owner: string) =>
  ctx.files.join(ctx.files.documentDirectory, DOCS_FOLDER, owner.replace(/[^A-Za-z0-9-]/g, ''));

export const draftsFolder = (ctx: Ctx) => ctx.files.join(ctx.files.cacheDirectory, DRAFTS_FOLDER);

export const devicePath = (ctx: Ctx, doc: Pick<DocEntry, 'owner' | 'id' | 'fileName' | 'mime'>) =>
  ctx.files.join(ownerFolder(ctx, doc.owner), `${doc.id}.${docExt(doc.fileName, doc.mime)}`);

export const stored = (ctx: Ctx, id: string) => ctx.state().items.find((d) => d.id === id);

export function docUri(ctx: Ctx, doc: DocEntry): string | null {
  if (!doc.local) return null;
  try {
    const path = devicePath(ctx, doc);
    const info = ctx.files.infoSync(path);
    return info.exists && !info.isDirectory ? path : null;
  } catch {
    return null;
  }
}

export function esBorrador(ctx: Ctx, uri: string | null | undefined): boolean {
  if (!uri) return false;
  try {
    const folder = draftsFolder(ctx).replace(/\/+$/, '') + '/';
    return uri.startsWith(folder) && esNombreBorrador(uri.slice(folder.length));
  } catch {
    return false;
  }
}

function errorKind(error: unknown): string {
  if (error instanceof Error && error.name) return error.name;
  return 'error';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function reportarFalla(ctx: Ctx, operation: string, failure: unknown, screen: string): void {
  const error = new Error(`${operation}: ${messageOf(failure).slice(0, 120)}`);
  error.name = 'DocumentosError';
  try {
    Promise.resolve(ctx.deps.report(error, screen)).catch(() => undefined);
  } catch {
    // A report that cannot go is lost on purpose.
  }
}

/** Copies a file and checks what was written, up to three times; fails with "copia:" and a reason. */
export async function copiaVerificada(ctx: Ctx, from: string, to: string): Promise<number> {
  const { files } = ctx;
  let reason = 'origen_vacio';
  for (const wait of ESPERAS_COPIA) {
    if (wait > 0) await ctx.deps.wait(wait);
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
