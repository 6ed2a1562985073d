import { useEffect, useState } from 'react';

/**
 * How many of `total` rows to draw: `first` at once, then `perFrame` more each
 * frame, so a long list shows its first screenful without waiting for the rest.
 * A new `resetKey` (a search, another day) starts again from the first batch.
 */
export function useInBatches(
  total: number,
  first: number,
  perFrame: number,
  resetKey: unknown = null,
): number {
  const [drawn, setDrawn] = useState(first);
  const [key, setKey] = useState(resetKey);
  if (key !== resetKey) {
    setKey(resetKey);
    setDrawn(first);
  }
  useEffect(() => {
    if (drawn >= total) return;
    const frame = requestAnimationFrame(() => setDrawn((n) => n + perFrame));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total, perFrame]);
  return Math.min(drawn, total);
}
