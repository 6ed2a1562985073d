import { DOCUMENT, strip } from './fileTreePaths';
import type { TreeState } from './fileTreeState';

/**
 * The localStorage key prefix of the document files kept across reloads (the
 * theme's), followed by the file's name; the page that shows before the app
 * has loaded reads the theme under it.
 */
export const MIRROR_PREFIX = 'oruk-archivo:';

export function localStore(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' && localStorage ? localStorage : null;
  } catch {
    return null;
  }
}

function mirroredPath(key: string): string {
  return strip(DOCUMENT) + '/' + key.slice(MIRROR_PREFIX.length);
}

// The theme's files kept in localStorage come back into the tree on first use.
export function loadMirror(state: TreeState): void {
  if (state.mirrorLoaded) return;
  state.mirrorLoaded = true;
  const store = localStore();
  if (!store) return;
  const encoder = new TextEncoder();
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key?.startsWith(MIRROR_PREFIX)) {
      const path = mirroredPath(key);
      if (!state.files.has(path)) state.files.set(path, encoder.encode(store.getItem(key) ?? ''));
    }
  }
}

/** Forgets the mirrored files at or below a removed path. */
export function dropMirror(path: string): void {
  const store = localStore();
  if (!store) return;
  const doomed: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (!key?.startsWith(MIRROR_PREFIX)) continue;
    const filePath = mirroredPath(key);
    if (filePath === path || filePath.startsWith(path + '/')) doomed.push(key);
  }
  for (const key of doomed) store.removeItem(key);
}
