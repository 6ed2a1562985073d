import type { Files } from '../files';
import { MIRROR_PREFIX, localStore, loadMirror } from './fileTreeMirror';
import {
  copyFile,
  kindOf,
  listDir,
  loadKept,
  makeDirs,
  pathInfo,
  readFile,
  removePath,
  viewUri,
  writeFile,
} from './fileTreeNodes';
import {
  CACHE,
  DOCUMENT,
  documentFile,
  fromBase64,
  join,
  notFound,
  strip,
  toBase64,
} from './fileTreePaths';
import {
  addRoots,
  createTreeState,
  forgetView,
  type FileKeeper,
  type ObjectUrls,
  type TreeState,
} from './fileTreeState';

// The page's file tree, shared by the web layer and its in-memory stand-in
// for tests, which alone reaches `control`.

export type FileTreeOptions = {
  /** Keeps the document directory's files; without one the tree lasts as long as the page. */
  keeper?: FileKeeper | null;
  /** Images are shown through object URLs over the tree's bytes (a browser's). */
  objectUrls?: ObjectUrls | null;
};

export type FileTreeControl = {
  /** Empties the tree (the two directories stay) and forgets what was read from localStorage. */
  reset(): void;
  /** Every file in the tree with its size, by uri. */
  snapshot(): Record<string, number>;
  /** Resolves once every change so far has reached the keeper. */
  kept(): Promise<void>;
};

export type FileTree = { files: Files; control: FileTreeControl };

function treeFiles(state: TreeState): Files {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const read = (uri: string) => readFile(state, uri);
  const write = (uri: string, bytes: Uint8Array) => writeFile(state, uri, bytes);
  const info = (uri: string) => pathInfo(state, uri);
  return {
    persistent: state.keeper !== null,
    documentDirectory: DOCUMENT,
    cacheDirectory: CACHE,
    join,

    readBytes: async (uri) => read(uri),
    readBase64: async (uri) => toBase64(read(uri)),
    readText: async (uri) => decoder.decode(read(uri)),
    writeBytes: async (uri, bytes) => write(uri, bytes),
    writeBase64: async (uri, base64) => write(uri, fromBase64(base64)),
    writeText: async (uri, text) => write(uri, encoder.encode(text)),
    copy: async (from, to) => copyFile(state, from, to),
    remove: async (uri) => removePath(state, uri),
    list: async (uri) => listDir(state, uri),
    info: async (uri) => info(uri),
    async size(uri) {
      const found = info(uri);
      if (!found.exists) throw notFound(uri);
      return found.size;
    },
    exists: async (uri) => info(uri).exists,
    makeDir: async (uri) => makeDirs(state, strip(uri)),

    readBytesSync: read,
    writeBytesSync: write,
    copySync: (from, to) => copyFile(state, from, to),
    removeSync: (uri) => removePath(state, uri),
    listSync: (uri) => listDir(state, uri),
    infoSync: info,
    makeDirSync: (uri) => makeDirs(state, strip(uri)),

    readTextSync: (name) => decoder.decode(read(documentFile(name))),
    writeTextSync(name, text) {
      const uri = documentFile(name);
      // localStorage first: when it refuses, the write fails and nothing changed.
      localStore()?.setItem(MIRROR_PREFIX + name, text);
      write(uri, encoder.encode(text));
    },
    existsSync: (name) => kindOf(state, strip(documentFile(name))) === 'file',

    ready() {
      state.loading ??= loadKept(state);
      return state.loading;
    },
    viewUri: (uri) => viewUri(state, uri),
  };
}

function treeControl(state: TreeState): FileTreeControl {
  return {
    reset() {
      state.files.clear();
      state.dirs.clear();
      addRoots(state);
      state.mirrorLoaded = false;
      state.touched.clear();
      state.loading = null;
      for (const path of [...state.viewUrls.keys()]) forgetView(state, path);
    },
    kept: () => state.keeping,
    snapshot() {
      loadMirror(state);
      return Object.fromEntries([...state.files].map(([p, b]) => [p, b.length]));
    },
  };
}

export function createFileTree(options: FileTreeOptions = {}): FileTree {
  const state = createTreeState(options.keeper ?? null, options.objectUrls ?? null);
  return { files: treeFiles(state), control: treeControl(state) };
}
