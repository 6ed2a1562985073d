/*
 * An attachment record carries two addresses, a device name in `local` and an object path in
 * `cloud`, and the code here fills in whichever is missing. Adding a file copies it to the device,
 * records it in the store and starts an upload pass without waiting for it. The pass walks the
 * store for records with `local` but no `cloud`, and writes the path back after each success, so a
 * failed file simply stays pending. Downloads go the other way, from `cloud` to `local`. Apuntes
 * and notes follow the same scheme over separate buckets.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { MAX_NOTE_FILES } from '@/lib/data/store';
import type { ApunteEntry, NoteFile } from '@/lib/data/types';

import {
  APUNTES,
  NOTAS,
  TooManyFiles,
  apunteCloudPath,
  ext,
  noteCloudPath,
  noteDeviceName,
  type AttachmentCtx,
  type PickedFile,
} from './attachmentParts';
import { currentUserId } from './backend';
import { FileFail, downloadObject, uploadObject } from './fileObjects';

/**
 * The files of apuntes and notes: copied in, uploaded, downloaded and
 * removed, over one device's store, file store and backend client.
 */

const MAX_REMOVE_PER_REQUEST = 1000;

/**
 * Up to six base-36 characters, after the leading "0." is cut off. A short fraction gives fewer,
 * so the tail makes a name clash unlikely, not impossible.
 */
function randomTail(): string {
  return Math.random().toString(36).slice(2, 8);
}

/**
 * The signed-in account, when the store's records are its own: a store
 * that holds another account's data (its sync has not switched it yet)
 * must not upload that data into this account's folders.
 */
export async function signedIn(
  ctx: AttachmentCtx,
): Promise<{ client: SupabaseClient; userId: string } | null> {
  const client = ctx.deps.client();
  if (!client) return null;
  const userId = await currentUserId(client);
  if (!userId) return null;
  const owner = ctx.state().syncOwner;
  // A store with no owner yet (null) passes; only one marked with a different account is refused.
  return owner === null || owner === userId ? { client, userId } : null;
}

async function download(ctx: AttachmentCtx, bucket: string, path: string) {
  const client = ctx.deps.client();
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
export async function removeObjects(
  client: SupabaseClient,
  bucket: string,
  paths: readonly string[],
): Promise<boolean> {
  // A failed batch does not stop the later ones: 2500 paths make three requests, and one failure
  // among them gives false. An empty list sends nothing and gives true.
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

// ------------------------------------------------------------ apunte files

export async function uploadPendingFiles(ctx: AttachmentCtx): Promise<number> {
  // An exception ends the whole pass with 0, even after some uploads. Those files keep the path
  // already written to the store; only the count is lost.
  try {
    const who = await signedIn(ctx);
    if (!who) return 0;
    let uploaded = 0;
    for (const apunte of ctx.state().apuntes) {
      for (const entry of apunte.entries) {
        const file = entry.file;
        // Needs a device copy and no cloud path yet. This test makes the pass repeatable, since
        // finished files are skipped.
        if (!file?.local || file.cloud) continue;
        const bytes = await ctx.fileStore.readLocal(APUNTES, file.local);
        if (!bytes) continue;
        const path = apunteCloudPath(who.userId, apunte.id, entry.id, file);
        if (!(await upload(who.client, APUNTES, path, bytes, file.mime))) continue;
        // Set only after the upload succeeded, because a path in `cloud` takes the file out of
        // later passes. The state is asked for again here, as it may have changed during the
        // awaits.
        ctx.state().setEntryCloud(apunte.id, entry.id, path);
        uploaded++;
      }
    }
    return uploaded;
  } catch {
    return 0;
  }
}

export async function addFileEntry(
  ctx: AttachmentCtx,
  apunteId: string,
  picked: PickedFile,
): Promise<ApunteEntry | null> {
  const stamp = ctx.deps.nowMs().toString(36);
  // The entry has no id yet, so the time and a random tail tell copies apart: apunte `a1` at 1000
  // ms gives `a1_rs_`, then the tail and extension.
  const local = `${apunteId}_${stamp}_${randomTail()}.${ext(picked.name, picked.mime)}`;
  // Copying comes before the entry is made, so a failed copy throws with the store untouched.
  if (!ctx.fileStore.importLocal(APUNTES, local, picked.uri)) throw new FileFail('vacio');
  const entry = ctx.state().addApunteEntry(apunteId, {
    kind: picked.kind,
    file: { name: picked.name, size: picked.size, mime: picked.mime, local, cloud: null },
  });
  if (!entry) {
    // No entry holds the copy, so nothing would ever delete it.
    ctx.fileStore.removeLocal(APUNTES, local);
    return null;
  }
  // Not awaited: the caller gets its entry at once, and a failed upload leaves `cloud` null for a
  // later pass.
  uploadPendingFiles(ctx).catch(() => undefined);
  return entry;
}

export async function downloadEntry(
  ctx: AttachmentCtx,
  apunteId: string,
  entry: ApunteEntry,
): Promise<string | null> {
  const file = entry.file;
  if (!file?.cloud) return null;
  const bytes = await download(ctx, APUNTES, file.cloud);
  if (!bytes) return null;
  // Named after the entry's id, unlike a picked file, so downloading again reuses the same name.
  const local = `${apunteId}_${entry.id}.${ext(file.name, file.mime)}`;
  ctx.fileStore.saveLocal(APUNTES, local, bytes);
  const uri = ctx.fileStore.localUri(APUNTES, local);
  // The entry points to the copy only once the file store can give a URI for it.
  if (uri) ctx.state().setEntryLocal(apunteId, entry.id, local);
  return uri;
}

export function entryUri(ctx: AttachmentCtx, entry: ApunteEntry): string | null {
  const local = entry.file?.local;
  return local ? ctx.fileStore.localUri(APUNTES, local) : null;
}

/**
 * The outcome of the removal is dropped, so callers cannot tell from this promise whether the
 * objects are gone.
 */
export async function removeCloudFiles(
  ctx: AttachmentCtx,
  paths: readonly (string | null | undefined)[],
): Promise<void> {
  const client = ctx.deps.client();
  // Lets callers hand over `cloud` fields unchecked; null, undefined and empty paths are dropped.
  const real = paths.filter((p): p is string => typeof p === 'string' && p !== '');
  if (client) await removeObjects(client, APUNTES, real);
}

// ------------------------------------------------------------ note attachments

export async function uploadPendingNoteFiles(ctx: AttachmentCtx): Promise<number> {
  // Keeps the same rules as uploadPendingFiles, including 0 after an exception.
  try {
    const who = await signedIn(ctx);
    if (!who) return 0;
    let uploaded = 0;
    for (const note of ctx.state().notes) {
      for (const file of note.files ?? []) {
        if (!file.local || file.cloud) continue;
        const bytes = await ctx.fileStore.readLocal(NOTAS, file.local);
        if (!bytes) continue;
        const path = noteCloudPath(who.userId, note.id, file);
        if (!(await upload(who.client, NOTAS, path, bytes, file.mime))) continue;
        ctx.state().setNoteFileCloud(note.id, file.id, path);
        uploaded++;
      }
    }
    return uploaded;
  } catch {
    return 0;
  }
}

export function attachToNote(ctx: AttachmentCtx, noteId: string, picked: PickedFile): NoteFile {
  const state = ctx.state;
  const note = state().notes.find((n) => n.id === noteId);
  // An unknown note counts as having no files and passes here; addNoteFile then has the last word.
  if ((note?.files ?? []).length >= MAX_NOTE_FILES) throw new TooManyFiles();
  // The record comes before the copy, because the device name is built from it. With `local` null
  // meanwhile, an upload pass skips it.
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
  if (!ctx.fileStore.importLocal(NOTAS, local, picked.uri)) {
    // Takes the new record back, or the note would keep a file with neither a device copy nor a
    // cloud path.
    state().removeNoteFile(noteId, added.id);
    throw new FileFail('vacio');
  }
  state().setNoteFileLocal(noteId, added.id, local);
  uploadPendingNoteFiles(ctx).catch(() => undefined);
  // `added` was made with `local` null, so the name is merged in for the caller.
  return { ...added, local };
}

export async function downloadNoteFile(
  ctx: AttachmentCtx,
  noteId: string,
  file: NoteFile,
): Promise<string | null> {
  if (!file.cloud) return null;
  const bytes = await download(ctx, NOTAS, file.cloud);
  if (!bytes) return null;
  // Built by the same function as in attachToNote, from the note and the file record.
  const local = noteDeviceName(noteId, file);
  ctx.fileStore.saveLocal(NOTAS, local, bytes);
  const uri = ctx.fileStore.localUri(NOTAS, local);
  if (uri) ctx.state().setNoteFileLocal(noteId, file.id, local);
  return uri;
}

export function noteFileUri(ctx: AttachmentCtx, file: NoteFile): string | null {
  return file.local ? ctx.fileStore.localUri(NOTAS, file.local) : null;
}

export async function detachFromNote(
  ctx: AttachmentCtx,
  noteId: string,
  fileId: string,
): Promise<void> {
  // The record goes first, and the copy it returns supplies the cloud path. Without a client the
  // object stays in the bucket. The device copy is not deleted here but left to sweepNoteFiles.
  const removed = ctx.state().removeNoteFile(noteId, fileId);
  const client = ctx.deps.client();
  if (removed?.cloud && client) await removeObjects(client, NOTAS, [removed.cloud]);
}
