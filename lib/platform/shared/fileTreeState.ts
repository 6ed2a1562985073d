import { CACHE, DOCUMENT, strip } from './fileTreePaths';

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

export type ObjectUrls = {
  create(bytes: Uint8Array): string;
  revoke(url: string): void;
};

/** What one page's tree holds; the tree's operations are plain functions over it. */
export type TreeState = {
  keeper: FileKeeper | null;
  objectUrls: ObjectUrls | null;
  files: Map<string, Uint8Array>;
  dirs: Set<string>;
  /** The theme's files were read back from localStorage. */
  mirrorLoaded: boolean;
  /**
   * The kept files come back once; a path written or removed meanwhile keeps
   * what this visit did to it.
   */
  touched: Set<string>;
  loading: Promise<void> | null;
  /** Changes go to the keeper in the order made. */
  keeping: Promise<void>;
  /** The object URL each shown file has, by path. */
  viewUrls: Map<string, string>;
};

export function createTreeState(
  keeper: FileKeeper | null,
  objectUrls: ObjectUrls | null,
): TreeState {
  const state: TreeState = {
    keeper,
    objectUrls,
    files: new Map(),
    dirs: new Set(),
    mirrorLoaded: false,
    touched: new Set(),
    loading: null,
    keeping: Promise.resolve(),
    viewUrls: new Map(),
  };
  addRoots(state);
  return state;
}

/** The two directories are always there. */
export function addRoots(state: TreeState): void {
  state.dirs.add(strip(DOCUMENT));
  state.dirs.add(strip(CACHE));
}

export function isKept(state: TreeState, path: string): boolean {
  // The theme's files directly in the document directory live in localStorage already.
  const root = strip(DOCUMENT);
  return (
    state.keeper !== null && path.startsWith(root + '/') && path.indexOf('/', root.length + 1) > 0
  );
}

export function keep(state: TreeState, change: (k: FileKeeper) => Promise<void>): void {
  const k = state.keeper;
  if (!k) return;
  state.keeping = state.keeping.then(() => change(k)).catch(() => undefined);
}

export function forgetView(state: TreeState, path: string): void {
  const url = state.viewUrls.get(path);
  if (url === undefined) return;
  state.viewUrls.delete(path);
  try {
    state.objectUrls?.revoke(url);
  } catch {
    // A URL not released only holds memory until the page goes.
  }
}

/** A path written or removed in this visit: the kept copy must not come back over it. */
export function changed(state: TreeState, path: string): void {
  state.touched.add(path);
  forgetView(state, path);
}
