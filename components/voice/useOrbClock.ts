import { useEffect } from 'react';
import {
  useFrameCallback,
  useSharedValue,
  type FrameInfo,
  type SharedValue,
} from 'react-native-reanimated';

import { useLive, useReduceMotion } from '@/components/kit/motion';

import { calmOf, orbMode } from './orbMath';

export type OrbInputs = {
  /** The mode number of the last state drawn; written after the render that changed it. */
  mode: SharedValue<number>;
  /** 0.45 under reduced motion, else 1; written after every render. */
  calm: SharedValue<number>;
};

/** What an orb's per-frame step reads of its props and of the system. */
export function useOrbInputs(state: string): OrbInputs {
  const calmNow = calmOf(useReduceMotion());
  const mode = useSharedValue(0);
  const calm = useSharedValue(calmNow);
  useEffect(() => {
    mode.set(orbMode(state));
  }, [mode, state]);
  useEffect(() => {
    calm.set(calmNow);
  }, [calm, calmNow]);
  return { mode, calm };
}

/**
 * Runs `step` at every frame while the orb's screen is on view and the app in
 * the foreground; meanwhile the orb holds its pose, and the first frame after
 * goes on from it; a `still` orb never runs it. `step` must keep its
 * identity (a callback made once).
 */
export function useLiveFrames(step: (info: FrameInfo) => void, still = false): void {
  const live = useLive();
  const frame = useFrameCallback(step, false);
  useEffect(() => {
    frame.setActive(live && !still);
  }, [frame, live, still]);
}
