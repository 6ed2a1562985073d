import type { SupabaseClient } from '@supabase/supabase-js';

import type { FileStore } from '@/lib/data/fileStore';
import type { OrukState } from '@/lib/data/store';
import { APUNTES_AREA } from '@/lib/data/storeApuntes';
import type { ApunteFile, FileKind, NoteFile } from '@/lib/data/types';
import type { Files } from '@/lib/platform/files';
import type { Images } from '@/lib/platform/images';
import type { Pickers } from '@/lib/platform/pickers';

/**
 * What the attachments' parts share: the records of a pick, the names and
 * places of the files, and one device's attachments as its parts see it.
 */

/** Where a pick comes from; anything but "camara" and "documento" is the photo library. */
export type PickSource = 'camara' | 'galeria' | 'documento';

export type PickedFile = {
  uri: string;
  name: string;
  /** Bytes as reported; 0 when not reported. */
  size: number;
  mime: string;
  kind: FileKind;
};

/** Device area and bucket of the apuntes' files: the store deletes device copies under the same area. */
export const APUNTES = APUNTES_AREA;
export const NOTAS = 'notas';

/** How long a removed note's files, and a fresh cloud folder, are left alone. */
export const SWEEP_WINDOW_MS = 600_000;

/** The extension a stored copy gets: the name's own, else the type's subtype, else "bin". */
export function ext(name: string, mime: string): string {
  const own = /\.([A-Za-z0-9]{1,6})$/.exec(typeof name === 'string' ? name : '');
  if (own) return own[1].toLowerCase();
  const type = typeof mime === 'string' ? mime : '';
  const slash = type.indexOf('/');
  const sub =
    slash < 0
      ? ''
      : type
          .slice(slash + 1)
          .replace(/[^A-Za-z0-9]/g, '')
          .slice(0, 6);
  return sub === '' ? 'bin' : sub.toLowerCase();
}

export function apunteCloudPath(
  userId: string,
  apunteId: string,
  entryId: string,
  file: Pick<ApunteFile, 'name' | 'mime'>,
): string {
  return `${userId}/${apunteId}/${entryId}.${ext(file.name, file.mime)}`;
}

export function noteCloudPath(
  userId: string,
  noteId: string,
  file: Pick<NoteFile, 'id' | 'name' | 'mime'>,
): string {
  return `${userId}/${noteId}/${file.id}.${ext(file.name, file.mime)}`;
}

export function noteDeviceName(
  noteId: string,
  file: Pick<NoteFile, 'id' | 'name' | 'mime'>,
): string {
  return `${noteId}_${file.id}.${ext(file.name, file.mime)}`;
}

export type AttachmentDeps = {
  store: { getState(): OrukState };
  files: Files;
  /** The backend client, or null when the cloud is not set up. */
  client: () => SupabaseClient | null;
  pickers: Pickers;
  images: Images;
  nowMs: () => number;
};

export type SweepInput = {
  /** Ids of the server's `notes` rows as read in the same sync run; null when not known. */
  serverNoteIds: ReadonlySet<string> | null;
  /**
   * The server's time now, as the run estimates it: the removals' stamps are
   * on that clock. This device's clock, corrected by what it learnt, without it.
   */
  serverNowMs?: number;
};

/** One device's attachments as their parts see them. */
export type AttachmentCtx = {
  deps: AttachmentDeps;
  fileStore: FileStore;
  state: () => OrukState;
};

/** The note cannot take another attachment; the note screens word it themselves. */
export class TooManyFiles extends Error {
  constructor() {
    super('TooManyFiles');
    this.name = 'TooManyFiles';
  }
}
