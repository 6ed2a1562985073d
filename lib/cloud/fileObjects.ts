import type { SupabaseClient } from '@supabase/supabase-js';

import { MAX_FILE_MB } from '@/lib/data/apuntes';
import { blobBytes } from '@/lib/data/fileStore';
import type { PickedAsset, PickResult } from '@/lib/platform/pickers';

/*
 * What the two ways of attaching a file (a note's or apunte's attachments, a
 * trámite's document) share: how a pick, copy or upload fails, the words for
 * it, and the upload and download of one object of a bucket.
 */

// ---------------------------------------------------------------- failures

export type FileFailCode =
  'sin_nube' | 'sin_sesion' | 'permiso' | 'muy_grande' | 'red' | 'vacio' | 'web';

/** A failed pick, copy or upload; the message is the code. */
export class FileFail extends Error {
  readonly code: FileFailCode;
  constructor(code: FileFailCode) {
    super(code);
    this.name = 'FileFail';
    this.code = code;
  }
}

/** The code of any failure of picking or saving: a stranger error counts as the network's. */
export function failCode(error: unknown): FileFailCode {
  return error instanceof FileFail ? error.code : 'red';
}

/** What a failure tells the user; each way of attaching words its own limits over these. */
export const FILE_FAIL_TEXT: Readonly<Record<FileFailCode, string>> = {
  sin_nube: 'Para adjuntar archivos necesito tu cuenta en la nube.',
  sin_sesion: 'Para adjuntar archivos necesito que inicies sesión en tu cuenta.',
  permiso: 'Necesito permiso para usar la cámara o tus fotos. Dalo en los ajustes del celular.',
  muy_grande: `El archivo pesa más de ${MAX_FILE_MB} MB. Elige uno más liviano.`,
  red: 'No pude conectarme. Revisa tu internet e inténtalo de nuevo.',
  // An empty or unreadable file would be stored as one that shows nothing.
  vacio: 'No pude leer ese archivo.',
  web: 'Los archivos se guardan en la app del celular. Aquí puedes pegar texto y links.',
};

/** The one asset of a pick; null when the user cancelled, a refusal of access thrown. */
export function firstAsset(result: PickResult): PickedAsset | null {
  if (result.status === 'denied') throw new FileFail('permiso');
  if (result.status === 'cancelled') return null;
  return result.assets[0] ?? null;
}

// ---------------------------------------------------------------- objects of a bucket

/** Stores the bytes under the path; true when the storage took them. Never throws. */
export async function uploadObject(
  client: SupabaseClient,
  bucket: string,
  path: string,
  bytes: Uint8Array,
  options: { contentType: string; upsert: boolean },
): Promise<boolean> {
  try {
    // React Native's fetch sends a plain buffer reliably, not a view or a blob.
    const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    const { error } = await client.storage.from(bucket).upload(path, body as ArrayBuffer, options);
    return !error;
  } catch {
    return false;
  }
}

/** The bytes stored under the path, or null when they could not be had. Never throws. */
export async function downloadObject(
  client: SupabaseClient,
  bucket: string,
  path: string,
): Promise<Uint8Array | null> {
  try {
    const { data, error } = await client.storage.from(bucket).download(path);
    if (error || !data) return null;
    return await blobBytes(data);
  } catch {
    return null;
  }
}
