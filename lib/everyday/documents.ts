import type { SupabaseClient } from '@supabase/supabase-js';

import { currentUserId } from '@/lib/cloud/backend';
import {
  FILE_FAIL_TEXT,
  FileFail,
  downloadObject,
  firstAsset,
  uploadObject,
  type FileFailCode,
} from '@/lib/cloud/fileObjects';
import type { SyncStep } from '@/lib/cloud/sync';
import { MAX_FILE_BYTES } from '@/lib/data/apuntes';
import * as deviceFiles from '@/lib/data/fileStore';
import { fitSide, lastSegment, type FileStore } from '@/lib/data/fileStore';
import { uuid } from '@/lib/data/uuid';
import { files as platformFiles, type Files } from '@/lib/platform/files';
import { images as platformImages, type Images } from '@/lib/platform/images';
import { pickers as platformPickers, type Pickers } from '@/lib/platform/pickers';

/*
 * The one document a trámite may carry: a photo of the bill or the PDF of a
 * policy, kept in the user's own folder of a private bucket with a copy on
 * the device. Nothing here reads what the document says.
 */

/** Storage bucket and device area of the trámites' payment documents. */
export const BUCKET = 'documentos';
export const DOCUMENTS_AREA = 'documentos';

/** Longest side of a stored photo: smaller than the notes' photos, a bill needs no more. */
export const DOC_PHOTO_SIDE = 1600;
export const DOC_JPEG_QUALITY = 0.75;
export const LINK_SECONDS = 3600;
export { MAX_FILE_BYTES };

export type DocSource = 'camara' | 'galeria' | 'pdf';
export type DocKind = 'pdf' | 'image';

/** A document chosen but not uploaded yet. */
export type PickedDoc = {
  uri: string;
  kind: DocKind;
  name: string;
  /** Bytes, when the picker reported them. */
  size: number | null;
};

/** What a failed pick or save of a document tells the user: a document's own words for its limits. */
export const DOC_ERROR_TEXT: Readonly<Record<FileFailCode, string>> = {
  ...FILE_FAIL_TEXT,
  sin_nube: 'Para adjuntar documentos necesito tu cuenta en la nube.',
  sin_sesion: 'Para adjuntar documentos necesito que inicies sesión en tu cuenta.',
  permiso:
    'Necesito permiso para usar la cámara o tus fotos. Puedes darlo en los ajustes del celular.',
  muy_grande: 'El archivo es muy grande. Prueba con un PDF de menos de 10 MB o con una foto.',
};

/** True when the object path names a PDF. */
export function isPdf(path: string | null | undefined): boolean {
  return typeof path === 'string' && /\.pdf$/i.test(path);
}

export type DocumentsDeps = {
  /** The backend client, or null when the cloud is not set up. */
  client: () => SupabaseClient | null;
  fileStore: Pick<
    FileStore,
    'localFilesEnabled' | 'saveLocal' | 'localUri' | 'hasLocal' | 'removeLocal' | 'pruneLocal'
  >;
  files: Pick<Files, 'readBytes'>;
  pickers: Pickers;
  images: Images;
  newId: () => string;
  /** For blob and data addresses, which are fetched rather than read as files. */
  fetch: (url: string) => Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
};

export type Documents = {
  docsReady(): Promise<FileFailCode | null>;
  pickDocument(source: DocSource): Promise<PickedDoc | null>;
  shrink(uri: string): Promise<string>;
  uploadDocument(doc: PickedDoc): Promise<string>;
  documentUrl(path: string): Promise<string | null>;
  documentLocalUri(path: string | null | undefined): string | null;
  cacheDocument(path: string | null | undefined): Promise<string | null>;
  syncLocalDocuments(paths: readonly (string | null | undefined)[]): Promise<void>;
  removeDocument(path: string | null | undefined): Promise<void>;
};

/** What lies below; the backend client comes from the services module. */
function platformDeps(): Omit<DocumentsDeps, 'client'> {
  return {
    fileStore: deviceFiles,
    files: platformFiles,
    pickers: platformPickers,
    images: platformImages,
    newId: uuid,
    fetch: (url) => fetch(url),
  };
}

// A size the picker reports is checked at once, so an oversized file is refused before any upload.
function checkSize(size: number | null): void {
  if (size === null) return;
  if (size > MAX_FILE_BYTES) throw new FileFail('muy_grande');
  if (size === 0) throw new FileFail('vacio');
}

export function createDocuments(
  given: Pick<DocumentsDeps, 'client'> & Partial<DocumentsDeps>,
): Documents {
  const deps: DocumentsDeps = { ...platformDeps(), ...given };
  const { fileStore } = deps;

  async function readBytes(uri: string): Promise<Uint8Array> {
    try {
      if (/^(blob|data):/i.test(uri)) {
        return new Uint8Array(await (await deps.fetch(uri)).arrayBuffer());
      }
      return await deps.files.readBytes(uri);
    } catch {
      throw new FileFail('vacio');
    }
  }

  const documents: Documents = {
    async docsReady() {
      const client = deps.client();
      if (!client) return 'sin_nube';
      return (await currentUserId(client)) ? null : 'sin_sesion';
    },

    async pickDocument(source) {
      if (source === 'pdf') {
        const asset = firstAsset(
          await deps.pickers.pickDocument({ types: ['application/pdf'], copyToCache: true }),
        );
        if (!asset) return null;
        checkSize(asset.size);
        return {
          uri: asset.uri,
          kind: 'pdf',
          name: asset.name || lastSegment(asset.uri) || 'documento.pdf',
          size: asset.size,
        };
      }
      const result =
        source === 'camara'
          ? await deps.pickers.capturePhoto({ quality: 1 })
          : await deps.pickers.pickPhotos({ quality: 1, multiple: false, askPermission: false });
      const asset = firstAsset(result);
      if (!asset) return null;
      return {
        uri: asset.uri,
        kind: 'image',
        name: source === 'camara' ? 'foto.jpg' : asset.name || 'foto.jpg',
        size: asset.size,
      };
    },

    async shrink(uri) {
      const { width, height } = await deps.images.measure(uri);
      const target = fitSide(width, height, DOC_PHOTO_SIDE);
      // Re-encoded even when small enough: every stored photo is a JPEG of one quality.
      const out = await deps.images.toJpeg(uri, { ...(target ?? {}), quality: DOC_JPEG_QUALITY });
      return out.uri;
    },

    async uploadDocument(doc) {
      const client = deps.client();
      if (!client) throw new FileFail('sin_nube');
      const userId = await currentUserId(client);
      if (!userId) throw new FileFail('sin_sesion');
      const pdf = doc.kind === 'pdf';
      const source = pdf ? doc.uri : await documents.shrink(doc.uri).catch(() => null);
      if (source === null) throw new FileFail('vacio');
      const bytes = await readBytes(source);
      if (bytes.byteLength > MAX_FILE_BYTES) throw new FileFail('muy_grande');
      if (bytes.byteLength === 0) throw new FileFail('vacio');
      const path = `${userId}/${deps.newId()}.${pdf ? 'pdf' : 'jpg'}`;
      const stored = await uploadObject(client, BUCKET, path, bytes, {
        contentType: pdf ? 'application/pdf' : 'image/jpeg',
        upsert: false,
      });
      if (!stored) throw new FileFail('red');
      if (fileStore.localFilesEnabled) fileStore.saveLocal(DOCUMENTS_AREA, path, bytes);
      return path;
    },

    async documentUrl(path) {
      const client = deps.client();
      if (!client || !path) return null;
      try {
        const { data } = await client.storage.from(BUCKET).createSignedUrl(path, LINK_SECONDS);
        return data?.signedUrl ?? null;
      } catch {
        return null;
      }
    },

    documentLocalUri(path) {
      if (!path) return null;
      return fileStore.localUri(DOCUMENTS_AREA, path);
    },

    async cacheDocument(path) {
      const client = deps.client();
      if (!client || !path || !fileStore.localFilesEnabled) return null;
      try {
        const copy = fileStore.localUri(DOCUMENTS_AREA, path);
        if (copy) return copy;
        const bytes = await downloadObject(client, BUCKET, path);
        if (!bytes || bytes.byteLength === 0) return null;
        fileStore.saveLocal(DOCUMENTS_AREA, path, bytes);
        return fileStore.localUri(DOCUMENTS_AREA, path);
      } catch {
        return null;
      }
    },

    async syncLocalDocuments(paths) {
      if (!fileStore.localFilesEnabled) return;
      const named = [
        ...new Set(paths.filter((p): p is string => typeof p === 'string' && p !== '')),
      ];
      fileStore.pruneLocal(DOCUMENTS_AREA, named);
      // One download at a time: a phone coming back online should not fetch them all at once.
      for (const path of named) {
        if (!fileStore.hasLocal(DOCUMENTS_AREA, path)) await documents.cacheDocument(path);
      }
    },

    async removeDocument(path) {
      if (!path) return;
      fileStore.removeLocal(DOCUMENTS_AREA, path);
      const client = deps.client();
      if (!client) return;
      try {
        await client.storage.from(BUCKET).remove([path]);
      } catch {
        // The object stays in the bucket; nothing names it any more.
      }
    },
  };
  return documents;
}

/** What saving needs of the main store. */
export type DocumentOwner = {
  getState(): {
    tramites: readonly { id: string; documentPath?: string | null }[];
    updateTramite(id: string, patch: { documentPath: string }): Promise<void>;
  };
};

/**
 * Saves a picked document to a trámite: uploaded to a new path first, then
 * named by the trámite, and only then is the old one removed, so the trámite
 * never names a document that is not there. Gives the new path, or null when
 * the trámite is gone; a failure removes what this try uploaded and is passed
 * on, with the trámite as it was.
 */
export async function attachDocument(
  tramiteId: string,
  doc: PickedDoc,
  owner: DocumentOwner,
  documents: Pick<Documents, 'uploadDocument' | 'removeDocument'>,
): Promise<string | null> {
  const find = () => owner.getState().tramites.find((t) => t.id === tramiteId);
  if (!find()) return null;
  const uploaded = await documents.uploadDocument(doc);
  const old = find()?.documentPath ?? null;
  try {
    await owner.getState().updateTramite(tramiteId, { documentPath: uploaded });
  } catch (error) {
    if (find()?.documentPath !== uploaded) await documents.removeDocument(uploaded);
    throw error;
  }
  // Deleted while the upload ran: nothing names the new object, so it goes.
  if (find()?.documentPath !== uploaded) {
    await documents.removeDocument(uploaded);
    return null;
  }
  if (old && old !== uploaded) await documents.removeDocument(old);
  return uploaded;
}

/**
 * The trámites' part in each sync: the device keeps the documents they name.
 * It runs among the sync's follow-ups, which the sync does not wait for.
 */
export function documentsSyncStep(fileStore: DocumentsDeps['fileStore']): SyncStep {
  return {
    afterSync: ({ client, state }) =>
      createDocuments({ fileStore, client: () => client }).syncLocalDocuments(
        state.tramites.map((t) => t.documentPath),
      ),
  };
}
