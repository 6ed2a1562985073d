import { useEffect } from 'react';
import { useFrameCallback, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { useLive, useReduceMotion } from '@/components/kit/motion';

import type { KeptClock } from './keptClock';

/** A clock step run on the UI side: the new time from the old one and the frame's delta in ms. */
export type ClockStep = (t: number, deltaMs: number | null | undefined) => number;

export { keptClock, type KeptClock } from './keptClock';

/**
 * The per-frame clock every GPU drawing keeps on the UI side. It advances only
 * while the screen is live and motion is not reduced, so hidden screens and
 * reduced motion cost no frames.
 */
export function useDrawingClock(
  step: ClockStep,
  kept?: KeptClock,
): { t: SharedValue<number>; reduced: boolean } {
  const live = useLive();
  const reduced = useReduceMotion();
  const running = live && !reduced;
  const t = useSharedValue(kept?.at() ?? 0);
  const frame = useFrameCallback((info) => {
    'worklet';
    t.value = step(t.value, info.timeSincePreviousFrame);
  }, false);
  useEffect(() => {
    frame.setActive(running);
    if (!running) kept?.keep(t.get());
  }, [frame, running, kept, t]);
  useEffect(
    () => () => {
      kept?.keep(t.get());
    },
    [kept, t],
  );
  return { t, reduced };
}
