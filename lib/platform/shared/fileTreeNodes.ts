/*
 * Reads and changes a tree held as a map of file bytes and a set of folders, both keyed by
 * stripped path. Lookups go through `kindOf`, which first brings in the localStorage mirror.
 * Writes and removals mark their paths as touched and queue the matching keeper change, and
 * `loadKept` later merges the keeper's files around those marks.
 */
import type { FileEntry, PathInfo } from '../files';
import { dropMirror, loadMirror } from './fileTreeMirror';
import { baseName, notFound, parentOf, strip } from './fileTreePaths';
import { addRoots, changed, isKept, keep, type TreeState } from './fileTreeState';

// The tree's files and folders: what is where, and each change to it, with
// the kept copy following every change.

export function kindOf(state: TreeState, path: string): 'file' | 'dir' | null {
  loadMirror(state);
  if (state.files.has(path)) return 'file';
  if (state.dirs.has(path)) return 'dir';
  return null;
}

export function makeDirs(state: TreeState, path: string): void {
  const chain: string[] = [];
  for (let p: string | null = path; p !== null && kindOf(state, p) !== 'dir'; p = parentOf(p)) {
    if (kindOf(state, p) === 'file') throw new Error(`A file is in the way at ${p}`);
    chain.push(p);
  }
  for (const p of chain) state.dirs.add(p);
}

export function readFile(state: TreeState, uri: string): Uint8Array {
  const path = strip(uri);
  const bytes = kindOf(state, path) === 'file' ? state.files.get(path) : undefined;
  if (!bytes) throw notFound(uri);
  return bytes.slice();
}

export function writeFile(state: TreeState, uri: string, bytes: Uint8Array): void {
  const path = strip(uri);
  if (kindOf(state, path) === 'dir') throw new Error(`A folder is in the way at ${uri}`);
  const parent = parentOf(path);
  if (parent === null) throw new Error(`Not a file path: ${uri}`);
  makeDirs(state, parent);
  // The tree holds its own copy, so the caller may reuse its buffer; the keeper's copy is made
  // when its turn in the queue comes.
  const copy = bytes.slice();
  state.files.set(path, copy);
  changed(state, path);
  if (isKept(state, path)) keep(state, (k) => k.put(path, copy.slice()));
}

export function copyFile(state: TreeState, from: string, to: string): void {
  writeFile(state, to, readFile(state, from));
}

export function removePath(state: TreeState, uri: string): void {
  const path = strip(uri);
  // The slash keeps siblings out: removing `/a` takes `/a/x` but not `/ab`.
  const inside = path + '/';
  const gone = [...state.files.keys()].filter((p) => p === path || p.startsWith(inside));
  for (const p of gone) {
    state.files.delete(p);
    changed(state, p);
  }
  changed(state, path);
  const keptGone = gone.filter((p) => isKept(state, p));
  if (keptGone.length > 0) keep(state, (k) => k.drop(keptGone));
  state.dirs.delete(path);
  for (const p of [...state.dirs]) if (p.startsWith(inside)) state.dirs.delete(p);
  // Removing a root empties it, but the folder itself must stay.
  addRoots(state);
  // This function never loads the mirror, so a copy left in localStorage could come back at the
  // next lookup.
  dropMirror(path);
}

export function listDir(state: TreeState, uri: string): FileEntry[] {
  const path = strip(uri);
  if (kindOf(state, path) !== 'dir') throw notFound(uri);
  const entries: FileEntry[] = [];
  for (const p of state.files.keys()) {
    if (parentOf(p) === path) entries.push({ name: baseName(p), uri: p, isDirectory: false });
  }
  for (const p of state.dirs) {
    if (parentOf(p) === path) entries.push({ name: baseName(p), uri: p + '/', isDirectory: true });
  }
  return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export function pathInfo(state: TreeState, uri: string): PathInfo {
  const path = strip(uri);
  const kind = kindOf(state, path);
  if (kind === 'file')
    return { exists: true, isDirectory: false, size: state.files.get(path)!.length };
  if (kind === 'dir') {
    let size = 0;
    for (const [p, bytes] of state.files) if (p.startsWith(path + '/')) size += bytes.length;
    return { exists: true, isDirectory: true, size };
  }
  return { exists: false, isDirectory: false, size: 0 };
}

/** Brings the kept files back into the tree, but for the paths this visit already changed. */
export async function loadKept(state: TreeState): Promise<void> {
  if (!state.keeper) return;
  let entries: [string, Uint8Array][] = [];
  try {
    entries = await state.keeper.load();
  } catch {
    return;
  }
  for (const [path, bytes] of entries) {
    // Checked after the load settles, so writes and removals made while waiting count too.
    if (state.touched.has(path) || !(bytes instanceof Uint8Array) || !isKept(state, path)) continue;
    const parent = parentOf(path);
    try {
      if (parent === null || kindOf(state, path) === 'dir') continue;
      makeDirs(state, parent);
      // Set directly, not through `writeFile`, which would mark the path as touched and send the
      // same bytes back to the keeper.
      state.files.set(path, bytes);
    } catch {
      // A kept file that no longer fits the tree is left out.
    }
  }
}

/** A uri the page can show a file's image by: an object URL over its bytes, where there are some. */
export function viewUri(state: TreeState, uri: string): string {
  if (!state.objectUrls) return uri;
  const path = strip(uri);
  if (kindOf(state, path) !== 'file') return uri;
  // One URL serves repeated calls until `changed` forgets it, so a rewritten file gets a new one.
  let url = state.viewUrls.get(path);
  if (url === undefined) {
    try {
      url = state.objectUrls.create(state.files.get(path)!);
    } catch {
      return uri;
    }
    state.viewUrls.set(path, url);
  }
  return url;
}
