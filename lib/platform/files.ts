import { createFileTree } from './shared/fileTree';
import type { FileKeeper, ObjectUrls } from './shared/fileTreeState';

/**
 * The app's file system: a document directory that lasts and a cache
 * directory the system may empty. Paths are uri-like text ("file:///...");
 * folder uris end with "/".
 *
 * On the phone it is the device's storage. On the web it is a tree held by
 * the page with the same rules: reading a missing file or listing a missing
 * folder fails, writing creates the missing parent folders, removing what is
 * not there does nothing. The small text files of the document directory that
 * the theme reads at load (`readTextSync` / `writeTextSync`) are also kept in
 * localStorage, so they survive a reload; the files in its folders are kept in
 * the browser's IndexedDB where there is one, and read back by `ready`.
 */
export type FileEntry = { name: string; uri: string; isDirectory: boolean };

/** `size` is the file's bytes, or the total of a folder's files; 0 when missing. */
export type PathInfo = { exists: boolean; isDirectory: boolean; size: number };

export type Files = {
  /** Whether what is written here outlives the app's process (false for the in-memory tree). */
  persistent: boolean;
  documentDirectory: string;
  cacheDirectory: string;
  /** Joins a folder uri and names with single slashes. */
  join(base: string, ...names: string[]): string;

  readBytes(uri: string): Promise<Uint8Array>;
  readBase64(uri: string): Promise<string>;
  readText(uri: string): Promise<string>;
  /** Creates the file (and missing parent folders) or replaces its whole content. */
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  writeBase64(uri: string, base64: string): Promise<void>;
  writeText(uri: string, text: string): Promise<void>;
  /** Copies a file over any file at `to`, creating `to`'s missing parent folders. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; nothing when missing. */
  remove(uri: string): Promise<void>;
  /** The entries directly inside a folder; fails when the folder is missing. */
  list(uri: string): Promise<FileEntry[]>;
  info(uri: string): Promise<PathInfo>;
  /** Fails when nothing is there. */
  size(uri: string): Promise<number>;
  exists(uri: string): Promise<boolean>;
  /** Creates a folder with any missing parent; an existing folder is fine. */
  makeDir(uri: string): Promise<void>;

  readBytesSync(uri: string): Uint8Array;
  writeBytesSync(uri: string, bytes: Uint8Array): void;
  copySync(from: string, to: string): void;
  removeSync(uri: string): void;
  listSync(uri: string): FileEntry[];
  infoSync(uri: string): PathInfo;
  makeDirSync(uri: string): void;

  /** Small text files directly in the document directory, by file name. Throws when missing. */
  readTextSync(name: string): string;
  writeTextSync(name: string, text: string): void;
  existsSync(name: string): boolean;

  /** Resolves once the files kept from earlier runs can be read; never rejects. */
  ready(): Promise<void>;
  /** An address an image view can show for a file: the file's own on the phone. */
  viewUri(uri: string): string;
};

const DATABASE = 'oruk-archivos';
const TABLE = 'archivos';

type Idb = {
  open(name: string, version: number): IDBOpenDBRequest;
};

function browserDatabase(): Idb | null {
  const idb: unknown = typeof indexedDB !== 'undefined' ? indexedDB : null;
  return idb && typeof (idb as Idb).open === 'function' ? (idb as Idb) : null;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed.'));
  });
}

/** The page's document files, kept in the browser's IndexedDB by path. */
function browserKeeper(idb: Idb): FileKeeper {
  let db: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = idb.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(TABLE)) {
          request.result.createObjectStore(TABLE);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open.'));
    });
    return db;
  };
  return {
    async load() {
      const store = (await open()).transaction(TABLE, 'readonly').objectStore(TABLE);
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
      const out: [string, Uint8Array][] = [];
      keys.forEach((key, i) => {
        const value: unknown = values[i];
        if (typeof key === 'string' && value instanceof Uint8Array) out.push([key, value]);
      });
      return out;
    },
    async put(path, bytes) {
      const tx = (await open()).transaction(TABLE, 'readwrite');
      tx.objectStore(TABLE).put(bytes, path);
      await finished(tx);
    },
    async drop(paths) {
      const tx = (await open()).transaction(TABLE, 'readwrite');
      for (const path of paths) tx.objectStore(TABLE).delete(path);
      await finished(tx);
    },
  };
}

function browserObjectUrls(): ObjectUrls | null {
  const api: unknown = typeof URL !== 'undefined' ? URL : null;
  const u = api as { createObjectURL?: unknown; revokeObjectURL?: unknown } | null;
  if (typeof Blob === 'undefined' || typeof u?.createObjectURL !== 'function') return null;
  return {
    create: (bytes) => URL.createObjectURL(new Blob([bytes as BlobPart])),
    revoke: (url) => URL.revokeObjectURL(url),
  };
}

// A page that has IndexedDB keeps the app's files between visits, as a phone does.
const idb = browserDatabase();

export const files: Files = createFileTree({
  keeper: idb ? browserKeeper(idb) : null,
  objectUrls: idb ? browserObjectUrls() : null,
}).files;
