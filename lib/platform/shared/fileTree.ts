import type { FileEntry, Files, PathInfo } from '../files';
import { plainFileName } from './plainName';

// The page's file tree, shared by the web layer and its in-memory stand-in
// for tests, which alone reaches `control`.

/**
 * Where a page keeps the files of its document directory between visits
 * (the browser's IndexedDB). Paths are the tree's own, without a final slash.
 */
export type FileKeeper = {
  /** Every kept file. */
  load(): Promise<[string, Uint8Array][]>;
  put(path: string, bytes: Uint8Array): Promise<void>;
  drop(paths: readonly string[]): Promise<void>;
};

export type FileTreeOptions = {
  /** Keeps the document directory's files; without one the tree lasts as long as the page. */
  keeper?: FileKeeper | null;
  /** Images are shown through object URLs over the tree's bytes (a browser's). */
  objectUrls?: ObjectUrls | null;
};

export type ObjectUrls = {
  create(bytes: Uint8Array): string;
  revoke(url: string): void;
};

export type FileTree = {
  files: Files;
  control: {
    /** Empties the tree (the two directories stay) and forgets what was read from localStorage. */
    reset(): void;
    /** Every file in the tree with its size, by uri. */
    snapshot(): Record<string, number>;
    /** Resolves once every change so far has reached the keeper. */
    kept(): Promise<void>;
  };
};

/**
 * The localStorage key prefix of the document files kept across reloads (the
 * theme's), followed by the file's name; the page that shows before the app
 * has loaded reads the theme under it.
 */
export const MIRROR_PREFIX = 'oruk-archivo:';

export function createFileTree(options: FileTreeOptions = {}): FileTree {
  const keeper = options.keeper ?? null;
  const objectUrls = options.objectUrls ?? null;
  const DOCUMENT = 'file:///document/';
  const CACHE = 'file:///cache/';

  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  const fileMap = new Map<string, Uint8Array>();
  const dirSet = new Set<string>();
  let mirrorLoaded = false;

  // The kept files come back once; a path written or removed meanwhile keeps
  // what this visit did to it. Changes go to the keeper in the order made.
  const touched = new Set<string>();
  let loading: Promise<void> | null = null;
  let keeping: Promise<void> = Promise.resolve();
  const viewUrls = new Map<string, string>();

  function kept(path: string): boolean {
    // The theme's files directly in the document directory live in localStorage already.
    const root = strip(DOCUMENT);
    return keeper !== null && path.startsWith(root + '/') && path.indexOf('/', root.length + 1) > 0;
  }

  function keep(change: (k: FileKeeper) => Promise<void>): void {
    if (!keeper) return;
    const k = keeper;
    keeping = keeping.then(() => change(k)).catch(() => undefined);
  }

  function forgetView(path: string): void {
    const url = viewUrls.get(path);
    if (url === undefined) return;
    viewUrls.delete(path);
    try {
      objectUrls?.revoke(url);
    } catch {
      // A URL not released only holds memory until the page goes.
    }
  }

  function changed(path: string): void {
    touched.add(path);
    forgetView(path);
  }

  async function loadKept(): Promise<void> {
    if (!keeper) return;
    let entries: [string, Uint8Array][] = [];
    try {
      entries = await keeper.load();
    } catch {
      return;
    }
    for (const [path, bytes] of entries) {
      if (touched.has(path) || !(bytes instanceof Uint8Array) || !kept(path)) continue;
      const parent = parentOf(path);
      try {
        if (parent === null || kindOf(path) === 'dir') continue;
        makeDirs(parent);
        fileMap.set(path, bytes);
      } catch {
        // A kept file that no longer fits the tree is left out.
      }
    }
  }

  function strip(uri: string): string {
    return uri.replace(/\/+$/, '');
  }

  function parentOf(path: string): string | null {
    const cut = path.lastIndexOf('/');
    if (cut < 0 || path.slice(0, cut).endsWith('/')) return null; // reached "scheme://"
    return path.slice(0, cut);
  }

  function baseName(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  }

  function addRoots(): void {
    dirSet.add(strip(DOCUMENT));
    dirSet.add(strip(CACHE));
  }
  addRoots();

  function notFound(uri: string): Error {
    return new Error(`No file or folder at ${uri}`);
  }

  function localStore(): Storage | null {
    try {
      return typeof localStorage !== 'undefined' && localStorage ? localStorage : null;
    } catch {
      return null;
    }
  }

  // The theme's files kept in localStorage come back into the tree on first use.
  function loadMirror(): void {
    if (mirrorLoaded) return;
    mirrorLoaded = true;
    const store = localStore();
    if (!store) return;
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key?.startsWith(MIRROR_PREFIX)) {
        const path = strip(DOCUMENT) + '/' + key.slice(MIRROR_PREFIX.length);
        if (!fileMap.has(path)) fileMap.set(path, encoder.encode(store.getItem(key) ?? ''));
      }
    }
  }

  function dropMirror(path: string): void {
    const store = localStore();
    if (!store) return;
    const doomed: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (!key?.startsWith(MIRROR_PREFIX)) continue;
      const filePath = strip(DOCUMENT) + '/' + key.slice(MIRROR_PREFIX.length);
      if (filePath === path || filePath.startsWith(path + '/')) doomed.push(key);
    }
    for (const key of doomed) store.removeItem(key);
  }

  function kindOf(path: string): 'file' | 'dir' | null {
    loadMirror();
    if (fileMap.has(path)) return 'file';
    if (dirSet.has(path)) return 'dir';
    return null;
  }

  function makeDirs(path: string): void {
    const chain: string[] = [];
    for (let p: string | null = path; p !== null && kindOf(p) !== 'dir'; p = parentOf(p)) {
      if (kindOf(p) === 'file') throw new Error(`A file is in the way at ${p}`);
      chain.push(p);
    }
    for (const p of chain) dirSet.add(p);
  }

  function readFile(uri: string): Uint8Array {
    const path = strip(uri);
    const bytes = kindOf(path) === 'file' ? fileMap.get(path) : undefined;
    if (!bytes) throw notFound(uri);
    return bytes.slice();
  }

  function writeFile(uri: string, bytes: Uint8Array): void {
    const path = strip(uri);
    if (kindOf(path) === 'dir') throw new Error(`A folder is in the way at ${uri}`);
    const parent = parentOf(path);
    if (parent === null) throw new Error(`Not a file path: ${uri}`);
    makeDirs(parent);
    const copy = bytes.slice();
    fileMap.set(path, copy);
    changed(path);
    if (kept(path)) keep((k) => k.put(path, copy.slice()));
  }

  function removePath(uri: string): void {
    const path = strip(uri);
    const inside = path + '/';
    const gone = [...fileMap.keys()].filter((p) => p === path || p.startsWith(inside));
    for (const p of gone) {
      fileMap.delete(p);
      changed(p);
    }
    changed(path);
    const keptGone = gone.filter(kept);
    if (keptGone.length > 0) keep((k) => k.drop(keptGone));
    dirSet.delete(path);
    for (const p of [...dirSet]) if (p.startsWith(inside)) dirSet.delete(p);
    addRoots();
    dropMirror(path);
  }

  function listDir(uri: string): FileEntry[] {
    const path = strip(uri);
    if (kindOf(path) !== 'dir') throw notFound(uri);
    const entries: FileEntry[] = [];
    for (const p of fileMap.keys()) {
      if (parentOf(p) === path) entries.push({ name: baseName(p), uri: p, isDirectory: false });
    }
    for (const p of dirSet) {
      if (parentOf(p) === path)
        entries.push({ name: baseName(p), uri: p + '/', isDirectory: true });
    }
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  function pathInfo(uri: string): PathInfo {
    const path = strip(uri);
    const kind = kindOf(path);
    if (kind === 'file')
      return { exists: true, isDirectory: false, size: fileMap.get(path)!.length };
    if (kind === 'dir') {
      let size = 0;
      for (const [p, bytes] of fileMap) if (p.startsWith(path + '/')) size += bytes.length;
      return { exists: true, isDirectory: true, size };
    }
    return { exists: false, isDirectory: false, size: 0 };
  }

  function copyFile(from: string, to: string): void {
    writeFile(to, readFile(from));
  }

  function toBase64(bytes: Uint8Array): string {
    let binary = '';
    const CHUNK = 0x8000;
    for (let i = 0; i < bytes.length; i += CHUNK) {
      binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
    }
    return btoa(binary);
  }

  function fromBase64(base64: string): Uint8Array {
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  function join(base: string, ...names: string[]): string {
    const parts = names.map((n) => n.replace(/^\/+|\/+$/g, '')).filter((n) => n !== '');
    return [strip(base), ...parts].join('/');
  }

  // A theme file name is one plain name: no folders, no way out of the directory.
  function documentFile(name: string): string {
    return join(DOCUMENT, plainFileName(name));
  }

  const files: Files = {
    persistent: keeper !== null,
    documentDirectory: DOCUMENT,
    cacheDirectory: CACHE,
    join,

    async readBytes(uri) {
      return readFile(uri);
    },
    async readBase64(uri) {
      return toBase64(readFile(uri));
    },
    async readText(uri) {
      return decoder.decode(readFile(uri));
    },
    async writeBytes(uri, bytes) {
      writeFile(uri, bytes);
    },
    async writeBase64(uri, base64) {
      writeFile(uri, fromBase64(base64));
    },
    async writeText(uri, text) {
      writeFile(uri, encoder.encode(text));
    },
    async copy(from, to) {
      copyFile(from, to);
    },
    async remove(uri) {
      removePath(uri);
    },
    async list(uri) {
      return listDir(uri);
    },
    async info(uri) {
      return pathInfo(uri);
    },
    async size(uri) {
      const info = pathInfo(uri);
      if (!info.exists) throw notFound(uri);
      return info.size;
    },
    async exists(uri) {
      return pathInfo(uri).exists;
    },
    async makeDir(uri) {
      makeDirs(strip(uri));
    },

    readBytesSync: readFile,
    writeBytesSync: writeFile,
    copySync: copyFile,
    removeSync: removePath,
    listSync: listDir,
    infoSync: pathInfo,
    makeDirSync(uri) {
      makeDirs(strip(uri));
    },

    readTextSync(name) {
      return decoder.decode(readFile(documentFile(name)));
    },
    writeTextSync(name, text) {
      const uri = documentFile(name);
      // localStorage first: when it refuses, the write fails and nothing changed.
      localStore()?.setItem(MIRROR_PREFIX + name, text);
      writeFile(uri, encoder.encode(text));
    },
    existsSync(name) {
      return kindOf(strip(documentFile(name))) === 'file';
    },

    ready() {
      loading ??= loadKept();
      return loading;
    },
    viewUri(uri) {
      if (!objectUrls) return uri;
      const path = strip(uri);
      if (kindOf(path) !== 'file') return uri;
      let url = viewUrls.get(path);
      if (url === undefined) {
        try {
          url = objectUrls.create(fileMap.get(path)!);
        } catch {
          return uri;
        }
        viewUrls.set(path, url);
      }
      return url;
    },
  };

  const control = {
    /** Empties the tree (the two directories stay) and forgets what was read from localStorage. */
    reset(): void {
      fileMap.clear();
      dirSet.clear();
      addRoots();
      mirrorLoaded = false;
      touched.clear();
      loading = null;
      for (const path of [...viewUrls.keys()]) forgetView(path);
    },
    /** Resolves once every change so far has reached the keeper. */
    kept(): Promise<void> {
      return keeping;
    },
    /** Every file in the tree with its size, by uri. */
    snapshot(): Record<string, number> {
      loadMirror();
      return Object.fromEntries([...fileMap].map(([p, b]) => [p, b.length]));
    },
  };
  return { files, control };
}
