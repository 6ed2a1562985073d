import { onFirstTouch } from '@/lib/platform/shared/firstTouch';

import { listNow, loadList } from './listLibrary';
import { loadMotion, motionNow } from './motionLibrary';

/*
 * The libraries the screens of the later part draw with, in a browser files
 * of their own: the animation library and the long lists' one.
 */

/** Fetches both, once. */
export function loadScreenLibraries(): Promise<void> {
  return Promise.all([loadMotion(), loadList()]).then(() => undefined);
}

/** Whether both are there. */
export function screenLibrariesNow(): boolean {
  return motionNow() !== null && listNow() !== null;
}

/**
 * Starts their fetch at the user's first touch or key on `target` (the
 * page): the screen a tap opens then seldom waits for them, and a visit that
 * only looks at the first screen never fetches them.
 */
export function fetchOnFirstTouch(target: EventTarget): void {
  onFirstTouch(target, () => {
    loadScreenLibraries().catch(() => undefined);
  });
}
