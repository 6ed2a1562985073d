/*
 * Implements the file service on Expo's file system, mostly addressing files and folders by URI.
 * Many promise-returning methods do their work synchronously through the helpers that the Sync
 * methods also use. Writes and copies by URI create the target's parent folder first.
 * `readTextSync`, `writeTextSync` and `existsSync` differ: they take a file name inside the
 * document folder.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FileEntry, Files, PathInfo } from './files';
import { plainFileName } from './shared/plainName';

export type { FileEntry, PathInfo, Files } from './files';

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : uri + '/';
}

function strip(uri: string): string {
  return uri.replace(/\/+$/, '');
}

/**
 * Both bases end in a slash, so a name can be appended directly; `join` strips it before adding
 * its own.
 */
const DOCUMENT = withSlash(Paths.document.uri);
const CACHE = withSlash(Paths.cache.uri);

function join(base: string, ...names: string[]): string {
  const parts = names.map((n) => n.replace(/^\/+|\/+$/g, '')).filter((n) => n !== '');
  return [strip(base), ...parts].join('/');
}

function notFound(uri: string): Error {
  return new Error(`No file or folder at ${uri}`);
}

function makeDirs(uri: string): void {
  const dir = new Directory(uri);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

/**
 * Makes only the folder; the file itself is returned without being created.
 */
function ensureParent(uri: string): File {
  const file = new File(uri);
  makeDirs(file.parentDirectory.uri);
  return file;
}

function pathInfo(uri: string): PathInfo {
  const found = Paths.info(uri);
  // A missing path is a normal answer here, not an error; callers that need the path to exist
  // check `exists`.
  if (!found.exists) return { exists: false, isDirectory: false, size: 0 };
  if (found.isDirectory)
    return { exists: true, isDirectory: true, size: new Directory(uri).size ?? 0 };
  return { exists: true, isDirectory: false, size: new File(uri).size };
}

function remove(uri: string): void {
  const found = Paths.info(uri);
  // Removing what is not there does nothing, so a removal can be repeated.
  if (!found.exists) return;
  if (found.isDirectory) new Directory(uri).delete();
  else new File(uri).delete();
}

function list(uri: string): FileEntry[] {
  const dir = new Directory(uri);
  // A missing folder throws, so that it cannot be mistaken for an empty one.
  if (!dir.exists) throw notFound(uri);
  return dir.list().map((entry) => ({
    name: entry.name,
    uri: entry.uri,
    isDirectory: entry instanceof Directory,
  }));
}

function copySync(from: string, to: string): void {
  const target = ensureParent(to);
  new File(from).copySync(target, { overwrite: true });
}

function documentFile(name: string): File {
  return new File(Paths.document, plainFileName(name));
}

export const files: Files = {
  persistent: true,
  documentDirectory: DOCUMENT,
  cacheDirectory: CACHE,
  join,

  readBytes: (uri) => new File(uri).bytes(),
  readBase64: (uri) => new File(uri).base64(),
  readText: (uri) => new File(uri).text(),
  async writeBytes(uri, bytes) {
    ensureParent(uri).write(bytes);
  },
  async writeBase64(uri, base64) {
    ensureParent(uri).write(base64, { encoding: 'base64' });
  },
  async writeText(uri, text) {
    ensureParent(uri).write(text);
  },
  async copy(from, to) {
    // The target's folder must exist before the copy starts; a file already at the target is
    // replaced.
    const target = ensureParent(to);
    await new File(from).copy(target, { overwrite: true });
  },
  async remove(uri) {
    remove(uri);
  },
  async list(uri) {
    return list(uri);
  },
  async info(uri) {
    return pathInfo(uri);
  },
  async size(uri) {
    const info = pathInfo(uri);
    // `pathInfo` reports size 0 for a missing path, which would look like an empty file without
    // this check.
    if (!info.exists) throw notFound(uri);
    return info.size;
  },
  async exists(uri) {
    return pathInfo(uri).exists;
  },
  async makeDir(uri) {
    makeDirs(uri);
  },

  readBytesSync: (uri) => new File(uri).bytesSync(),
  writeBytesSync(uri, bytes) {
    ensureParent(uri).write(bytes);
  },
  copySync,
  removeSync: remove,
  listSync: list,
  infoSync: pathInfo,
  makeDirSync: makeDirs,

  readTextSync: (name) => documentFile(name).textSync(),
  writeTextSync(name, text) {
    documentFile(name).write(text);
  },
  existsSync: (name) => documentFile(name).exists,

  // Nothing has to be loaded before use, so this resolves at once.
  ready: async () => undefined,
  viewUri: (uri) => uri,
};
