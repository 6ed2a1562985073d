import type { SupabaseClient } from '@supabase/supabase-js';

import { nowMs as clockNowMs } from '@/lib/platform/clock';
import { files as platformFiles, type Files } from '@/lib/platform/files';
import { images as platformImages, type Images } from '@/lib/platform/images';
import { pickers as platformPickers, type Pickers } from '@/lib/platform/pickers';

import { checkFile } from '@/lib/data/apuntes';
import { currentUserId } from './backend';
import {
  FILE_FAIL_TEXT,
  FileFail,
  downloadObject,
  firstAsset,
  uploadObject,
  type FileFailCode,
} from './fileObjects';
import {
  MAX_PHOTO_SIDE,
  createFileStore,
  fitSide,
  lastSegment,
  localFilesEnabled,
  type FileStore,
} from '@/lib/data/fileStore';
import { MAX_NOTE_FILES, type OrukState } from '@/lib/data/store';
import { APUNTES_AREA } from '@/lib/data/storeApuntes';
import type { ApunteEntry, ApunteFile, FileKind, NoteFile } from '@/lib/data/types';

// ---------------------------------------------------------------- records and failures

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

export { FileFail, type FileFailCode };

/** What a failed pick or copy of an attachment tells the user. */
export const FILE_ERROR: Readonly<Record<FileFailCode, string>> = FILE_FAIL_TEXT;

/** The note cannot take another attachment; the note screens word it themselves. */
export class TooManyFiles extends Error {
  constructor() {
    super('TooManyFiles');
    this.name = 'TooManyFiles';
  }
}

// ---------------------------------------------------------------- names

/** Device area and bucket of the apuntes' files: the store deletes device copies under the same area. */
export const APUNTES = APUNTES_AREA;
export const NOTAS = 'notas';

/** How long a removed note's files, and a fresh cloud folder, are left alone. */
export const SWEEP_WINDOW_MS = 600_000;

const MAX_REMOVE_PER_REQUEST = 1000;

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

function randomTail(): string {
  return Math.random().toString(36).slice(2, 8);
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

// ---------------------------------------------------------------- picking

const FITTED_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif']);
const PHOTO_QUALITY = 0.8;
const FIT_QUALITY = 0.75;

function asJpegName(name: string): string {
  return /\.[A-Za-z0-9]{1,6}$/.test(name)
    ? name.replace(/\.[A-Za-z0-9]{1,6}$/, '.jpg')
    : `${name}.jpg`;
}

function checked(size: number | null): void {
  const check = checkFile(size);
  if (!check.ok) throw new FileFail(check.reason);
}

// ---------------------------------------------------------------- the attachments of one device

export type AttachmentDeps = {
  store: { getState(): OrukState };
  files: Files;
  /** The backend client, or null when the cloud is not set up. */
  client: () => SupabaseClient | null;
  pickers: Pickers;
  images: Images;
  nowMs: () => number;
};

/** The platform's services; the store and the backend client come from the services module. */
const PLATFORM_DEPS: Pick<AttachmentDeps, 'files' | 'pickers' | 'images' | 'nowMs'> = {
  files: platformFiles,
  pickers: platformPickers,
  images: platformImages,
  nowMs: clockNowMs,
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

export type Attachments = {
  localFilesEnabled: boolean;
  canAttach: boolean;
  fileStore: FileStore;
  pickForApunte(source: PickSource): Promise<PickedFile | null>;
  pickForNote(source: PickSource): Promise<PickedFile | null>;
  fit(file: PickedFile): Promise<PickedFile>;
  addFileEntry(apunteId: string, picked: PickedFile): Promise<ApunteEntry | null>;
  uploadPendingFiles(): Promise<number>;
  downloadEntry(apunteId: string, entry: ApunteEntry): Promise<string | null>;
  entryUri(entry: ApunteEntry): string | null;
  removeCloudFiles(paths: readonly (string | null | undefined)[]): Promise<void>;
  attachToNote(noteId: string, picked: PickedFile): NoteFile;
  uploadPendingNoteFiles(): Promise<number>;
  downloadNoteFile(noteId: string, file: NoteFile): Promise<string | null>;
  noteFileUri(file: NoteFile): string | null;
  detachFromNote(noteId: string, fileId: string): Promise<void>;
  sweepNoteFiles(input: SweepInput): Promise<void>;
};

type FolderEntry = {
  name: string;
  id: string | null;
  created_at: string | null;
  updated_at: string | null;
};

/** Picking, copying, uploading, downloading and sweeping over one device's store, files and client. */
export function createAttachments(
  given: Pick<AttachmentDeps, 'store' | 'client'> & Partial<AttachmentDeps>,
): Attachments {
  const deps: AttachmentDeps = { ...PLATFORM_DEPS, ...given };
  const { pickers, images } = deps;
  const fileStore = createFileStore(deps.files);
  const state = () => deps.store.getState();

  /**
   * The signed-in account, when the store's records are its own: a store
   * that holds another account's data (its sync has not switched it yet)
   * must not upload that data into this account's folders.
   */
  async function signedIn(): Promise<{ client: SupabaseClient; userId: string } | null> {
    const client = deps.client();
    if (!client) return null;
    const userId = await currentUserId(client);
    if (!userId) return null;
    const owner = state().syncOwner;
    return owner === null || owner === userId ? { client, userId } : null;
  }

  async function fit(file: PickedFile): Promise<PickedFile> {
    if (file.kind !== 'foto' || !FITTED_TYPES.has(file.mime.toLowerCase())) return file;
    try {
      const { width, height } = await images.measure(file.uri);
      const target = fitSide(width, height, MAX_PHOTO_SIDE);
      if (!target) return file;
      const out = await images.toJpeg(file.uri, { ...target, quality: FIT_QUALITY });
      return {
        uri: out.uri,
        name: asJpegName(file.name),
        size: typeof out.size === 'number' && out.size > 0 ? out.size : file.size,
        mime: 'image/jpeg',
        kind: 'foto',
      };
    } catch {
      return file;
    }
  }

  async function pick(source: PickSource): Promise<PickedFile | null> {
    if (!fileStore.localFilesEnabled) throw new FileFail('web');
    if (source === 'documento') {
      const asset = firstAsset(await pickers.pickDocument({ copyToCache: true }));
      if (!asset) return null;
      checked(asset.size);
      const mime = asset.mime || 'application/octet-stream';
      return fit({
        uri: asset.uri,
        name: asset.name || lastSegment(asset.uri) || 'archivo',
        size: asset.size ?? 0,
        mime,
        kind: mime.toLowerCase().startsWith('image/') ? 'foto' : 'archivo',
      });
    }
    const result =
      source === 'camara'
        ? await pickers.capturePhoto({ quality: PHOTO_QUALITY })
        : await pickers.pickPhotos({
            quality: PHOTO_QUALITY,
            multiple: false,
            askPermission: false,
          });
    const asset = firstAsset(result);
    if (!asset) return null;
    // Camera and library do not always report a size; such a photo passes.
    checked(asset.size ?? 1);
    return fit({
      uri: asset.uri,
      name: asset.name || 'foto.jpg',
      size: asset.size ?? 0,
      mime: asset.mime || 'image/jpeg',
      kind: 'foto',
    });
  }

  async function download(bucket: string, path: string): Promise<Uint8Array | null> {
    const client = deps.client();
    return client ? downloadObject(client, bucket, path) : null;
  }

  // A retry after a lost answer finds its own object there: it is written over.
  const upload = (
    client: SupabaseClient,
    bucket: string,
    path: string,
    bytes: Uint8Array,
    mime: string,
  ): Promise<boolean> =>
    uploadObject(client, bucket, path, bytes, { contentType: mime, upsert: true });

  /** Gives whether every request went through. */
  async function removeObjects(
    client: SupabaseClient,
    bucket: string,
    paths: string[],
  ): Promise<boolean> {
    let removed = true;
    // The storage takes at most this many names per request and refuses the whole of a longer list.
    for (let at = 0; at < paths.length; at += MAX_REMOVE_PER_REQUEST) {
      try {
        const { error } = await client.storage
          .from(bucket)
          .remove(paths.slice(at, at + MAX_REMOVE_PER_REQUEST));
        if (error) removed = false;
      } catch {
        // An object left behind is found again by the next sweep or removal.
        removed = false;
      }
    }
    return removed;
  }

  /** The entries of a folder of the bucket "notas", or null when it could not be listed. */
  async function listFolder(
    client: SupabaseClient,
    path: string,
    limit: number,
  ): Promise<FolderEntry[] | null> {
    try {
      const { data, error } = await client.storage.from(NOTAS).list(path, { limit });
      return error || !Array.isArray(data) ? null : (data as FolderEntry[]);
    } catch {
      return null;
    }
  }

  /** The server's own time, from its clock; null when it cannot tell. */
  async function serverTime(client: SupabaseClient): Promise<number | null> {
    try {
      const { data, error } = await client.rpc('server_now');
      const ms = typeof data === 'string' ? Date.parse(data) : NaN;
      return error || Number.isNaN(ms) ? null : ms;
    } catch {
      return null;
    }
  }

  // ------------------------------------------------------------ apunte files

  async function uploadPendingFiles(): Promise<number> {
    try {
      const who = await signedIn();
      if (!who) return 0;
      let uploaded = 0;
      for (const apunte of state().apuntes) {
        for (const entry of apunte.entries) {
          const file = entry.file;
          if (!file?.local || file.cloud) continue;
          const bytes = await fileStore.readLocal(APUNTES, file.local);
          if (!bytes) continue;
          const path = apunteCloudPath(who.userId, apunte.id, entry.id, file);
          if (!(await upload(who.client, APUNTES, path, bytes, file.mime))) continue;
          state().setEntryCloud(apunte.id, entry.id, path);
          uploaded++;
        }
      }
      return uploaded;
    } catch {
      return 0;
    }
  }

  async function addFileEntry(apunteId: string, picked: PickedFile): Promise<ApunteEntry | null> {
    const local = `${apunteId}_${deps.nowMs().toString(36)}_${randomTail()}.${ext(picked.name, picked.mime)}`;
    if (!fileStore.importLocal(APUNTES, local, picked.uri)) throw new FileFail('vacio');
    const entry = state().addApunteEntry(apunteId, {
      kind: picked.kind,
      file: { name: picked.name, size: picked.size, mime: picked.mime, local, cloud: null },
    });
    if (!entry) {
      // No entry holds the copy, so nothing would ever delete it.
      fileStore.removeLocal(APUNTES, local);
      return null;
    }
    uploadPendingFiles().catch(() => undefined);
    return entry;
  }

  async function downloadEntry(apunteId: string, entry: ApunteEntry): Promise<string | null> {
    const file = entry.file;
    if (!file?.cloud) return null;
    const bytes = await download(APUNTES, file.cloud);
    if (!bytes) return null;
    const local = `${apunteId}_${entry.id}.${ext(file.name, file.mime)}`;
    fileStore.saveLocal(APUNTES, local, bytes);
    const uri = fileStore.localUri(APUNTES, local);
    if (uri) state().setEntryLocal(apunteId, entry.id, local);
    return uri;
  }

  function entryUri(entry: ApunteEntry): string | null {
    const local = entry.file?.local;
    return local ? fileStore.localUri(APUNTES, local) : null;
  }

  async function removeCloudFiles(paths: readonly (string | null | undefined)[]): Promise<void> {
    const client = deps.client();
    const real = paths.filter((p): p is string => typeof p === 'string' && p !== '');
    if (client) await removeObjects(client, APUNTES, real);
  }

  // ------------------------------------------------------------ note attachments

  async function uploadPendingNoteFiles(): Promise<number> {
    try {
      const who = await signedIn();
      if (!who) return 0;
      let uploaded = 0;
      for (const note of state().notes) {
        for (const file of note.files ?? []) {
          if (!file.local || file.cloud) continue;
          const bytes = await fileStore.readLocal(NOTAS, file.local);
          if (!bytes) continue;
          const path = noteCloudPath(who.userId, note.id, file);
          if (!(await upload(who.client, NOTAS, path, bytes, file.mime))) continue;
          state().setNoteFileCloud(note.id, file.id, path);
          uploaded++;
        }
      }
      return uploaded;
    } catch {
      return 0;
    }
  }

  function attachToNote(noteId: string, picked: PickedFile): NoteFile {
    const note = state().notes.find((n) => n.id === noteId);
    if ((note?.files ?? []).length >= MAX_NOTE_FILES) throw new TooManyFiles();
    const added = state().addNoteFile(noteId, {
      kind: picked.kind,
      name: picked.name,
      size: picked.size,
      mime: picked.mime,
      local: null,
      cloud: null,
    });
    if (!added) throw new TooManyFiles();
    const local = noteDeviceName(noteId, added);
    if (!fileStore.importLocal(NOTAS, local, picked.uri)) {
      state().removeNoteFile(noteId, added.id);
      throw new FileFail('vacio');
    }
    state().setNoteFileLocal(noteId, added.id, local);
    uploadPendingNoteFiles().catch(() => undefined);
    return { ...added, local };
  }

  async function downloadNoteFile(noteId: string, file: NoteFile): Promise<string | null> {
    if (!file.cloud) return null;
    const bytes = await download(NOTAS, file.cloud);
    if (!bytes) return null;
    const local = noteDeviceName(noteId, file);
    fileStore.saveLocal(NOTAS, local, bytes);
    const uri = fileStore.localUri(NOTAS, local);
    if (uri) state().setNoteFileLocal(noteId, file.id, local);
    return uri;
  }

  function noteFileUri(file: NoteFile): string | null {
    return file.local ? fileStore.localUri(NOTAS, file.local) : null;
  }

  async function detachFromNote(noteId: string, fileId: string): Promise<void> {
    const removed = state().removeNoteFile(noteId, fileId);
    const client = deps.client();
    if (removed?.cloud && client) await removeObjects(client, NOTAS, [removed.cloud]);
  }

  /**
   * Empties the cloud folders of notes known removed: removed here (the sync
   * sent their tombstones), or known to have been on the server and gone from
   * it. A folder of a note this device never knew is never touched: it may
   * hold another phone's photo whose note has not arrived yet. Ages are judged
   * by the server's clock, which stamped the objects, not this device's.
   */
  async function sweepCloud(serverNoteIds: ReadonlySet<string>): Promise<void> {
    const who = await signedIn();
    const s = state();
    const gone = s.syncMarks?.notesGone ?? [];
    if (!who || gone.length === 0) return;
    const held = new Set(s.notes.map((n) => n.id));
    // A note that came back (restored, or edited elsewhere after its removal) is no longer gone.
    const done = new Set(gone.filter((id) => held.has(id) || serverNoteIds.has(id)));
    const candidates = gone.filter((id) => !done.has(id));
    if (candidates.length > 0) {
      const now = (await serverTime(who.client)) ?? deps.nowMs();
      for (const noteId of candidates) {
        const prefix = `${who.userId}/${noteId}`;
        const listed = await listFolder(who.client, prefix, 100);
        if (listed === null) continue;
        const objects = listed.filter((o) => o.id !== null);
        const settled = objects.every((o) => {
          const at = Math.max(Date.parse(o.created_at ?? ''), Date.parse(o.updated_at ?? ''));
          return at <= now - SWEEP_WINDOW_MS;
        });
        if (!settled) continue;
        const paths = objects.map((o) => `${prefix}/${o.name}`);
        if (paths.length === 0 || (await removeObjects(who.client, NOTAS, paths))) done.add(noteId);
      }
    }
    if (done.size === 0) return;
    state().setSyncMarks(
      (m) => m && { ...m, notesGone: m.notesGone.filter((id) => !done.has(id)) },
    );
  }

  async function sweepNoteFiles({ serverNoteIds }: SweepInput): Promise<void> {
    try {
      const now = deps.nowMs();
      const s = state();
      const noteIds = new Set(s.notes.map((n) => n.id));
      const keptNoteIds = new Set(noteIds);
      for (const t of s.tombstones) {
        if (t.table === 'notes' && now - Date.parse(t.at) <= SWEEP_WINDOW_MS) keptNoteIds.add(t.id);
      }
      const heldFileIds = new Set(s.notes.flatMap((n) => (n.files ?? []).map((f) => f.id)));
      const recentNoteIds = new Set(
        s.notes.filter((n) => Date.parse(n.updatedAt) > now - SWEEP_WINDOW_MS).map((n) => n.id),
      );

      fileStore.pruneLocalWhere(NOTAS, (name) => {
        const cut = name.indexOf('_');
        const noteId = cut < 0 ? name : name.slice(0, cut);
        const rest = cut < 0 ? '' : name.slice(cut + 1);
        const dot = rest.indexOf('.');
        const fileId = dot < 0 ? rest : rest.slice(0, dot);
        return (
          (keptNoteIds.has(noteId) && !noteIds.has(noteId)) ||
          heldFileIds.has(fileId) ||
          recentNoteIds.has(noteId)
        );
      });

      // Without the server's notes of this run, a folder may belong to a note on its way back.
      if (serverNoteIds) await sweepCloud(serverNoteIds);
    } catch {
      // The next successful sync sweeps again.
    }
  }

  return {
    localFilesEnabled: fileStore.localFilesEnabled,
    canAttach: fileStore.localFilesEnabled,
    fileStore,
    pickForApunte: pick,
    pickForNote: pick,
    fit,
    addFileEntry,
    uploadPendingFiles,
    downloadEntry,
    entryUri,
    removeCloudFiles,
    attachToNote,
    uploadPendingNoteFiles,
    downloadNoteFile,
    noteFileUri,
    detachFromNote,
    sweepNoteFiles,
  };
}

/** Whether this device offers attachments at all. */
export const canAttach: boolean = localFilesEnabled;
