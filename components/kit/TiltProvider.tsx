import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { useFrameCallback, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { TILT_INTERVAL_MS, tiltStep } from '@/components/kit/tiltMath';
import { gravity } from '@/lib/platform/gravity';

/** The tilt pair of a scope: two animated numbers from −1 to 1, read per frame on the UI side. */
export type TiltPair = { x: SharedValue<number>; y: SharedValue<number> };

const TiltContext = createContext<TiltPair | null>(null);

/** The pair of the nearest enclosing scope, or null outside every scope. */
export function useTiltCtx(): TiltPair | null {
  return useContext(TiltContext);
}

/**
 * Reads the gravity sensor while it exists and, every frame, moves the pair
 * toward the phone's tilt away from a slowly following baseline. Each reader
 * starts with no baseline, so a phone held at any angle starts centred.
 */
export function SensorPump({ pair }: { pair: TiltPair }) {
  const gx = useSharedValue(NaN);
  const gy = useSharedValue(NaN);
  const baseX = useSharedValue(NaN);
  const baseY = useSharedValue(NaN);

  useEffect(() => {
    try {
      return gravity.subscribe((sample) => {
        gx.set(sample.x);
        gy.set(sample.y);
      }, TILT_INTERVAL_MS);
    } catch {
      // A phone without the sensor keeps the pair where it stands.
      return undefined;
    }
  }, [gx, gy]);

  useFrameCallback(() => {
    'worklet';
    const next = tiltStep(
      { baseX: baseX.get(), baseY: baseY.get(), x: pair.x.get(), y: pair.y.get() },
      gx.get(),
      gy.get(),
    );
    if (!next) return;
    baseX.set(next.baseX);
    baseY.set(next.baseY);
    pair.x.set(next.x);
    pair.y.set(next.y);
  });

  return null;
}

/**
 * Hands one tilt pair to everything drawn inside it and feeds it from the
 * sensor while `live`. When `live` goes off the pair keeps its last values.
 */
export function TiltScope({ live, children }: { live: boolean; children?: ReactNode }) {
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const pair = useMemo(() => ({ x, y }), [x, y]);
  return (
    <TiltContext.Provider value={pair}>
      {live ? <SensorPump pair={pair} /> : null}
      {children}
    </TiltContext.Provider>
  );
}
