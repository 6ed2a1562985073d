/*
 * Keeps both flags in module memory instead of asking a system. The control object writes them
 * through `set`, which stores the value and then calls that flag's listeners synchronously; reads
 * resolve from the same state. Because all importers share it, tests need `reset` between them.
 */
import type { Accessibility } from './accessibility';

export type { Accessibility } from './accessibility';

/** The flags as tests set them; every listener hears a change. */

type Flag = 'reduceMotion' | 'screenReader';

const flags: Record<Flag, boolean> = { reduceMotion: false, screenReader: false };
const listeners: Record<Flag, Set<(enabled: boolean) => void>> = {
  reduceMotion: new Set(),
  screenReader: new Set(),
};

function set(flag: Flag, value: boolean): void {
  if (flags[flag] === value) return;
  flags[flag] = value;
  // Goes over a copy, so a listener added during the round isn't called until the next change.
  for (const listener of [...listeners[flag]]) listener(value);
}

function listen(flag: Flag, listener: (enabled: boolean) => void): () => void {
  listeners[flag].add(listener);
  return () => void listeners[flag].delete(listener);
}

export const accessibility: Accessibility = {
  reduceMotion: async () => flags.reduceMotion,
  onReduceMotionChange: (listener) => listen('reduceMotion', listener),
  screenReader: async () => flags.screenReader,
  onScreenReaderChange: (listener) => listen('screenReader', listener),
};

/** Test control of the flags. */
export const accessibilityControl = {
  /** Sets a flag; its listeners hear it when it changes. */
  setReduceMotion(value: boolean): void {
    set('reduceMotion', value);
  },
  setScreenReader(value: boolean): void {
    set('screenReader', value);
  },
  // Drops the listeners without telling them the flags went back to false.
  reset(): void {
    flags.reduceMotion = false;
    flags.screenReader = false;
    listeners.reduceMotion.clear();
    listeners.screenReader.clear();
  },
};
