/**
 * The system's reduced-motion and screen-reader flags. On the web reduced
 * motion is the "prefers-reduced-motion" media query, heard from the first
 * listener on; the screen reader cannot be known there and reads as off.
 */
export type Accessibility = {
  reduceMotion(): Promise<boolean>;
  onReduceMotionChange(listener: (enabled: boolean) => void): () => void;
  screenReader(): Promise<boolean>;
  onScreenReaderChange(listener: (enabled: boolean) => void): () => void;
};

type MotionQuery = {
  matches: boolean;
  addEventListener?(type: 'change', cb: (event: { matches: boolean }) => void): void;
  removeEventListener?(type: 'change', cb: (event: { matches: boolean }) => void): void;
};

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

export const accessibility: Accessibility = {
  async reduceMotion() {
    return motionQuery()?.matches ?? false;
  },
  onReduceMotionChange(listener) {
    const query = motionQuery();
    if (!query?.addEventListener) return () => undefined;
    const onChange = (event: { matches: boolean }) => listener(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  },
  screenReader: async () => false,
  onScreenReaderChange: () => () => undefined,
};
