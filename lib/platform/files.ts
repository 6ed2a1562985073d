import { createFileTree } from './shared/fileTree';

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
 * localStorage, so they survive a reload.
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
};

export const files: Files = createFileTree().files;
