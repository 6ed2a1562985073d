/*
 * Ties picking, copying, cloud transfer and sweeping to one device. `createAttachments` joins the
 * given store and client with the platform's services, builds a file store over the chosen file
 * layer and puts both in one context, which each returned method passes on to the function that
 * does the work. The returned object keeps no records of its own: those are in the store, and the
 * bytes are in the file store or the cloud.
 */
import { createFileStore, localFilesEnabled, type FileStore } from '@/lib/data/fileStore';
import type { ApunteEntry, NoteFile } from '@/lib/data/types';
import { nowMs as clockNowMs } from '@/lib/platform/clock';
import { files as platformFiles } from '@/lib/platform/files';
import { images as platformImages } from '@/lib/platform/images';
import { pickers as platformPickers } from '@/lib/platform/pickers';

import type {
  AttachmentCtx,
  AttachmentDeps,
  PickSource,
  PickedFile,
  SweepInput,
} from './attachmentParts';
import * as parts from './attachmentsFiles';
import { fit, pick } from './attachmentsPick';
import { sweepNoteFiles } from './attachmentsSweep';
import { FILE_FAIL_TEXT, FileFail, type FileFailCode } from './fileObjects';

export {
  APUNTES,
  NOTAS,
  SWEEP_WINDOW_MS,
  TooManyFiles,
  apunteCloudPath,
  ext,
  noteCloudPath,
  noteDeviceName,
  type AttachmentDeps,
  type PickSource,
  type PickedFile,
  type SweepInput,
} from './attachmentParts';
export { FileFail, type FileFailCode };

/** What a failed pick or copy of an attachment tells the user. */
export const FILE_ERROR: Readonly<Record<FileFailCode, string>> = FILE_FAIL_TEXT;

/** The platform's services; the store and the backend client come from the services module. */
const PLATFORM_DEPS: Pick<AttachmentDeps, 'files' | 'pickers' | 'images' | 'nowMs'> = {
  files: platformFiles,
  pickers: platformPickers,
  images: platformImages,
  nowMs: clockNowMs,
};

export type Attachments = {
  localFilesEnabled: boolean;
  /**
   * The same value as `localFilesEnabled`, for this instance's file layer; the module's own
   * `canAttach` constant answers for the platform's.
   */
  canAttach: boolean;
  fileStore: FileStore;
  pickForApunte(source: PickSource): Promise<PickedFile | null>;
  pickForNote(source: PickSource): Promise<PickedFile | null>;
  fit(file: PickedFile): Promise<PickedFile>;
  addFileEntry(apunteId: string, picked: PickedFile): Promise<ApunteEntry | null>;
  /**
   * Resolves to the number of files that went up in this run; being signed out or a failed request
   * gives 0 and leaves the files pending.
   */
  uploadPendingFiles(): Promise<number>;
  downloadEntry(apunteId: string, entry: ApunteEntry): Promise<string | null>;
  entryUri(entry: ApunteEntry): string | null;
  removeCloudFiles(paths: readonly (string | null | undefined)[]): Promise<void>;
  /**
   * Synchronous, unlike `addFileEntry`: the record comes back at once with `cloud` null, and its
   * upload follows on its own. Throws when the note is full or missing, or when the copy fails.
   */
  attachToNote(noteId: string, picked: PickedFile): NoteFile;
  uploadPendingNoteFiles(): Promise<number>;
  downloadNoteFile(noteId: string, file: NoteFile): Promise<string | null>;
  noteFileUri(file: NoteFile): string | null;
  detachFromNote(noteId: string, fileId: string): Promise<void>;
  sweepNoteFiles(input: SweepInput): Promise<void>;
};

/** Picking, copying, uploading, downloading and sweeping over one device's store, files and client. */
export function createAttachments(
  given: Pick<AttachmentDeps, 'store' | 'client'> & Partial<AttachmentDeps>,
): Attachments {
  // Given values win over the platform's, so one service can be swapped alone. A key passed as
  // `undefined` would win too; leave it out to get the default.
  const deps: AttachmentDeps = { ...PLATFORM_DEPS, ...given };
  const fileStore = createFileStore(deps.files);
  // State is read through a function because uploads and downloads wait on the network; a snapshot
  // taken here would miss what changed since.
  const ctx: AttachmentCtx = { deps, fileStore, state: () => deps.store.getState() };
  return {
    localFilesEnabled: fileStore.localFilesEnabled,
    canAttach: fileStore.localFilesEnabled,
    fileStore,
    pickForApunte: (source) => pick(ctx, source),
    pickForNote: (source) => pick(ctx, source),
    fit: (file) => fit(ctx, file),
    addFileEntry: (apunteId, picked) => parts.addFileEntry(ctx, apunteId, picked),
    uploadPendingFiles: () => parts.uploadPendingFiles(ctx),
    downloadEntry: (apunteId, entry) => parts.downloadEntry(ctx, apunteId, entry),
    entryUri: (entry) => parts.entryUri(ctx, entry),
    removeCloudFiles: (paths) => parts.removeCloudFiles(ctx, paths),
    attachToNote: (noteId, picked) => parts.attachToNote(ctx, noteId, picked),
    uploadPendingNoteFiles: () => parts.uploadPendingNoteFiles(ctx),
    downloadNoteFile: (noteId, file) => parts.downloadNoteFile(ctx, noteId, file),
    noteFileUri: (file) => parts.noteFileUri(ctx, file),
    detachFromNote: (noteId, fileId) => parts.detachFromNote(ctx, noteId, fileId),
    sweepNoteFiles: (input) => sweepNoteFiles(ctx, input),
  };
}

/** Whether this device offers attachments at all. */
export const canAttach: boolean = localFilesEnabled;
