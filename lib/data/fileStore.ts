import { files as platformFiles, type Files } from '@/lib/platform/files';

import { MAX_FILE_BYTES } from './apuntes';

/**
 * Device copies of attachments: one root folder in the document directory,
 * one flat folder per area ("apuntes", "notas", "documentos"). Apart from
 * `blobBytes`, nothing here throws: a failure reads as nothing, false or null,
 * and a caller learns of a failed save by finding the file missing.
 */

export { MAX_FILE_BYTES };

/** Longest side, in pixels, a stored photo keeps. */
export const MAX_PHOTO_SIDE = 2000;

export const FILES_ROOT = 'oruk-archivos';

/** What a photo is scaled to: one side given, the other following in proportion. */
export type SideTarget = { width: number } | { height: number };

/** The resize target of a photo, or null when its longer side is within the limit. */
export function fitSide(
  width: number,
  height: number,
  limit: number = MAX_PHOTO_SIDE,
): SideTarget | null {
  // Sizes that cannot be measured leave the photo as it is.
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) {
    return null;
  }
  if (Math.max(width, height) <= limit) return null;
  return width >= height ? { width: limit } : { height: limit };
}

const UNSAFE = /[^A-Za-z0-9._-]/g;
const ONLY_DOTS = /^\.+$/;

/**
 * The flat device name of a caller's name, or null when there is none. The
 * same name always gives the same result, so records keep the name they know.
 * A name left as dots alone would address the area itself or its parent, so it
 * names no file at all.
 */
export function safeName(name: string | null | undefined): string | null {
  if (typeof name !== 'string' || name === '') return null;
  const safe = name.replace(UNSAFE, '_');
  return ONLY_DOTS.test(safe) ? null : safe;
}

// Areas are the caller's folder names; one that is not already a plain name is refused.
function plainArea(area: string): boolean {
  return typeof area === 'string' && safeName(area) === area;
}

export type Bytes = Uint8Array | ArrayBuffer;

export type FileStore = {
  /** True when the device keeps files; attachments are offered only then. */
  localFilesEnabled: boolean;
  saveLocal(area: string, name: string, bytes: Bytes): void;
  /** Copies a device file in under the name, replacing an earlier one; false when it could not. */
  importLocal(area: string, name: string, sourceUri: string): boolean;
  readLocal(area: string, name: string): Promise<Uint8Array | null>;
  localUri(area: string, name: string): string | null;
  hasLocal(area: string, name: string): boolean;
  removeLocal(area: string, name: string): void;
  /** Deletes every file of the area not named in `keep`; stops quietly at the first failure. */
  pruneLocal(area: string, keep: readonly string[]): void;
  /** Deletes every file of the area whose name the test refuses; stops quietly at the first failure. */
  pruneLocalWhere(area: string, keep: (name: string) => boolean): void;
  /** Deletes the root folder with every area. */
  clearLocal(): void;
};

/** A file store over one file layer; tests give each device its own. */
export function createFileStore(files: Files, enabled: boolean = files.persistent): FileStore {
  const root = (): string => files.join(files.documentDirectory, FILES_ROOT);

  function areaFolder(area: string): string | null {
    if (!plainArea(area)) return null;
    const folder = files.join(root(), area);
    files.makeDirSync(folder);
    return folder;
  }

  function pathOf(area: string, name: string): string | null {
    const safe = safeName(name);
    if (safe === null) return null;
    const folder = areaFolder(area);
    return folder === null ? null : files.join(folder, safe);
  }

  function existingFile(area: string, name: string): string | null {
    const path = pathOf(area, name);
    if (path === null) return null;
    const info = files.infoSync(path);
    return info.exists && !info.isDirectory ? path : null;
  }

  function prune(area: string, keep: (name: string) => boolean): void {
    try {
      const folder = areaFolder(area);
      if (folder === null) return;
      for (const entry of files.listSync(folder)) {
        if (!entry.isDirectory && !keep(entry.name)) files.removeSync(entry.uri);
      }
    } catch {
      // What was not reached yet stays; the next prune gets another chance.
    }
  }

  const store: FileStore = {
    localFilesEnabled: enabled,

    saveLocal(area, name, bytes) {
      try {
        const path = pathOf(area, name);
        if (path === null) return;
        files.writeBytesSync(path, bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
      } catch {
        // Reported by the file's absence.
      }
    },

    importLocal(area, name, sourceUri) {
      try {
        const path = pathOf(area, name);
        if (path === null || typeof sourceUri !== 'string' || sourceUri === '') return false;
        // Deleting the target first would destroy a source that already is the target.
        if (files.join(sourceUri) === path) return existingFile(area, name) !== null;
        if (files.infoSync(path).exists) files.removeSync(path);
        files.copySync(sourceUri, path);
        return true;
      } catch {
        return false;
      }
    },

    async readLocal(area, name) {
      try {
        const path = existingFile(area, name);
        return path === null ? null : await files.readBytes(path);
      } catch {
        return null;
      }
    },

    localUri(area, name) {
      try {
        return existingFile(area, name);
      } catch {
        return null;
      }
    },

    hasLocal(area, name) {
      return store.localUri(area, name) !== null;
    },

    removeLocal(area, name) {
      try {
        const path = existingFile(area, name);
        if (path !== null) files.removeSync(path);
      } catch {
        // A copy that cannot be deleted only takes space.
      }
    },

    pruneLocal(area, keep) {
      const kept = new Set<string>();
      for (const name of keep) {
        const safe = safeName(name);
        if (safe !== null) kept.add(safe);
      }
      prune(area, (name) => kept.has(name));
    },

    pruneLocalWhere(area, keep) {
      prune(area, keep);
    },

    clearLocal() {
      try {
        files.removeSync(root());
      } catch {
        // Nothing more to do; what stays is found again by the next clear.
      }
    },
  };
  return store;
}

type ReadableBlob = Blob & { arrayBuffer?: () => Promise<ArrayBuffer> };

/**
 * The bytes of a downloaded blob, directly when the blob offers them, else
 * through a file reader (React Native's blobs have no `arrayBuffer`). The
 * reader's failure is passed on.
 */
export async function blobBytes(blob: Blob): Promise<Uint8Array> {
  const readable = blob as ReadableBlob;
  if (typeof readable.arrayBuffer === 'function') {
    return new Uint8Array(await readable.arrayBuffer());
  }
  return new Promise<Uint8Array>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const result = reader.result;
      if (result instanceof ArrayBuffer) resolve(new Uint8Array(result));
      else reject(new Error('The file reader gave no bytes.'));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file reader failed.'));
    reader.readAsArrayBuffer(blob);
  });
}

const device = createFileStore(platformFiles);

export const localFilesEnabled: boolean = device.localFilesEnabled;
export const {
  saveLocal,
  importLocal,
  readLocal,
  localUri,
  hasLocal,
  removeLocal,
  pruneLocal,
  pruneLocalWhere,
  clearLocal,
} = device;

/** The file name at the end of an address, without its query, decoded when it can be. */
export function lastSegment(uri: string): string {
  const tail = uri.replace(/[?#].*$/, '').replace(/\/+$/, '');
  const segment = tail.slice(tail.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
