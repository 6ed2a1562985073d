/**
 * The system's reduced-motion and screen-reader flags. On the web reduced
 * motion is the "prefers-reduced-motion" media query and the screen reader is
 * unknown (reported off); in Node both are what tests set.
 */
export type Accessibility = {
  reduceMotion(): Promise<boolean>;
  onReduceMotionChange(listener: (enabled: boolean) => void): () => void;
  screenReader(): Promise<boolean>;
  onScreenReaderChange(listener: (enabled: boolean) => void): () => void;
};

type Flag = 'reduceMotion' | 'screenReader';

type MotionQuery = {
  matches: boolean;
  addEventListener(type: 'change', cb: (event: { matches: boolean }) => void): void;
};

const flags: Record<Flag, boolean> = { reduceMotion: false, screenReader: false };
const listeners: Record<Flag, Set<(enabled: boolean) => void>> = {
  reduceMotion: new Set(),
  screenReader: new Set(),
};

function set(flag: Flag, value: boolean): void {
  if (flags[flag] === value) return;
  flags[flag] = value;
  for (const listener of [...listeners[flag]]) listener(value);
}

function motionQuery(): MotionQuery | null {
  const w: unknown = typeof window !== 'undefined' ? window : null;
  const matchMedia = w ? (w as { matchMedia?: unknown }).matchMedia : undefined;
  if (typeof matchMedia !== 'function') return null;
  try {
    return (matchMedia as (q: string) => MotionQuery).call(w, '(prefers-reduced-motion: reduce)');
  } catch {
    return null;
  }
}

const query = motionQuery();
if (query) {
  flags.reduceMotion = query.matches;
  query.addEventListener?.('change', (event) => set('reduceMotion', event.matches));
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

/** Test control of the flags. App code never imports it. */
export const accessibilityControl = {
  /** Sets a flag; its listeners hear it when it changes. */
  setReduceMotion(value: boolean): void {
    set('reduceMotion', value);
  },
  setScreenReader(value: boolean): void {
    set('screenReader', value);
  },
  reset(): void {
    flags.reduceMotion = false;
    flags.screenReader = false;
    listeners.reduceMotion.clear();
    listeners.screenReader.clear();
  },
};
