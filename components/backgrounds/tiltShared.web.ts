import { useEffect } from 'react';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';

import type { TiltPair } from '@/components/kit/TiltProvider.web';

/**
 * The tilt pair as the GPU drawings read it per frame: in a browser the
 * pair is plain numbers (the first page has no animation library), copied
 * here into animated values at each change.
 */
export function useTiltShared(
  pair: TiltPair | null,
): { x: SharedValue<number>; y: SharedValue<number> } | null {
  const x = useSharedValue(pair?.x ?? 0);
  const y = useSharedValue(pair?.y ?? 0);
  useEffect(() => {
    if (!pair) return undefined;
    x.set(pair.x);
    y.set(pair.y);
    return pair.listen((nx, ny) => {
      x.set(nx);
      y.set(ny);
    });
  }, [pair, x, y]);
  return pair ? { x, y } : null;
}
