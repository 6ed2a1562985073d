import { useEffect } from 'react';
import { useFrameCallback, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { useLive, useReduceMotion } from '@/components/kit/motion';

/** A clock step run on the UI side: the new time from the old one and the frame's delta in ms. */
export type ClockStep = (t: number, deltaMs: number | null | undefined) => number;

/**
 * Where a drawing's clock stands while the drawing is off the page (the web
 * takes a still drawing off): it goes on from there when the drawing returns.
 */
export type KeptClock = { at: () => number; keep: (t: number) => void };

export function keptClock(): KeptClock {
  let t = 0;
  return {
    at: () => t,
    keep: (next) => {
      t = next;
    },
  };
}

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
